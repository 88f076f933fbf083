// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { daysAway } from '../model/tournaments';

/**
 * Tests tournament records, season lists and the pages they link to, against one server shared by
 * the whole file and held at a fixed day. get fetches a path, query sends a CGI query through the
 * converter, and authOf supplies the header that proves who is asking. Many cases send one query
 * with different headers and compare what the member, his manager and others receive. Keys are
 * cached in one map for all tests, because a new key for a member puts his earlier one out of use.
 */
let server: RunningServer;
/**
 * Months count from 0, so this is 20 May 2027, 10:00 UTC. The codes and dates expected below
 * depend on it: M006 is being played on this day and M007 is still to come.
 */
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY });
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

async function get(path: string, headers: Record<string, string> = {}): Promise<[number, Json | null]> {
  const res = await fetch(server.url + path, { headers });
  // Any status but 200 gives null, so a test that reads fields with "!" throws if the request was
  // refused.
  return [res.status, res.status === 200 ? ((await res.json()) as Json) : null];
}

/** A CGI query through the converter, as the app sends it, with the member's header when given. */
const query = (host: string, q: string, auth?: string) =>
  get(`${host}/js/xml2json.php?url=${encodeURIComponent(`${host}/vesk/tmveskx.cgi?${q}`)}`, auth ? { 'X-Member-Auth': auth } : {});

/** The header of a member with a current session key. */
const keys = new Map<string, string>();
function authOf(member: string): string {
  // A key is issued once per member and then reused. Issuing on each call would invalidate headers
  // handed out earlier.
  if (!keys.has(member)) keys.set(member, server.model.sessions.issue(member));
  return `${member} key=${keys.get(member)}`;
}

describe('the sample seasons', () => {
  it('serve every tournament of both seasons of every tour as a public record file', async () => {
    const { model } = server;
    // Without this, an empty model would pass, since the loop below would check nothing.
    expect(model.tournaments.length).toBeGreaterThan(100);
    for (const t of model.tournaments) {
      // An empty classApi falls back to cacheDir, which is why this is "||" and not "??".
      const [status, record] = await get(`/api/cache/${t.classApi || t.cacheDir}/${t.season}/${t.season}-${t.code}-tmveskx.json`);
      // The identifying fields are compared along with the status, so that a failure names the
      // tournament.
      expect([t.cacheDir, t.season, t.code, status]).toEqual([t.cacheDir, t.season, t.code, 200]);
      expect(record!.code).toBe(t.code);
      // the public file carries no member's state
      expect(record!.entry_status).toBe('');
    }
  });

  it('give every tour a finished season and a current one with an event of every kind', () => {
    const { model } = server;
    // The Set reduces one entry per tournament to one per tour. Tournaments under "qsc" are left
    // out, as they are not checked as a tour with seasons of its own.
    for (const tour of new Set(model.tournaments.filter((t) => t.cacheDir !== 'qsc').map((t) => t.cacheDir))) {
      const own = model.tournaments.filter((t) => t.cacheDir === tour);
      // Takes the tour's first two seasons in the model's order, so the finished one has to be
      // listed before the current one.
      const [previous, current] = model.seasons.filter((s) => s.tour === own[0].tour).map((s) => own.filter((t) => t.season === s.code));
      expect(previous.length).toBeGreaterThanOrEqual(12);
      expect(previous.every((t) => daysAway(t, TODAY) < 0)).toBe(true);
      const days = current.map((t) => daysAway(t, TODAY));
      // daysAway is negative for past events, 0 for the one being played and positive for those to
      // come. Exactly one may be at 0, since "tourn=auto" has to find a single event.
      expect(days.filter((d) => d === 0)).toHaveLength(1);
      expect(days.some((d) => d < 0) && days.some((d) => d > 0)).toBe(true);
      for (const kind of ['matchplay', 'qualifier', 'proam', 'multicourse'] as const) expect(current.some((t) => t.kind === kind)).toBe(true);
      const qualifier = current.find((t) => t.kind === 'qualifier')!;
      // A qualifier names the event it leads to, which must be in the same season and start later.
      expect(current.some((t) => t.code === qualifier.mainTournament && t.startDate > qualifier.startDate)).toBe(true);
    }
  });

  it('send one-element lists as single objects and several as lists', async () => {
    const [, single] = await get('/api/cache/mpt/2027/2027-M001-tmveskx.json');
    const [, multi] = await get('/api/cache/mpt/2027/2027-M011-tmveskx.json');
    // A reader of the feed must handle both shapes: M001 has one course and gets a bare object,
    // M011 has two and gets an array.
    expect(Array.isArray(single!.courses.courses_entry)).toBe(false);
    expect(multi!.courses.courses_entry).toHaveLength(2);
    expect(multi!.multi_course).toBe('Y');
  });
});

describe('the record with booking data', () => {
  const booking = (player: string, tourn = 'M007') => `season=2027~tourn=${tourn}~player=${player}~enhanced=Y~booking=Y~jsout=X~xsl=~fromapp2=1`;
  /** 100001's booked round: the second day's 08:30 from tee 1, first place. */
  const alanSlot = (rec: Json) => {
    // Entry 1 is the second day, the one with two courses, so course_entry is an array here. On
    // the first day it is a bare object and [0] would find nothing.
    const day = rec.booking_info.tee_bookings.tee_bookings_entry[1];
    const tt = day.courses.course_entry[0].match.find((m: Json) => m.time_x === '08:30' && m.tee === '1');
    return tt.players.bk_player[0];
  };

  it('carries the tee sheets: days with their labels, one course as an object, two as a list', async () => {
    const [, rec] = await query('/info/mpt', booking('100001'), authOf('100001'));
    expect([rec!.book_allow_nine, rec!.book_front_nine, rec!.book_back_nine]).toEqual(['Y', 'Y', 'N']);
    const days = rec!.booking_info.tee_bookings.tee_bookings_entry;
    expect(days.map((d: Json) => `${d.date} ${d.d_day_short} ${d.d_date}`)).toEqual(['23-May-2027 Sun 23 May', '24-May-2027 Mon 24 May', '25-May-2027 Tue 25 May']);
    expect(Array.isArray(days[0].courses.course_entry)).toBe(false);
    expect(days[1].courses.course_entry.map((c: Json) => c.course_name)).toEqual(['Heathland Moor', 'Pine Valley Links']);
    // No index on course_entry: this day has a single course.
    const first = days[0].courses.course_entry.match[0];
    expect(first).toMatchObject({ match_no: '01', time_x: '07:00', tee: '1', only_9hole: 'N' });
    expect(first.players.bk_player[0]).toEqual({ id: 'M0070HLM0011', status: 'R', player: 'Reserved', nine_hole: 'F' });
  });

  it.each([
    ['his own booking to him', '100001', { status: 'P', player: 'Alan Brook', nine_hole: 'A' }],
    ['his name to another player', 'jdo007', { status: 'B', player: 'Alan Brook', nine_hole: 'A' }],
  ])("shows Alan's booked round as %s", async (_label, viewer, slot) => {
    // The viewer is both the player in the query and the owner of the key. The slot is the same
    // for both viewers; only its status differs, P for the one who holds it and B for the other.
    const [, rec] = await query('/info/mpt', booking(viewer), authOf(viewer));
    expect(alanSlot(rec!)).toMatchObject(slot);
  });

  // The headers are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the server. Calling authOf directly here would find no
  // server. The tables further down do the same.
  it.each([
    ["another member's key", booking('100001'), () => authOf('100002')],
    ['no header', booking('100001'), () => undefined],
    ['a player who is not entered', booking('100003'), () => authOf('100003')],
    ['an event without practice rounds', booking('100001', 'M006'), () => authOf('100001')],
  ])('carries none for %s', async (_label, q, auth) => {
    const [status, rec] = await query('/info/mpt', q, auth());
    // Missing rights or missing data are no error: the record still arrives, without booking_info.
    expect(status).toBe(200);
    expect(rec!.booking_info).toBeUndefined();
  });
});

describe('the logged-in record', () => {
  // extra is put in front of the last parameter, so it must end with its own "~", as
  // "manager=300001~" does.
  const record = (player: string, extra = '') =>
    `season=2027~tourn=M007~player=${player}~enhanced=Y~freetext=Y~club=Y~admin=Y~products=Y~jsout=X~xsl=~${extra}fromapp2=1`;

  it('carries the player entry, products, clubs and administrators', async () => {
    const [status, rec] = await query('/info/mpt', record('100001'), authOf('100001'));
    expect(status).toBe(200);
    expect([rec!.entry_status, rec!.entry_action, rec!.entry_feeowe, rec!.fee_paid]).toEqual(['E', 'W', '250.00', 'N']);
    expect(rec!.products.product.map((p: Json) => p.purchases.total_paid)).toEqual(['15.00', '0.00']);
    expect(rec!.administrators.administrators_entry.some((a: Json) => a.security === 'Y')).toBe(true);
    expect(rec!.clubs.clubs_entry.cname).toBeTruthy();
    expect(rec!.player_practice_rounds.practice_round.pr_tee).toBe('1');
  });

  it('answers for every sample member, each with his own state', async () => {
    const states = new Map<string, string>();
    for (const m of server.model.members) {
      // Each member asks with his own key; with another's he would get the public record, whose
      // state is empty.
      const [status, rec] = await query('/info/mpt', record(m.member), authOf(m.member));
      expect([m.member, status]).toEqual([m.member, 200]);
      states.set(m.member, `${rec!.entry_status}/${rec!.entry_action}`);
    }
    expect(states.get('100001')).toBe('E/W');
    // John Doe is entered too, so two can book practice rounds together.
    expect(states.get('jdo007')).toBe('E/W');
    // 100003 is the member who is not entered in the booking cases above. X stands in the first
    // place for him and for 900001, but their actions differ.
    expect(states.get('100003')).toBe('X/E');
    expect(states.get('900001')).toBe('X/N');
  });

  /** What of the member's record an answer carries: his entry, fee, purchases, tee times and the contacts. */
  const privateParts = (rec: Json) => ({
    entry: `${rec.entry_status}/${rec.entry_action}/${rec.entry_feeowe}/${rec.fee_paid}`,
    paid: rec.products?.product?.[0]?.purchases?.total_paid,
    practice: rec.player_practice_rounds?.practice_round !== undefined,
    contacts: rec.administrators !== undefined,
  });
  // The type is written out so that paid may be undefined. Inferred, it would be string, and
  // PUBLIC would not fit the table below, which uses typeof MEMBERS.
  const MEMBERS: { entry: string; paid: string | undefined; practice: boolean; contacts: boolean } = { entry: 'E/W/250.00/N', paid: '15.00', practice: true, contacts: true };
  // "///" is four empty strings joined by three slashes: the public record has these fields, but
  // blank. A field that was absent would show up as "undefined".
  const PUBLIC = { entry: '///', paid: undefined, practice: false, contacts: false };

  // The cases pin down one rule: the key must belong to the player or to his manager, and if the
  // query names a manager, the key must be that manager's. So the player's own key yields only the
  // public record once "manager=300001" is added.
  it.each<[string, string, () => string | undefined, typeof MEMBERS]>([
    ["the player's key", record('100001'), () => authOf('100001'), MEMBERS],
    ["his manager's key", record('100001', 'manager=300001~'), () => authOf('300001'), MEMBERS],
    ["his manager's key, manager= left out", record('100001'), () => authOf('300001'), MEMBERS],
    ["another member's key", record('100001'), () => authOf('100002'), PUBLIC],
    ["another member's key, naming the manager", record('100001', 'manager=300001~'), () => authOf('100002'), PUBLIC],
    ["the player's key, naming a manager", record('100001', 'manager=300001~'), () => authOf('100001'), PUBLIC],
    ["the manager's key for a player he does not manage", record('100003', 'manager=300001~'), () => authOf('300001'), PUBLIC],
    ["the player's name with another member's key", record('100001'), () => `100001 key=${authOf('100002').split(' key=')[1]}`, PUBLIC],
    ['no header', record('100001'), () => undefined, PUBLIC],
    ['a made-up key', record('100001'), () => `100001 key=${'0'.repeat(32)}`, PUBLIC],
  ])('answers the record query with %s', async (_label, q, auth, expected) => {
    const [status, rec] = await query('/info/mpt', q, auth());
    expect(status).toBe(200);
    expect(privateParts(rec!)).toEqual(expected);
    // The tournament itself is shown to everyone; the header decides how much is added, not
    // whether there is an answer.
    expect(rec!.short_name).toBe('Spring Open');
  });

  it('answers a key that a newer login replaced with the public record', async () => {
    // The order matters: the first header is kept, its cache entry dropped, and the next authOf
    // call issues a second key that replaces the first. The map then holds the valid key, so later
    // tests can still use this member.
    const old = authOf('100010');
    keys.delete('100010');
    authOf('100010');
    const [, rec] = await query('/info/mpt', record('100010'), old);
    expect(privateParts(rec!)).toEqual(PUBLIC);
  });

  it.each([
    ['an unknown player', record('999999'), 200],
    ['an unknown tournament', record('100001').replace('M007', 'Z999'), 404],
  ])('answers %s with %s', async (_label, q, expected) => {
    // A player who does not exist still gets the public record with 200, whereas without a
    // tournament there is nothing to show.
    expect((await query('/info/mpt', q, authOf('100001')))[0]).toBe(expected);
  });

  it('leaves out what was not asked for', async () => {
    // The key is the player's own, so what is missing here is missing because the query did not
    // ask for it, not for lack of rights.
    const [, rec] = await query('/info/mpt', 'season=2027~tourn=M007~player=100001~jsout=X~xsl=~', authOf('100001'));
    expect(rec!.short_name).toBe('Spring Open');
    expect(rec!.administrators).toBeUndefined();
    expect(rec!.free_text_details_1).toBeUndefined();
  });

  it('answers the security query with the tournament being played, its contact only for the member', async () => {
    // The season matters here: "tourn=auto" without one is answered with the caddie types instead.
    // "club" and "admin" come without a value, and the contacts must be sent all the same.
    const security = 'player=100001~season=2027~tourn=auto~enhanced=Y~club~admin~jsout=X~xsl=~';
    const [, rec] = await query('/info/mpt', security, authOf('100001'));
    expect(rec!.days_away).toBe('0');
    expect(rec!.entry_status).toBe('E');
    expect(rec!.administrators.administrators_entry.some((a: Json) => a.security === 'Y')).toBe(true);
    // No header and another member's key must look alike: the same event, with blank entry state
    // and no contacts.
    for (const auth of [undefined, authOf('100002')]) {
      const [, other] = await query('/info/mpt', security, auth);
      expect([other!.days_away, other!.entry_status, other!.administrators]).toEqual(['0', '', undefined]);
    }
  });
});

describe('the season list', () => {
  // "tourns=Y" keeps this apart from the portal query, which also has "seasons=Y", and the season
  // keeps it apart from the season documents.
  const list = 'player=100001~season=2027~tourns=Y~enhanced=Y~seasons=Y~jsout=X~xsl=~fromapp2=1';
  const next = (answer: Json) => answer.tournaments.tournaments_entry.find((t: Json) => t.code === 'M007');

  it('lists a member entry state and the season documents, the public file neither', async () => {
    const [, member] = await query('/info/mpt', list, authOf('100001'));
    const [, guest] = await get('/api/cache/mpt/2027/tmveskx');
    expect(next(member!).entry_status).toBe('E');
    expect(next(guest!).entry_status).toBe('');
    expect(member!.tm_params.season_files.season_file_details.length).toBeGreaterThan(1);
    // An empty object, not a missing field: the public list keeps the element and leaves it
    // without content.
    expect(guest!.tm_params.season_files).toEqual({});
    expect(member!.seasons.seasons_entry.map((s: Json) => s.code)).toEqual(['2026', '2027']);
  });

  it.each([
    ["his manager's key", () => authOf('300001'), 'E'],
    ["another member's key", () => authOf('100002'), ''],
    ['no header', () => undefined, ''],
  ])('lists the entry states for %s', async (_label, auth, state) => {
    const [status, answer] = await query('/info/mpt', list, auth());
    expect(status).toBe(200);
    // The list is sent in each case; only the entry state inside it depends on the key.
    expect(next(answer!).entry_status).toBe(state);
  });

  it('has no list for an unknown season', async () => {
    expect((await get('/api/cache/mpt/1999/tmveskx'))[0]).toBe(404);
  });
});

describe('the addresses the details page opens', () => {
  // Unlike get, this returns the body whatever the status, and as text, since the pages, PDFs and
  // pictures here are not JSON.
  const text = async (path: string) => {
    const res = await fetch(server.url + path);
    return [res.status, res.headers.get('content-type') ?? '', await res.text()] as const;
  };

  it('gives the event being played the statistics app and a live-scoring site, both answered here', async () => {
    const [, live] = await get('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    const [, next] = await get('/api/cache/mpt/2027/2027-M007-tmveskx.json');
    expect([live!.zerezu_flag, live!.zerezu_pl !== '', live!.zerezu_source !== '']).toEqual(['Y', true, true]);
    expect([next!.zerezu_flag, next!.ext_scoring_website]).toEqual(['N', '']);
    // text puts the server's address in front, so the record has to hold a path on this server and
    // not a full address.
    const [status, type, body] = await text(live!.ext_scoring_website);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(body).toContain('Live scoring');
  });

  it("serves each tournament document from the tour's information host, and no other file", async () => {
    const [, rec] = await get('/api/cache/mpt/2027/2027-M007-tmveskx.json');
    const docs = rec!.fact_sheets.fact_sheet as Json[];
    expect(docs.map((d) => d.fact_sheet_desc)).toEqual(['Tournament Fact Sheet', 'Course Guide']);
    for (const d of docs) {
      const [status, type, body] = await text(d.fact_sheet_file);
      // Reading a PDF as text is enough for this check, because its first bytes are plain ASCII.
      expect([status, type, body.startsWith('%PDF-')]).toEqual([200, 'application/pdf', true]);
    }
    // The name fits the path pattern, so the 404 shows that only listed documents are served.
    expect((await text('/info/mpt/tournfiles/2027/M007/secret.pdf'))[0]).toBe(404);
    // another tour's tournament is not on this host
    expect((await text('/info/wpt/tournfiles/2027/M007/fact-sheet.pdf'))[0]).toBe(404);
  });

  it('serves the sponsor logo of every sample tournament that has one, as a picture on a white plate', async () => {
    // Tournaments can share a sponsor; the set keeps each logo address once, so none is fetched
    // twice.
    const logos = new Set<string>();
    for (const t of server.model.tournaments.filter((x) => x.sponsor !== '')) {
      const [, rec] = await get(`/api/cache/${t.classApi || t.cacheDir}/${t.season}/${t.season}-${t.code}-tmveskx.json`);
      logos.add(rec!.sponsor_logo);
    }
    expect(logos.size).toBeGreaterThan(1);
    for (const logo of logos) {
      const [status, type, body] = await text(logo);
      expect([logo, status, type]).toEqual([logo, 200, 'image/svg+xml']);
      // [^>]* cannot leave the rect tag, so the white must belong to the plate. The white circle
      // inside the logo does not count.
      expect(body).toMatch(/<rect [^>]*fill="#fff"/);
    }
    // There are three sample sponsors, so 9 fits the pattern but finds no name.
    expect((await text('/cdn/tourn/sponsor-9.svg'))[0]).toBe(404);
  });

  it.each([
    ['a position', '/stand-in/web-map/maps/@51.5012,-0.1419,14z', 200, '51.5012,-0.1419 (zoom 14)'],
    ['an address search, shown as text', `/stand-in/web-map/maps/search/${encodeURIComponent('1 Fairway Road,<b>Lakeside</b>')}`, 200, '1 Fairway Road,&#60;b&#62;Lakeside&#60;/b&#62;'],
    ['anything else', '/stand-in/web-map/maps/place', 404, null],
  ])('answers the web map for %s', async (_label, path, status, shown) => {
    const [code, , body] = await text(path);
    expect(code).toBe(status);
    // The refused path has null here, and only its status is checked.
    if (shown) expect(body).toContain(shown);
  });

  it('answers the statistics app with the payload it was given, and refuses one that is not JSON', async () => {
    const payload = { type: 'scoring', data: { bexa_tourn_id: 'M006' } };
    const [status, , body] = await text(`/stand-in/stats-app/open?payload=${encodeURIComponent(JSON.stringify(payload))}`);
    expect(status).toBe(200);
    // The page shows the payload as HTML text, so each double quote arrives as "&#34;". Nothing
    // else in this payload needs escaping.
    expect(body).toContain(JSON.stringify(payload).replace(/"/g, '&#34;'));
    // "%7Bnot" decodes to "{not", which JSON cannot parse.
    expect((await text('/stand-in/stats-app/open?payload=%7Bnot'))[0]).toBe(400);
  });
});
