/*
 * Drives the proof documents page from outside, with a fake app, a fake channel, fake timers and a
 * hand-answered fetch. setup() fills the stores, wires the channel replies to the page and enters
 * it. Tests then choose files or remove an image, and decide themselves when the channel reply,
 * the HTTP answers and the reloaded record arrive. That control of order matters, because an
 * upload is finished only when the update reply and the images are both in. Results are read from
 * the commands sent, the alerts shown and the reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { headedFile } from '../../lib/testImages';
import { fakeApp } from '../../widgets/fakeApp';
import { lumoValidate } from '../validation/lumo-validate';
import { initialProofDocsState, ProofDocsPage, type ProofDocsState } from './proofDocs';

/** The portal's summary record as the run store keeps it. */
const RECORD = {
  status: 'OK',
  member: '100006',
  date_delim: '-',
  pp_name: 'Xavier Zane',
  pp_no: 'P100006',
  pp_nat: 'ENG',
  pp_sdate: '14-Mar-2021',
  pp_edate: '13-Mar-2031',
  pp_pi: 'London',
  pp_image_file1: '',
  bank_image_file1: 'bank_proof1.png',
};

/**
 * One image upload caught by the fake fetch. It stays pending until answer() is called with an
 * HTTP status, so a test can put it before or after the channel reply, or leave it unanswered to
 * run into the timeout.
 */
interface Upload {
  url: string;
  form: FormData;
  answer(status: number): void;
}

/**
 * Returns a page that has already been entered. A null record leaves "lumo_data" out of the run
 * store, and login overrides single fields of the login record.
 */
function setup(record: Record<string, unknown> | null = RECORD, login: Record<string, unknown> = {}) {
  const app = fakeApp();
  app.userData = { member: '100006', pp_image_req: 'C', bank_image_req: 'R', tax_image_req: 'N', ...login };
  void app.credentials.set('login_key', 'KEY1');
  if (record) app.stores.run.set('lumo_data', record);
  app.stores.persistent.set('quarn_table_nats', [
    { code: 'ENG', desc: 'England' },
    { code: 'SCO', desc: 'Scotland' },
  ]);
  const channel = app.channel as FakeChannel;
  const module = lumoValidate(2031, '');
  const uploads: Upload[] = [];
  // The promise executor runs at once, so an upload is listed as soon as the page calls fetch. The
  // promise settles only through answer(); init.signal is not looked at, so an abort alone would
  // not reject it.
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve) => uploads.push({ url, form: init.body as FormData, answer: (status) => resolve(new Response('', { status })) }));
  // The page and the test share this one proxy, so what the page writes is what the test reads.
  const state = reactive(initialProofDocsState(module, '100006', app.quarnDbName)) as ProofDocsState;
  // The scope's handlers need the page and the page needs the scope, so the variable comes first
  // and is filled after both exist. Until then "page?." drops a reply.
  let page: ProofDocsPage | null = null;
  const scope = new ReplyScope(app, {
    resplumoupdate: { raw: (p) => page?.updateReply(p) },
    resplumologon: { raw: (p) => page?.recordReply(p) },
  });
  scope.subscribe();
  page = new ProofDocsPage({ app, module, replies: scope, fetch, uploadTimeoutMs: 30_000 }, state);
  const docs = page;
  docs.entered();

  // Advancing by 0 ms still lets promise callbacks that are already due run.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const headers = () => alerts().map((a) => a.header);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command);
  // Reads the field list back from the last update: the final quoted part of the payload, cut at
  // "<!/D>" into entries and at "|~" into name and value. So 'bank_image_1|~CLEAR<!/D>' gives
  // [['bank_image_1', 'CLEAR']]; filter(Boolean) drops the empty piece after the last separator.
  // With no update sent the result is [].
  const entries = () => {
    const text = String(sent('lumoupdate').at(-1)?.payload ?? '');
    const list = /'([^']*)'$/.exec(text)?.[1] ?? '';
    return list
      .split('<!/D>')
      .filter(Boolean)
      .map((e) => e.split('|~') as [string, string]);
  };
  // The content follows the name: "png" at the end, in either case, gives a PNG and anything else
  // a JPEG. Size 0 bypasses headedFile, so that the file has no bytes at all.
  const file = (name: string, size = 16) => (size === 0 ? new File([], name) : headedFile(name, /png$/i.test(name) ? 'png' : 'jpg', size));
  // Replies go in as JSON text, and the tick lets the page's asynchronous work run before the test
  // looks at the result.
  const deliver = async (event: string, payload: unknown) => {
    channel.deliver(event, JSON.stringify(payload));
    await tick();
  };
  return { app, docs, state, uploads, tick, alerts, headers, sent, entries, file, deliver };
}

// The fake clock must be in place before setup(), or the page's timers would run on real time and
// the 30-second timeout could not be stepped through.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the record', () => {
  it('shows what is held, the passport in the form of the date inputs and the stored nationalities', () => {
    const { state } = setup();
    expect(state.slots.uploadPhoto.present).toBe(false);
    expect(state.slots.uploadPhoto.btnText).toBe('Attach Image...');
    expect(state.slots.uploadBankDoc.present).toBe(true);
    expect(state.slots.uploadBankDoc.btnText).toBe('Update Image...');
    // A record without the field holds no image.
    expect(state.slots.uploadTaxDoc.present).toBe(false);
    // "14-Mar-2021" in the record becomes "2021-03-14" for the date input; the upload test below
    // checks the way back.
    expect(state.passport).toMatchObject({ pp_no: 'P100006', pp_sdate: '2021-03-14', pp_edate: '2031-03-13' });
    expect(state.nats.map((n) => n.code)).toEqual(['ENG', 'SCO']);
  });

  it('comes up on an empty record when the run store holds none, with missing dates empty', () => {
    const { state } = setup(null);
    expect(Object.values(state.slots).map((s) => s.btnText)).toEqual(['Attach Image...', 'Attach Image...', 'Attach Image...']);
    expect(state.passport.pp_sdate).toBe('');
  });
});

describe('uploading', () => {
  // Passport fields travel only with a passport image, so the edited pp_no stays behind. The
  // chosen name is replaced as well: of "Statement.PDF.Png" only the last extension survives, in
  // lower case, giving "bank_proof1.png", while the form's filename leaves the extension off.
  it('sends only the bank image after a passport edit when only a bank file is chosen', async () => {
    const { docs, state, entries, uploads, file } = setup();
    state.passport.pp_no = 'X999';
    await docs.fileChosen('uploadBankDoc', file('Statement.PDF.Png'));
    docs.uploadFiles();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual([['bank_image_1', 'bank_proof1.png']]);
    expect(uploads.map((u) => u.form.get('filename'))).toEqual(['bank_proof1']);
  });

  it('sends the six passport fields, dates in the server form, with the passport image', async () => {
    const { docs, entries, uploads, file } = setup();
    await docs.fileChosen('uploadPhoto', file('Scan.JPG'));
    docs.uploadFiles();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual([
      ['pp_name', 'Xavier Zane'],
      ['pp_no', 'P100006'],
      ['pp_nat', 'ENG'],
      ['pp_sdate', '14-Mar-2021'],
      ['pp_edate', '13-Mar-2031'],
      ['pp_pi', 'London'],
      ['pp_image_1', 'passport1.jpg'],
    ]);
    expect(uploads[0]?.form.get('member_no')).toBe('100006');
    expect(uploads[0]?.form.get('up_file')).toBeInstanceOf(File);
  });

  it.each([
    ['an oversized file', 8_000_001, 'File is too large ('],
    ['an empty file', 0, 'File is empty'],
  ])('%s stays on its button and does not count', async (_, size, text) => {
    const { docs, state, sent, headers, alerts, file } = setup();
    await docs.fileChosen('uploadTaxDoc', file('big.jpg', size));
    expect(state.slots.uploadTaxDoc.btnText.startsWith(text)).toBe(true);
    // A refused file leaves nothing to send, so the page stops at the alert before any command
    // goes out.
    docs.uploadFiles();
    expect(sent('lumoupdate')).toHaveLength(0);
    expect(headers()).toEqual(['Error']);
    expect(alerts()[0]?.message).toBe('Please add the images to upload');
  });

  it('a passport detail the field list cannot carry stops everything and names the field', async () => {
    const { docs, state, sent, uploads, alerts, file } = setup();
    // The field list is itself enclosed in single quotes, so an apostrophe inside a value would
    // end it early.
    state.passport.pp_pi = "St John's";
    await docs.fileChosen('uploadPhoto', file('Scan.jpg'));
    docs.uploadFiles();
    expect(sent('lumoupdate')).toHaveLength(0);
    expect(uploads).toHaveLength(0);
    expect(alerts()[0]?.message).toContain('Place of Issue');
  });

  it('shows "Finished" once, after the second of two uploads, and reloads the record', async () => {
    const { docs, uploads, headers, sent, deliver, file, state } = setup();
    await docs.fileChosen('uploadPhoto', file('a.jpg'));
    await docs.fileChosen('uploadTaxDoc', file('b.png'));
    docs.uploadFiles();
    await deliver('resplumoupdate', { status: 'OK' });
    expect(sent('lumologon')).toHaveLength(1);
    uploads[0]?.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(headers()).not.toContain('Finished');
    await deliver('resplumologon', { ...RECORD, pp_image_file1: 'passport1.jpg' });
    expect(state.slots.uploadPhoto.present).toBe(true);
    // The reply and the first image were already in, so this answer completes the set. 201 counts
    // as success just as 200 does.
    uploads[1]?.answer(201);
    await vi.advanceTimersByTimeAsync(0);
    expect(headers()).toEqual(['Finished']);
    // The record was read before the last image was in: it is read again.
    expect(sent('lumologon')).toHaveLength(2);
  });

  // The opposite order to the test above: the images alone must not finish the upload, and the
  // late reply must.
  it('finishes when the images are in before the reply', async () => {
    const { docs, uploads, headers, deliver, file } = setup();
    await docs.fileChosen('uploadBankDoc', file('a.jpg'));
    docs.uploadFiles();
    uploads[0]?.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(headers()).toEqual([]);
    await deliver('resplumoupdate', { status: 'OK' });
    expect(headers()).toEqual(['Finished']);
  });

  it('a refused update shows the server message and never "Finished"', async () => {
    const { docs, uploads, headers, alerts, deliver, file, state, sent } = setup();
    await docs.fileChosen('uploadPhoto', file('a.jpg'));
    docs.uploadFiles();
    await deliver('resplumoupdate', { status: 'FAILED', message: 'pp_sdate is not a date' });
    // The image succeeds after the refusal, which must neither bring up "Finished" nor add a
    // second alert.
    uploads[0]?.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(headers()).toEqual(['Error']);
    expect(alerts()[0]?.message).toBe('pp_sdate is not a date');
    expect(state.busy).toBe(false);
    // Whatever the images did, the page then shows what the server holds.
    expect(sent('lumologon')).toHaveLength(1);
    await deliver('resplumologon', { ...RECORD, pp_image_file1: 'passport1.jpg' });
    expect(state.slots.uploadPhoto.present).toBe(true);
  });

  // The content decides, not the name: text called "scan.jpg" is refused. A BMP is turned down
  // with the same button text.
  it.each([
    ['a text file named ".jpg"', headedFile('scan.jpg', 'text')],
    ['a BMP', headedFile('scan.bmp', 'bmp')],
    ['a file without an extension that is no picture', headedFile('scan', 'text')],
  ])('%s is refused when chosen and nothing is sent', async (_, chosen) => {
    const { docs, state, sent, uploads, headers } = setup();
    await docs.fileChosen('uploadPhoto', chosen);
    expect(state.slots.uploadPhoto.btnText).toBe('This file is not a picture');
    docs.uploadFiles();
    expect(sent('lumoupdate')).toHaveLength(0);
    expect(uploads).toHaveLength(0);
    expect(headers()).toEqual(['Error']);
  });

  // With no extension to take over, the type found in the content supplies it, both in the field
  // list and in the name of the uploaded file.
  it('sends a JPEG chosen without an extension as ".jpg"', async () => {
    const { docs, entries, uploads } = setup();
    await docs.fileChosen('uploadBankDoc', headedFile('statement', 'jpg'));
    docs.uploadFiles();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual([['bank_image_1', 'bank_proof1.jpg']]);
    expect((uploads[0]?.form.get('up_file') as File).name).toBe('bank_proof1.jpg');
  });

  // The first image succeeds in both cases and only the second fails. A 500 still resolves the
  // fetch, so the page has to check the status; the 30,000 ms wait equals the uploadTimeoutMs
  // given in setup().
  it.each([
    ['an error status', (u: Upload) => u.answer(500), 0],
    ['no answer in time', () => undefined, 30_000],
  ])('an upload with %s is named in an "Error"', async (_, answer, wait) => {
    const { docs, uploads, headers, alerts, deliver, file } = setup();
    await docs.fileChosen('uploadPhoto', file('a.jpg'));
    await docs.fileChosen('uploadBankDoc', file('b.jpg'));
    docs.uploadFiles();
    await deliver('resplumoupdate', { status: 'OK' });
    uploads[0]?.answer(200);
    answer(uploads[1] as Upload);
    await vi.advanceTimersByTimeAsync(wait);
    expect(headers()).toContain('Error');
    expect(headers()).not.toContain('Finished');
    expect(alerts().find((a) => a.header === 'Error')?.message).toContain('Bank proof');
  });

  // Nothing is awaited between the two calls, so the first must block the second before any reply
  // can arrive.
  it('a second tap while an upload is under way sends nothing more', async () => {
    const { docs, sent, file } = setup();
    await docs.fileChosen('uploadBankDoc', file('b.jpg'));
    docs.uploadFiles();
    docs.uploadFiles();
    expect(sent('lumoupdate')).toHaveLength(1);
  });
});

describe('removing an image', () => {
  it('asks, sends "CLEAR" on "Yes", and shows "Attach Image..." after the reload', async () => {
    const { docs, alerts, entries, sent, deliver, state } = setup();
    docs.removePhotoConf('bank');
    const yes = alerts()[0]?.buttons?.find((b) => typeof b !== 'string' && b.text === 'Yes');
    expect(alerts()[0]?.header).toBe('Remove Image');
    expect(sent('lumoupdate')).toHaveLength(0);
    // Without a "Yes" button no handler runs, and the next check fails on an empty list.
    if (typeof yes === 'object') yes.handler?.();
    expect(entries()).toEqual([['bank_image_1', 'CLEAR']]);
    // The OK reply is followed by the reloaded record, whose empty bank_image_file1 is what
    // empties the slot.
    await deliver('resplumoupdate', { status: 'OK' });
    await deliver('resplumologon', { ...RECORD, bank_image_file1: '' });
    expect(state.slots.uploadBankDoc.present).toBe(false);
    expect(state.slots.uploadBankDoc.btnText).toBe('Attach Image...');
  });

  // Calls removePhoto directly, past the question that removePhotoConf asks.
  it('a refused removal shows "Error" with the message and keeps the image', async () => {
    const { docs, headers, deliver, state, sent } = setup();
    docs.removePhoto('bank');
    await deliver('resplumoupdate', { status: 'FAILED', message: 'Not now' });
    expect(headers()).toEqual(['Error']);
    // The record is read again, quietly, and still holds the image.
    expect(sent('lumologon')).toHaveLength(1);
    await deliver('resplumologon', RECORD);
    expect(state.slots.uploadBankDoc.present).toBe(true);
  });
});
