/*
 * Checks which tab buttons a user gets, with which badge and icon, and when the bar itself shows.
 * A case starts from a guest and changes a few fields; the buttons are then flattened to short
 * strings, so one comparison covers order, label, badge and icon. Those strings are built with
 * every route present, while the last two tests also use the real route table.
 */
import { describe, expect, it } from 'vitest';
import { commonConfig } from '../config/common';
import { tabBarShown, tabButtons, type TabUser } from './tabs';
import { routeExists } from './routes';

/**
 * Register and portal are both on, so the login alone decides which of the two appears.
 */
const allTabs = { home: true, schedule: true, stats: false, players: false, media: false, register: true, portal: true, extranet: false, account: true };
const user = (change: Partial<TabUser>): TabUser => ({
  showAppTabs: allTabs,
  showAlertBadge: ['account', 'portal'],
  loggedIn: false,
  fanLoggedIn: false,
  adminUser: false,
  financialOs: false,
  ...change,
});
// The buttons by their own rules, every page present.
const summary = (u: TabUser) => tabButtons(u, () => true).map((b) => `${b.label}${b.badge ? '!' : ''}:${b.icon}`);

describe('tab bar', () => {
  // The player who owes money has both names in the badge list, so Portal and Account each get the
  // "!"; being logged in removes Register.
  it.each([
    ['a guest', {}, ['Scores:home', 'Schedule:calendar', 'Register:pencil', 'Login:person']],
    ['a player who owes money', { loggedIn: true, financialOs: true }, ['Scores:home', 'Schedule:calendar', 'Portal!:globe', 'Account!:person']],
    ['an administrator', { loggedIn: true, adminUser: true }, ['Scores:home', 'Schedule:calendar', 'Portal:globe', 'Account:skull', 'Scoring:golf']],
  ])('buttons for %s', (_label, change, buttons) => {
    expect(summary(user(change))).toEqual(buttons);
  });

  it('follows the configured badge list', () => {
    // The debt alone gives no badge: with an empty list the label stays "Account" without "!".
    expect(summary(user({ loggedIn: true, financialOs: true, showAlertBadge: [] }))).toContain('Account:person');
  });

  it.each([
    [true, false, false, true],
    [false, false, true, false],
    [true, true, false, false],
    [true, true, true, true],
  ])('tabs area %s, account view %s, account tab %s: shown %s', (area, view, account, shown) => {
    // An open account view hides the bar unless it has its own tab: true, true, false gives true
    // && (false || false), so false.
    expect(tabBarShown(area, view, account)).toBe(shown);
  });

  it('keeps the configured tabs of the organisation', () => {
    expect(tabButtons(user({ showAppTabs: commonConfig.showAppTabs })).length).toBeGreaterThan(0);
  });

  it('leaves out a button whose page is not in the route table', () => {
    const every = { home: true, schedule: true, stats: true, players: true, media: true, register: true, portal: true, extranet: true, account: true };
    const shown = tabButtons(user({ showAppTabs: every, loggedIn: true, adminUser: true }));
    expect(shown.length).toBeGreaterThan(0);
    // Comparing the offending buttons with an empty list names them on failure; the length check
    // before it keeps an empty result from passing.
    expect(shown.filter((b) => !routeExists(b.href))).toEqual([]);
    // Only the table decides: a page that is there keeps its button.
    expect(tabButtons(user({ showAppTabs: every }), (path) => path === '/tabs/stats').map((b) => b.tab)).toEqual(['stats']);
  });
});
