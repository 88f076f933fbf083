/*
 * Drives `ValidateInfo` through a real `WizardEngine` and `ReplyScope`, with the app, the channel,
 * the upload fetch and the page capture faked. Each test calls `setup` for its own state, then
 * usually `open`, `toLast`, `engine.submitForm` and `reply`, in that order. What was sent is read
 * back from the fake channel and from the list of held uploads. The clock is fake, so rendering
 * and time limits move on only when a test calls `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { initialWizardState, WizardEngine, type WizardState } from '../../registration/wizard/engine';
import { pageFields, type FormField } from '../../registration/wizard/formDefinition';
import { headedFile } from '../../lib/testImages';
import { fakeApp } from '../../widgets/fakeApp';
import { lumoValidate } from './lumo-validate';
import { TERMS_MESSAGE } from './recordWizard';
import { initialValidateState, ValidateInfo, type ValidateState } from './validateInfo';

// Noon on 15 June 2031, local time.
const NOW = new Date(2031, 5, 15, 12).getTime();
/**
 * Serves both as the pad's signature and as the captured picture, so a test can compare the
 * signature in the export area with this one value.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const COUNTRIES = [
  { code: 'ENG', desc: 'England' },
  { code: 'SCO', desc: 'Scotland' },
];

/** The member record as the server answers "3099": dates in its form, code tables, a stored security code. */
const RECORD = {
  status: 'OK',
  member: '100003',
  date_delim: '-',
  h_fore1: 'Uma',
  dob: '05-Mar-2014',
  height: 172,
  nat: 'ENG',
  pp_name: 'Uma Vance',
  pp_name2: '',
  bank_ac_no: '55779911',
  cc_ac_no: '************1881',
  cc_csv: '999',
  h_form_status: '',
  lumo_validated: 'N',
  table_31: COUNTRIES,
  table_12: [{ code: 'NOR', desc: 'Northern' }],
};

/**
 * Encodes text as the documents carry it: UTF-16LE bytes, then base64, then percent-encoding. "A"
 * becomes the bytes 41 00, then "QQA=", then "QQA%3D".
 */
const coded = (text: string) => encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));
/**
 * `wizard_sarel` is the flag `ValidateInfo` names in `termsFlag`. `flags` is spread last, so a
 * test can add to the defaults or override them.
 */
const doc = (title: string, flags: Record<string, string> = {}) => ({ title: coded(title), content: coded(`<p>${title}</p>`), wizard_sarel: 'Y', ...flags });
/**
 * The first document must be signed and its copy uploaded; the second is only agreed. Together
 * they make one signed upload, though both are rendered.
 */
const TWO_DOCS = { documents: { document: [doc('Player Agreement', { req_sign: 'Y', upload_doc: 'Y' }), doc('Privacy Notice')] } };

/**
 * One captured upload call. It stays pending until the test calls `answer`, which lets a test
 * choose the order in which uploads and the record reply arrive.
 */
interface Upload {
  url: string;
  init: RequestInit;
  answer(status: number): void;
}

/**
 * Builds the wizard around fakes. By default the passport image is mandatory ("C"), the bank image
 * is asked for but may be left out ("R"), and the tax image is not required ("N"); `login`
 * overrides these.
 */
function setup(login: Record<string, unknown> = {}) {
  const app = fakeApp({ now: NOW });
  app.userData = { member: '100003', pp_image_req: 'C', bank_image_req: 'R', tax_image_req: 'N', ...login };
  app.currSeason = '2031';
  void app.credentials.set('login_key', 'KEY1');
  // Stubbed so that pressing Close does not start the app again; tests look only at the address it
  // was given.
  const restart = vi.spyOn(app, 'restart').mockImplementation(() => undefined);
  const channel = app.channel as FakeChannel;
  const module = lumoValidate(2031, '');
  const uploads: Upload[] = [];
  // Calls are kept in the order made. With a signed document and an image, index 0 is the document
  // and index 1 the image, since images are posted only after "OK".
  const fetch = (url: string, init: RequestInit) => new Promise<Response>((resolve) => uploads.push({ url, init, answer: (status) => resolve(new Response('', { status })) }));
  const capture = vi.fn(async () => PNG);
  const leave = vi.fn();
  const state = reactive(initialValidateState(module, '100003', app.quarnDbName)) as ValidateState;
  const wizard: ValidateInfo = new ValidateInfo({ app, module, leave, capture, fetch, uploadTimeoutMs: 30_000 }, state);
  // The wizard, the scope and the engine need one another. The handler can name `engine` before
  // its declaration because it runs only when a reply is delivered, after `setup` has finished.
  const scope = new ReplyScope(app, {
    resplumologon: { raw: (p) => wizard.loadLumoData(p) },
    resplumoupdate: { raw: (p) => engine.submitResp(p) },
  });
  scope.subscribe();
  const wstate = reactive(initialWizardState(module.formDefinition, [])) as WizardState;
  const engine: WizardEngine = new WizardEngine(app, scope, module.formDefinition, wstate, wizard.options());
  // Stands in for the slider: a requested slide is reported back at once as reached, so `currPage`
  // can be checked straight after `gotoPage`.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: vi.fn(), leave: vi.fn() });
  wizard.attach(engine, scope);

  // Advances the fake clock and lets pending promises run. With 0 it runs what is already due,
  // which is enough for a reply or an upload answer to take effect.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command);
  /** The field list of the last lumoupdate, as key and value pairs. */
  const entries = () => {
    // Takes the last quoted part of the payload and splits it: `dob|~05-Apr-2014<!/D>` gives
    // `['dob', '05-Apr-2014']`. The empty piece after a closing separator is dropped. The result
    // is also empty when no update was sent.
    const text = String(sent('lumoupdate').at(-1)?.payload ?? '');
    const list = /'([^']*)'$/.exec(text)?.[1] ?? '';
    return list
      .split('<!/D>')
      .filter(Boolean)
      .map((e) => e.split('|~') as [string, string]);
  };
  // Searches only the pages in use and returns the first match. The cast hides a missing field, so
  // a wrong name fails where the result is used.
  const field = (name: string) => wstate.regForm.pages.flatMap(pageFields).find((f) => f.name === name) as FormField;
  /** Enters the page, answers the record and the documents, starts the wizard and goes to the last page. */
  const open = async (record: Record<string, unknown> = RECORD, docs: unknown = {}) => {
    // The order matters: the record must be handled before the documents request can be answered,
    // and both must be in before the wizard starts. The default `{}` answers with no documents.
    wizard.entered();
    channel.deliver('resplumologon', JSON.stringify(record));
    await tick();
    sent('sqlrequest').at(-1)?.ack?.(docs);
    await tick();
    wizard.startWizard();
  };
  // Counts the pages when called, not at setup, because loading documents may add the terms page
  // at the end.
  const toLast = () => engine.slideChanged(wstate.regForm.pages.length - 1);
  const reply = async (record: unknown) => {
    // A string goes out unchanged, so a test can deliver a reply that is not JSON.
    channel.deliver('resplumoupdate', typeof record === 'string' ? record : JSON.stringify(record));
    await tick();
  };
  const attach = (section: 'uploadPhoto' | 'uploadBankDoc' | 'uploadTaxDoc', name = 'Scan.JPG') => wizard.fileChosen(section, headedFile(name, 'jpg', 10));
  /** Agrees every document and signs when asked. */
  const agreeAll = () => {
    // Signing has to come last: agreeing the final document shows the pad and clears any signature
    // already there.
    while (state.termsDocs.read < state.termsDocs.docs.length) wizard.agreeTermsDoc();
    if (state.sign.showSig) wizard.setTermsSigned(true, PNG);
  };
  return { app, wizard, engine, state, wstate, uploads, capture, leave, restart, tick, alerts, sent, entries, field, open, toLast, reply, attach, agreeAll };
}

type Setup = ReturnType<typeof setup>;

// The upload time limit is 30 seconds and documents are rendered on timers, so real time would
// make these tests slow and uneven.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the record', () => {
  it('shows a server date as year-month-day, the countries of table 31, and never the stored security code', async () => {
    const s = setup();
    await s.open();
    expect(s.sent('lumorequest').map((c) => c.payload)).toEqual([`${s.app.quarnDbName} 100003 key=KEY1 '0.0.0' 3099`]);
    // The record's "05-Mar-2014" turns into the form the date field uses.
    expect(s.field('dob').value).toBe('2014-03-05');
    expect(s.field('nat').opts).toEqual(COUNTRIES);
    expect(s.field('pp_nat2').opts).toEqual(COUNTRIES);
    // The record does hold a code, "999". The field starts empty, so only a code typed by the
    // member can count as a change.
    expect(s.field('cc_csv').value).toBe('');
    expect(s.wstate.pageLoading).toBe(false);
  });

  it('leaves every country select without options when the record has no table 31', async () => {
    const s = setup();
    // Takes `table_31` out of a copy; the shared `RECORD` stays whole for the other tests.
    const { table_31: _none, ...record } = RECORD;
    await s.open(record);
    expect(['nat', 'hcountry', 'acountry1', 'em_addr3_6', 'pp_nat', 'maddr2_6'].map((n) => s.field(n).opts)).toEqual([[], [], [], [], [], []]);
  });

  it('stays loading when the record reply is not JSON', () => {
    const s = setup();
    s.wizard.entered();
    // `open` is not used here, because it would go on to answer the documents and start the
    // wizard.
    (s.app.channel as FakeChannel).deliver('resplumologon', 'not json');
    expect(s.wstate.pageLoading).toBe(true);
  });
});

describe('the pages in use', () => {
  it.each([
    ['no wizard_config', undefined],
    ['an empty wizard_config', []],
  ])('%s: all twelve pages in the definition’s order', async (_label, config) => {
    const s = setup({ wizard_config: config });
    await s.open();
    expect(s.wstate.regForm.pages).toHaveLength(12);
    expect(s.wstate.regForm.pages[0].id).toBe('personal');
  });

  it('keeps bank and personal in the definition’s order, retitles personal, and puts Finish on the bank page', async () => {
    // The list names bank before personal, yet the definition's order wins. An empty title keeps
    // the page's own, "Banking", and an id the definition does not know is dropped.
    const s = setup({
      wizard_config: [
        { id: 'bank', title: '' },
        { id: 'personal', title: 'About You' },
        { id: 'nosuch', title: 'Ignored' },
      ],
    });
    await s.open();
    expect(s.wstate.regForm.pages.map((p) => [p.id, p.title])).toEqual([
      ['personal', 'About You'],
      ['bank', 'Banking'],
    ]);
    s.toLast();
    expect(s.engine.finishDisabled).toBe(false);
  });

  it('keeps the terms page last when the list leaves it out but documents were taken, so they can be agreed', async () => {
    // The list keeps one page, but `termsLoaded` finds no terms section on it and adds the terms
    // page at the end.
    const s = setup({ wizard_config: [{ id: 'personal', title: '' }] });
    await s.open(RECORD, TWO_DOCS);
    expect(s.wstate.regForm.pages.map((p) => p.id)).toEqual(['personal', 'terms']);
  });
});

describe('the field list', () => {
  // Returns the edit as a function of the setup, because the case table is built before any setup
  // exists.
  const fill = (name: string, value: string) => (s: Setup) => {
    s.field(name).value = value;
  };
  // Each case gives a label, an edit and the entries the edit should add. The two status entries
  // follow in every case, since `RECORD` holds other values for both.
  it.each<[string, (s: Setup) => unknown, [string, string][]]>([
    ['nothing changed: an untouched date, a number equal to its text, the stored card', () => undefined, []],
    ['a changed date, in the server’s form', fill('dob', '2014-04-05'), [['dob', '05-Apr-2014']]],
    ['a typed security code', fill('cc_csv', '123'), [['cc_csv', '123']]],
    ['a field behind a tab not shown', fill('pp_name2', 'Uma J Vance'), [['pp_name2', 'Uma J Vance']]],
    ['a field the record lacks, typed into and cleared', fill('website', ''), [['website', '']]],
    ['a changed Amateur Player choice', (s) => (pageFields(s.wstate.regForm.pages[1]).find((f) => f.label === 'Amateur Player')!.value = 'Y'), []],
    ['a passport image Scan.JPG', (s) => s.attach('uploadPhoto'), [['pp_image_1', 'passport1.jpg']]],
    ['a bank proof while the bank image is not required', (s) => s.attach('uploadBankDoc'), []],
  ])('%s', async (_label, edit, changed) => {
    // With "N" for the bank image, `fileChosen` returns before touching the slot, so the bank
    // proof case adds no entry.
    const s = setup({ bank_image_req: 'N' });
    await s.open();
    // Some edits return the promise of `attach`, and the slot must have taken the file before the
    // form is sent. Awaiting the others does no harm.
    await edit(s);
    // Goes straight to the last page, so the check that Next makes for the mandatory passport
    // image does not come into play.
    s.toLast();
    s.engine.submitForm();
    expect(s.entries()).toEqual([...changed, ['h_form_status', 'C'], ['lumo_validated', 'Y']]);
  });

  it('leaves out the status entries the record already holds', async () => {
    const s = setup();
    // With both status values already in the record, nothing differs and the list is empty.
    await s.open({ ...RECORD, h_form_status: 'C', lumo_validated: 'Y' });
    s.toLast();
    s.engine.submitForm();
    expect(s.entries()).toEqual([]);
  });

  it('adds each document’s title, its upload flag and the season after the status entries, titles cleaned of what a list cannot carry', async () => {
    const s = setup();
    // The title holds the quote that would end the list, the "|~" between key and value, and the
    // "<!/D>" between entries. All three are removed, leaving "Players Agreement".
    await s.open(RECORD, { documents: { document: [doc("Player's Agreement|~<!/D>", { req_sign: 'Y', upload_doc: 'Y' }), doc('Privacy Notice')] } });
    s.agreeAll();
    s.toLast();
    s.engine.submitForm();
    expect(s.entries()).toEqual([
      ['h_form_status', 'C'],
      ['lumo_validated', 'Y'],
      ['doc1', 'Players Agreement'],
      ['doc_file1', 'Y'],
      ['doc2', 'Privacy Notice'],
      ['doc_season', '2031'],
    ]);
  });

  it('stops at a typed quote, names the field and sends nothing', async () => {
    const s = setup();
    await s.open();
    // Unlike a document title, a member's own text is not cleaned: the submission stops and the
    // alert names the field by its label. Finish stays enabled, so he can correct it and send
    // again.
    s.field('pob').value = "O'Neill Town";
    // An image is ready to go, so the empty upload list at the end shows that the stop holds that
    // back as well.
    await s.attach('uploadPhoto');
    s.toLast();
    s.engine.submitForm();
    expect(s.sent('lumoupdate')).toEqual([]);
    expect(s.alerts().at(-1)?.message).toContain('City / Place of Birth');
    expect(s.engine.finishDisabled).toBe(false);
    expect(s.uploads).toEqual([]);
  });
});

describe('proof images on their pages', () => {
  const passportPage = (s: Setup) => s.wstate.regForm.pages.findIndex((p) => p.id === 'passport');

  // Only "C" makes `imageCheck` return a message. With "R" and no file, Next moves on and no
  // message is shown.
  it.each([
    ['C', false, 'Please attach your passport photo'],
    ['R', true, ''],
  ])('a passport requirement %s without a file lets Next go on: %s', async (flag, moves, message) => {
    const s = setup({ pp_image_req: flag });
    await s.open();
    s.engine.slideChanged(passportPage(s));
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(moves ? passportPage(s) + 1 : passportPage(s));
    expect(s.wstate.regForm.infoMsgText).toBe(message);
  });

  it('lets a mandatory passport page pass once an image is chosen, not after an empty one', async () => {
    const s = setup();
    await s.open();
    s.engine.slideChanged(passportPage(s));
    // An empty file leaves the slot's `upload` unset, so the mandatory check still fails although
    // the button text has changed.
    await s.wizard.fileChosen('uploadPhoto', new File([], 'empty.jpg'));
    expect(s.state.slots.uploadPhoto.btnText).toBe('File is empty');
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(passportPage(s));
    await s.attach('uploadPhoto');
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(passportPage(s) + 1);
  });
});

describe('reading and signing', () => {
  it('shows the agree button per document, then the pad; Finish waits for a stroke and the clear button takes it back', async () => {
    const s = setup();
    await s.open(RECORD, TWO_DOCS);
    s.toLast();
    expect(s.wstate.regForm.infoMsgText).toBe(TERMS_MESSAGE);
    expect(s.wstate.regForm.infoMsgType).toBe('light');
    expect(s.engine.finishDisabled).toBe(true);
    s.wizard.agreeTermsDoc();
    // After one of two documents the pad is still hidden. After the second it shows, but Finish
    // stays off until a stroke sets `signed`.
    expect([s.state.termsDocs.read, s.state.sign.showSig, s.engine.finishDisabled]).toEqual([1, false, true]);
    s.wizard.agreeTermsDoc();
    expect([s.state.termsDocs.read, s.state.sign.showSig, s.engine.finishDisabled]).toEqual([2, true, true]);
    s.wizard.setTermsSigned(true, PNG);
    expect(s.engine.finishDisabled).toBe(false);
    // Clearing drops the picture and the signed flag together, so Finish is blocked again.
    s.wizard.clearSignature();
    expect([s.state.sign.sigData, s.engine.finishDisabled]).toEqual(['', true]);
  });

  it('asks for no signature when no document needs one', async () => {
    const s = setup();
    // Here `document` is a single object, not an array; it must count as a list of one.
    await s.open(RECORD, { documents: { document: doc('Privacy Notice') } });
    s.toLast();
    s.wizard.agreeTermsDoc();
    expect([s.state.sign.showSig, s.engine.finishDisabled]).toEqual([false, false]);
  });

  // The documents request is left unanswered on purpose, so `open` cannot be used: it would answer
  // it.
  it('keeps Finish off while the documents are still asked for', async () => {
    const s = setup();
    s.wizard.entered();
    (s.app.channel as FakeChannel).deliver('resplumologon', JSON.stringify(RECORD));
    await s.tick();
    s.wizard.startWizard();
    s.toLast();
    expect(s.engine.finishDisabled).toBe(true);
  });
});

describe('finishing', () => {
  /** One passport image and one signed document: two uploads. */
  async function submitted(s: Setup): Promise<void> {
    await s.open(RECORD, TWO_DOCS);
    await s.attach('uploadPhoto');
    s.agreeAll();
    s.toLast();
    s.engine.submitForm();
    // 300 ms covers the first document: it is captured and its upload started. The second is on
    // show by then but is captured only in the next 300 ms.
    await s.tick(300);
  }
  const finished = (s: Setup) => s.alerts().filter((a) => a.header === 'Details Validated');
  const errors = (s: Setup) => s.alerts().filter((a) => a.header === 'Error');

  it('renders and uploads the signed document as it sends the record, and the images only after "OK"', async () => {
    const s = setup();
    await submitted(s);
    expect(s.sent('lumoupdate')).toHaveLength(1);
    // The second document needs no signature, so the area's signature is empty even though the pad
    // holds one.
    expect(s.state.exportArea).toMatchObject({ title: 'Privacy Notice', signature: '' });
    expect(s.capture).toHaveBeenCalledTimes(1);
    // The file name joins the season and the document's position: "2031" and 1 give
    // `2031_file1.png`.
    expect(s.uploads.map((u) => u.url)).toEqual(['/drovn/secure-memb-imgs.php?action=upload&database=sampledb&player=100003&file=2031_file1.png&']);
    await s.tick(300);
    // The second document was rendered too; it has no upload flag.
    expect(s.capture).toHaveBeenCalledTimes(2);
    expect(s.state.exportArea.shown).toBe(false);
    await s.reply({ status: 'OK' });
    expect(s.uploads.map((u) => u.url)).toEqual([expect.stringContaining('secure-memb-imgs.php'), '/mardon-members/upload-photo.php']);
  });

  it('puts the signature on the signed copy of the document that needs it', async () => {
    // The export area is reused for each document, so title and signature are noted at the moment
    // of capture; afterwards they would be gone.
    const s = setup();
    const seen: string[] = [];
    s.capture.mockImplementation(async () => {
      seen.push(`${s.state.exportArea.title}:${s.state.exportArea.signature === PNG}`);
      return PNG;
    });
    await submitted(s);
    await s.tick(300);
    expect(seen).toEqual(['Player Agreement:true', 'Privacy Notice:false']);
  });

  it('finishes on "OK" only after the second of two pending uploads has answered', async () => {
    const s = setup();
    await submitted(s);
    await s.tick(300);
    await s.reply({ status: 'OK' });
    expect(finished(s)).toHaveLength(0);
    // Index 0 is the signed document, index 1 the passport image posted on "OK". Both must answer,
    // since `checkFinished` waits for the reply and for every upload.
    s.uploads[0].answer(200);
    await s.tick();
    expect(finished(s)).toHaveLength(0);
    s.uploads[1].answer(200);
    await s.tick();
    expect(finished(s)).toEqual([{ header: 'Details Validated', message: 'Thank you for validating your details', buttons: [expect.objectContaining({ text: 'Close' })], backdropDismiss: false }]);
    expect(s.wstate.finished).toBe(true);
    // Set beforehand so that its removal can be seen. It goes when Close is pressed, not when the
    // alert appears.
    s.app.stores.persistent.set('golfbag_asked', 'Y');
    (finished(s)[0].buttons![0] as { handler(): void }).handler();
    expect(s.app.stores.persistent.get('golfbag_asked')).toBeNull();
    expect(s.restart).toHaveBeenCalledWith('/tabs/');
  });

  it('finishes on "OK" itself when the uploads had all answered before it', async () => {
    const s = setup();
    // Both documents are uploaded and neither is signed. At 300 ms each, the 600 ms tick below
    // starts both uploads.
    await s.open(RECORD, { documents: { document: [doc('One', { upload_doc: 'Y' }), doc('Two', { upload_doc: 'Y' })] } });
    s.agreeAll();
    s.toLast();
    s.engine.submitForm();
    await s.tick(600);
    expect(s.uploads).toHaveLength(2);
    s.uploads.forEach((u) => u.answer(200));
    await s.tick();
    // All uploads have answered, but without the "OK" the wizard must not finish; the reply itself
    // then makes the last check.
    expect(finished(s)).toHaveLength(0);
    await s.reply({ status: 'OK' });
    expect(finished(s)).toHaveLength(1);
  });

  it('finishes at once on "OK" when nothing is to be uploaded', async () => {
    const s = setup({ pp_image_req: 'R' });
    await s.open();
    s.toLast();
    s.engine.submitForm();
    await s.reply({ status: 'OK' });
    expect(finished(s)).toHaveLength(1);
  });

  it('shows only "Error" for a refusal after the signed document has uploaded, and leaves on OK', async () => {
    const s = setup();
    await submitted(s);
    s.uploads[0].answer(200);
    await s.tick(300);
    // The server's own message is not shown; the alert has a fixed text. The attached passport
    // image is never posted, because `submitFormResp` returns before its upload loop.
    await s.reply({ status: 'FAILED', message: 'No' });
    expect(s.alerts().map((a) => a.header)).toEqual(['Error']);
    expect(errors(s)[0].message).toBe('There was a problem submitting your data, please try again or contact support');
    // No image goes after a refusal.
    expect(s.uploads).toHaveLength(1);
    (errors(s)[0].buttons![0] as { handler(): void }).handler();
    expect(s.leave).toHaveBeenCalled();
  });

  it('counts a signed document that cannot be rendered, or not in time, as not uploaded', async () => {
    const s = setup();
    // Only the first capture hangs, which is the signed document. It is therefore never posted,
    // and `uploads[0]` below is the passport image.
    s.capture.mockImplementationOnce(() => new Promise<string>(() => undefined));
    await submitted(s);
    await s.reply({ status: 'OK' });
    s.uploads[0].answer(200);
    await s.tick(30_000);
    // The record is taken: the wizard is done, and says what did not arrive.
    expect(s.alerts().map((a) => a.header)).toEqual(['Details Validated']);
    expect(finished(s)[0].message).toContain('Not uploaded: Player Agreement (signed)');
  });

  it('counts a reply that is not JSON as a refusal', async () => {
    const s = setup();
    await submitted(s);
    await s.reply('<html>');
    expect(s.alerts().map((a) => a.header)).toEqual(['Error']);
  });

  // The second case waits 30 seconds, the `uploadTimeoutMs` given in `setup`, so an upload without
  // an answer counts as failed.
  it.each([
    ['answers 500', async (s: Setup) => s.uploads[1].answer(500)],
    ['never answers', async (s: Setup) => void (await s.tick(30_000))],
  ])('finishes naming the image when its upload %s, and Close starts the app again so it is asked for', async (_label, fail) => {
    const s = setup();
    await submitted(s);
    await s.tick(300);
    await s.reply({ status: 'OK' });
    s.uploads[0].answer(200);
    await fail(s);
    await s.tick();
    expect(s.alerts().map((a) => a.header)).toEqual(['Details Validated']);
    expect(finished(s)[0].message).toContain('Not uploaded: Passport photo. You will be asked for it again.');
    expect(s.wstate.finished).toBe(true);
    (finished(s)[0].buttons![0] as { handler(): void }).handler();
    expect(s.restart).toHaveBeenCalledWith('/tabs/');
    // The record was taken, so this is a finish with a note, not a refusal: the app starts again
    // instead of leaving the page.
    expect(s.leave).not.toHaveBeenCalled();
  });

  // The type comes from the file's content, not its name: a PNG named ".jpg" is sent as
  // `passport1.png`, and text named ".jpg" is turned down. Null means no entry and no upload.
  it.each([
    ['a file without an extension', headedFile('passport', 'jpg', 2000), 'passport\n2.0 kB', 'passport1.jpg'],
    ['a text file named ".jpg"', headedFile('scan.jpg', 'text', 2000), 'This file is not a picture', null],
    ['a BMP', headedFile('scan.bmp', 'bmp', 2000), 'This file is not a picture', null],
    ['a PNG named ".jpg"', headedFile('scan.jpg', 'png', 2000), 'scan.jpg\n2.0 kB', 'passport1.png'],
  ])('checks %s when it is chosen, and sends only a picture, named by its type', async (_label, file, button, announced) => {
    const s = setup();
    await s.open();
    await s.wizard.fileChosen('uploadPhoto', file);
    expect(s.state.slots.uploadPhoto.btnText).toBe(button);
    s.toLast();
    s.engine.submitForm();
    expect(s.entries().find(([k]) => k === 'pp_image_1')?.[1] ?? null).toBe(announced);
    await s.reply({ status: 'OK' });
    // No documents are loaded here, so each upload is an image; its file name must equal the one
    // announced in the record.
    const posted = s.uploads.map((u) => (u.init.body as FormData).get('up_file') as File);
    expect(posted.map((f) => f.name)).toEqual(announced ? [announced] : []);
  });
});
