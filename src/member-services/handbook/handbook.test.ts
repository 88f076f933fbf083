/*
 * Tests the handbook from its document to the page the member sees, using in-memory databases in
 * place of the local copy and the server. Pure helpers come first: building pages, working out
 * addresses and sizing slides. The page tests then follow one path: open both databases, show the
 * local copy, log in, replicate, and rebuild on each change. The last group runs on fake timers
 * and fixes when the member is told that loading failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { encodeBase64Utf8 as b64 } from '../../lib/base64';
import { FakeDocumentDatabases } from '../../platform/documentDb';
import { testApp, settle } from '../testApp';
import { HANDBOOK_TIME_LIMIT_MS, handbookAddresses, handbookPages, HandbookPage, initialHandbookState, slideMinHeight } from './handbook';

/**
 * Must equal what the page derives from the host and page address given in `setup`, because the
 * fake databases are looked up by this exact string.
 */
const REMOTE = 'https://app.example.org/docdb/couchdb/sampledb-handbook-live';
const LOCAL = 'sampledb-handbook';

/**
 * Titles and texts are Base64 of UTF-8, as the page expects them. The second node of each chapter
 * is there to be skipped: its text must not turn up in any page.
 */
function doc(chapters: [string, string][], title = '<h1>Handbook</h1>'): Record<string, unknown> {
  return { _id: 'doc-1', title: b64(title), chapters: chapters.map(([t, html]) => ({ title: b64(t), nodes: [{ text: b64(html) }, { text: 'ignored' }] })) };
}

/**
 * The accented letters matter: decoding Base64 to single bytes without the UTF-8 step would turn
 * "Entrées" into "EntrÃ©es".
 */
const THREE: [string, string][] = [
  ['Conduct', '<p>Be kind</p>'],
  ['Entrées', '<p>Café à midi</p>'],
  ['Pace', '<p>Fast</p>'],
];

/**
 * Pass in a prepared `dbs` when a local copy, a login gate or a refusing server must exist before
 * the page connects, or when two pages are to share the same databases.
 */
function setup(dbs = new FakeDocumentDatabases(), host = '/docdb') {
  const t = testApp({
    config: (c) => {
      c.couchdbHost = host;
      c.couchdbUser = 'reader';
      c.couchdbPassword = btoa('secret');
    },
  });
  const state = reactive(initialHandbookState());
  const page = new HandbookPage(t.app, dbs, state, 'https://app.example.org/tabs/account/handbook');
  return { ...t, dbs, state, page };
}

describe('building the pages', () => {
  it('makes the title page and one page per chapter from the first node, decoding UTF-8', () => {
    // The title page takes index 0 under the fixed name "Title", so a chapter's page index is its
    // place in the document plus one.
    expect(handbookPages(doc(THREE))).toEqual([
      { index: 0, title: 'Title', text: '<h1>Handbook</h1>' },
      { index: 1, title: 'Conduct', text: '<p>Be kind</p>' },
      { index: 2, title: 'Entrées', text: '<p>Café à midi</p>' },
      { index: 3, title: 'Pace', text: '<p>Fast</p>' },
    ]);
  });

  // Each document has a single fault. The last one has a valid empty chapter list, so only its
  // undecodable title can cause the throw.
  it.each([
    ['no chapters', { title: b64('x') }],
    ['a chapter without nodes', { title: b64('x'), chapters: [{ title: b64('A') }] }],
    ['a title that is not Base64', { title: '%%%', chapters: [] }],
  ])('refuses a document with %s', (_label, document) => {
    expect(() => handbookPages(document)).toThrow();
  });

  // A host that is only a path is joined to the origin of the page's address, and a full address
  // replaces that origin. An empty host gives no remote, yet the local name is still returned.
  it.each([
    ['/docdb', 'https://app.example.org/docdb/couchdb/sampledb-handbook-live'],
    ['https://docs.example.org', 'https://docs.example.org/couchdb/sampledb-handbook-live'],
    ['', null],
  ])('with the server %j the remote database is at %s', (host, remote) => {
    expect(handbookAddresses('sampledb', host, 'https://app.example.org/tabs/account/handbook')).toEqual({ localName: LOCAL, remote });
  });

  it('stretches a short slide to the content area only', () => {
    // A 200 high slide in a 600 high area gets a minimum of 600; a 900 high one already fills it
    // and gets null.
    expect([slideMinHeight(200, 600), slideMinHeight(900, 600)]).toEqual([600, null]);
  });
});

describe('the handbook page', () => {
  it('shows the local copy before the login answers, "Title" first, then replicates', async () => {
    const dbs = new FakeDocumentDatabases();
    dbs.local.set(LOCAL, new Map([['doc-1', doc(THREE)]]));
    let answer!: () => void;
    // Holds the login open until `answer()` is called, so the state before it can be examined. For
    // the same reason `dbConnect` is not awaited here, as it would not finish.
    dbs.loginGate = new Promise((ok) => (answer = ok));
    const { page, state, log } = setup(dbs);
    const connecting = page.dbConnect();
    await settle();
    expect(state.pageLoading).toBe(false);
    expect(page.currentTitle).toBe('Title');
    expect(state.handbook.chapters).toHaveLength(4);
    // Both databases are opened before the login completes, but no replication may run yet.
    expect(dbs.opened).toEqual([[LOCAL, REMOTE]]);
    expect(dbs.running.get(REMOTE)?.size ?? 0).toBe(0);
    answer();
    await connecting;
    expect(log).toContain('remote db login');
    expect(dbs.running.get(REMOTE)?.size).toBe(1);
    // The configuration holds the password encoded, so this looks for its decoded form in the log.
    expect(log.join('\n')).not.toContain('secret');
  });

  it('rebuilds the pages on a replicated change and keeps the page index shown', async () => {
    const { page, state, dbs } = setup();
    dbs.remote.set(REMOTE, new Map([['doc-1', doc(THREE)]]));
    await page.dbConnect();
    await settle();
    expect(state.handbook.chapters.map((p) => p.title)).toEqual(['Title', 'Conduct', 'Entrées', 'Pace']);
    // the third button of the chapter menu is the second chapter, page 2
    const third = page.chapterButtons()[2];
    expect(third).toEqual({ text: 'Entrées', data: 2 });
    page.slideChanged(third.data);
    // Renames page 2 and adds a fourth chapter, giving 1 + 4 = 5 pages. The index is what survives
    // the rebuild, while the current title is read from the new pages.
    dbs.publish(REMOTE, doc([['Conduct', '<p>Be kinder</p>'], ['Entries', '<p>Noon</p>'], ['Pace', '<p>Fast</p>'], ['Appendix', '<p>More</p>']]), LOCAL);
    await settle();
    expect(state.handbook.chapters).toHaveLength(5);
    expect(state.handbook.currPage).toBe(2);
    expect(page.currentTitle).toBe('Entries');
  });

  // A document that cannot be built into pages must not make `dbConnect` reject or end the loading
  // state; the log is the only trace.
  it('stays loading, logging only, with no local copy and a document missing its chapters', async () => {
    const { page, state, dbs, log } = setup();
    dbs.remote.set(REMOTE, new Map([['doc-1', { _id: 'doc-1', title: b64('x') }]]));
    await page.dbConnect();
    await settle();
    expect(state.pageLoading).toBe(true);
    expect(log.some((l) => l.includes('handbook cannot be shown'))).toBe(true);
  });

  it.each([
    ['a refused login', (d: FakeDocumentDatabases) => (d.server = { user: 'reader', password: 'other' }), 'unauthorized: Name or password is incorrect.'],
    ['no server', (d: FakeDocumentDatabases) => (d.server = null), 'TypeError: Failed to fetch'],
  ])('after %s logs the error, starts no replication and keeps the local copy', async (_label, edit, line) => {
    const dbs = new FakeDocumentDatabases();
    dbs.local.set(LOCAL, new Map([['doc-1', doc(THREE)]]));
    edit(dbs);
    const { page, state, log } = setup(dbs);
    // Awaited without a catch, so a failed login has to be handled inside `dbConnect`.
    await page.dbConnect();
    expect(log).toContain(line);
    expect(dbs.running.get(REMOTE)?.size ?? 0).toBe(0);
    expect(state.handbook.chapters).toHaveLength(4);
  });

  it('runs one replication at a time, and none after the page is destroyed', async () => {
    const dbs = new FakeDocumentDatabases();
    const first = setup(dbs);
    await first.page.dbConnect();
    const second = setup(dbs);
    await second.page.dbConnect();
    // The first page was never destroyed, so a count of 1 shows that the second connection did not
    // add a replication beside the running one.
    expect(dbs.running.get(REMOTE)?.size).toBe(1);
    second.page.destroy();
    expect(dbs.running.get(REMOTE)?.size).toBe(0);
  });

  it('keeps a replication error out of the pages', async () => {
    const { page, state, dbs, log } = setup();
    dbs.remote.set(REMOTE, new Map([['doc-1', doc(THREE)]]));
    await page.dbConnect();
    await settle();
    dbs.fail(REMOTE, { name: 'error', message: 'network lost' });
    expect(state.handbook.chapters).toHaveLength(4);
    expect(log.some((l) => l.includes('network lost'))).toBe(true);
  });
});

describe('the time limit', () => {
  // Restores the clock even when a test fails midway, so that later tests do not wait on fake
  // timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  const NOT_LOADED = { header: 'Handbook', message: 'Unable to load the handbook. Please try again.' };
  // This promise never settles, and neither does a `dbConnect` waiting on it, so the tests below
  // start it with `void`.
  const hang = (d: FakeDocumentDatabases) => (d.loginGate = new Promise<void>(() => undefined));
  const serve = (d: FakeDocumentDatabases) => d.remote.set(REMOTE, new Map([['doc-1', doc(THREE)]]));
  const refuse = (d: FakeDocumentDatabases) => (d.server = { user: 'reader', password: 'other' });

  // Having pages to show is not enough to stay quiet: a local copy with a silent server is still
  // reported. A refusal counts as an answer when there is a copy, but is reported when there is
  // nothing to show.
  it.each<[string, boolean, (d: FakeDocumentDatabases) => void, boolean]>([
    ['no local copy and a server that never answers', false, hang, true],
    ['a local copy and a server that never answers', true, hang, true],
    ['no local copy and a refused login', false, refuse, true],
    ['no local copy and a server that sends the handbook', false, serve, false],
    ['a local copy and a server with nothing new', true, () => undefined, false],
    ['a local copy and a refused login', true, refuse, false],
  ])('with %s: told after the limit %s', async (_label, localCopy, server, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dbs = new FakeDocumentDatabases();
    if (localCopy) dbs.local.set(LOCAL, new Map([['doc-1', doc(THREE)]]));
    server(dbs);
    const { page, state, alerts } = setup(dbs);
    void page.dbConnect();
    // Stopping 1 ms short and then adding that 1 ms pins the alert to the exact limit. The async
    // form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(HANDBOOK_TIME_LIMIT_MS - 1);
    expect(alerts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts.mock.calls).toEqual(told ? [[expect.objectContaining(NOT_LOADED)]] : []);
    // Whatever was shown stays shown.
    expect(state.handbook.chapters).toHaveLength(localCopy || !told ? 4 : 0);
  });

  it('tells nothing once the page has been left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dbs = new FakeDocumentDatabases();
    hang(dbs);
    const { page, alerts } = setup(dbs);
    void page.dbConnect();
    await vi.advanceTimersByTimeAsync(1000);
    page.destroy();
    // A full limit after leaving goes past the original deadline, so a timer that `destroy` had
    // not stopped would have fired by now.
    await vi.advanceTimersByTimeAsync(HANDBOOK_TIME_LIMIT_MS);
    expect(alerts).not.toHaveBeenCalled();
  });
});
