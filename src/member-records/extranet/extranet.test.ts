/*
 * Checks both halves of the extranet: the pure functions that turn a stored document index into
 * cards and addresses, and the menu that fetches this index over a fake channel. The layout tests
 * hand the index in as JSON text. The menu tests send a request, deliver an answer and then read
 * the menu's state and the run store, where a successful load leaves the index for the option
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeChannel } from '../../app/channel/socket';
import { fakeApp } from '../../widgets/fakeApp';
import { documentAddress, ExtranetMenu, extranetLayout, initialExtranetState } from './extranet';

const CDN = 'https://img.example.org';

/**
 * `fsection` counts sections from 1, and '0' means the head card: '1' becomes the number 1 and
 * matches `psections[0]`. The two files of section 1 have another between them, so the result also
 * proves that filtering keeps the index order.
 */
const REG = {
  code: 'REG',
  desc: 'Regulations',
  notes: '<p>Read these</p>',
  psections: [{ sdesc: 'Playing' }, { sdesc: 'Empty' }],
  pfiles: [
    { file: 'regs.pdf', fdesc: 'Tour Regulations', fsection: '0' },
    { file: 'pace.pdf', fdesc: 'Pace of Play', fsection: '1' },
    { file: 'appeal.pdf', fdesc: 'Appeals', fsection: '3' },
    { file: 'rules.pdf', fdesc: 'Local Rules', fsection: '1' },
  ],
};
// One section and one document, each bare as the converter gives a list of one.
const MED = { code: 'MED', desc: 'Media', notes: '<p>Ask the office</p>', psections: { sdesc: 'Interviews' }, pfiles: { file: 'media.pdf', fdesc: 'Media Guide', fsection: '1' } };

describe('the option page', () => {
  it('lays out the head card, every section in order and its documents in index order', () => {
    expect(extranetLayout(JSON.stringify([REG, MED]), 'REG', CDN)).toEqual({
      desc: 'Regulations',
      head: { notes: '<p>Read these</p>', docs: [{ title: 'Tour Regulations', address: `${CDN}/extranet/regs.pdf` }] },
      sections: [
        {
          heading: 'Playing',
          docs: [
            { title: 'Pace of Play', address: `${CDN}/extranet/pace.pdf` },
            { title: 'Local Rules', address: `${CDN}/extranet/rules.pdf` },
          ],
        },
        // no documents: only its heading; "Appeals" names section 3 of two and is not shown
        { heading: 'Empty', docs: [] },
      ],
    });
  });

  it('gives notes without head documents no head card, and reads single-object lists', () => {
    // MED does have notes, but its only document is in section 1. Nothing is left for section 0,
    // so `head` is null and the notes are dropped with it.
    expect(extranetLayout(JSON.stringify(MED), 'MED', CDN)).toEqual({
      desc: 'Media',
      head: null,
      sections: [{ heading: 'Interviews', docs: [{ title: 'Media Guide', address: `${CDN}/extranet/media.pdf` }] }],
    });
  });

  it.each([
    ['no stored index', null],
    ['a damaged one', '{"code":'],
    ['no option of that code', JSON.stringify([MED])],
  ])('shows nothing for %s', (_label, stored) => {
    // The three cases end in null by different ways: null skips the parsing, the cut-off text
    // throws in `JSON.parse` and is caught, and MED's list parses but holds no option REG.
    expect(extranetLayout(stored, 'REG', CDN)).toBeNull();
  });

  it.each([
    ['a plain name', 'guide.pdf', `${CDN}/extranet/guide.pdf`],
    ['blanks and a query mark', 'my guide?x=1.pdf', `${CDN}/extranet/my%20guide%3Fx%3D1.pdf`],
    ['a sub-folder', '2026/guide.pdf', `${CDN}/extranet/2026/guide.pdf`],
    ['a step up', '../secure/keys.pdf', null],
    ['a "." segment', './guide.pdf', null],
    ['an empty name', '', null],
  ])('addresses %s', (_label, file, address) => {
    // Segments are encoded one by one, so the slash in '2026/guide.pdf' stays a separator while
    // "?" becomes %3F and "=" becomes %3D.
    expect(documentAddress(CDN, file)).toBe(address);
  });
});

describe('the extranet menu', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    const app = fakeApp();
    // The member number is part of the command text, so it has to be set before `entered` sends
    // the request.
    app.userData = { member: '100001' };
    const menu = new ExtranetMenu(app, initialExtranetState());
    return { app, channel: app.channel as FakeChannel, menu };
  }

  it('sends lumologon on each load and stores the index and the heading summary', () => {
    const { app, channel, menu } = setup();
    menu.entered();
    expect(channel.sent).toEqual([{ command: 'lumologon', payload: `${app.quarnDbName} 100001 '' '0.0.0' ` }]);
    channel.deliver('resplumologon', JSON.stringify({ status: 'OK', member: '100001', name: 'Alan Brook', portal_index: MED }));
    expect(menu.state).toEqual({ loading: false, error: false, rows: [{ code: 'MED', desc: 'Media' }] });
    // The index is stored as it came, a bare object here and not a list of one; `extranetLayout`
    // evens that out when it reads it.
    expect(JSON.parse(app.stores.run.get('extranet_files') as string)).toEqual(MED);
    expect(app.stores.run.get('portal_player')).toMatchObject({ id: '100001', name: 'Alan Brook' });
    menu.refreshData();
    // The second load does not wait for an event from the page: `refreshData` sends again on the
    // existing subscription and goes back to loading at once.
    expect(channel.sent).toHaveLength(2);
    expect(menu.state.loading).toBe(true);
  });

  it.each([
    ['a FAILED record', JSON.stringify({ status: 'FAILED', message: 'Not logged in' })],
    ['a security violation', JSON.stringify({ status: 'FAILED', message: 'Security violation - you have logged in on another device' })],
    ['an answer that is not JSON', 'Internal Server Error'],
  ])('shows the error row for %s', (_label, payload) => {
    const { app, channel, menu } = setup();
    menu.entered();
    channel.deliver('resplumologon', payload);
    // `failed` does not touch the rows. They are empty because `refreshData` cleared them before
    // sending.
    expect(menu.state).toEqual({ loading: false, error: true, rows: [] });
    // All three answers leave `loaded` before its first write to the run store, so a failed load
    // stores no index.
    expect(app.stores.run.has('extranet_files')).toBe(false);
  });

  it('shows the error row when no answer comes in 30 seconds', () => {
    // The fake clock must be in place before `entered`, or the time limit would run on the real
    // one.
    vi.useFakeTimers();
    const { menu } = setup();
    menu.entered();
    vi.advanceTimersByTime(30_000);
    expect(menu.state).toMatchObject({ loading: false, error: true });
  });
});
