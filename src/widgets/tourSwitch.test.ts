/*
 * Runs the tour-switch buttons against the real tour table, so the expected keys depend on that
 * table's order and restrictions. The cases vary the user, the fragments and the current tour to
 * separate permission, labelling and the exception for the current tour.
 */
import { describe, expect, it } from 'vitest';
import { appConfigs } from '../app/config/tours';
import type { TourUser } from './changeTour';
import { tourSwitchButtons } from './tourSwitch';

const nobody: TourUser = { adminUser: false, playerUser: false, caddieUser: false, partnerUser: false, starterUser: false, officialUser: false, fanLoggedIn: false };
/**
 * The order matters: "gpa_" occurs in each key expected below, so it stands last and labels only
 * tours that no earlier fragment matches.
 */
const switcher = { _mpt: 'Main', _dev: 'Development', _hid: 'Test', gpa_: 'Any' };

describe('tour-switch buttons', () => {
  // The current tour is one a guest may use anyway, so the extra keys come from the user's flags:
  // gpa_dev for a player, gpa_hid for an administrator only.
  it.each<[string, TourUser, string[]]>([
    ['a guest', nobody, ['gpa_mpt', 'gpa_wpt', 'gpa_snr', 'gpa_pam', 'gpa_trn', 'gpa_chp']],
    ['a player', { ...nobody, playerUser: true }, ['gpa_mpt', 'gpa_wpt', 'gpa_snr', 'gpa_pam', 'gpa_trn', 'gpa_chp', 'gpa_dev']],
    ['an administrator', { ...nobody, adminUser: true }, ['gpa_mpt', 'gpa_wpt', 'gpa_snr', 'gpa_pam', 'gpa_trn', 'gpa_chp', 'gpa_dev', 'gpa_hid']],
  ])('%s gets each permitted tour once, in table order', (_label, user, keys) => {
    expect(tourSwitchButtons(appConfigs, switcher, user, 'gpa_mpt').map((b) => b.value)).toEqual(keys);
  });

  it('labels a tour by the first fragment its key holds', () => {
    // A player is used so that the restricted gpa_dev is in the list. The key gpa_mpt holds both
    // "_mpt" and "gpa_" and takes the label of the first.
    const buttons = tourSwitchButtons(appConfigs, switcher, { ...nobody, playerUser: true }, 'gpa_mpt');
    expect(buttons.find((b) => b.value === 'gpa_mpt')?.label).toBe('Main');
    expect(buttons.find((b) => b.value === 'gpa_dev')?.label).toBe('Development');
    expect(buttons.find((b) => b.value === 'gpa_wpt')?.label).toBe('Any');
  });

  it('keeps the current tour even where the user may not switch to it', () => {
    // Being current lifts only the permission check; gpa_dev still needs a matching fragment to
    // appear. Without "gpa_" the other open tours drop out.
    expect(tourSwitchButtons(appConfigs, { _mpt: 'Main', _dev: 'Dev' }, nobody, 'gpa_dev')).toEqual([
      { value: 'gpa_mpt', label: 'Main' },
      { value: 'gpa_dev', label: 'Dev' },
    ]);
  });

  it('offers nothing without matching fragments', () => {
    // An empty string is contained in any key, so an unfiltered empty fragment would put "Empty"
    // on the permitted tours.
    expect(tourSwitchButtons(appConfigs, { '': 'Empty', nomatch: 'X' }, nobody, 'gpa_mpt')).toEqual([]);
  });
});
