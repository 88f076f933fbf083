/*
 * Drives the Sarel wizard end to end against a fake app: `setup` joins the wizard, the form engine
 * and a reply scope, delivers the record, and returns helpers that stand in for the member, the
 * server and the upload host. Tests choose categories, go through the pages with `toTerms`, sign
 * with `signAll`, then deliver the update reply and read what was sent or alerted. Time is faked,
 * so promises and timers advance through `tick`. The order matters: a choice must exist before
 * page 2 judges it, and the documents must be answered before Finish can open.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { initialWizardState, WizardEngine, type WizardState } from '../../registration/wizard/engine';
import { fakeApp } from '../../widgets/fakeApp';
import { initialSarelState, sarelPages, ValidateSubsSarel, type SarelState } from './validateSubsSarel';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * One category row of the record; `tour` is the group letter (L, S or T) under which
 * `regCatChanged` later picks the code.
 */
const cat = (code: string, tour: string, total: string) => ({ cat: code, desc: `${code} name`, total, due: '', notes: '', tour, disable: 'N' });
/**
 * Both dual rows matter: `multi` joins two category codes in a fixed order, so JQD with LFM is
 * listed only as JQDLFM, although the tests tap LFM first.
 */
const record = (age: string, cats = [cat('LFM', 'L', '250.00'), cat('JQD', 'S', '100.00'), cat('KRV', 'T', '40.00'), cat('LHM', 'L', '0.00')]) => ({
  status: 'OK',
  plist_ind: 'D',
  have_krv: 'Y',
  subs_cats: cats,
  subs_dual: [
    { code: 'DLJ', desc: 'Both', notes: '', multi: 'JQDLFM' },
    { code: 'DLK', desc: 'Affiliate', notes: '', multi: 'LFMKRV' },
  ],
  subs_code: '2031',
  fact_season: '2031',
  h_name: 'Noa Levi',
  h_age: age,
});
/**
 * Titles and contents travel as base64 of UTF-16LE text, URI-encoded on top; plain strings here
 * would not decode to the titles the tests expect.
 */
const coded = (text: string) => encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));
const doc = (title: string, flags: Record<string, string>) => ({ title: coded(title), content: coded(`<p>${title}</p>`), ...flags });
const DOCS = { documents: { document: [doc('Player Agreement', { wizard_sarel: 'Y', req_sign: 'Y', upload_doc: 'Y' }), doc('Tovik Terms', { wizard_pellary: 'Y', req_sign: 'Y', upload_doc: 'Y' })] } };

async function setup(rec: Record<string, unknown> = record('30')) {
  const app = fakeApp();
  app.userData = { member: '100036', name: 'Noa Levi' };
  app.qscConsentAgeLimit = 18;
  void app.credentials.set('login_key', 'KEY1');
  const restart = vi.spyOn(app, 'restart').mockImplementation(() => undefined);
  const channel = app.channel as FakeChannel;
  // Each upload stays pending until the test calls `answer`, so a test can look at the wizard
  // while rendering is over but the uploads are not.
  const uploads: { url: string; answer(status: number): void }[] = [];
  const fetch = (url: string) => new Promise<Response>((resolve) => uploads.push({ url, answer: (status) => resolve(new Response('', { status })) }));
  const toPortal = vi.fn();
  const state = reactive(initialSarelState()) as SarelState;
  const wizard: ValidateSubsSarel = new ValidateSubsSarel({ app, leave: vi.fn(), toPortal, capture: async () => PNG, fetch, uploadTimeoutMs: 30_000 }, state);
  // Replies reach the wizard by two routes: the record goes straight to it, the update reply goes
  // through the engine. The handlers name `engine` before it is declared, which works because they
  // run only on a later delivery.
  const scope = new ReplyScope(app, {
    resplumologon: { raw: (p) => wizard.loadLumoData(p) },
    resplumoupdate: { raw: (p) => engine.submitResp(p) },
  });
  scope.subscribe();
  const definition = { pages: sarelPages(), settings: { gender: '', minAge: 0, dialCode: '', reSortTables: {} } };
  const wstate = reactive(initialWizardState(definition, [])) as WizardState;
  const engine: WizardEngine = new WizardEngine(app, scope, definition, wstate, wizard.options());
  // The fake view reports the slide as changed at once, so `gotoPage` has run the page's tasks by
  // the time it returns.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: vi.fn(), leave: vi.fn() });
  // Attach comes before `entered`, which sets up the engine's form and sends the record request
  // through the attached scope; the record is delivered only after that.
  wizard.attach(engine, scope);
  wizard.entered();
  channel.deliver('resplumologon', JSON.stringify(rec));
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  await tick();

  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command);
  // Reads the last update sent: the final quoted part of the payload, cut into entries and then
  // into name and value. Without an update the result is an empty list.
  const entries = () => {
    const list = /'([^']*)'$/.exec(String(sent('lumoupdate').at(-1)?.payload ?? ''))?.[1] ?? '';
    return list
      .split('<!/D>')
      .filter(Boolean)
      .map((e) => e.split('|~'));
  };
  /** Through pages 2 and 3 with the documents answered. */
  const toTerms = async (docs: unknown = DOCS) => {
    // Two steps lead from page 1 over the confirmation to page 3, whose task asks for the
    // documents; the acknowledgement then answers that request. With nothing asked, the optional
    // call does nothing.
    engine.gotoPage('N');
    engine.gotoPage('N');
    sent('sqlrequest').at(-1)?.ack?.(docs);
    await tick();
  };
  // Ends only because each agreement moves `read` on by one. The suffix gives every document a
  // different signature, and with no documents left the loop does not run.
  const signAll = () => {
    while (state.termsDocs.read < state.termsDocs.docs.length) {
      wizard.setTermsSigned(`${PNG}#${state.termsDocs.read}`);
      wizard.agreeTermsDoc();
    }
  };
  // Presses the first button of the latest alert; a button given as a plain string has no handler
  // and is passed over.
  const close = () => {
    const button = alerts().at(-1)?.buttons?.[0];
    if (typeof button === 'object') button.handler?.();
  };
  return { app, channel, wizard, engine, state, wstate, uploads, restart, toPortal, tick, alerts, sent, entries, toTerms, signAll, close };
}

beforeEach(() => {
  // Must be on before `setup`, so that the upload timeout and other delays run on faked time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the Sarel wizard', () => {
  it('shows the playing-status card when nothing is offered', async () => {
    // `JSON.stringify` drops an undefined property, so the reply arrives with no `subs_cats` at
    // all rather than an empty list.
    const { wstate, state } = await setup({ ...record('30'), subs_cats: undefined });
    expect(wstate.showWizard).toBe(false);
    expect(state.offers).toBe(false);
  });

  it('keeps Next off until a row is tapped, and stops on page 2 for a refused choice', async () => {
    const { engine, wizard, wstate, state } = await setup();
    expect(engine.nextDisabled(0)).toBe(true);
    // KRV alone matches no dual row and is refused: the page still changes to the confirmation,
    // but Next is gone there.
    wizard.regCatChanged('T', 'KRV');
    engine.gotoPage('N');
    expect(wstate.regForm.currPage).toBe(1);
    expect(state.confirmation?.kind).toBe('error');
    expect(engine.buttons(1).next).toBe(false);
  });

  it('writes the confirmed dual code of a pair listed the other way round, then signs, renders and uploads each document and hands the fees to the checkout', async () => {
    const { engine, wizard, state, entries, uploads, toTerms, signAll, tick, alerts, close, toPortal, app, sent, channel } = await setup();
    wizard.regCatChanged('L', 'LFM');
    wizard.regCatChanged('S', 'JQD');
    await toTerms();
    expect(state.termsDocs.docs.map((d) => d.title)).toEqual(['Player Agreement', 'Tovik Terms']);
    expect(engine.finishDisabled).toBe(true);
    signAll();
    expect(engine.finishDisabled).toBe(false);
    engine.submitForm();
    expect(entries()).toEqual([
      ['subs_code', '2031'],
      ['subs_cats', 'DLJ'],
      ['guardian', ''],
      ['krv_ind', 'N'],
      ['doc1', 'Player Agreement'],
      ['doc_file1', 'Y'],
      ['doc2', 'Tovik Terms'],
      ['doc_file2', 'Y'],
      ['doc_season', '2031'],
    ]);
    // The OK reply starts rendering and uploading. Both uploads are still open after the tick, so
    // the success alert must not be there yet; it comes once both have answered 200.
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'OK' }));
    await tick(1000);
    expect(uploads.map((u) => new URL(u.url, 'http://x').searchParams.get('file'))).toEqual(['2031_file1.png', '2031_file2.png']);
    expect(alerts().map((a) => a.header)).not.toContain('Details Validated');
    uploads.forEach((u) => u.answer(200));
    await tick();
    expect(alerts().at(-1)?.header).toBe('Details Validated');
    close();
    expect(toPortal).toHaveBeenCalledOnce();
    // Fees of 250.00 and 100.00 make the total positive, so closing the alert stores the checkout
    // link and goes to the portal.
    expect(JSON.parse(String(app.stores.run.get('lumo_load_page')))).toEqual({ opt: '3094', title: 'Checkout' });
    expect(sent('lumoupdate')).toHaveLength(1);
  });

  it('a free category restarts the app instead', async () => {
    const { wizard, engine, toTerms, tick, channel, close, restart, toPortal } = await setup();
    // LHM costs 0.00, so the fees are zero and Close takes the restart branch.
    wizard.regCatChanged('L', 'LHM');
    await toTerms({});
    engine.submitForm();
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'OK' }));
    await tick();
    close();
    expect(restart).toHaveBeenCalled();
    expect(toPortal).not.toHaveBeenCalled();
  });

  it.each([
    ['with documents', DOCS],
    ['without documents', {}],
  ])('under age %s, Finish waits for the guardian to confirm and sends his name', async (_, docs) => {
    // Age 15 is below the limit of 18 set in `setup`. Signing is possible before the consent, so
    // the first `signAll` leaves the guardian as the one condition still holding Finish back.
    const { wizard, engine, state, toTerms, signAll, entries } = await setup(record('15'));
    wizard.regCatChanged('L', 'LFM');
    await toTerms(docs);
    signAll();
    state.guardianName = 'Dana Levi';
    expect(engine.finishDisabled).toBe(true);
    wizard.guardianConfirm();
    signAll();
    expect(engine.finishDisabled).toBe(false);
    engine.submitForm();
    expect(entries()[2]).toEqual(['guardian', 'Dana Levi']);
  });

  // One name for each forbidden sequence: the apostrophe that would end the quoted list, the
  // separator of name and value, and the separator of entries.
  it.each(["Dana O'Brien", 'Dana|~Levi', 'Dana<!/D>'])('refuses the guardian name %j at Confirm with the field named, the field still shown; corrected, Finish goes', async (typed) => {
    const { wizard, engine, state, toTerms, signAll, entries, sent, alerts } = await setup(record('15'));
    wizard.regCatChanged('L', 'LFM');
    await toTerms();
    state.guardianName = typed;
    wizard.guardianConfirm();
    expect(alerts().at(-1)?.message).toContain('"Print Name"');
    // The consent card, with its name field, stays up.
    expect(state.guardianConf).toBe(false);
    expect(state.underAged && !state.guardianConf).toBe(true);
    state.guardianName = 'Dana OBrien';
    wizard.guardianConfirm();
    expect(state.guardianConf).toBe(true);
    signAll();
    expect(engine.finishDisabled).toBe(false);
    engine.submitForm();
    expect(sent('lumoupdate')).toHaveLength(1);
    expect(entries()[2]).toEqual(['guardian', 'Dana OBrien']);
  });

  it('brings the name field back when a name that cannot be sent reaches Finish, and sends nothing', async () => {
    const { wizard, engine, state, toTerms, sent } = await setup(record('15'));
    wizard.regCatChanged('L', 'LFM');
    // No documents: Finish shows beside the consent card, with whatever was typed.
    await toTerms({});
    state.guardianName = 'Dana Levi';
    wizard.guardianConfirm();
    // The name is edited after it was confirmed, so the check at Confirm never saw this value and
    // the one in `submitForm` has to catch it.
    state.guardianName = "Dana O'Brien";
    engine.submitForm();
    expect(sent('lumoupdate')).toHaveLength(0);
    expect(state.guardianConf).toBe(false);
    expect(state.submitted).toBe(false);
  });

  it('shows Finish on page 3 only once every document is read', async () => {
    const { wizard, engine, state, toTerms } = await setup();
    wizard.regCatChanged('L', 'LFM');
    wizard.regCatChanged('S', 'JQD');
    engine.gotoPage('N');
    engine.gotoPage('N');
    // The documents are still being asked for.
    expect(engine.buttons(2).finish).toBe(false);
    // Moving on again does not ask for the documents twice, because `loadDocs` returns while a
    // request is loading; the helper's answer goes to the pending one.
    await toTerms();
    expect(state.termsDocs.docs).toHaveLength(2);
    expect(engine.buttons(2).finish).toBe(false);
    wizard.setTermsSigned(PNG);
    wizard.agreeTermsDoc();
    expect(engine.buttons(2).finish).toBe(false);
    wizard.setTermsSigned(PNG);
    wizard.agreeTermsDoc();
    expect(engine.buttons(2)).toEqual({ prev: false, next: false, finish: true });
  });

  it('a refused record shows the Error alert', async () => {
    const { wizard, engine, toTerms, tick, channel, alerts } = await setup();
    wizard.regCatChanged('L', 'LHM');
    await toTerms({});
    engine.submitForm();
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'FAILED' }));
    await tick();
    expect(alerts().at(-1)?.header).toBe('Error');
  });
});
