/*
 * Checks how an sqlrequest answer becomes the list of documents a wizard shows. The first tests
 * feed coded texts and whole answers straight to the reading functions. The later ones drive
 * getTermsDocs over a fake channel, where a test plays the server by calling the stored ack of a
 * sent command. Time limits run on fake timers, so thirty seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeChannel } from '../../app/channel/socket';
import { fakeApp } from '../../widgets/fakeApp';
import { decodeDocText, getTermsDocs, readTermsDocs } from './termsDocs';

/** A text as the server sends it: Base64 of UTF-16LE, percent-encoded. */
const coded = (text: string) => encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));
/**
 * Only title and content are coded; the flags stay plain, as readTermsDocs compares them with "Y"
 * undecoded.
 */
const doc = (title: string, flags: Record<string, string> = {}) => ({ title: coded(title), content: coded(`<p>${title}</p>`), ...flags });

describe('document texts', () => {
  it.each([
    ['YQBiAGMA', 'abc'],
    ['YQBiAA%3D%3D', 'ab'],
    [coded('Café – €5'), 'Café – €5'],
    ['', ''],
  ])('%s reads %j', (text, plain) => {
    expect(decodeDocText(text)).toBe(plain);
  });

  // Both failures end as null, by different ways: "%%%" is a malformed escape, so
  // decodeURIComponent throws and the catch answers, while four Base64 characters give three
  // bytes, which cannot be split into two-byte UTF-16 units.
  it.each([
    ['not Base64', '%%%'],
    ['an odd number of bytes', 'YQBi'],
  ])('%s cannot be read', (_label, text) => {
    expect(decodeDocText(text)).toBeNull();
  });
});

describe('choosing the documents', () => {
  it('reads one document sent as an object as one document', () => {
    const docs = readTermsDocs({ documents: { document: doc('Agreement', { wizard_sarel: 'Y', req_sign: 'Y', upload_doc: 'Y' }) } }, 'wizard_sarel');
    expect(docs).toEqual([{ number: 1, title: 'Agreement', content: '<p>Agreement</p>', signature: true, upload: true }]);
  });

  // The number counts the documents taken, not those received: "Second" stands second in the
  // answer but gets 1, because "First" lacks the flag and is skipped before anything is pushed.
  it('numbers the documents it takes from 1, in the order received', () => {
    const answer = { documents: { document: [doc('First', { caddie: 'Y' }), doc('Second', { wizard_sarel: 'Y' }), doc('Third', { wizard_pellary: 'Y' })] } };
    expect(readTermsDocs(answer, 'wizard_sarel').map((d) => [d.number, d.title, d.signature, d.upload])).toEqual([[1, 'Second', false, false]]);
    expect(readTermsDocs(answer, 'caddie').map((d) => d.title)).toEqual(['First']);
  });

  it.each([
    ['no documents key', {}],
    ['documents without a document', { documents: {} }],
    ['an empty element', { documents: '' }],
    ['a refusal', { status: 'FAILED', message: 'Not logged in' }],
    ['text that is not JSON', 'oops'],
  ])('takes nothing from %s', (_label, answer) => {
    expect(readTermsDocs(answer, 'wizard_sarel')).toEqual([]);
  });

  // The unreadable document uses up no number, so "Readable" is still 1 although it came second.
  it('reads the answer as JSON text too, and leaves out a document it cannot read', () => {
    const answer = JSON.stringify({ documents: { document: [{ title: 'YQBi', content: coded('x'), wizard_sarel: 'Y' }, doc('Readable', { wizard_sarel: 'Y' })] } });
    expect(readTermsDocs(answer, 'wizard_sarel')).toEqual([{ number: 1, title: 'Readable', content: '<p>Readable</p>', signature: false, upload: false }]);
  });
});

describe('getTermsDocs', () => {
  // Restores the real clock even after a failed test, so fake timers do not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('asks with the object command for the season and the user type, and takes the wizard’s documents', async () => {
    const app = fakeApp();
    app.caddieUser = true;
    const channel = app.channel as FakeChannel;
    const pending = getTermsDocs(app, '2031', 'caddie');
    const sent = channel.sent.find((s) => s.command === 'sqlrequest')!;
    expect(sent.payload).toEqual({ type: 'TC', action: 'read', dbse: app.quarnDbName.toUpperCase(), season: '2031', rec_type: 'caddie' });
    sent.ack!({ documents: { document: [doc('Code', { caddie: 'Y' }), doc('Players only', { wizard_sarel: 'Y' })] } });
    expect((await pending).map((d) => d.title)).toEqual(['Code']);
  });

  // The first finish([]) settles the promise; the late ack calls finish again and returns at the
  // done flag.
  it('gives no documents when no answer comes in time, and ignores one that comes later', async () => {
    vi.useFakeTimers();
    const app = fakeApp();
    const pending = getTermsDocs(app, '2031', 'wizard_sarel', 30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual([]);
    (app.channel as FakeChannel).sent[0].ack!({ documents: { document: doc('Late', { wizard_sarel: 'Y' }) } });
    expect(await pending).toEqual([]);
  });

  // The first request gives up at 30 s without having been sent. The second is still waiting when
  // the channel connects 5 s in, so exactly one sqlrequest in the sent list also shows that the
  // abandoned one is not sent afterwards.
  it('waits for the connection within its limit and then asks once; gives none when it could not ask in time', async () => {
    vi.useFakeTimers();
    const app = fakeApp();
    const channel = app.channel as FakeChannel;
    channel.connected = false;
    const late = getTermsDocs(app, '2031', 'wizard_sarel', 30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await late).toEqual([]);
    const soon = getTermsDocs(app, '2031', 'wizard_sarel', 30_000);
    await vi.advanceTimersByTimeAsync(5_000);
    channel.setConnected('reconnect');
    expect(channel.sent.map((s) => s.command)).toEqual(['sqlrequest']);
    channel.sent[0].ack!({ documents: { document: doc('Agreement', { wizard_sarel: 'Y' }) } });
    expect((await soon).map((d) => d.title)).toEqual(['Agreement']);
  });
});
