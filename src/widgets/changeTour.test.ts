/*
 * Checks how tours are offered and switched: which ones a kind of user may see, how a menu row
 * shows its logo and name, and what a switch leaves in the stores. The rule is tried first on a
 * small synthetic table and then on the real one. The modal is tested last, on top of the same
 * functions, with the reload replaced by a mock so that a switch can be observed.
 */
import { mount } from '@vue/test-utils';
import { modalController } from '@ionic/vue';
import { describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../app/App';
import { appConfigs } from '../app/config/tours';
import type { AppConfig, MenuShow, TourKey, UserTypeWord } from '../app/config/types';
import { TOUR_KEYS } from '../app/config/deployment';
import ChangeTourModal from './ChangeTourModal.vue';
import { permittedTours, switchTour, tourMenuLogo, tourMenuName } from './changeTour';
import { fakeApp } from './fakeApp';

type UserKind = 'guest' | 'player' | 'caddie' | 'partner' | 'starter' | 'official' | 'fan' | 'administrator';

// Users as the application object derives them: a caddie, say, is logged in but no player.
function userOf(kind: UserKind): App {
  // A guest keeps the defaults of the fake app. A fan gets the fan login alone, and every other
  // kind gets the normal login.
  const app = fakeApp();
  if (kind === 'fan') app.fanLoggedIn = true;
  else if (kind !== 'guest') app.loggedIn = true;
  // Kinds with a flag of their own. A player has none: being logged in without another flag is
  // what makes a player here.
  const flag = { caddie: 'caddieUser', partner: 'partnerUser', starter: 'starterUser', official: 'officialUser', administrator: 'adminUser' } as const;
  if (kind in flag) app[flag[kind as keyof typeof flag]] = true;
  return app;
}

/**
 * A real configuration serves as the base, so the synthetic tours are complete and differ only in
 * the two fields that the rule is tested on.
 */
const base = appConfigs.get('gpa_mpt')!;
const tour = (restricted: UserTypeWord[], menuShow: MenuShow = 'logo'): AppConfig => ({ ...base, restricted, menuShow });
// Keys of the table stand in for synthetic tours here; only the order and the rule matter.
const table = new Map<string, AppConfig>([
  ['open', tour([])],
  ['hidden', tour([], 'none')],
  ['admin', tour(['admin'])],
  ['player', tour(['player'])],
  ['caddie', tour(['caddie'])],
  ['partner', tour(['partner'])],
  ['starter', tour(['starter'])],
  ['official', tour(['official'])],
  ['fanzone', tour(['fanzone'])],
  ['hiddenPlayer', tour(['player'], 'none')],
]) as unknown as ReadonlyMap<TourKey, AppConfig>;

describe('permitted tours', () => {
  // An empty restriction is open to everyone, and otherwise the user must match a listed word. An
  // administrator passes each restriction, but the two tours with menuShow "none" stay out of this
  // list even then. Comparing arrays also checks that the order of the table is kept.
  it.each<[UserKind, string[]]>([
    ['guest', ['open']],
    ['player', ['open', 'player']],
    ['caddie', ['open', 'caddie']],
    ['partner', ['open', 'partner']],
    ['starter', ['open', 'starter']],
    ['official', ['open', 'official']],
    ['fan', ['open', 'fanzone']],
    ['administrator', ['open', 'admin', 'player', 'caddie', 'partner', 'starter', 'official', 'fanzone']],
  ])('%s sees %j', (kind, keys) => {
    expect([...permittedTours(table, userOf(kind)).keys()]).toEqual(keys);
  });

  it('walks the real tour table in its order', () => {
    const keys = (kind: UserKind) => [...permittedTours(appConfigs, userOf(kind)).keys()];
    // An administrator gets the complete real table, including gpa_hid, which neither a guest nor
    // a player is offered. gpa_dev needs a login, so it is missing for the guest but present for
    // the player.
    expect(keys('administrator')).toEqual([...TOUR_KEYS]);
    expect(keys('guest')).toEqual(TOUR_KEYS.filter((k) => k !== 'gpa_dev' && k !== 'gpa_hid'));
    expect(keys('player')).toContain('gpa_dev');
    expect(keys('player')).not.toContain('gpa_hid');
  });
});

describe('menu rows', () => {
  // The last two columns are the expected logo and name, and null means that the row leaves that
  // part out. A menuLogo takes the place of the tour's own logo, but with menuShow "name" it has
  // no effect.
  it.each<[MenuShow, string, string | null, string | null]>([
    ['logo', '', '/assets/img/tourlogo-gpa_mpt.png', null],
    ['logo', 'mono', '/assets/img/menulogo-mono.png', null],
    ['name', 'mono', null, 'Main Tour'],
    ['both', '', '/assets/img/tourlogo-gpa_mpt.png', 'Main Tour'],
  ])('menuShow %s, menuLogo %j', (menuShow, menuLogo, logo, name) => {
    const config = { ...base, menuShow, menuLogo, tourLogo: 'gpa_mpt', tourName: 'Main Tour' };
    expect(tourMenuLogo(config)).toBe(logo);
    expect(tourMenuName(config)).toBe(name);
  });
});

describe('switching', () => {
  it('stores the tour, empties the run store, keeps the login, then reloads', () => {
    const app = fakeApp();
    const { persistent, run } = app.stores;
    persistent.set('current_tour', 'gpa_mpt');
    persistent.set('user_data', { member: '123456' });
    run.set('app_config', { tourName: 'Main Tour' });
    run.set('curr_tourn_data', { tourn: 'T1' });
    // The expectations sit inside the callback because they must hold at the moment of the reload;
    // checked afterwards, they would also pass if the stores were changed too late.
    const reload = vi.fn(() => {
      // the next run must find the new state already written
      expect(persistent.get('current_tour')).toBe('gpa_wpt');
      expect(run.keys()).toEqual([]);
    });
    switchTour(app.stores, 'gpa_wpt', reload);
    expect(reload).toHaveBeenCalledTimes(1);
    // Only the run store is emptied; the login lives in the persistent store and must outlast the
    // switch.
    expect(persistent.get('user_data')).toEqual({ member: '123456' });
  });
});

describe('ChangeTourModal', () => {
  // Gives the modal its app through the injection key, and hands back the reload mock for the
  // tests to check.
  function mountModal(app: App, reload = vi.fn()) {
    const wrapper = mount(ChangeTourModal, { props: { reload }, global: { provide: { [APP_KEY as symbol]: app } } });
    return { wrapper, reload };
  }

  it('lists the permitted tours with their logos and names, in their own colours', () => {
    const { wrapper } = mountModal(userOf('player'));
    // The prefix ends in "gpa", so it matches the tour rows but not the close button.
    const rows = wrapper.findAll('[data-test^="change-tour-gpa"]');
    expect(rows.map((r) => r.attributes('data-test'))).toEqual(TOUR_KEYS.filter((k) => k !== 'gpa_hid').map((k) => 'change-tour-' + k));
    const first = rows[0];
    // The colour is read as a property of the Ionic element, not as an attribute.
    expect((first.element as HTMLElement & { color?: string }).color).toBe('tour_gpa_mpt');
    expect(first.find('img').attributes('src')).toBe('/assets/img/tourlogo-gpa_mpt.png');
    // "logo" rows show no name
    expect(first.text()).toBe('');
    expect(wrapper.get('ion-title').text()).toBe('Change Tour');
  });

  it('shows logo and name for a "both" tour (administrator)', () => {
    const { wrapper } = mountModal(userOf('administrator'));
    const hid = wrapper.get('[data-test="change-tour-gpa_hid"]');
    // The file name comes from the tour's configuration and not from its key: gpa_hid uses
    // "tourlogo-hidden".
    expect(hid.find('img').attributes('src')).toBe('/assets/img/tourlogo-hidden.png');
    expect(hid.text()).toBe(appConfigs.get('gpa_hid')!.tourName);
  });

  it('a tap on a row switches to that tour', async () => {
    const app = userOf('guest');
    // Puts something in the run store first; otherwise finding it empty after the tap would prove
    // nothing.
    app.stores.run.set('app_config', {});
    const { wrapper, reload } = mountModal(app);
    await wrapper.get('[data-test="change-tour-gpa_snr"]').trigger('click');
    expect(app.stores.persistent.get('current_tour')).toBe('gpa_snr');
    expect(app.stores.run.keys()).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the close button dismisses without switching', async () => {
    const dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
    const app = userOf('guest');
    const { wrapper, reload } = mountModal(app);
    await wrapper.get('[data-test="change-tour-close"]').trigger('click');
    expect(dismiss).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // No tour was stored before, so null shows that closing wrote nothing.
    expect(app.stores.persistent.get('current_tour')).toBeNull();
    // Restored by hand, as nothing in these tests restores mocks after each case.
    dismiss.mockRestore();
  });
});
