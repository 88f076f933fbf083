/*
 * Runs the caddie validation wizard with the real engine and reply scope over a fake app and
 * channel. A test opens the wizard, delivers the login record and acknowledges the terms request,
 * then moves through the pages and reads what submitForm put on the channel. Page index 2 holds
 * the terms and Finish; the first page needs a caddie type. Each setup builds its own app, state
 * and spies, so nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { initialWizardState, REQUIRED_MESSAGE, WizardEngine, type WizardState } from '../../registration/wizard/engine';
import { pageFields, type FormField } from '../../registration/wizard/formDefinition';
import { fakeApp } from '../../widgets/fakeApp';
import { initialRecordState, type RecordWizardState } from './recordWizard';
import { caddieFormDefinition, readCaddieTypes, ValidateCaddie } from './validateCaddie';

/**
 * Months count from zero in Date, so 5 is June: noon on 15 June 2031, local time.
 */
const NOW = new Date(2031, 5, 15, 12).getTime();
const coded = (text: string) => encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));
/**
 * Flags are spread in uncoded beside the coded texts, so each test states which wizard a document
 * belongs to and whether it is to be signed or uploaded.
 */
const doc = (title: string, flags: Record<string, string> = {}) => ({ title: coded(title), content: coded(`<p>${title}</p>`), ...flags });
/**
 * The notes are there to be dropped: the options made from these entries keep only code and desc.
 */
const TYPES = { cad_category: { cad_category_entry: [{ code: 'TC', desc: 'Tour Caddie', notes: 'n' }, { code: 'LC', desc: 'Local Caddie', notes: '' }] } };

/** A caddie's record with every required field of the first two pages filled. */
const RECORD: Record<string, unknown> = {
  status: 'OK',
  date_delim: '-',
  h_fore1: 'Sam',
  sur: 'Tate',
  knownas: 'Sam',
  gender: 'M',
  dob: '11-Jun-1980',
  nat: 'ENG',
  mobile: '+1 555 0110',
  email: 'sam.tate@example.org',
  h_category_code: '',
  haddr_1: '3 Caddie Row',
  haddr_3: 'St Andrews',
  haddr_5: 'KY16 9AA',
  hcountry: 'SCO',
  h_form_status: '',
  lumo_validated: 'N',
  table_31: [
    { code: 'ENG', desc: 'England' },
    { code: 'SCO', desc: 'Scotland' },
  ],
};

/**
 * Wizard, scope and engine need one another, so the order matters. The wizard comes first because
 * the engine takes its options, the scope before the engine that is given it, and attach closes
 * the circle at the end. The fetchJson parameter lets a test make the caddie types fail.
 */
function setup(fetchJson: (url: string) => Promise<unknown> = async () => TYPES) {
  const app = fakeApp({ now: NOW });
  app.userData = { member: '200002', is_caddie: 'Y' };
  app.caddieUser = true;
  app.currSeason = '2031';
  void app.credentials.set('login_key', 'KEY2');
  const fetchSpy = vi.fn(fetchJson);
  vi.spyOn(app, 'fetchJson').mockImplementation((url) => fetchSpy(url));
  const restart = vi.spyOn(app, 'restart').mockImplementation(() => undefined);
  const channel = app.channel as FakeChannel;
  const definition = caddieFormDefinition();
  const leave = vi.fn();
  const state = reactive(initialRecordState()) as RecordWizardState;
  const wizard: ValidateCaddie = new ValidateCaddie({ app, definition, leave }, state);
  const scope = new ReplyScope(app, {
    resplumologon: { raw: (p) => wizard.loadLumoData(p) },
    resplumoupdate: { raw: (p) => engine.submitResp(p) },
  });
  // The lumoupdate handler looks up engine only when a reply arrives. A reply delivered before the
  // engine constant below is set would throw.
  scope.subscribe();
  const wstate = reactive(initialWizardState(definition, [])) as WizardState;
  const engine: WizardEngine = new WizardEngine(app, scope, definition, wstate, wizard.options());
  // There is no slider here, so slideTo reports the slide as changed at once and gotoPage finishes
  // within the call.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: vi.fn(), leave: vi.fn() });
  wizard.attach(engine, scope);

  // Advancing by 0 ms lets pending promise callbacks and timers already due run, without using up
  // any time limit.
  const tick = () => vi.advanceTimersByTimeAsync(0);
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command);
  // Takes the quoted text at the end of the last lumoupdate and splits it into name and value
  // pairs: 'doc1|~Agreement<!/D>' gives [["doc1", "Agreement"]]. The filter drops the empty piece
  // after the last separator. With nothing sent the result is an empty list.
  const entries = () => {
    const text = String(sent('lumoupdate').at(-1)?.payload ?? '');
    return (/'([^']*)'$/.exec(text)?.[1] ?? '')
      .split('<!/D>')
      .filter(Boolean)
      .map((e) => e.split('|~'));
  };
  const field = (name: string) => wstate.regForm.pages.flatMap(pageFields).find((f) => f.name === name) as FormField;
  // Plays the server in the order the wizard expects: entering, then the record, then the
  // acknowledgement of the terms request, with a tick after each so that the next step finds its
  // request sent. The default {} answers with no documents, which leaves nothing to agree to.
  const open = async (record = RECORD, docs: unknown = {}) => {
    wizard.entered();
    await tick();
    channel.deliver('resplumologon', JSON.stringify(record));
    await tick();
    sent('sqlrequest').at(-1)?.ack?.(docs);
    await tick();
  };
  const reply = async (payload: string) => {
    channel.deliver('resplumoupdate', payload);
    await tick();
  };
  return { app, wizard, engine, wstate, state, fetchSpy, restart, leave, tick, alerts, sent, entries, field, open, reply };
}

// Must come before setup, as tick can only advance a faked clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('caddie types', () => {
  // The information server's address travels percent-encoded in the url parameter of the fetched
  // address, so it is cut out and decoded before the comparison.
  it('asks the information server for the player and the current tournament only', async () => {
    const s = setup();
    await s.open();
    const url = decodeURIComponent(String(s.fetchSpy.mock.calls[0][0]).split('url=')[1]);
    expect(url).toBe('/info/mpt/vesk/tmveskx.cgi?player=200002~tourn=auto~jsout=X~xsl=~');
    expect(s.field('h_category_code').opts).toEqual([
      { code: 'TC', desc: 'Tour Caddie' },
      { code: 'LC', desc: 'Local Caddie' },
    ]);
  });

  // An empty category and a missing one differ: the first is a valid answer with no types, [], the
  // second is no types answer at all, null.
  it.each([
    ['one type sent bare', { cad_category: { cad_category_entry: { code: 'TC', desc: 'Tour Caddie' } } }, [{ code: 'TC', desc: 'Tour Caddie' }]],
    ['no types in the category', { cad_category: {} }, []],
    ['no category at all', { tm_params: {} }, null],
  ])('reads %s', (_label, answer, options) => {
    expect(readCaddieTypes(answer)).toEqual(options);
  });
});

describe('the first page', () => {
  // The refused step leaves currPage at 0 and shows the message; the same call succeeds once the
  // field has a value.
  it('cannot be left without a caddie type', async () => {
    const s = setup();
    await s.open();
    s.engine.gotoPage('N');
    expect([s.wstate.regForm.currPage, s.wstate.regForm.infoMsgText]).toEqual([0, REQUIRED_MESSAGE]);
    s.field('h_category_code').value = 'TC';
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(1);
  });

  // A failed fetch leaves the options empty, yet the stored code still counts as filled, so a
  // caddie who already has a type is not held up on this page.
  it('passes with a stored caddie type when the types could not be read', async () => {
    const s = setup(async () => Promise.reject(new Error('offline')));
    await s.open({ ...RECORD, h_category_code: 'TC' });
    expect(s.field('h_category_code').opts).toEqual([]);
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(1);
  });
});

describe('the terms', () => {
  // Two of the three carry the caddie flag, so "Agreement" is the second document taken, at index
  // 1, although it arrives third.
  const docs = { documents: { document: [doc('Code of Conduct', { caddie: 'Y' }), doc('Player terms', { wizard_sarel: 'Y' }), doc('Agreement', { caddie: 'Y', req_sign: 'Y', upload_doc: 'Y' })] } };

  // One agreement makes read 1, which is also the index of the next document to show. Going back a
  // page and forward again must not reset it, and Finish opens only when read reaches 2, the
  // number of documents.
  it('keeps the count of documents read across Prev and Next', async () => {
    const s = setup();
    await s.open({ ...RECORD, h_category_code: 'TC' }, docs);
    s.engine.slideChanged(2);
    s.wizard.agreeTermsDoc();
    s.engine.gotoPage('P');
    s.engine.gotoPage('N');
    expect(s.wstate.regForm.currPage).toBe(2);
    expect(s.state.termsDocs.read).toBe(1);
    expect(s.state.termsDocs.docs[s.state.termsDocs.read].title).toBe('Agreement');
    expect(s.engine.finishDisabled).toBe(true);
    s.wizard.agreeTermsDoc();
    expect(s.engine.finishDisabled).toBe(false);
  });

  // The doc numbers count only the caddie's documents, so "Agreement" goes out as doc2. Its
  // upload_doc "Y" adds no entry of its own.
  it('sends each caddie document’s title and the season, and no upload flag even for a document to sign', async () => {
    const s = setup();
    await s.open({ ...RECORD, h_category_code: 'TC' }, docs);
    s.engine.slideChanged(2);
    s.wizard.agreeTermsDoc();
    s.wizard.agreeTermsDoc();
    s.engine.submitForm();
    expect(s.entries()).toEqual([
      ['h_form_status', 'C'],
      ['lumo_validated', 'Y'],
      ['doc1', 'Code of Conduct'],
      ['doc2', 'Agreement'],
      ['doc_season', '2031'],
    ]);
  });

  it('with no caddie document: Finish at once, no document entries', async () => {
    const s = setup();
    await s.open({ ...RECORD, h_category_code: 'TC' }, { documents: { document: doc('Player terms', { wizard_sarel: 'Y' }) } });
    s.engine.slideChanged(2);
    expect(s.engine.finishDisabled).toBe(false);
    s.engine.submitForm();
    expect(s.entries().map((e) => e[0])).toEqual(['h_form_status', 'lumo_validated']);
  });
});

describe('finishing', () => {
  // Reaches Finish without agreeing to anything, which works because open acknowledges with no
  // documents by default. The record passed in should already hold a caddie type.
  async function atFinish(s: ReturnType<typeof setup>, record = RECORD) {
    await s.open(record);
    s.engine.slideChanged(2);
    s.engine.submitForm();
  }

  // Finishing sets h_form_status to "C" and lumo_validated to "Y", and a value equal to the stored
  // one is left out. A record holding "C" and "N" therefore sends only lumo_validated, and one
  // holding "C" and "Y" sends no entries.
  it.each([
    ['nothing of the record changed', { h_category_code: 'TC' }, [['h_form_status', 'C'], ['lumo_validated', 'Y']]],
    ['the form already complete', { h_category_code: 'TC', h_form_status: 'C' }, [['lumo_validated', 'Y']]],
    ['the record already validated', { h_category_code: 'TC', h_form_status: 'C', lumo_validated: 'Y' }, []],
  ])('sends only what differs: %s', async (_label, changes, expected) => {
    const s = setup();
    await atFinish(s, { ...RECORD, ...changes });
    expect(s.entries()).toEqual(expected);
  });

  it('sends the chosen type with the fields, disables Finish, and on "OK" starts the app again at the tabs', async () => {
    const s = setup();
    await s.open();
    s.field('h_category_code').value = 'LC';
    s.engine.slideChanged(2);
    s.engine.submitForm();
    expect(s.entries()[0]).toEqual(['h_category_code', 'LC']);
    expect(s.engine.finishDisabled).toBe(true);
    // A second Finish while the reply is still awaited must not send the record twice.
    s.engine.submitForm();
    expect(s.sent('lumoupdate')).toHaveLength(1);
    await s.reply('{"status":"OK"}');
    const done = s.alerts().at(-1)!;
    expect([done.header, done.backdropDismiss, s.wstate.finished]).toEqual(['Details Validated', false, true]);
    // showAlert is a mock that only records its options, so the test presses the button by calling
    // its handler.
    (done.buttons![0] as { handler(): void }).handler();
    expect(s.restart).toHaveBeenCalledWith('/tabs/');
  });

  // Text that cannot be parsed is treated like an explicit refusal, and the server's own message
  // "No" is not shown to the user.
  it.each([
    ['a refusal', '{"status":"FAILED","message":"No"}'],
    ['a reply that is not JSON', 'Server error'],
  ])('answers %s with "Error", whose OK leaves the page', async (_label, payload) => {
    const s = setup();
    await atFinish(s, { ...RECORD, h_category_code: 'TC' });
    await s.reply(payload);
    const error = s.alerts().at(-1)!;
    expect([error.header, error.message]).toEqual(['Error', 'There was a problem submitting your data, please try again or contact support']);
    (error.buttons![0] as { handler(): void }).handler();
    expect(s.leave).toHaveBeenCalled();
  });
});
