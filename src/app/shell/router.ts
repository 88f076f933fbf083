import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import type { KeyValueStore } from '../../platform/store';
import { appConfigs, isTourKey } from '../config/tours';
import { tabRoutes } from './routes';
import TabsPage from './TabsPage.vue';

export const HOME_ROUTE = '/tabs/home';

/** The stored tour's default route, read before the start sequence writes the tour back. */
export function defaultPath(persistent: KeyValueStore): string {
  const key = persistent.get('current_tour');
  return (isTourKey(key) && appConfigs.get(key)!.defaultRoute) || HOME_ROUTE;
}

export { routeExists, tabRoutes } from './routes';

export function buildRoutes(defaultRoute: string): RouteRecordRaw[] {
  return [
    { path: '/', redirect: defaultRoute },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [{ path: '', redirect: defaultRoute }, ...tabRoutes],
    },
    // An address that matches nothing opens the default page rather than a blank one.
    { path: '/:unknown(.*)*', redirect: defaultRoute },
  ];
}

/** Pages only an administrator may open (route meta `adminOnly`): anybody else lands on the default route. */
export function adminGuard(isAdmin: () => boolean, defaultRoute: string) {
  return (to: Pick<RouteLocationNormalized, 'matched'>): string | true => (to.matched.some((r) => r.meta.adminOnly) && !isAdmin() ? defaultRoute : true);
}

export function buildRouter(defaultRoute: string, isAdmin: () => boolean = () => false) {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes(defaultRoute) });
  router.beforeEach(adminGuard(isAdmin, defaultRoute));
  return router;
}
