// The child routes under "/tabs/", in the route table's order. Each page is
// loaded when its route first opens. A control that opens a page shows only
// when that page's route is here (`routeExists`), so a page that is not part
// of the build leaves no dead end behind.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Paths have no leading slash because buildRoutes hangs them under "/tabs/"; with one, vue-router
 * would treat them as absolute. The same page component is listed under several tabs, each with
 * its own path, so an address such as "/tabs/stats/player-details" stays within its tab; a page
 * needed under another tab needs another entry. The list is also what routeExists answers from, so
 * removing an entry both closes the address and hides the controls that ask for it. Paths are
 * compared there as plain text, so an entry with a parameter such as ":id" would not be found by a
 * real address.
 */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'home', component: () => import('../../results/home/TabPageHome.vue') },
  { path: 'home/player-scorecard', component: () => import('../../players/scorecard/PlayerScorecard.vue') },
  { path: 'home/player-scorecard-mp', component: () => import('../../players/scorecard-mp/PlayerScorecardMP.vue') },
  { path: 'home/player-details', component: () => import('../../players/details/PlayerDetails.vue') },
  { path: 'home/register-user', component: () => import('../../registration/RegisterUser.vue') },
  { path: 'home/register-player', component: () => import('../../registration/RegisterPlayer.vue') },
  { path: 'home/register-manager', component: () => import('../../registration/RegisterManager.vue') },
  { path: 'home/register-fanzone', component: () => import('../../member-services/fanzone/RegisterFanZone.vue') },
  { path: 'home/register-qschool', component: () => import('../../registration/RegisterQschool.vue') },
  { path: 'schedule', component: () => import('../../tournaments/TabPageSchedule.vue') },
  { path: 'schedule/tourn-details', component: () => import('../../tournaments/details/TournDetails.vue') },
  { path: 'schedule/tourn-report', component: () => import('../../results/report/TournReport.vue') },
  { path: 'schedule/tourn-checkin', component: () => import('../../tournaments/checkin/TournCheckin.vue') },
  { path: 'schedule/tourn-practice', component: () => import('../../tournaments/practice/TournPractice.vue') },
  { path: 'schedule/tourn-entry', component: () => import('../../registration/entry/TournEntry.vue') },
  { path: 'schedule/tourn-caddie-agreement', component: () => import('../../tournaments/agreement/TournCaddieAgreement.vue') },
  { path: 'schedule/player-scorecard', component: () => import('../../players/scorecard/PlayerScorecard.vue') },
  { path: 'schedule/player-scorecard-mp', component: () => import('../../players/scorecard-mp/PlayerScorecardMP.vue') },
  { path: 'schedule/player-details', component: () => import('../../players/details/PlayerDetails.vue') },
  { path: 'schedule/scorer-marking', component: () => import('../../scoring/marking/ScorerMarking.vue') },
  { path: 'schedule/scorer-matchplay', component: () => import('../../scoring/matchplay/ScorerMatchplay.vue') },
  { path: 'stats', component: () => import('../../results/stats/TabPageStats.vue') },
  { path: 'stats/players', component: () => import('../../results/stats/StatsPlayersList.vue') },
  { path: 'schedule/scorer-walking', component: () => import('../../scoring/walking/ScorerWalking.vue') },
  { path: 'schedule/scorer-walkstats', component: () => import('../../scoring/stats/ScorerWalkstats.vue') },
  { path: 'stats/player-scorecard', component: () => import('../../players/scorecard/PlayerScorecard.vue') },
  { path: 'stats/player-details', component: () => import('../../players/details/PlayerDetails.vue') },
  { path: 'players', component: () => import('../../players/list/TabPagePlayers.vue') },
  { path: 'players/player-details', component: () => import('../../players/details/PlayerDetails.vue') },
  { path: 'players/player-scorecard', component: () => import('../../players/scorecard/PlayerScorecard.vue') },
  { path: 'media', component: () => import('../../results/media/TabPageMedia.vue') },
  { path: 'media/news', component: () => import('../../results/media/MediaNewsArticle.vue') },
  { path: 'media/video', component: () => import('../../results/media/MediaPlayVideo.vue') },
  { path: 'register', component: () => import('../../registration/RegisterPlayer.vue') },
  { path: 'account', component: () => import('../../account/TabPageAccount.vue') },
  { path: 'account/player-scorecard', component: () => import('../../players/scorecard/PlayerScorecard.vue') },
  { path: 'account/profile', component: () => import('../../players/details/PlayerDetails.vue') },
  { path: 'account/golfbag', component: () => import('../../member-services/golfbag/AccountGolfBag.vue') },
  { path: 'account/golfbag/item', component: () => import('../../member-services/golfbag/GolfBagItem.vue') },
  { path: 'account/membcard', component: () => import('../../member-services/membcard/AccountMembCard.vue') },
  { path: 'account/creditcard', component: () => import('../../member-services/paycard/AccountCreditCard.vue') },
  { path: 'account/portal', component: () => import('../../member-records/portal/AccountPortal.vue') },
  { path: 'account/portal/details', component: () => import('../../member-records/portal-details/PortalDetails.vue') },
  { path: 'account/portal/details/print', component: () => import('../../member-records/portal-details/PortalReportPrint.vue') },
  { path: 'account/validate-info', component: () => import('../../member-records/validation/AccountValidateInfo.vue') },
  { path: 'account/validate-caddie', component: () => import('../../member-records/validation/AccountValidateCaddie.vue') },
  { path: 'account/proofdocs', component: () => import('../../member-records/proofdocs/AccountProofDocs.vue') },
  { path: 'account/validate-subs', component: () => import('../../member-records/subscriptions/AccountValidateSubs.vue') },
  { path: 'account/validate-subs_sarel', component: () => import('../../member-records/subscriptions/AccountValidateSubs_sarel.vue') },
  { path: 'account/fanprofile', component: () => import('../../member-services/fanzone/AccountFanProfile.vue') },
  { path: 'account/fandelete', component: () => import('../../member-services/fanzone/AccountFanDelete.vue') },
  { path: 'account/fanvideos', component: () => import('../../member-services/fanzone/AccountFanVideos.vue') },
  { path: 'account/fanzone', component: () => import('../../member-services/fanzone/AccountFanZone.vue') },
  { path: 'account/messages', component: () => import('../../member-services/messages/AccountMessages.vue') },
  { path: 'account/messages/view', component: () => import('../../member-services/messages/MessageView.vue') },
  { path: 'account/motd', component: () => import('../../member-services/messages/AccountMsgOfTheDay.vue') },
  { path: 'account/favplayers', component: () => import('../../member-services/favourites/AccountFavPlayers.vue') },
  { path: 'account/manage-players', component: () => import('../../member-services/favourites/AccountManagePlayers.vue') },
  { path: 'account/manager/view', component: () => import('../../member-records/managers/ManagerView.vue') },
  { path: 'account/extranet', component: () => import('../../member-records/extranet/AccountExtranet.vue') },
  { path: 'account/extranet/details', component: () => import('../../member-records/extranet/ExtranetDetails.vue') },
  { path: 'account/letters', component: () => import('../../member-records/letters/AccountLetters.vue') },
  { path: 'account/password', component: () => import('../../member-services/settings/AccountPassword.vue') },
  { path: 'account/delete', component: () => import('../../member-services/settings/AccountDelete.vue') },
  { path: 'account/partners', component: () => import('../../member-services/settings/AccountPartners.vue') },
  { path: 'account/factsheets', component: () => import('../../member-services/settings/AccountFactsheets.vue') },
  { path: 'account/handbook', component: () => import('../../member-services/handbook/AccountHandbook.vue') },
  // the outside scoring application, for administrators only (see adminGuard)
  { path: 'scoring', component: () => import('../../scoring/tab/ScoringPDA.vue'), meta: { adminOnly: true } },
];

/**
 * Built once when the module loads, so it must stand below the table, and a route added to the
 * router later would not be found here. Full child paths are kept, not their parts: "stats" and
 * "stats/players" are two members, and having one says nothing about the other. The empty child
 * path that buildRoutes puts in front of the table is a redirect and is not in this set. A path
 * listed twice would simply collapse into one member.
 */
const TAB_PATHS = new Set(tabRoutes.map((r) => r.path));

/** True when the address ("/tabs/schedule/tourn-report?report=x&") opens a page of the route table. */
export function routeExists(address: string): boolean {
  // Cuts the address down to the form used in the table. "/tabs/schedule/tourn-report?report=x&"
  // loses everything from the "?" and then the prefix, leaving "schedule/tourn-report";
  // "/tabs/account/" becomes "account/" and then "account". The query has to go first, because the
  // trailing-slash pattern looks only at the end of the text. Splitting gives at least one piece
  // even for an empty address, so the index is sound. The prefix is removed only at the start:
  // "/elsewhere/schedule" keeps its leading part and matches nothing, while a bare "schedule" is
  // accepted as if the prefix had been there.
  const path = address.split(/[?#]/)[0].replace(/^\/tabs\//, '').replace(/\/+$/, '');
  // The whole remaining path must be equal, upper and lower case included; a known beginning is
  // not enough, so "schedule/no-such-page" is false. "/tabs/" shrinks to an empty path and is
  // false too, although the router redirects that address to the default route. The answer says
  // only that a page is in the table, not that this user may open it: "/tabs/scoring" is true for
  // everybody, and adminGuard decides at navigation. A control for such a page therefore needs its
  // own check of the user if it is to be hidden.
  return TAB_PATHS.has(path);
}
