/*
 * Checks the exact address strings that the route functions build, down to the order of the query
 * pairs and the trailing "&". The paths are spelled out here and not taken from the targets table,
 * so a changed path shows up as a failing row. The table calls each function while the tests are
 * being collected, and the test body only compares two strings.
 */
import { describe, expect, it } from 'vitest';
import { caddieAgreementRoute, checkinRoute, entryRoute, practiceRoute, reportRoute, scorecardRoute } from './detailsRoutes';

/**
 * An empty playerNo is turned into undefined by the route code, and the expected addresses then
 * hold no player pair at all.
 */
const own = { seasonCode: '2027', tournCode: 'M006', playerNo: '' };
const forPlayer = { ...own, playerNo: '100002' };

describe('the routes the details page opens', () => {
  it.each([
    ['a report', reportRoute('scoresmp'), '/tabs/schedule/tourn-report?report=scoresmp&'],
    ['an entry for oneself', entryRoute(own, 'E'), '/tabs/schedule/tourn-entry?season=2027&tourn=M006&action=E&'],
    ['a withdrawal for a managed player', entryRoute(forPlayer, 'W'), '/tabs/schedule/tourn-entry?season=2027&tourn=M006&action=W&player=100002&'],
    ['a new check-in', checkinRoute(forPlayer, { checkin_edit: 'Y' }, false), '/tabs/schedule/tourn-checkin?season=2027&tourn=M006&player=100002&new=Y&'],
    ['an edit of the details', checkinRoute(own, { checkin_edit: 'Y', checkin_notes: 'N' }, true), '/tabs/schedule/tourn-checkin?season=2027&tourn=M006&edit=Y&'],
    ['an edit of the notes', checkinRoute(own, { checkin_edit: 'N', checkin_notes: 'Y' }, true), '/tabs/schedule/tourn-checkin?season=2027&tourn=M006&editnotes=Y&'],
    ['the caddie agreement', caddieAgreementRoute(forPlayer), '/tabs/schedule/tourn-caddie-agreement?season=2027&tourn=M006&'],
    ['the practice booking for oneself', practiceRoute(own), '/tabs/schedule/tourn-practice?season=2027&tourn=M006&'],
    ['the practice booking for a given player', practiceRoute(forPlayer), '/tabs/schedule/tourn-practice?season=2027&tourn=M006&player=100002&'],
    ['the winner scorecard', scorecardRoute(own, '110007'), '/tabs/schedule/player-scorecard?player=110007&season=2027&tourn=M006&get_card=Y&'],
  ])('%s', (_label, route, expected) => {
    expect(route).toBe(expected);
  });

  it('encodes values so that they cannot add query pairs', () => {
    // The "&" and "=" in the player number must come out as %26 and %3D. Left raw, they would end
    // the player pair and add admin=Y as a pair of its own.
    expect(entryRoute({ ...own, playerNo: '1&admin=Y' }, 'E')).toBe('/tabs/schedule/tourn-entry?season=2027&tourn=M006&action=E&player=1%26admin%3DY&');
  });
});
