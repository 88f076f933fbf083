import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fakeStores } from '../../platform/store';
import { appConfigs } from '../config/tours';
import { buildRoutes, defaultPath } from './router';

// Every tour of the build starts on the home page, which would hide a default
// route taken from the wrong tour; one tour here starts on its schedule.
const tour = appConfigs.get('gpa_wpt')! as { defaultRoute: string };
const built = tour.defaultRoute;
afterEach(() => {
  tour.defaultRoute = built;
});

describe('default route', () => {
  it.each([
    ['the stored tour', 'gpa_wpt', '/tabs/schedule'],
    ['another tour', 'gpa_mpt', '/tabs/home'],
    ['no stored tour', undefined, '/tabs/home'],
    ['a key the table lacks', 'gpa_old', '/tabs/home'],
  ])("is the route of %s", (_case, stored, route) => {
    tour.defaultRoute = '/tabs/schedule';
    const stores = fakeStores();
    if (stored) stores.persistent.set('current_tour', stored);
    expect(defaultPath(stores.persistent)).toBe(route);
  });

  it.each(['/', '/tabs/', '/tabs/nothing-here', '/no/such/page'])('is where %s lands', async (address) => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes('/tabs/schedule') });
    await router.push(address);
    expect(router.currentRoute.value.path).toBe('/tabs/schedule');
  });
});
