/*
 * Checks letters from the merging of record fields into a template up to the page that loads the
 * record, opens a letter and exports it as a PDF. The merging tests call the functions directly
 * with a fixed record. The page tests build a page around a fake app, channel and document store,
 * deliver the record as an answer, and then follow the page's state, its alerts and the files
 * written. A letter can be merged only once that record has arrived, so these tests enter the page
 * and deliver before they view.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { LetterTemplate } from '../../app/config/deployment';
import type { FakeChannel } from '../../app/channel/socket';
import { fakeDocuments } from '../../platform/documents';
import { fakeApp } from '../../widgets/fakeApp';
import { initialLettersState, letterDate, letterFileName, LettersPage, mergeLetter, mergeText, missingFields } from './letters';

/**
 * Each odd value serves a case: `children` is a number that must come out as text, `pp_no` is
 * present but blank, and `pob`, `gender` and `dob` are left out altogether.
 */
const RECORD = { status: 'OK', title: 'Mrs', fullname: 'Carla Dunn', nat: 'ENG', children: 2, email: 'carla@example.org', pp_no: '' };

describe('merging a letter', () => {
  it.each([
    ['a field', 'Dear {title} {fullname},', 'Dear Mrs Carla Dunn,'],
    ['a number field, as text', '{children} children', '2 children'],
    ['a field the record lacks', 'Born in {pob}.', 'Born in .'],
    ['a choice: the first matching pair wins', '{replace:title,Mr=He,Mrs=She,Mrs=They}', 'She'],
    ['a choice that no pair matches', '{replace:title,Mr=He,Dr=They}', ''],
    ['a choice on a field the record lacks', '{replace:gender,M=he,F=she}', ''],
    ['a choice ending at a second colon', '{replace:nat,ENG=English,SCO=Scottish:ignored}', 'English'],
    ['a "{" without a "}" on its line', 'a { b\n} c', 'a { b\n} c'],
    ['markup in a record value, escaped', '{fullname}', '&lt;b&gt;Carla&lt;/b&gt; &amp; co'],
  ])('%s', (_label, paragraph, merged) => {
    // The record is picked by the first word of the label. Renaming that case would merge the
    // ordinary record and break its expectation.
    const record = _label.startsWith('markup') ? { fullname: '<b>Carla</b> & co' } : RECORD;
    // For the first choice the title is "Mrs": the pair Mr=He does not match, Mrs=She does, and
    // the later Mrs=They is not reached.
    expect(mergeText(paragraph, record)).toBe(merged);
  });

  it('merges a copy and leaves the template as configured', () => {
    const template = letter({ message: [{ text: '<p>{fullname}</p>', style: 'color: red', classes: 'lead' }] });
    const merged = mergeLetter(template, RECORD);
    expect(merged.message).toEqual([{ text: '<p>Carla Dunn</p>', style: 'color: red', classes: 'lead' }]);
    expect(template.message[0].text).toBe('<p>{fullname}</p>');
    // as the application object holds the configuration
    expect(mergeLetter(reactive(template), RECORD)).toEqual(merged);
  });

  it('names the required fields that are missing or empty', () => {
    // The answer holds the labels and not the field keys, in the order of `required`. `fullname`
    // has a value and is left out.
    expect(missingFields(letter({ required: { fullname: 'Full Name', pp_no: 'Passport Number', dob: 'Date of Birth' } }), RECORD)).toEqual(['Passport Number', 'Date of Birth']);
    expect(missingFields(letter({ required: {} }), RECORD)).toEqual([]);
  });

  it.each([
    ['dmy', '5 March 2025'],
    ['mdy', 'March 5 2025'],
  ])('dates the letter in %s order', (dateFormat, date) => {
    // Month 2 is March, as JavaScript counts months from 0. The delimiter is handed in but does
    // not show in a date with the month written out.
    expect(letterDate({ dateFormat, dateDelimiter: '-', now: () => new Date(2025, 2, 5, 9).getTime() })).toBe(date);
  });

  it.each([
    ['visa-support', 'visa-support.pdf'],
    ['../../etc/passwd', 'etcpasswd.pdf'],
    ['Letter <b>2</b>', 'Letterb2b.pdf'],
    ['', 'letter.pdf'],
  ])('names the file of %s', (name, file) => {
    // Hyphens, letters and digits stay, while dots, slashes, blanks and angle brackets go: 'Letter
    // <b>2</b>' keeps Letter, b, 2 and b.
    expect(letterFileName(name)).toBe(file);
  });
});

/**
 * A complete template with one placeholder; `over` is spread last, so a test names only the fields
 * it cares about.
 */
function letter(over: Partial<LetterTemplate> = {}): LetterTemplate {
  return {
    name: 'Letter',
    desc: '',
    filename: 'letter-one',
    recipient: 'To whom it may concern',
    message: [{ text: '<p>{fullname}</p>' }],
    closing: 'Yours',
    signature: { name: 'M Ellis', title: 'Secretary', contacts: [], email: '' },
    footer: [{ text: '<p>foot</p>' }],
    required: {},
    ...over,
  };
}

describe('the letters page', () => {
  // Builds a fresh page for each test. The options choose phone or browser, a refused permission
  // and a failing export; without them it is a browser where everything succeeds.
  function setup(options: { native?: boolean; refused?: boolean; exportFails?: boolean } = {}) {
    const app = fakeApp({ now: new Date(2025, 2, 5, 9).getTime() });
    app.userData = { member: '100001' };
    const showAlert = vi.fn(async () => undefined);
    Object.assign(app, { showAlert });
    // A spy without a replacement: the real method still runs, and the phone tests can count its
    // calls.
    const dismiss = vi.spyOn(app, 'dismissLoadingOverlay');
    const documents = fakeDocuments({ isNative: options.native ?? false, refused: options.refused });
    const goBack = vi.fn();
    // Print mode is already off again when `exportLetter` has finished, so its value is noted
    // while the PDF is being made.
    const printedAtCapture: boolean[] = [];
    const state = initialLettersState();
    // Letter 0 asks for `pp_no`, which is blank in RECORD, and for `fax`, which RECORD lacks.
    // Letter 1 asks for nothing, so it is the one the export tests use.
    const templates = [letter({ name: 'Visa', required: { pp_no: 'Passport Number', fax: 'Fax' } }), letter({ name: 'Plain' })];
    const page = new LettersPage(app, state, {
      templates,
      dates: { dateFormat: 'dmy', dateDelimiter: '-', now: () => new Date(2025, 2, 5, 9).getTime() },
      // Resolves at once, so the export does not wait for a real page to be drawn.
      settle: async () => undefined,
      exportPdf: async () => {
        printedAtCapture.push(state.printing);
        // Thrown after the mode is noted, so a failing render has still passed through print mode.
        if (options.exportFails) throw new Error('no canvas');
        return { dataUri: 'data:application/pdf;base64,JVBERi0=', base64: 'JVBERi0=', image: { width: 794, height: 1123 } };
      },
      documents,
      goBack,
    });
    return { app, channel: app.channel as FakeChannel, page, state, showAlert, dismiss, documents, goBack, printedAtCapture, templates };
  }

  it('asks for the personal details with the bare option code and takes a refused record as the record', () => {
    const { app, channel, page, state } = setup();
    page.entered();
    expect(channel.sent).toEqual([{ command: 'lumorequest', payload: `${app.quarnDbName} 100001 '' '0.0.0' 3006` }]);
    expect(state).toMatchObject({ loading: true, date: '5 March 2025' });
    // The refusal is kept as the record and raises no error, unlike the security violation in the
    // last test, which has the same status but another message.
    channel.deliver('resplumologon', JSON.stringify({ status: 'FAILED', message: 'No record' }));
    expect(state).toMatchObject({ loading: false, error: false, record: { status: 'FAILED' } });
  });

  it('alerts missing data and keeps Save disabled; the next letter without requirements enables it', () => {
    const { channel, page, state, showAlert, templates } = setup();
    page.entered();
    channel.deliver('resplumologon', JSON.stringify(RECORD));
    page.viewLetter(0);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith({
      header: 'Data Required',
      message:
        'The following data fields are missing:<br><br>Passport Number<br>Fax<br><br>Please press the Change My Details button below and enter the missing information.',
    });
    expect(state.dataMissing).toBe(true);
    // The letter is merged and shown all the same; missing data only holds back saving.
    expect(page.canSave).toBe(false);
    expect(state.letter?.message[0].text).toBe('<p>Carla Dunn</p>');
    // The placeholder is still in the template, so opening the letter again merges from the
    // original text.
    expect(templates[0].message[0].text).toBe('<p>{fullname}</p>');
    page.closeLetter();
    expect(state).toMatchObject({ letter: null, openIndex: null, dataMissing: false });
    page.viewLetter(1);
    // Still the one call from the first letter: opening the second adds no alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(page.canSave).toBe(true);
  });

  it('in a browser, downloads the PDF rendered in print mode and leaves print mode', async () => {
    const { channel, page, state, documents, printedAtCapture, showAlert } = setup();
    page.entered();
    channel.deliver('resplumologon', JSON.stringify(RECORD));
    page.viewLetter(1);
    await page.exportLetter();
    expect(printedAtCapture).toEqual([true]);
    expect(state.printing).toBe(false);
    // The file is stored under the cleaned template name, with the bare Base64 and not the data
    // URI that the export also returns.
    expect(documents.files.get('letter-one.pdf')).toEqual({ base64: 'JVBERi0=', mimeType: 'application/pdf' });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['written', {}, ['requestPermission', 'save'], true],
    ['permission refused', { refused: true }, ['requestPermission'], false],
    ['render failed', { exportFails: true }, [], false],
  ])('on a phone, %s', async (_label, options, calls, created) => {
    // The case's options are spread after `native`, so each row adds one obstacle to the same
    // phone setup.
    const s = setup({ native: true, ...options });
    s.page.entered();
    s.channel.deliver('resplumologon', JSON.stringify(RECORD));
    s.page.viewLetter(1);
    await s.page.exportLetter();
    // The order counts: permission is asked before saving, a refusal stops there, and a failed
    // render reaches neither call.
    expect(s.documents.calls).toEqual(calls);
    expect(s.showAlert).toHaveBeenCalledTimes(created ? 1 : 0);
    if (created) expect(s.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'File Created', message: 'The file has been saved in the Documents folder on your device.' }));
    expect(s.state).toMatchObject({ printing: false, exporting: false });
    // Exactly one dismissal in all three outcomes, so neither a refusal nor a failed render leaves
    // the overlay standing.
    expect(s.dismiss).toHaveBeenCalledOnce();
  });

  it('hands the portal the personal-details option and goes back', () => {
    const { app, page, goBack } = setup();
    // Called without `entered` or a delivered record: the way to the details page does not depend
    // on a loaded letter.
    page.editDetails();
    expect(app.stores.run.get('goto_page')).toBe('portal');
    // The option is the same 3006 that the page sends in its own request, here wrapped in an
    // object and stored as JSON text.
    expect(JSON.parse(app.stores.run.get('lumo_load_page') as string)).toEqual({ opt: '3006' });
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('drops a security violation and shows no cards', () => {
    const { app, channel, page, state } = setup();
    // Set before the answer is delivered, so that the check made during delivery is recorded.
    const auth = vi.spyOn(app, 'userAuthError');
    page.entered();
    channel.deliver('resplumologon', JSON.stringify({ status: 'FAILED', message: 'Security violation - you have logged in on another device' }));
    expect(auth).toHaveReturnedWith(true);
    // `record` stays null here, where the plain FAILED answer in the first page test was kept.
    expect(state).toMatchObject({ loading: false, error: true, record: null });
  });
});
