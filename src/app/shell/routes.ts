// The child routes under "/tabs/", in the route table's order. Each page is
// loaded when its route first opens. A control that opens a page shows only
// when that page's route is here (`routeExists`), so a page that is not part
// of the build leaves no dead end behind.
import type { RouteRecordRaw } from 'vue-router';

export const tabRoutes: RouteRecordRaw[] = [
  { path: 'home', component: () => import('./ShellHome.vue') },
  { path: 'schedule', component: () => import('../../tournaments/TabPageSchedule.vue') },
  { path: 'schedule/tourn-details', component: () => import('../../tournaments/details/TournDetails.vue') },
  { path: 'schedule/tourn-report', component: () => import('../../results/report/TournReport.vue') },
  { path: 'account', component: () => import('../../account/TabPageAccount.vue') },
];

const TAB_PATHS = new Set(tabRoutes.map((r) => r.path));

/** True when the address ("/tabs/schedule/tourn-report?report=x&") opens a page of the route table. */
export function routeExists(address: string): boolean {
  const path = address.split(/[?#]/)[0].replace(/^\/tabs\//, '').replace(/\/+$/, '');
  return TAB_PATHS.has(path);
}
