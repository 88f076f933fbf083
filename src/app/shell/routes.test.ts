/*
 * Checks the route table from two sides: which addresses count as existing pages, and who may open
 * a page marked for administrators. The address cases run against the real table, so a route
 * removed or renamed there fails here by its address. The guard is called as a plain function with
 * hand-made targets, without a router, and a last test ties it back to the table.
 */
import { describe, expect, it } from 'vitest';
import { routeExists, tabRoutes } from './routes';
import { adminGuard } from './router';

describe('routeExists', () => {
  // The addresses carry queries, trailing "&" and trailing slashes as pages pass them on, since
  // all of these must be ignored. The false rows cover a page that exists under other tabs but not
  // this one, an unknown page, the bare tab root and an address outside "/tabs/".
  it.each([
    ['/tabs/schedule', true],
    ['/tabs/schedule/tourn-details?season=2026&tourn=AB12&', true],
    ['/tabs/schedule/tourn-report?report=scores&', true],
    ['/tabs/schedule/tourn-checkin?season=2026&tourn=AB12&new=Y&', true],
    ['/tabs/schedule/player-scorecard?player=1&', true],
    ['/tabs/schedule/scorer-matchplay', true],
    ['/tabs/schedule/scorer-walking', true],
    ['/tabs/schedule/scorer-walkstats', true],
    ['/tabs/home/player-scorecard', true],
    ['/tabs/stats/player-scorecard', true],
    ['/tabs/players/player-scorecard', true],
    ['/tabs/account/player-scorecard?player=1&', true],
    ['/tabs/media/player-scorecard', false],
    ['/tabs/home/player-scorecard-mp?season=2026&tourn=M002&round=5&match=1&parent_tab=home&', true],
    ['/tabs/schedule/player-scorecard-mp', true],
    ['/tabs/stats/player-scorecard-mp', false],
    ['/tabs/players', true],
    ['/tabs/players/player-details?player=120001&parent_tab=players&', true],
    ['/tabs/home/player-details', true],
    ['/tabs/stats/player-details', true],
    ['/tabs/account/profile?self_profile=Y', true],
    ['/tabs/media/player-details', false],
    ['/tabs/account/', true],
    ['/tabs/media', true],
    ['/tabs/media/news?id=1001&custom_feed=Y&', true],
    ['/tabs/media/video?id=MPTvideo001&', true],
    ['/tabs/account/portal', true],
    ['/tabs/account/portal/details?opt=3006&title=Personal_Details&', true],
    ['/tabs/account/messages?refer=heading&', true],
    ['/tabs/account/messages/view?id=msg-1&', true],
    ['/tabs/account/motd', true],
    ['/tabs/account/favplayers', true],
    ['/tabs/account/manage-players', true],
    ['/tabs/account/manager/view', true],
    ['/tabs/account/extranet', true],
    ['/tabs/account/extranet/details?opt=REG&', true],
    ['/tabs/account/letters', true],
    ['/tabs/account/portal/details/print', true],
    ['/tabs/scoring', true],
    ['/tabs/home/register-user', true],
    ['/tabs/home/register-player', true],
    ['/tabs/home/register-manager', true],
    ['/tabs/register', true],
    ['/tabs/home/register-fanzone', true],
    ['/tabs/account/fanprofile', true],
    ['/tabs/account/fandelete', true],
    ['/tabs/account/fanvideos', true],
    ['/tabs/account/fanzone', true],
    ['/tabs/home/register-qschool', true],
    ['/tabs/account/password', true],
    ['/tabs/account/delete', true],
    ['/tabs/account/partners', true],
    ['/tabs/account/factsheets', true],
    ['/tabs/account/handbook', true],
    ['/tabs/stats', true],
    ['/tabs/stats/players?type=stat&oom=PPR&season=2026&title=Putts_Per_Round&', true],
    ['/tabs/account/proofdocs', true],
    ['/tabs/account/validate-subs', true],
    ['/tabs/account/validate-subs_sarel', true],
    ['/tabs/schedule/no-such-page', false],
    ['/tabs/', false],
    ['/elsewhere/schedule', false],
  ])('%s is %s', (address, exists) => {
    expect(routeExists(address)).toBe(exists);
  });
});

describe('the admin guard', () => {
  // The guard reads nothing but the meta of the matched records, so this fragment is enough and
  // the cast only satisfies the type.
  const scoring = { matched: [{ meta: { adminOnly: true } }] } as unknown as Parameters<ReturnType<typeof adminGuard>>[0];
  const home = { matched: [{ meta: {} }] } as unknown as Parameters<ReturnType<typeof adminGuard>>[0];

  // The columns are the case, whether the user is an administrator, the target, and the guard's
  // answer: true lets the navigation go on, a path redirects it.
  it.each([
    ['an administrator opens the scoring tab', true, scoring, true],
    ['anybody else lands on the default route', false, scoring, '/tabs/home'],
    ['a page for everybody opens for anybody', false, home, true],
  ])('%s', (_what, admin, to, result) => {
    expect(adminGuard(() => admin, '/tabs/home')(to)).toBe(result);
  });

  // The cases above use made-up records and would still pass if the table lost its mark; this one
  // fails then.
  it('guards the scoring route of the table', () => {
    expect(tabRoutes.find((r) => r.path === 'scoring')?.meta?.adminOnly).toBe(true);
  });
});
