// Which tours the change-tour modal offers, and the switch itself.
import { modalController } from '@ionic/vue';
import type { Stores } from '../platform/store';
import type { AppConfig, TourKey, UserTypeWord } from '../app/config/types';
import { assetUrl } from './assets';

/** The user-type flags of the application object that open restricted tours. */
export interface TourUser {
  adminUser: boolean;
  playerUser: boolean;
  caddieUser: boolean;
  partnerUser: boolean;
  starterUser: boolean;
  officialUser: boolean;
  fanLoggedIn: boolean;
}

const admits: Record<Exclude<UserTypeWord, 'admin'>, keyof TourUser> = {
  player: 'playerUser',
  caddie: 'caddieUser',
  partner: 'partnerUser',
  starter: 'starterUser',
  official: 'officialUser',
  fanzone: 'fanLoggedIn',
};

/** The user may switch to this tour (an administrator to every tour in the menu). */
export function tourPermitted(config: Pick<AppConfig, 'menuShow' | 'restricted'>, user: TourUser): boolean {
  if (config.menuShow === 'none') return false;
  if (user.adminUser || config.restricted.length === 0) return true;
  // Words without a flag of their own ("admin") admit administrators only.
  return config.restricted.some((word) => Object.hasOwn(admits, word) && user[admits[word as keyof typeof admits]]);
}

/** The permitted tours, in the table's order. */
export function permittedTours(configs: ReadonlyMap<TourKey, AppConfig>, user: TourUser): Map<TourKey, AppConfig> {
  return new Map([...configs].filter(([, config]) => tourPermitted(config, user)));
}

/** A row's logo: the menu logo when the tour has one, else its tour logo; none when the menu shows the name only. */
export function tourMenuLogo(config: Pick<AppConfig, 'menuShow' | 'menuLogo' | 'tourLogo'>): string | null {
  if (config.menuShow !== 'logo' && config.menuShow !== 'both') return null;
  return config.menuLogo ? assetUrl(`assets/img/menulogo-${config.menuLogo}.png`) : assetUrl(`assets/img/tourlogo-${config.tourLogo}.png`);
}

export function tourMenuName(config: Pick<AppConfig, 'menuShow' | 'tourName'>): string | null {
  return config.menuShow === 'name' || config.menuShow === 'both' ? config.tourName : null;
}

export const reloadPage = (): void => window.location.reload();

/**
 * Makes `key` the tour of the next run and restarts: the run store goes
 * entirely (it holds the old tour's configuration and hand-overs), while the
 * login record and every other persistent key stay.
 */
export function switchTour(stores: Stores, key: TourKey, reload: () => void = reloadPage): void {
  stores.persistent.set('current_tour', key);
  stores.run.clear();
  reload();
}

/** Opens the change-tour modal; `reload` replaces the page reload (tests). */
export async function openChangeTourModal(reload?: () => void): Promise<void> {
  // Loaded on first use: most runs never switch tours.
  const { default: component } = await import('./ChangeTourModal.vue');
  const modal = await modalController.create({ component, componentProps: reload ? { reload } : {} });
  await modal.present();
}
