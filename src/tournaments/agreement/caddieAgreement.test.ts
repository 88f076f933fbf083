/*
 * Drives `CaddieAgreement` through form, signing, confirmation and export, with the page and the
 * platform replaced by fakes. `setup` builds one page whose fakes write to shared lists (`alerts`,
 * `events`, `uploaded`, `renders`), which the cases read back beside the state. The helpers build
 * on each other: `signed` calls `fill`, and `finalised` calls `signed`, then confirms and lets the
 * export finish. Time is faked, because the class defers its work with timers, so a case must
 * advance the clock before it looks at a deferred result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import { fakeDocuments, type FakeDocumentsOptions } from '../../platform/documents';
import { fakeStores } from '../../platform/store';
import { SIGNERS, type Signer } from './agreement';
import { CaddieAgreement, initialAgreementState, padSize, type AgreementState } from './caddieAgreement';

/**
 * The signer's name is the image's content, so a signature put in the wrong field fails the
 * comparison.
 */
const PNG = (signer: Signer) => `data:image/png;base64,${btoa(signer)}`;
/**
 * Must agree with the season and tournament given in `setup`, as the cases use it to read and seed
 * the store directly.
 */
const KEY = 'caddie_agreement_2027M007';

/**
 * `uploads` holds the results of successive uploads in order; once they run out, an upload
 * succeeds.
 */
interface Options {
  documents?: FakeDocumentsOptions;
  uploads?: boolean[];
  exportFails?: boolean;
  storeFull?: boolean;
}

/**
 * Builds an independent page with its own stores and lists; the caller still has to call `enter`,
 * directly or through `fill`.
 */
function setup(options: Options = {}) {
  const stores = fakeStores();
  // Only writes to the persistent store fail; the run store still takes the tournament record
  // below.
  if (options.storeFull) vi.spyOn(stores.persistent, 'set').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
  const state = reactive(initialAgreementState()) as AgreementState;
  const documents = fakeDocuments(options.documents);
  const alerts: AlertOptions[] = [];
  const events: string[] = [];
  // Copied because `upload` shifts entries off the list. The `??` there replaces only a missing
  // entry, so a listed false stays a failure.
  const uploads = [...(options.uploads ?? [true])];
  const uploaded: string[] = [];
  const renders: { printDocument: boolean }[] = [];
  const agreement = new CaddieAgreement(state, {
    season: '2027',
    tourn: 'M007',
    store: stores.persistent,
    // Read when `enter` runs, not at construction, so a case can still replace the record after
    // `setup`.
    tournData: () => stores.run.get('curr_tourn_data'),
    memberName: () => 'alan brook',
    format: { startCase: (t) => t.toUpperCase(), formatDate: (d) => (d ? `day ${d}` : 'today') },
    // Gives pads of 290 by 115: 390 - 100 = 290, then 290 / 2 - 30 = 115.
    windowWidth: () => 390,
    scrollToTop: (ms) => events.push(`scroll ${ms}`),
    padImage: PNG,
    // Notes the layout flag at the moment of rendering, since the class clears it straight
    // afterwards. The event is pushed before the throw, so a failed export still counts as a
    // render.
    exportPdf: async () => {
      renders.push({ printDocument: state.printDocument });
      events.push('render');
      if (options.exportFails) throw new Error('tainted canvas');
      return { dataUri: 'data:application/pdf;base64,JVBERi0=', base64: 'JVBERi0=', image: { width: 793, height: 1122 } };
    },
    upload: async (base64, file) => {
      uploaded.push(`${file}:${base64}`);
      return uploads.shift() ?? true;
    },
    sendCaddiea: () => events.push('caddiea'),
    documents,
    // Resolves at once without pressing anything; a button's handler runs only through `tap`.
    showAlert: async (o) => void alerts.push(o),
    showOverlay: () => events.push('overlay'),
    dismissOverlay: () => events.push('dismiss'),
    debugLog: () => undefined,
  });
  // Looks only at the latest alert, so a case must tap before another alert follows. A missing
  // button throws instead of letting the case pass unnoticed.
  const tap = (text: string) => {
    const button = alerts.at(-1)?.buttons?.find((b: AlertButton) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
    button.handler?.();
  };
  stores.run.set('curr_tourn_data', { short_name: 'Spring Open', dates: '7 - 10 January 2027' });
  return { stores, state, agreement, documents, alerts, events, uploaded, renders, tap };
}

/**
 * Enters the page and completes the form. The "N" incentive is why the cases below expect "N/A"
 * for the percentage and its date.
 */
function fill(h: ReturnType<typeof setup>) {
  h.agreement.enter();
  h.agreement.setField('caddieName', 'eddie fox');
  h.agreement.setField('witnessName', 'mary j blige');
  h.agreement.setField('agreedRate', '1500');
  h.agreement.setField('paymentDates', '2026-03-05');
  h.agreement.setField('paymentMethods', 'Cash');
  h.agreement.setIncentive('N');
}

/** Filled, shown, sized and signed by all three. */
async function signed(h: ReturnType<typeof setup>) {
  fill(h);
  h.agreement.showAgreementDocument();
  // Runs the zero-delay callback that sizes the pads. It also sets the three marks to false, so
  // signing before it would be undone.
  await vi.advanceTimersByTimeAsync(0);
  for (const s of SIGNERS) h.agreement.padSigned(s);
}

/** Signed, confirmed, and the export run to its end. */
async function finalised(h: ReturnType<typeof setup>) {
  await signed(h);
  h.agreement.finalise();
  h.tap('Confirm');
  // Two waits of 100 ms follow each other: one between confirming and the export, one inside the
  // export before it renders.
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering the page', () => {
  it('starts a new form from the tournament record and the member', () => {
    const h = setup();
    h.agreement.enter();
    expect(h.state.showDocument).toBe(false);
    expect(h.state.form).toMatchObject({ tournName: 'Spring Open', tournDate: '7 - 10 January 2027', playerName: 'alan brook', caddieName: '' });
  });

  it('shows the signed agreement kept for this tournament, with nothing to sign', async () => {
    const first = setup();
    await finalised(first);
    const again = setup();
    // Only the stored form is carried over. The new page's pad marks stay false, and `docSigned`
    // alone would also rule out finalising.
    again.stores.persistent.set(KEY, first.stores.persistent.get(KEY));
    again.agreement.enter();
    expect(again.state.showDocument).toBe(true);
    expect(again.state.form).toMatchObject({ docSigned: true, playerSig: PNG('player'), caddieSig: PNG('caddie'), witnessSig: PNG('witness'), caddieName: 'EDDIE FOX' });
    expect(again.agreement.canFinalise).toBe(false);
  });

  it.each([
    ['a record of this tournament', { code: 'M007', tm_params: { season_code: '2027' }, short_name: 'Spring Open' }, 'Spring Open'],
    ['a record that names no code', { short_name: 'Spring Open' }, 'Spring Open'],
    ['the record of another tournament', { code: 'M006', short_name: 'Championship' }, ''],
    ['the record of another season', { code: 'M007', tm_params: { season_code: '2026' }, short_name: 'Spring Open' }, ''],
    ['no record', null, ''],
  ])('takes the tournament name from %s', (_label, record, name) => {
    const h = setup();
    h.stores.run.set('curr_tourn_data', record ?? undefined);
    h.agreement.enter();
    expect(h.state.form.tournName).toBe(name);
  });

  it("forgets another tournament's agreement and an unsigned form", () => {
    const h = setup();
    // Two separate reasons to start afresh: this entry lies under another tournament's key, the
    // next under the right key but without the signed mark.
    h.stores.persistent.set('caddie_agreement_2027M006', { docSigned: true });
    h.stores.persistent.set(KEY, { caddieName: 'x' });
    h.agreement.enter();
    expect(h.state.showDocument).toBe(false);
  });
});

describe('showing the document', () => {
  it('is refused until the form is complete', () => {
    const h = setup();
    // Entering leaves the caddie's name and the terms blank, so the form is incomplete.
    h.agreement.enter();
    h.agreement.showAgreementDocument();
    expect(h.state.showDocument).toBe(false);
  });

  it('formats the terms, then on the next turn sizes the pads and scrolls to the top in 500 ms', async () => {
    const h = setup();
    fill(h);
    h.agreement.showAgreementDocument();
    expect(h.state.showDocument).toBe(true);
    expect(h.state.form).toMatchObject({ playerName: 'ALAN BROOK', caddieName: 'EDDIE FOX', paymentDates: 'day 2026-03-05', percentDate: 'N/A', signedDate: 'today' });
    // The document shows at once, but sizing and scrolling wait for the timer, when the pads are
    // on the page.
    expect([h.state.padWidth, h.events]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.padWidth, h.state.padHeight, h.events]).toEqual([290, 115, ['scroll 500']]);
  });

  // 391 gives 291 wide, and half of it, 145.5, is rounded down to 145 before 30 is taken off,
  // leaving 115. At 90 both sides would be negative and are held at 0.
  it.each([
    [390, 290, 115],
    [391, 291, 115],
    [1280, 1180, 560],
    [90, 0, 0],
  ])('sizes a pad for a window %i wide as %i x %i', (window, width, height) => {
    expect(padSize(window)).toEqual({ width, height });
  });
});

describe('signing', () => {
  it('clearing one of three signed pads disables "Finalise Agreement" until it is signed again', async () => {
    const h = setup();
    await signed(h);
    expect(h.agreement.canFinalise).toBe(true);
    h.agreement.padCleared('caddie');
    expect(h.agreement.canFinalise).toBe(false);
    // The method itself refuses, not just the button: no confirmation is shown.
    h.agreement.finalise();
    expect(h.alerts).toEqual([]);
    h.agreement.padSigned('caddie');
    expect(h.agreement.canFinalise).toBe(true);
  });

  it('"Cancel" in the confirmation keeps pads and marks, and stores nothing', async () => {
    const h = setup();
    await signed(h);
    h.agreement.finalise();
    expect(h.alerts.at(-1)).toMatchObject({
      header: 'Confirm Agreement',
      message: expect.stringContaining('all signatories have read and agree to the terms'),
      backdropDismiss: false,
    });
    expect(h.alerts.at(-1)?.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'Confirm']);
    h.tap('Cancel');
    // Longer than the 200 ms a confirmed agreement needs to reach rendering, so an export started
    // by mistake would show up.
    await vi.advanceTimersByTimeAsync(500);
    expect([h.state.playerSigned, h.state.caddieSigned, h.state.witnessSigned, h.state.form.docSigned]).toEqual([true, true, true, undefined]);
    expect(h.stores.persistent.get(KEY)).toBeNull();
    expect(h.events).not.toContain('render');
    // and the member may finalise again
    h.agreement.finalise();
    // Needs "Cancel" to have reset the `confirming` flag; otherwise the second call would return
    // without asking.
    expect(h.alerts).toHaveLength(2);
  });

  it('asks once while the confirmation is open', async () => {
    const h = setup();
    await signed(h);
    h.agreement.finalise();
    h.agreement.finalise();
    expect(h.alerts).toHaveLength(1);
  });
});

describe('finalising', () => {
  it('stores the form with the three PNG signatures and the mark, then exports it 100 ms later', async () => {
    const h = setup();
    await signed(h);
    h.agreement.finalise();
    h.tap('Confirm');
    // Read before the clock moves: confirming stores the form synchronously, ahead of the export.
    const kept = h.stores.persistent.get<Record<string, unknown>>(KEY);
    expect(kept).toMatchObject({ playerSig: PNG('player'), caddieSig: PNG('caddie'), witnessSig: PNG('witness'), docSigned: true, percentage: 'N/A', signedDate: 'today' });
    // At 100 ms the export starts and shows the overlay; at 200 it renders. One millisecond
    // earlier there must be no render.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.events).toEqual(['scroll 500', 'overlay']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events[2]).toBe('render');
    // Sorted because the upload runs alongside the save, so the order of these two events is not
    // fixed.
    expect(h.events.slice(3).sort()).toEqual(['caddiea', 'dismiss']);
  });

  // The form is marked signed before the write is tried, so the export still accepts it after the
  // store has thrown.
  it('still exports when the store is full', async () => {
    const h = setup({ storeFull: true });
    await finalised(h);
    expect(h.documents.files.has('caddie_2027M007.pdf')).toBe(true);
  });
});

describe('exporting', () => {
  it('renders laid out for paper, downloads the PDF in a browser and records the signing after the upload', async () => {
    const h = setup({ documents: { isNative: false } });
    await finalised(h);
    expect(h.renders).toEqual([{ printDocument: true }]);
    expect(h.state.printDocument).toBe(false);
    expect(h.documents.files.get('caddie_2027M007.pdf')).toEqual({ base64: 'JVBERi0=', mimeType: 'application/pdf' });
    expect(h.documents.calls).toEqual(['save']);
    expect(h.uploaded).toEqual(['caddie_2027M007.pdf:JVBERi0=']);
    expect(h.events.filter((e) => e === 'caddiea')).toHaveLength(1);
    // The one alert is the confirmation: a browser download announces no created file.
    expect(h.alerts).toHaveLength(1);
  });

  it('on a failed upload sends no caddiea and says so; the stored agreement and the PDF stay, and a second export uploads again', async () => {
    const h = setup({ uploads: [false, true] });
    await finalised(h);
    expect(h.events).not.toContain('caddiea');
    expect(h.alerts.map((a) => [a.header, a.message])).toContainEqual([
      'Upload Failed',
      'The signed agreement could not be sent. Please press Save / Print Document to try again.',
    ]);
    expect(h.stores.persistent.get(KEY)).not.toBeNull();
    expect(h.documents.files.size).toBe(1);

    // Called directly, so only the inner wait of 100 ms applies. It also shows that the first run
    // released the `exporting` flag.
    void h.agreement.exportDocument();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.uploaded).toHaveLength(2);
    expect(h.events.filter((e) => e === 'caddiea')).toHaveLength(1);
  });

  it('does nothing on a second tap while an export runs', async () => {
    const h = setup();
    await finalised(h);
    // The flag is set before the first await, so the second call returns at once. With the render
    // from `finalised` that makes two, not three.
    void h.agreement.exportDocument();
    void h.agreement.exportDocument();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.renders).toHaveLength(2);
    expect(h.uploaded).toHaveLength(2);
  });

  it('on a phone saves the file after the permission, offers to open it, and dismisses the overlay', async () => {
    const h = setup({ documents: { isNative: true } });
    await finalised(h);
    expect(h.documents.calls).toEqual(['requestPermission', 'save']);
    const created = h.alerts.find((a) => a.header === 'File Created');
    expect(created?.message).toBe('The file has been saved in the Documents folder on your device.');
    expect(created?.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Open', 'OK']);
    expect(h.events).toContain('dismiss');
    // "Open" is found because the successful upload adds no alert after "File Created".
    h.tap('Open');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.documents.opened).toEqual(['file:///Documents/caddie_2027M007.pdf']);
  });

  it.each([
    ['the permission is refused', { refused: true }],
    ['the file cannot be written', { saveFails: true }],
  ])('on a phone shows no "File Created" when %s, and dismisses the overlay', async (_why, documents) => {
    const h = setup({ documents: { isNative: true, ...documents } });
    await finalised(h);
    expect(h.alerts.map((a) => a.header)).not.toContain('File Created');
    expect(h.events.filter((e) => e === 'overlay')).toHaveLength(1);
    expect(h.events).toContain('dismiss');
    // the upload does not depend on the save
    expect(h.events).toContain('caddiea');
  });

  it('when the PDF cannot be made: no upload, the overlay gone, the layout back, and an alert', async () => {
    const h = setup({ exportFails: true });
    await finalised(h);
    expect(h.uploaded).toEqual([]);
    // Both flags are reset although the export returns early; a stuck `exporting` would block the
    // retry the alert asks for.
    expect(h.state.printDocument).toBe(false);
    expect(h.state.exporting).toBe(false);
    expect(h.events).toContain('dismiss');
    expect(h.alerts.at(-1)?.header).toBe('Document Not Created');
  });
});
