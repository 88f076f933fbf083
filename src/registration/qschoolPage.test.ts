/*
 * Drives the registration page from the eligibility pages to the finished account, with server
 * answers supplied by the test and outgoing commands, alerts and uploads recorded. A test usually
 * goes past the pre-form, answers the check that follows the first wizard page, fills the
 * remaining pages and submits. Replies have to be given in that order, since the wizard waits for
 * the check before it leaves its first page, and the upload needs the member number from the
 * registration answer. Wizard pages count from 0: personal details, consent, address, and the last
 * page with Finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONSENT_MISSING } from './qschoolForm';
import { COUNTRIES, fieldsOf, onLastPage, pastCheck, pastPreForm, settle, setup, type Setup } from './qschoolTesting';

describe('age classification on landing on the consent page', () => {
  // Two dates are at work. Consent looks at the age today, 15 June 2031 in these cases, so a birth
  // on 2013-06-16 is one day short of 18. The lower limit looks at 31 December 2031: born on
  // 2015-12-31 one is 16 just in time, born a day later one is not. Limits of 0 switch both tests
  // off. Page 2 means that the consent page was skipped.
  it.each<[string, string, [number, number], number, boolean, boolean]>([
    ['18 today', '2013-06-15', [16, 18], 2, false, false],
    ['18 tomorrow', '2013-06-16', [16, 18], 1, true, false],
    ['16 on 31 December', '2015-12-31', [16, 18], 1, true, false],
    ['16 only on 1 January', '2016-01-01', [16, 18], 1, false, true],
    ['ten years old without limits', '2021-01-01', [0, 0], 2, false, false],
  ])('%s (born %s, limits %j): page %i, consent %s, under age %s', async (_case, birth, limits, page, consent, under) => {
    const s = setup({ limits });
    pastPreForm(s);
    await pastCheck(s, birth);
    expect(s.state.regForm.currPage).toBe(page);
    expect(s.view.consentReq).toBe(consent);
    // The under-aged also land on page 1 but without Next, so closing the alert gives no way
    // forward.
    expect(s.state.regForm.pages[1].hideNextBtn).toBe(under);
    expect(s.alerts().map((a) => a.header)).toEqual(under ? ['Under Aged'] : []);
  });

  it('stops the under-aged with "Support" and "Exit", both leaving the page', async () => {
    const s = setup();
    pastPreForm(s);
    await pastCheck(s, '2017-03-01');
    expect(s.lastAlert().message).toBe(
      'You will be under the age of 16 as of 31st December 2031 and are unable to enter Q-School. If you believe this is incorrect please send an e-mail to the support team.',
    );
    // The stub keeps the test from really opening a mail link.
    const open = vi.spyOn(s.app, 'openBrowser').mockImplementation(() => true);
    s.tap('Support');
    expect(open).toHaveBeenCalledWith('mailto:qschool-age@example.org?subject=Q-School%20Entry%20Under-aged');
    s.tap('Exit');
    // One "back" comes from each button, so "Support" leaves the page as well as opening the mail.
    expect(s.leave.mock.calls).toEqual([['back'], ['back']]);
  });

  it('shows Next again once a corrected birth date passes', async () => {
    const s = setup();
    pastPreForm(s);
    await pastCheck(s, '2017-03-01');
    s.engine.gotoPage('P');
    expect(s.state.regForm.currPage).toBe(0);
    s.state.submitFields.birth = '2014-03-01';
    s.engine.gotoPage('N');
    // Next on the first page repeats the server check, and the age is judged again once this
    // answer is in. Born on 2014-03-01 the candidate is 17, old enough to enter but still in need
    // of consent.
    await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
    // The flag sits on the page object, which outlives the visit, so a pass has to clear it as
    // well as a failure set it.
    expect(s.state.regForm.pages[1].hideNextBtn).toBe(false);
    expect(s.view.consentReq).toBe(true);
  });

  it('needs all four consent answers from a candidate under 18', async () => {
    const s = setup();
    pastPreForm(s);
    await pastCheck(s, '2014-03-01');
    // The box is left out here, so the refusal below can only come from the missing gdcon.
    Object.assign(s.state.submitFields, { gdnam: 'ann lee', gdtel: '0400 000 000', gdeml: 'Ann@Example.org' });
    s.engine.gotoPage('N');
    expect([s.state.regForm.currPage, s.state.regForm.infoMsgText]).toEqual([1, CONSENT_MISSING]);
    s.state.submitFields.gdcon = 'Y';
    s.engine.gotoPage('N');
    // Passing must also clear the old message, or it would still show on the next page.
    expect([s.state.regForm.currPage, s.state.regForm.infoMsgText]).toEqual([2, '']);
  });
});

describe('paging', () => {
  it('goes back from the third page past the consent page, and from the first to the eligibility pages', async () => {
    const s = setup();
    pastPreForm(s);
    await pastCheck(s, '1990-01-01');
    expect(s.state.regForm.currPage).toBe(2);
    s.engine.gotoPage('P');
    expect(s.state.regForm.currPage).toBe(0);
    // The first wizard page has a Previous button because the eligibility pages come before it.
    expect(s.engine.buttons(0).prev).toBe(true);
    s.engine.gotoPage('P');
    expect(s.state.showWizard).toBe(false);
    // Going back opens the second eligibility page, the one next to the wizard, and not the first.
    expect(s.view.preForm.currPage).toBe(1);
  });

  it('sends qscheck without an age test, and lists each country once, after the own options, however often it runs', async () => {
    const s = setup();
    pastPreForm(s);
    const natnl = s.definition.pages[2].groups[0].fields!.find((f) => f.name === 'natnl')!;
    natnl.opts = [{ code: 'XXX', desc: 'Own option' }];
    await pastCheck(s, '2025-01-01');
    // The names go out in lower case and the birth date as day, month and year without separators,
    // while the e-mail address keeps its capitals. A six-year-old is still sent to the server, as
    // the age is judged on the page.
    expect(s.sent('qscheck')).toEqual(["sampledb 2031 'lee~sam~01012025~Sam.Lee@Example.org~'"]);
    s.engine.gotoPage('P');
    s.engine.gotoPage('N');
    // The second answer repeats the earlier countries and adds one. Appending it to the existing
    // options would list AUS and NZL twice.
    await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: [...COUNTRIES, { code: 'FIJ', desc: 'Fiji' }] });
    // Fiji stands between the other two, so the server's countries are put in order again, while
    // the field's own option stays in front.
    expect(natnl.opts.map((o) => o.code)).toEqual(['XXX', 'AUS', 'FIJ', 'NZL']);
  });
});

describe('the registration', () => {
  it('sends the 59-field record with the eligibility answers', async () => {
    const s = setup();
    await onLastPage(s);
    s.engine.submitForm();
    const [command] = s.sent('qsentry');
    expect(command.startsWith("sampledb 2031 'Lee~Sam~01011990~")).toBe(true);
    const f = fieldsOf(command);
    expect(f).toHaveLength(59);
    // Positions count from 1 and the array from 0, so at(15) reads f[14].
    const at = (p: number) => f[p - 1];
    // Position 46 shows that the system code "usga" is capitalised on its way out. The amateur's
    // year last played, 2012, is present, and position 55 is "N" because an adult gives no
    // consent.
    expect([at(15), at(16), at(18), at(24), at(35), at(38), at(44), at(45), at(46), at(47), at(48), at(49), at(55), at(57), at(59)]).toEqual([
      'M', '2', 'A', 'MA', '+61400333444', 'Sammy Lee', 'Royal Links', '02 5550 0100', 'Usga', 'U-77', '', '2012', 'N', 'O', 'Y',
    ]);
  });

  it('sends a guardian\'s phone without blanks and his e-mail address in lower case', async () => {
    const s = setup();
    pastPreForm(s);
    await pastCheck(s, '2014-03-01');
    Object.assign(s.state.submitFields, { gdnam: 'ann lee', gdtel: '0400 000 000', gdeml: 'Ann@Example.org', gdcon: 'Y' });
    s.engine.gotoPage('N');
    // Fills the required fields of the address page and of the last page in one go, so that
    // neither stops the way to Finish.
    Object.assign(s.state.submitFields, { natnl: 'AUS', addr1: '1 beach rd', addr5: '2000', cntry: 'AUS', ctnam: 'jo', cttel: '1', ctrel: 'x', known: 'sam', pname: 'lee', gclub: 'c' });
    s.engine.gotoPage('N');
    s.engine.submitForm();
    const f = fieldsOf(s.sent('qsentry')[0]);
    // Indexes 51 to 54 are positions 52 to 55 of the record. The ticked box arrives as "Y" in the
    // position that holds "N" for an adult.
    expect([f[51], f[52], f[53], f[54]]).toEqual(['Ann Lee', '0400000000', 'ann@example.org', 'Y']);
  });

  it('after "OK" shows "Account Created" and hands the account over on "Login", the password in memory only', async () => {
    const s = setup();
    await onLastPage(s);
    s.engine.submitForm();
    await s.reply('qsentryreply', { status: 'OK', member: '800123', password: 'Secret1' });
    // No certificate was chosen, so the answer leads straight to the account alert without an
    // upload.
    expect(s.fetchWith).not.toHaveBeenCalled();
    expect(s.lastAlert()).toMatchObject({ header: 'Account Created', backdropDismiss: false });
    expect(s.engine.finishDisabled).toBe(true);
    s.engine.submitForm();
    // A second Finish would register the same person twice; once the account exists, it sends
    // nothing.
    expect(s.sent('qsentry')).toHaveLength(1);
    s.tap('Login');
    // The run store holds JSON text, hence the quotes inside the strings. The password is passed
    // through a property of the app instead.
    expect([s.run.getItem('auto_login'), s.run.getItem('login_user')]).toEqual(['"Y"', '"800123"']);
    expect(s.app.handoverPassword).toBe('Secret1');
    expect(s.leave).toHaveBeenLastCalledWith('/tabs/account');
  });

  // The number is the page shown after the refusal. A named field leads to the page that holds it,
  // addr1 to page 2 and email to page 0; without a field the wizard stays on page 3.
  it.each<[string, Record<string, unknown>, number]>([
    ['names no field', { status: 'FAILED', message: 'Server error' }, 3],
    ['names a field of the address page', { status: 'FAILED', message: 'Address Line 1 is too long: at most 100 characters', field: 'addr1' }, 2],
    ['names the e-mail address of the first page', { status: 'FAILED', message: 'The e-mail address is not valid', field: 'email' }, 0],
    ['carries no message', { status: 'FAILED' }, 3],
  ])('keeps the wizard and every answer when the server refuses Finish and %s', async (_case, answer, page) => {
    const s = setup();
    await onLastPage(s);
    // These have to be copies: comparing the live objects with themselves after the refusal would
    // prove nothing.
    const answers = { ...s.state.submitFields };
    const pre = { ...s.view.preForm };
    s.engine.submitForm();
    const first = s.sent('qsentry')[0];
    await s.reply('qsentryreply', answer);
    expect(s.lastAlert()).toMatchObject({ header: 'Error', message: 'There was a problem submitting your data, please try again or contact support', buttons: ['OK'] });
    expect(s.leave).not.toHaveBeenCalled();
    expect(s.state.showWizard).toBe(true);
    expect(s.state.regForm.currPage).toBe(page);
    // The server's own words appear in the page's message line, while the alert keeps its general
    // text.
    expect(s.state.regForm.infoMsgText).toBe(String(answer.message ?? ''));
    expect(s.state.submitFields).toEqual(answers);
    expect(s.view.preForm).toEqual(pre);
    expect(s.app.handoverPassword).toBe('');
    // Back on the last page, Finish sends the same record again.
    while (s.state.regForm.currPage < 3) {
      s.engine.gotoPage('N');
      // Starting from page 0, Next does not move until the check is answered, and the adult then
      // goes straight to page 2. From page 2 one Next is enough, and from page 3 the loop does not
      // run.
      if (s.state.regForm.currPage === 0) await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
      await settle();
    }
    s.engine.submitForm();
    // Equal commands show that formatting for the first attempt, such as capitals, did not alter
    // the stored answers.
    expect(s.sent('qsentry')).toEqual([first, first]);
  });
});

const file = (name: string, size: number) => new File([new Uint8Array(size)], name);

describe('the birth certificate', () => {
  // The limit is inclusive: 8,000,000 bytes pass and one more is refused. The stored name keeps
  // just the extension, in lower case; a name without a dot is used whole, so "scan" gives
  // "birth-cert.scan".
  it.each<[string, number, string, boolean]>([
    ['Scan.PDF', 10, 'birth-cert.pdf', true],
    ['scan', 10, 'birth-cert.scan', true],
    ['exact.jpg', 8_000_000, 'birth-cert.jpg', true],
    ['big.jpg', 8_000_001, '', false],
    ['empty.png', 0, '', false],
  ])('%s of %i bytes: certf %j', async (name, size, certf, valid) => {
    const s = setup({ files: [file(name, size)] });
    await s.page.chooseCert();
    expect([s.state.submitFields.certf, s.view.certValid]).toEqual([certf, valid]);
    expect(s.view.certBtnText).toBe(valid ? `${name}\n${s.app.formatBytes(size)}` : size ? 'File is too large (8.0 MB max)' : 'File is empty');
  });

  async function registered(s: Setup): Promise<void> {
    await onLastPage(s);
    s.engine.submitForm();
    await s.reply('qsentryreply', { status: 'OK', member: '800124', password: 'Secret2' });
    // The upload starts after the answer and runs asynchronously, so the pending work must finish
    // before a test looks at requests or alerts.
    await settle();
  }

  it('uploads the chosen file with the new member number as one multipart form, then finishes', async () => {
    const s = setup({ files: [file('Scan.PDF', 10)] });
    await s.page.chooseCert();
    await registered(s);
    expect(s.fetchWith).toHaveBeenCalledOnce();
    const [url, init, ms] = s.fetchWith.mock.calls[0] as unknown as [string, RequestInit, number];
    expect([url, init.method, ms]).toEqual(['/birth-cert/upload-cert.php', 'POST', 30_000]);
    const form = init.body as FormData;
    // This answer carried no upload key, so the form has neither the member nor the key field. The
    // file comes last.
    expect([...form.keys()]).toEqual(['database', 'member_no', 'up_file']);
    expect([form.get('database'), form.get('member_no'), (form.get('up_file') as File).size]).toEqual(['sampledb', '800124', 10]);
    expect(s.alerts().map((a) => a.header)).toEqual(['Account Created']);
  });

  it('sends the one-time key of the registration answer with the new number, so only the registrant uploads', async () => {
    const s = setup({ files: [file('scan.jpg', 10)] });
    await s.page.chooseCert();
    await onLastPage(s);
    s.engine.submitForm();
    await s.reply('qsentryreply', { status: 'OK', member: '800125', password: 'Secret2', upload_key: 'a1b2c3' });
    await settle();
    const form = (s.fetchWith.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    // With a key in the answer, the new number is sent under two names, member_no and member, and
    // the key goes along with it.
    expect([...form.keys()]).toEqual(['database', 'member_no', 'member', 'key', 'up_file']);
    expect([form.get('member_no'), form.get('member'), form.get('key')]).toEqual(['800125', '800125', 'a1b2c3']);
    expect(s.alerts().map((a) => a.header)).toEqual(['Account Created']);
  });

  // A failed upload can show itself in two ways, as a response with an error status or as a
  // rejected promise, and both must end in the same alert.
  it.each<[string, () => Promise<Response>]>([
    ['a 4xx answer', async () => new Response('{}', { status: 403 })],
    ['no answer in time', async () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ])('says "Upload Failed" before "Account Created" for %s', async (_case, answer) => {
    const s = setup({ files: [file('scan.png', 10)], fetch: answer });
    await s.page.chooseCert();
    await registered(s);
    expect(s.lastAlert()).toMatchObject({ header: 'Upload Failed', message: 'Your birth certificate could not be uploaded. Please send it to support.', backdropDismiss: false });
    s.tap('OK');
    // The account exists whatever happened to the upload, so its alert must still follow, but only
    // after the first one is dismissed.
    expect(s.lastAlert().header).toBe('Account Created');
  });

  it('uploads nothing after a refused choice that followed a good one, and keeps the earlier name', async () => {
    // The files are handed out one per choice, the good one first and then one that is a byte over
    // the limit.
    const s = setup({ files: [file('scan.pdf', 10), file('huge.pdf', 8_000_001)] });
    await s.page.chooseCert();
    await s.page.chooseCert();
    // A refused choice clears certValid but leaves certf alone. The upload depends on the first
    // and the record on the second, which is why the name is sent while the file is not.
    expect([s.state.submitFields.certf, s.view.certValid]).toEqual(['birth-cert.pdf', false]);
    await registered(s);
    expect(s.fetchWith).not.toHaveBeenCalled();
    expect(fieldsOf(s.sent('qsentry')[0])[27]).toBe('birth-cert.pdf');
    expect(s.alerts().map((a) => a.header)).toEqual(['Account Created']);
  });
});
