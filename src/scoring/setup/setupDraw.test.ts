/*
 * Checks how a scorer's draw is read, using plain objects and strings with no server behind them.
 * The findScorerMatch tests pick the member's row out of a draw, and the cardCandidates tests turn
 * one such row into the cards he may keep and the claims he holds. The last group parses the
 * "~"-separated broadcasts that change that list. The small builders place and row supply the draw
 * data, and no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { candidateName, cardCandidates, checkedInPlayer, drawRows, findScorerMatch, markedChange, type DrawPlace, type DrawRow } from './setupDraw';

/**
 * A place starts out checked in and unclaimed; fields is spread last, so a test names only what
 * differs.
 */
const place = (playerno: string, fields: Partial<DrawPlace> = {}): DrawPlace => ({ playerno, playing_name: `Player ${playerno}`, marked_by: '', checked_in: 'Y', ...fields });
/**
 * A single place goes in as a bare object, not an array, so one-place rows also cover that shape
 * of place_entry in placesOf.
 */
const row = (match: string, ...places: DrawPlace[]): DrawRow => ({ match, places: { place_entry: places.length === 1 ? places[0] : places } });

describe("the scorer's match", () => {
  const rows = [row('1', place('110001'), place('110002')), row('2', place('110003'), place('JDO007'))];

  it.each([
    ['a member in the second row', '110003', '2'],
    ['a letter user ID stored in lower case', 'jdo007', '2'],
  ])('is found for %s', (_what, member, match) => {
    expect(findScorerMatch(rows, member, false)).toMatchObject({ match, incomplete: false });
  });

  it('is not found for a member in no place, nor for an empty member number', () => {
    expect(findScorerMatch(rows, '100001', false)).toBeNull();
    // Both numbers are empty here and would compare equal, so only the check for an empty code in
    // sameMember keeps this null.
    expect(findScorerMatch([row('1', place(''))], '', false)).toBeNull();
  });

  it('reads a draw of one row given as a single object', () => {
    expect(drawRows({ draw: { draw_entry: row('7', place('100001')) } }).map((r) => r.match)).toEqual(['7']);
    expect(drawRows({ draw: {} })).toEqual([]);
  });

  // In match play one place carries both sides and their partners. There is no playerno here, so a
  // hit can only come from the four side fields.
  const matchRow = (fields: Partial<DrawPlace>) => row('3', { playerno_1: '110001', playerno_2: '110002', partner_playerno_1: '', partner_playerno_2: '', ...fields });

  it.each([
    ['side 2', { playerno_2: '100017' }, false],
    ["side 2's partner", { partner_playerno_2: '100017' }, false],
    ['a side without an opponent', { playerno_1: '100017', playerno_2: 'FREE' }, true],
  ])('is found in match play on %s', (_what, fields, incomplete) => {
    expect(findScorerMatch([matchRow(fields)], '100017', true)).toMatchObject({ match: '3', incomplete });
  });

  it('is not looked for in the match-play fields of a stroke-play draw', () => {
    expect(findScorerMatch([matchRow({ playerno_1: '100017' })], '100017', false)).toBeNull();
  });
});

describe('the card candidates', () => {
  const group = row(
    '1',
    place('100001', { playing_name: 'Alan Brook' }),
    place('JDO007', { playing_name: 'John Doe (ENG)' }),
    place('110004', { marked_by: 'JDO007' }),
    place('110003', { checked_in: 'N' }),
  );
  const options = { member: '100001', firstAnswer: false, checkinOpen: true, bbFormat: false };

  // Of the four places, 100001 is the member and 110004 is claimed by JDO007, so both drop out.
  // 110003 stays listed with checkin false, because a missing check-in bars choosing a card, not
  // showing it.
  it('leave out the member himself and, on the card slide\'s answer, every claimed card', () => {
    const { candidates, ownClaims } = cardCandidates(group, options);
    expect(candidates).toEqual([
      { id: 'JDO007', name: 'John Doe', checkin: true },
      { id: '110003', name: 'Player 110003', checkin: false },
    ]);
    expect(ownClaims).toEqual([]);
  });

  // With firstAnswer set, marked_by is not looked at, so 110004 comes back in its draw position
  // and only the member is left out.
  it('list the claimed cards on the first answer after the round was chosen', () => {
    expect(cardCandidates(group, { ...options, firstAnswer: true }).candidates.map((c) => c.id)).toEqual(['JDO007', '110004', '110003']);
  });

  it("give the member's own claim back on the card slide's answer only", () => {
    const claimed = row('1', place('100001'), place('JDO007', { marked_by: '100001' }), place('110004'));
    expect(cardCandidates(claimed, options)).toEqual({ candidates: [{ id: '110004', name: 'Player 110004', checkin: true }], ownClaims: [expect.objectContaining({ playerno: 'JDO007' })] });
    // JDO007 is an ordinary candidate on this answer, so the member's claim is not reported a
    // second time.
    expect(cardCandidates(claimed, { ...options, firstAnswer: true }).ownClaims).toEqual([]);
  });

  it('count everyone as checked in while check-in is not open', () => {
    expect(cardCandidates(group, { ...options, checkinOpen: false }).candidates.every((c) => c.checkin)).toBe(true);
  });

  // The cut is at the first "(", then trimmed. For pairs only the first word goes, so "J. van der
  // Berg" keeps "van der Berg", and a missing partner leaves nothing after the slash.
  it.each([
    ['the printed name cut before "("', place('1', { playing_name: ' Jon Hale (a) (USA)' }), false, 'Jon Hale'],
    ['pairs by their surnames', place('1', { pair_1_name: 'J. van der Berg', pair_2_name: 'K. Mori' }), true, 'van der Berg/Mori'],
    ['a pair without a second name', place('1', { pair_1_name: 'J. Smith' }), true, 'Smith/'],
  ])('are named by %s', (_what, p, bb, name) => {
    expect(candidateName(p, bb)).toBe(name);
  });
});

describe('the broadcasts', () => {
  const filter = { st: '2027M006', round: '2', match: '1' };

  // The fifth field, the claimer, is skipped and the sixth is the player. Round and match compare
  // as numbers, so "02" equals "2", while the tournament code must match exactly.
  it.each([
    ['a claim in the round and match', '2027M006~S~2~1~JDO007~110004', { player: '110004', hidden: true }],
    ['a release', '2027M006~C~2~1~JDO007~110004', { player: '110004', hidden: false }],
    ['numbers written another way', '2027M006~S~02~01~JDO007~110004', { player: '110004', hidden: true }],
    ['another round', '2027M006~S~3~1~JDO007~110004', null],
    ['another match', '2027M006~S~2~4~JDO007~110004', null],
    ['another tournament', '2027M007~S~2~1~JDO007~110004', null],
    ['another action', '2027M006~X~2~1~JDO007~110004', null],
    ['no player', '2027M006~S~2~1', null],
    ['a payload that is not text', { text: '2027M006~S~2~1~A~B' }, null],
  ])('marked: %s', (_what, payload, change) => {
    expect(markedChange(payload, filter)).toEqual(change);
  });

  // Number('') is 0, so two blank rounds would count as equal if sameNumber did not refuse blanks
  // first.
  it('marked: a set-up without a chosen round matches nothing', () => {
    expect(markedChange('2027M006~S~~1~A~B', { ...filter, round: '' })).toBeNull();
  });

  it.each([
    ['this tournament', '2027M006~110003~Y', '110003'],
    ['another tournament', '2027M007~110003', null],
    ['no player', '2027M006', null],
    ['a payload that is not text', 42, null],
  ])('checkedin for %s', (_what, payload, player) => {
    expect(checkedInPlayer(payload, '2027M006')).toBe(player);
  });
});
