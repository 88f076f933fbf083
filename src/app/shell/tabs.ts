// Which tab buttons show, and with which badge, for the current user.
import type { ShowAppTabs } from '../config/types';
import { routeExists } from './routes';

export type TabIcon = 'home' | 'calendar' | 'chart' | 'people' | 'globe' | 'pencil' | 'document' | 'skull' | 'person' | 'golf';

export interface TabButton {
  tab: string;
  label: string;
  icon: TabIcon;
  href: string;
  badge: boolean;
}

export interface TabUser {
  showAppTabs: ShowAppTabs;
  showAlertBadge: readonly string[];
  loggedIn: boolean;
  fanLoggedIn: boolean;
  adminUser: boolean;
  financialOs: boolean;
}

/** The buttons the user may see; a button whose page is not in the route table is left out. */
export function tabButtons(u: TabUser, hasRoute: (path: string) => boolean = routeExists): TabButton[] {
  const t = u.showAppTabs;
  const owes = u.financialOs;
  const rows: [boolean, Omit<TabButton, 'badge'>, boolean?][] = [
    [t.home, { tab: 'home', label: 'Scores', icon: 'home', href: '/tabs/home' }],
    [t.schedule, { tab: 'schedule', label: 'Schedule', icon: 'calendar', href: '/tabs/schedule' }],
    [t.stats, { tab: 'stats', label: 'Stats', icon: 'chart', href: '/tabs/stats' }],
    [t.players, { tab: 'players', label: 'Players', icon: 'people', href: '/tabs/players' }],
    [t.media, { tab: 'media', label: 'Media', icon: 'globe', href: '/tabs/media' }],
    [t.register && !u.loggedIn && !u.fanLoggedIn, { tab: 'register', label: 'Register', icon: 'pencil', href: '/tabs/register' }],
    [t.portal && u.loggedIn, { tab: 'portal', label: 'Portal', icon: 'globe', href: '/tabs/account/portal' }, u.showAlertBadge.includes('portal') && owes],
    [t.extranet && u.loggedIn, { tab: 'extranet', label: 'Extranet', icon: 'document', href: '/tabs/account/extranet' }],
    [
      t.account,
      { tab: 'account', label: u.loggedIn ? 'Account' : 'Login', icon: u.adminUser ? 'skull' : 'person', href: '/tabs/account' },
      u.showAlertBadge.includes('account') && owes,
    ],
    [u.adminUser, { tab: 'scoring', label: 'Scoring', icon: 'golf', href: '/tabs/scoring' }],
  ];
  return rows.filter(([shown, button]) => shown && hasRoute(button.href)).map(([, button, badge]) => ({ ...button, badge: badge === true }));
}

/** The tab bar shows unless a scorer page or an account view without its own tab is open. */
export function tabBarShown(showTabsArea: boolean, showAccountView: boolean, accountTab: boolean): boolean {
  return showTabsArea && (!showAccountView || accountTab);
}
