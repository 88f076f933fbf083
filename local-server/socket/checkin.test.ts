// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask, next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const db = () => t.server.model.database;
/**
 * The tour is a parameter because the W006 tests need the wpt season; without an argument it is
 * the mpt one.
 */
const season = (tour = 'mpt') => t.server.model.seasons.find((s) => s.tour === tour && s.current)!.code;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

/** A connection whose handshake carries the member's current key, and the key. */
async function member(number: string): Promise<{ socket: Socket; key: string }> {
  // The key must exist before the client connects, since the handshake carries it. It is returned
  // as well because each command's words prove the member again with the same key.
  const key = t.server.model.sessions.issue(number);
  return { socket: await t.client({ member: number, key }), key };
}

/** A check-in record of 23 places; the places given replace the defaults (a caddie picked from the list, compliance given). */
function record(places: Record<number, string> = {}): string {
  // `fields` counts from 0 while places count from 1. The defaults on the next line are indexes:
  // 2, 11 and 21 are places 3, 12 and 22, the three flags that must be Y or N. The keys of
  // `places` are place numbers, so `{ 21: 'C101' }` lands in `fields[20]`.
  const fields = Array.from({ length: 23 }, () => '');
  Object.assign(fields, { 2: 'N', 11: 'N', 21: 'Y' });
  for (const [place, value] of Object.entries(places)) fields[Number(place) - 1] = value;
  return fields.map((f) => `${f}~`).join('');
}

/**
 * Reads the record over HTTP as the member himself, so the tests see what a page would be given
 * and not the model's inner state. The member's current key is used where he has one; a new one is
 * issued only if not.
 */
async function tournRecord(who: string, tourn: string, tour = 'mpt'): Promise<Json> {
  const cgi = `/info/${tour}/vesk/tmveskx.cgi?season=${season(tour)}~tourn=${tourn}~player=${who}~enhanced=Y~jsout=X~xsl=~`;
  const key = t.server.model.sessions.currentKey(who) ?? t.server.model.sessions.issue(who);
  // The inner address has its own `?` and `=` signs, so it is encoded to travel as the single
  // `url` parameter.
  const res = await fetch(`${t.server.url}/info/${tour}/js/xml2json.php?url=${encodeURIComponent(cgi)}`, { headers: { 'X-Member-Auth': `${who} key=${key}` } });
  return (await res.json()) as Json;
}

/** The next text broadcast on the event, as sent; fails after `ms`. */
function broadcast(socket: Socket, event: string, ms = 2000): Promise<string> {
  // The listener is attached as soon as this is called, so call it before the command that should
  // cause the broadcast and await it afterwards. Called later, it could miss the text and end in
  // the timeout error.
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`nothing on ${event}`)), ms);
    socket.once(event, (text: string) => {
      clearTimeout(timer);
      ok(text);
    });
  });
}

/**
 * Builds the seven tokens of `checkin`, or eight with a manager word. `key` must belong to whoever
 * acts: the manager when `opts.manager` is given, else the player. The manager word is quoted, as
 * in `'manager=300001'`; the command refuses it bare.
 */
function checkin(socket: Socket, key: string, player: string, data: string, opts: { tourn?: string; manager?: string; tour?: string } = {}): Promise<Reply> {
  const manager = opts.manager ? ` 'manager=${opts.manager}'` : '';
  return ask(socket, db(), 'checkin', `${season(opts.tour)} ${opts.tourn ?? 'M006'} ${player} key=${key} '1.0.0' '${data}'${manager} `);
}

/**
 * The changes stay in quotes even when empty, so `''` still counts as the seventh token and means
 * no changes.
 */
function roundcad(socket: Socket, key: string, player: string, changes: string): Promise<Reply> {
  return ask(socket, db(), 'roundcad', `${season()} M006 ${player} key=${key} '1.0.0' '${changes}'`);
}

describe('checkin', () => {
  // Follows one record from the command to the stored fields, to the caddie list as two players
  // see it, and to the broadcast. The single code in place 21 ends up in all four rounds.
  it("stores the record in the player's check-in fields, gives the caddie every round and tells the scorers once", async () => {
    const { socket, key } = await member('100014');
    const watcher = await t.client();
    // Listening starts on a second connection before the check-in is sent, which also shows that
    // the text reaches clients other than the sender.
    const heard = broadcast(watcher, 'checkedin');
    const data = record({ 1: '+44 7700 900111', 2: 'liam@example.org', 3: 'Y', 4: '2 Hill Road', 8: 'HR2 2BB', 9: 'Mick Anderson', 12: 'Y', 21: 'C101', 23: 'Arriving at noon' });
    expect(await checkin(socket, key, '100014', data)).toEqual({ status: 'OK', message: 'Checked in' });
    expect(await heard).toBe(`${season()}M006~100014~`);
    const rec = await tournRecord('100014', 'M006');
    expect(rec).toMatchObject({
      checkin_status: 'Y',
      e_p_phone: '+44 7700 900111',
      e_p_email: 'liam@example.org',
      e_p_sms: 'Y',
      e_p_addr_1: '2 Hill Road',
      e_p_addr_5: 'HR2 2BB',
      e_c_name: 'Mick Anderson',
      e_c_sms: 'Y',
      e_c_code: 'C101',
      e_checkin_notes: 'Arriving at noon',
      player_compliance: 'Y',
      rounds_caddies: { e_c_r_code: ['C101', 'C101', 'C101', 'C101'] },
    });
    // another player now sees the caddie taken; the player himself does not
    const others = (await tournRecord('100013', 'M006')).caddies.caddies_entry as Json[];
    // The list depends on who reads it. C101 is `selected` for 100013 because another player has
    // him, but not for 100014, who could otherwise not keep his own caddie in an edit.
    expect(others.find((c) => c.code === 'C101')).toMatchObject({ selected: 'Y' });
    expect(((rec.caddies.caddies_entry as Json[]).find((c) => c.code === 'C101'))).toMatchObject({ selected: 'N' });

    // an edit is no new check-in: nobody is told
    const again = broadcast(watcher, 'checkedin', 300);
    // 100014's status is now Y, so `checkin` answers with the other message and skips the emit.
    expect(await checkin(socket, key, '100014', record({ 21: 'C101', 9: 'Mick Anderson', 23: 'Arriving at one' }))).toEqual({ status: 'OK', message: 'Check-in details changed' });
    // Silence is the expected result: the 300 ms timeout rejects and `catch` turns the error into
    // its message. Had a broadcast come, its text would be compared instead and the test would
    // fail.
    expect(await again.catch((e: Error) => e.message)).toBe('nothing on checkedin');
    expect((await tournRecord('100014', 'M006')).e_checkin_notes).toBe('Arriving at one');
  });

  it('broadcasts a new check-in as season and tournament, then the player', async () => {
    const { socket, key } = await member('100019');
    const watcher = await t.client();
    const heard = broadcast(watcher, 'checkedin');
    // A caddie typed by name, with the code in place 21 left empty. An empty code is not looked up
    // in the list, so the name, phone and e-mail in places 9 to 11 are stored as they are.
    const typed = record({ 9: 'Grace Hughes', 10: '+1 555 0900', 11: 'grace@example.org', 21: '' });
    expect((await checkin(socket, key, '100019', typed, { tourn: 'W006', tour: 'wpt' })).status).toBe('OK');
    expect(await heard).toBe(`${season('wpt')}W006~100019~`);
    expect(await tournRecord('100019', 'W006', 'wpt')).toMatchObject({ tm_params: { caddie_restricted: 'Y' }, e_c_name: 'Grace Hughes', e_c_phone: '+1 555 0900', e_c_email: 'grace@example.org', e_c_code: '' });
  });

  // The words name player 100001 but carry the manager's key. The manager word makes `checkin`
  // prove 300001 with that key, then look for an active player of his with the check-in right. The
  // answer speaks of changed details because 100001 was checked in before.
  it('lets a manager with the check-in right edit his player, named in the manager word', async () => {
    const { socket, key } = await member('300001');
    const data = record({ 9: 'Tom Randall', 21: 'C104', 23: 'Edited by his manager' });
    expect(await checkin(socket, key, '100001', data, { manager: '300001' })).toEqual({ status: 'OK', message: 'Check-in details changed' });
    expect((await tournRecord('100001', 'M006')).e_checkin_notes).toBe('Edited by his manager');
  });

  // The columns are label, actor whose key is sent, player named, places changed, options and
  // message. Login comes first, then the right over the player, the open check-in, the entry and
  // last the caddie. In the fourth row 100013 does prove himself, but a manager word is accepted
  // from a manager alone.
  it.each<[string, string, string, Record<number, string>, { tourn?: string; manager?: string }, string]>([
    ['a manager without the check-in right', '300001', '100002', {}, { manager: '300001' }, 'You may not check in this player'],
    ["a manager for another member's player", '300001', '100014', {}, { manager: '300001' }, 'You may not check in this player'],
    ["a player's words for another player", '100013', '100014', {}, {}, 'Invalid login'],
    ['a manager word from a player', '100013', '100013', {}, { manager: '100013' }, 'You may not check in this player'],
    ['a closed check-in', '100001', '100001', {}, { tourn: 'M007' }, 'Check-in is not open for this tournament'],
    ['a player not entered', '100011', '100011', {}, {}, 'The player is not entered in this tournament'],
    ['a suspended caddie', 'jdo007', 'jdo007', { 21: 'C103' }, {}, 'Caddie is unavailable. Please contact Tour Ops'],
    ["another player's caddie", 'jdo007', 'jdo007', { 21: 'C104' }, {}, 'Caddie is already selected by another player'],
    ['a caddie of no list', 'jdo007', 'jdo007', { 21: 'X999' }, {}, 'Unknown caddie'],
  ])('refuses %s', async (_label, actor, player, places, opts, message) => {
    const { socket, key } = await member(actor);
    // NONE is the default caddie because it passes the caddie checks, so a row about rights or
    // entry cannot fail on the caddie instead. The row's own `places` come last and replace it.
    expect(await checkin(socket, key, player, record({ 21: 'NONE', ...places }), opts)).toEqual({ status: 'FAILED', message });
  });

  // Each row breaks one rule. The first leaves both code and caddie name empty, as either one
  // would satisfy the mandatory check. The second sends TBC, which counts as a caddie choice, so
  // that only the compliance is refused.
  it.each<[string, Record<number, string>, string]>([
    ['no caddie where one is mandatory', { 21: '', 9: '' }, 'A caddie is mandatory for this tournament'],
    ['no compliance where it is asked for', { 21: 'TBC', 22: 'N' }, 'Please confirm your compliance'],
  ])('refuses a record with %s, and keeps what was stored', async (_label, places, message) => {
    // jdo007 is checked in by the sample and has not given his compliance
    const { socket, key } = await member('jdo007');
    expect(await checkin(socket, key, 'jdo007', record({ 23: 'Refused notes', ...places }))).toEqual({ status: 'FAILED', message });
    // The refused record carried notes in place 23. Finding them still empty shows that the checks
    // ran before anything was stored.
    expect((await tournRecord('jdo007', 'M006')).e_checkin_notes).toBe('');
  });

  // The second record sends N in place 22 and passes because the stored record already has Y.
  // `checkin` then puts Y back into the fields before storing them; without that step the edit
  // would wipe out the confirmation.
  it('keeps a compliance confirmation once given, whatever a later edit sends', async () => {
    const { socket, key } = await member('100014');
    expect((await checkin(socket, key, '100014', record({ 21: 'NONE', 22: 'Y' }))).status).toBe('OK');
    expect(await checkin(socket, key, '100014', record({ 21: 'NONE', 22: 'N', 23: 'Edited' }))).toEqual({ status: 'OK', message: 'Check-in details changed' });
    expect(await tournRecord('100014', 'M006')).toMatchObject({ player_compliance: 'Y', e_checkin_notes: 'Edited' });
  });

  it("takes a caddie another player has for some rounds as his: shown selected, refused for the whole check-in", async () => {
    // 100001 has C107 in rounds 3 and 4 only (as the sample has it)
    const { socket: own, key: ownKey } = await member('100001');
    // Changes run in order and each fills its round and the later ones. `~1~C104|~` gives C104 in
    // rounds 1 to 4, then `~3~C107|~` overwrites rounds 3 and 4.
    expect(await roundcad(own, ownKey, '100001', '~1~C104|~~3~C107|~')).toMatchObject({ rounds_caddies: ['C104', 'C104', 'C107', 'C107'] });
    const listed = ((await tournRecord('100014', 'M006')).caddies.caddies_entry as Json[]).find((c) => c.code === 'C107');
    expect(listed).toMatchObject({ selected: 'Y' });
    const { socket, key } = await member('100014');
    // A check-in names its caddie for the whole tournament, so the search for another player's
    // claim is not limited to certain rounds. C107 being taken in rounds 3 and 4 is enough to
    // refuse him, though rounds 1 and 2 are free.
    expect(await checkin(socket, key, '100014', record({ 21: 'C107' }))).toEqual({ status: 'FAILED', message: 'Caddie is already selected by another player' });
  });

  // 100013 has the fee unpaid and set to be paid with the check-in. `checkin` refuses on that
  // before it reads the record, so a well-formed record makes no difference, and the status stays
  // N.
  it('takes no plain check-in from a player who pays the fee at check-in', async () => {
    const { socket, key } = await member('100013');
    expect(await checkin(socket, key, '100013', record({ 21: 'NONE' }))).toEqual({ status: 'FAILED', message: 'The entry fee is paid with the check-in' });
    expect((await tournRecord('100013', 'M006')).checkin_status).toBe('N');
  });

  // The first row drops the last `~` and with it the empty place 23, leaving 22 closed places. The
  // second has the right count but a wrong flag in place 3. The third has 23 places with the last
  // one not closed.
  it.each([
    ['22 places', record().slice(0, -1).replace(/~[^~]*$/, '~')],
    ['a flag that is neither Y nor N', record({ 3: 'yes', 21: 'NONE' })],
    ['no closing "~"', record({ 21: 'NONE' }).slice(0, -1)],
  ])('answers a record of %s with FAILED, without a crash', async (_label, data) => {
    const { socket, key } = await member('100014');
    // Each row has its own wording after the prefix, so only the prefix is matched.
    expect(await checkin(socket, key, '100014', data)).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/^Malformed command/) });
  });
});

/**
 * Closes each entry of a `createcad` field list, the last one included. A list that does not end
 * with it is refused as malformed.
 */
const D = '<!/D>';
/**
 * A complete set of fields that `createcad` accepts for player 100014 in M006. `change` is spread
 * last, so a test names just the fields it wants different; an empty string there makes a required
 * field count as missing.
 */
const caddieFields = (change: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    sur: 'Newman', fore1: 'Nina', fore2: '', knownas: 'Nin', email: 'nina.newman@example.org', mobile: '+1 555 0777',
    haddr_1: '', haddr_2: '', haddr_3: '', haddr_4: '', haddr_5: '', player: '100014', tourn: 'M006', type: 'PRO', gender: 'F', ...change,
  };
  // Writes each pair as key, `|~`, value and the delimiter: `sur` becomes `sur|~Newman<!/D>`.
  return Object.entries(fields).map(([k, v]) => `${k}|~${v}${D}`).join('');
};

/**
 * Unlike the other two commands, this one has no season, tournament or player among its words.
 * `who` is the member acting, and the player and tournament travel as the fields `player` and
 * `tourn`.
 */
function createcad(socket: Socket, who: string, key: string, fields: string): Promise<Reply> {
  return ask(socket, db(), 'createcad', `${who} key=${key} '1.0.0' '${fields}'`);
}

describe('createcad', () => {
  it('adds the caddie to the list for approval and answers his code and names', async () => {
    const { socket, key } = await member('100014');
    const reply = await createcad(socket, '100014', key, caddieFields());
    // The code is given out by the server, so the test checks its shape, a C and digits, and then
    // uses the actual value to find the caddie in the list.
    expect(reply).toEqual({ status: 'OK', mid: { code: expect.stringMatching(/^C\d+$/), full_name: 'Nina Newman', known_as: 'Nin', surname: 'Newman', forename: 'Nina' } });
    const listed = ((await tournRecord('100014', 'M006')).caddies.caddies_entry as Json[]).find((c) => c.code === (reply.mid as Json).code);
    // The new caddie is listed at once, though not approved. Adding him does not choose him for
    // the player, so `selected` is N.
    expect(listed).toMatchObject({ full_name: 'Nina Newman', approved: 'N', suspended: 'N', selected: 'N' });
  });

  // Missing fields are checked first and reported together, in the order of the command's own
  // table and not of the list sent. The later rows fill every required field so that each reaches
  // its own check: gender, e-mail, player, tournament, type.
  it.each([
    ['the required fields missing', caddieFields({ sur: '', email: '', type: '' }), 'Please enter: Legal Last Name, E-mail Address, Caddie Type'],
    ['an unknown caddie type', caddieFields({ type: 'XYZ' }), 'Unknown caddie type'],
    ['a gender other than M or F', caddieFields({ gender: 'X' }), 'Gender must be Male or Female'],
    ['an e-mail address that is none', caddieFields({ email: 'nina' }), 'The e-mail address is not valid'],
    ["another member's player", caddieFields({ player: '100013' }), 'You may not add a caddie for this player'],
    ['a tournament without a caddie list', caddieFields({ tourn: 'M007' }), 'This tournament takes no new caddies'],
    ['a field list that cannot be read', 'sur|~Newman', 'Malformed command: field list does not end with the entry delimiter'],
  ])('answers %s with its reason', async (_label, fields, reason) => {
    const { socket, key } = await member('100014');
    // `createcad` puts its refusals in `reason` and repeats the text in `message`. The partial
    // match looks at the first of these.
    expect(await createcad(socket, '100014', key, fields)).toMatchObject({ status: 'FAILED', reason });
  });

  // 100019 acts for herself, so the right over the player is no obstacle. The answer is the same
  // as for a tournament that keeps no list at all.
  it("refuses a caddie for the women's tour, whose list is restricted", async () => {
    const { socket, key } = await member('100019');
    expect(await createcad(socket, '100019', key, caddieFields({ player: '100019', tourn: 'W006' }))).toMatchObject({ status: 'FAILED', reason: 'This tournament takes no new caddies' });
  });
});

describe('roundcad', () => {
  // The caddie codes by round, index 0 being round 1, read as the player himself. The result is
  // undefined when the record has no round caddies.
  const rounds = async (who: string) => (await tournRecord(who, 'M006')).rounds_caddies?.e_c_r_code;

  it('applies each change to its round and the later ones, in order, and answers the new list', async () => {
    const { socket, key } = await member('100001');
    const start = await rounds('100001');
    // An empty token is valid and means no changes, so the answer is the current list. This gives
    // a client a way to read it back.
    expect(await roundcad(socket, key, '100001', '')).toEqual({ status: 'OK', rounds_caddies: start, message: '' });
    // Round 1 lies before the first change and keeps its caddie. C105 first fills rounds 2 to 4,
    // then NONE replaces him in round 4.
    expect(await roundcad(socket, key, '100001', '~2~C105|~~4~NONE|~')).toEqual({ status: 'OK', rounds_caddies: [start[0], 'C105', 'C105', 'NONE'], message: '' });
    expect(await rounds('100001')).toEqual([start[0], 'C105', 'C105', 'NONE']);
  });

  // In both rows 100001 has C107 in rounds 3 and 4. The first change asks for rounds 3 and 4, the
  // second for 1 to 4. Both overlap, although round 1 itself is free.
  it.each([
    ['a round where another player has him', '~3~C107|~'],
    ['an earlier round, whose change holds for the later ones', '~1~C107|~'],
  ])('refuses a caddie for %s', async (_label, changes) => {
    const { socket: own, key: ownKey } = await member('100001');
    // Sets the other player's rounds explicitly, so the test does not depend on what earlier
    // changes left there.
    expect(await roundcad(own, ownKey, '100001', '~1~C104|~~3~C107|~')).toMatchObject({ rounds_caddies: ['C104', 'C104', 'C107', 'C107'] });
    const { socket, key } = await member('100014');
    // `roundcad` is refused for a player who has not checked in. This check-in meets that
    // condition and starts 100014 with NONE in every round.
    expect((await checkin(socket, key, '100014', record({ 21: 'NONE' }))).status).toBe('OK');
    expect(await roundcad(socket, key, '100014', changes)).toEqual({ status: 'FAILED', message: 'Caddie is already selected by another player' });
  });

  it('gives a caddie free in the later rounds to another player for those', async () => {
    // 100001 has C105 in rounds 1 and 2 only
    const { socket: own, key: ownKey } = await member('100001');
    expect(await roundcad(own, ownKey, '100001', '~1~C105|~~3~C107|~')).toMatchObject({ rounds_caddies: ['C105', 'C105', 'C107', 'C107'] });
    const { socket, key } = await member('100014');
    expect((await checkin(socket, key, '100014', record({ 21: 'NONE' }))).status).toBe('OK');
    // Round changes are compared only with the rounds they cover. C105 belongs to 100001 in rounds
    // 1 and 2, so asking from round 3 on is accepted, while the next command, from round 2 on,
    // meets him in round 2.
    expect(await roundcad(socket, key, '100014', '~3~C105|~')).toMatchObject({ status: 'OK', rounds_caddies: ['NONE', 'NONE', 'C105', 'C105'] });
    expect(await roundcad(socket, key, '100014', '~2~C105|~')).toEqual({ status: 'FAILED', message: 'Caddie is already selected by another player' });
    // Releases C105 again, so that 100014 keeps no claim on him in the later rounds.
    expect(await roundcad(socket, key, '100014', '~3~NONE|~')).toMatchObject({ status: 'OK' });
  });

  it("takes a manager's own number as the player whose record he has open, with the right over him", async () => {
    const { socket, key } = await member('300001');
    // The manager's own number does not say which player is meant. Until he has read a player's
    // record for this tournament there is none to apply the change to.
    expect(await roundcad(socket, key, '300001', '~4~C106|~')).toEqual({ status: 'FAILED', message: 'Open the check-in of the player first' });
    // the manager reads his player's record, as the details and check-in pages do
    const cgi = `/info/mpt/vesk/tmveskx.cgi?season=${season()}~tourn=M006~player=100001~enhanced=Y~manager=300001~jsout=X~xsl=~`;
    // This request has to come before the second `roundcad`. Reading the record with
    // `manager=300001` is what ties the manager to player 100001 in M006, and the command then
    // looks that player up.
    const res = await fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(cgi)}`, { headers: { 'X-Member-Auth': `300001 key=${key}` } });
    expect(((await res.json()) as Json).ok_found).toBe('Y');
    const before = (await rounds('100001')) as string[];
    // A change to round 4, the last one, leaves the first three rounds as they were.
    const after = [...before.slice(0, 3), 'C106'];
    expect(await roundcad(socket, key, '300001', '~4~C106|~')).toMatchObject({ status: 'OK', rounds_caddies: after });
    expect(await rounds('100001')).toEqual(after);
  });

  // Here the words name the player but carry the manager's key. `roundcad` takes the connection's
  // member as the one to prove, so the key is checked against 300001. The player is named
  // outright, so no record needs to be open.
  it("lets a manager change his player's rounds from a connection that carries his own key", async () => {
    const { socket, key } = await member('300001');
    const before = (await rounds('100001')) as string[];
    expect(await roundcad(socket, key, '100001', '~3~C106|~')).toMatchObject({ status: 'OK', rounds_caddies: [...before.slice(0, 2), 'C106', 'C106'] });
  });

  // The empty code and the unreadable changes fail at different points. `~2~|~` has the right form
  // and is refused for its content, while `~2~C105~` lacks the `|` and fails the pattern. The
  // codes are written back after the whole list has passed, so a refusal stores nothing.
  it.each([
    ['a suspended caddie', '100001', '~2~C103|~', 'Caddie is unavailable. Please contact Tour Ops'],
    ['a round the tournament does not have', '100001', '~5~C105|~', 'There is no round 5'],
    ['an empty code', '100001', '~2~|~', 'Choose a caddie or none'],
    ['a player who has not checked in', '100013', '~2~C105|~', 'The player has not checked in'],
    ['changes that cannot be read', '100001', '~2~C105~', 'Malformed command: the round changes cannot be read'],
  ])('refuses %s', async (_label, who, changes, message) => {
    const { socket, key } = await member(who);
    expect(await roundcad(socket, key, who, changes)).toEqual({ status: 'FAILED', message });
  });

  it('refuses a manager without the check-in right over the player', async () => {
    const { socket, key } = await member('300001');
    // Sent through `ask` directly because the `roundcad` helper is fixed to M006 and the mpt
    // season.
    expect(await ask(socket, db(), 'roundcad', `${season('wpt')} W006 100002 key=${key} '1.0.0' '~2~C201|~'`)).toEqual({ status: 'FAILED', message: 'You may not check in this player' });
  });
});

describe('a check-in paid through a payment session', () => {
  // `user` is the one who pays and `member` the player checked in, fixed here as 100013. The two
  // differ when a manager pays. The check-in record travels in the same request as the payment.
  const request = (user: string, tourn: string, checkin: string) => ({
    club_code: db(), fac_mid: 'APPCARD', book_string: `E100013${season()}${tourn}`, line_items: [{ description: 'Entry:- x', amount: 25000, quantity: 1 }],
    amount: 25000, currency_code: 'EUR', orderId: '100013010120271200', description: 'Entry:- Championship', member: '100013', payment_type: 'E',
    type: 'T', user, season: season(), tourn, notes: '', total_fee: 25000, custom: '', business: 'tba', checkin,
  });
  // The wait for the answer is set up before the request goes out. This event takes an object, not
  // a line of words.
  const dpay = (socket: Socket, payload: unknown) => {
    const answer = next(socket, 'respdpaysession');
    socket.emit('dpaysession', payload);
    return answer;
  };

  // The counterpart of the plain check-in refused for 100013 above: with the payment, the same
  // record is accepted. The manager needs the same right over the player as for an ordinary
  // check-in.
  it("opens the session for the player's manager, with a record the tournament takes", async () => {
    const { socket } = await member('300001');
    expect(await dpay(socket, request('300001', 'M006', record({ 21: 'NONE' })))).toMatchObject({ status: 'OK', url: expect.stringContaining('/stand-in/dojo?session=') });
  });

  it.each([
    ['a record the tournament refuses', '100013', record({ 21: 'C103' }), 'Caddie is unavailable. Please contact Tour Ops'],
    ['a record without compliance', '100013', record({ 21: 'NONE', 22: 'N' }), 'Please confirm your compliance'],
  ])('refuses %s before any payment is taken', async (_label, user, data, message) => {
    const { socket } = await member(user);
    // The exact match matters: the refusal holds a status and a message and no `url`, so the
    // client has no payment page to go to.
    expect(await dpay(socket, request(user, 'M006', data))).toEqual({ status: 'FAILED', message });
  });
});
