/*
 * Sends the root, the bare tabs path and unknown addresses to the default route, and loads the
 * home page only when it is visited. `defaultRoute` must match a real route, or the catch-all
 * would redirect to itself.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import TabsPage from './TabsPage.vue';

export function buildRoutes(defaultRoute: string): RouteRecordRaw[] {
  return [
    { path: '/', redirect: defaultRoute },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: defaultRoute },
        { path: 'home', component: () => import('./ShellHome.vue') },
      ],
    },
    { path: '/:unknown(.*)*', redirect: defaultRoute },
  ];
}

export function buildRouter(defaultRoute: string) {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes(defaultRoute) });
}
