import { describe, expect, it } from 'vitest';
import { commonConfig } from '../app/config/common';
import type { AccountOptions } from '../app/config/types';
import { routeExists } from '../app/shell/routes';
import { fanRecord, forgotPasswordStep, loginHelpText, memberMenu, padUserName, ssoReplyAction, SSO_ERROR_PREFIX, type MenuUser } from './account';

describe('user name of the login', () => {
  it.each([
    ['1234', '001234'],
    [' 1234 ', '001234'],
    ['100001', '100001'],
    ['1234567', '1234567'],
    ['jdoe@example.org', 'jdoe@example.org'],
    // too short to be padded into anything but an address
    ['a@b.c', 'a@b.c'],
    ['', '000000'],
  ])('%j logs in as %j', (typed, name) => {
    expect(padUserName(typed)).toBe(name);
  });
});

describe('login help and password recovery', () => {
  // A format other than 1 or 2 has no description, so the brackets stay empty.
  it.each([
    [1, true, 'Please enter your User ID (3 letters & 3 numbers) or your e-mail address. If'],
    [2, false, 'Please enter your User ID (6 numbers). If'],
    [3, false, 'Please enter your User ID (). If'],
  ])('format %i, e-mail %s', (fmt, email, start) => {
    // The expected text is literal, so its brackets and dots are escaped before it becomes a
    // pattern. Only the start is anchored; the rest of the help text is left unchecked.
    expect(loginHelpText(fmt, email)).toMatch(new RegExp('^' + start.replace(/[().&]/g, '\\$&')));
  });

  // Blank input is caught before padding; otherwise it would become '000000' and be sent. After
  // padding, a name must have exactly six characters or contain "@", so '1234' is sent as '001234'
  // while '1234567' is refused.
  it.each([
    ['', true, { kind: 'alert', message: expect.stringMatching(/^Please enter your user ID or e-mail address\. Your password/) }],
    ['  ', false, { kind: 'alert', message: expect.stringMatching(/^Please enter your user ID\. Your password/) }],
    ['1234', false, { kind: 'send', userName: '001234' }],
    ['100001', false, { kind: 'send', userName: '100001' }],
    ['1234567', false, { kind: 'alert', message: 'Invalid user ID.' }],
    ['jdoe@example.org', true, { kind: 'send', userName: 'jdoe@example.org' }],
  ])('forgot password with %j', (typed, email, step) => {
    expect(forgotPasswordStep(typed, email)).toEqual(step);
  });
});

describe('member menu', () => {
  const options = commonConfig.accountOptions;
  // Built from the keys of the common options, so an option added there is switched on here and
  // off in the next constant without an edit.
  const everything: AccountOptions = Object.fromEntries(Object.keys(options).map((k) => [k, true])) as unknown as AccountOptions;
  const nothing: AccountOptions = Object.fromEntries(Object.keys(options).map((k) => [k, false])) as unknown as AccountOptions;
  // Opens the menu conditions that depend on the record. The message has 20 characters, above the
  // minimum of 5 that enables its entry.
  const record = { member: '100001', sms_gateway: 'Y', handbook: 'Y', has_card: 'Y', lumo_motd: 'Entries close Friday', partners: [{ code: 'A' }] };

  // An 'admin' sets none of the three role flags, so he is not counted as staff and gets the
  // player's entries. The extra fields are spread last and replace whole values, including the
  // record.
  function user(kind: 'player' | 'caddie' | 'manager' | 'admin', extra: Partial<MenuUser> = {}): MenuUser {
    return {
      record,
      playerUser: kind === 'player',
      caddieUser: kind === 'caddie',
      managerUser: kind === 'manager',
      newMessages: 0,
      favPlayers: 2,
      factsheets: 1,
      letterTemplates: 0,
      pushConfigured: true,
      pushAllowed: true,
      outsPayBadge: true,
      emailNotifsOn: false,
      ...extra,
    };
  }

  // The entries by their own rules, as when every page is in the route table.
  const everyPage = () => true;
  // These entries depend on no option, role or record field.
  const always = ['emailNotifs', 'deleteAccount', 'clearCache'];
  // the tour's options: membership card, handbook and scoreboard sponsoring off
  const tourPlayer = ['emailNotifs', 'textNotifs', 'pushNotifs', 'motd', 'profile', 'portal', 'messages', 'favPlayers', 'extranet', 'factsheets', 'golfBag', 'partners', 'password', 'payCard', 'deleteAccount', 'clearCache'];
  // Caddies and managers lose these three entries even when the options allow them.
  const tourStaff = tourPlayer.filter((id) => !['profile', 'golfBag', 'payCard'].includes(id));

  // The order of the ids is part of the expectation. A manager's extra entry belongs between the
  // favourites and the extranet, so it cannot simply be appended to the staff list.
  it.each<[string, MenuUser, AccountOptions, string[]]>([
    ['player, tour options', user('player'), options, tourPlayer],
    ['administrator, tour options', user('admin'), options, tourPlayer],
    ['caddie, tour options', user('caddie'), options, tourStaff],
    [
      'manager, tour options',
      user('manager'),
      options,
      ['emailNotifs', 'textNotifs', 'pushNotifs', 'motd', 'portal', 'messages', 'favPlayers', 'managePlayers', 'extranet', 'factsheets', 'partners', 'password', 'deleteAccount', 'clearCache'],
    ],
    [
      'player, every option, letters',
      user('player', { letterTemplates: 2 }),
      everything,
      ['emailNotifs', 'textNotifs', 'pushNotifs', 'motd', 'profile', 'portal', 'letters', 'messages', 'favPlayers', 'extranet', 'factsheets', 'membCard', 'handbook', 'golfBag', 'partners', 'password', 'payCard', 'sboardSpons', 'deleteAccount', 'clearCache'],
    ],
    ['manager, no options', user('manager'), nothing, ['emailNotifs', 'textNotifs', 'managePlayers', 'deleteAccount', 'clearCache']],
    ['player without SMS or push set-up', { ...user('player', { pushConfigured: false }), record: { member: '1' } }, nothing, always],
  ])('%s', (_case, u, opts, ids) => {
    expect(memberMenu(u, opts, everyPage).map((e) => e.id)).toEqual(ids);
  });

  // Run with all options on, because an entry that is left out could not show up as disabled.
  it.each<[string, Partial<MenuUser>, Record<string, unknown>, string[]]>([
    ['nothing to disable', {}, {}, []],
    ['e-mail on, no push permission', { emailNotifsOn: true, pushAllowed: false }, {}, ['emailNotifs', 'pushNotifs']],
    ['no favourites, no documents', { favPlayers: 0, factsheets: 0 }, {}, ['favPlayers', 'factsheets']],
    ['short message, no card, no offers', {}, { lumo_motd: 'Hi', has_card: 'N', partners: [] }, ['motd', 'membCard', 'partners']],
    ['a non-player never reads the message', { playerUser: false }, {}, ['motd']],
  ])('disabled: %s', (_case, extra, fields, disabled) => {
    // The record is rebuilt from the shared one with the row's fields on top, which leaves the
    // shared record unchanged for the other cases.
    const entries = memberMenu({ ...user('player', extra), record: { ...record, ...fields } }, everything, everyPage);
    expect(entries.filter((e) => e.disabled).map((e) => e.id)).toEqual(disabled);
  });

  it('leaves out the entries whose pages are not in the route table, and keeps toggles and buttons', () => {
    // Toggles and buttons carry no path, so the route check cannot remove them. Links need their
    // page: letters and account deletion disappear here although their own conditions hold.
    const withRoutes = memberMenu(user('player', { letterTemplates: 1 }), everything, (path) => path === '/tabs/account/golfbag');
    expect(withRoutes.map((e) => e.id)).toEqual(['emailNotifs', 'textNotifs', 'pushNotifs', 'golfBag', 'sboardSpons', 'clearCache']);
    // With the build's own table, no entry leads to a page that is missing.
    expect(memberMenu(user('player'), everything).filter((e) => e.path && !routeExists(e.path))).toEqual([]);
  });

  // The portal mark needs both the debt and the badge setting. Zero unread messages give no badge
  // at all, not '0'.
  it.each([
    ['owes, badge on', 'Y', true, 3, { portal: '\u00a0!\u00a0', messages: '3' }],
    ['owes, badge off', 'Y', false, 0, {}],
    ['owes nothing', 'N', true, 1, { messages: '1' }],
  ])('badges: %s', (_case, owes, badge, unread, badges) => {
    const entries = memberMenu({ ...user('player', { outsPayBadge: badge, newMessages: unread }), record: { ...record, financial_os: owes } }, options, everyPage);
    // Collects the badges of the whole menu, so one on an unexpected entry fails the case too.
    expect(Object.fromEntries(entries.filter((e) => e.badge).map((e) => [e.id, e.badge]))).toEqual(badges);
  });
});

describe('respsso', () => {
  // The short number and the spaces around the key make the login rows prove padding and trimming
  // as well.
  const ok = { id: '_req1', status: 'OK', app_devices: '1', user_id: '1234', key: ' K1 ', message: 'OK' };
  // A missing pending id is tested before the ids are compared; otherwise an empty id would match
  // an empty pending one. A matching answer logs in only with status OK, device mode 1 or 2, a
  // user and a key.
  it.each<[string, unknown, string, unknown]>([
    ['for another request', { ...ok, id: '_req2' }, '_req1', { kind: 'ignore' }],
    ['with no request pending', ok, '', { kind: 'ignore' }],
    ['an empty id with no request pending', { ...ok, id: '' }, '', { kind: 'ignore' }],
    ['that is not an object', 'not json', '_req1', { kind: 'ignore' }],
    ['in device mode 3', { ...ok, app_devices: '3' }, '_req1', { kind: 'error', message: SSO_ERROR_PREFIX + 'OK' }],
    ['refused', { ...ok, status: 'FAILED', message: 'No such member' }, '_req1', { kind: 'error', message: SSO_ERROR_PREFIX + 'No such member' }],
    ['OK without a key', { ...ok, key: '' }, '_req1', { kind: 'error' }],
    ['OK', ok, '_req1', { kind: 'login', userName: '001234', key: 'K1', appDevices: 1 }],
    ['OK as JSON text, device mode 2', JSON.stringify({ ...ok, app_devices: 2 }), '_req1', { kind: 'login', userName: '001234', key: 'K1', appDevices: 2 }],
  ])('%s', (_case, payload, pending, action) => {
    // Compares only the properties a row lists, so the reason for ignoring an answer is not
    // checked.
    expect(ssoReplyAction(payload, pending)).toMatchObject(action as object);
  });
});

describe('fan record', () => {
  it('takes the user table values, option tables and favourites of a login reply', () => {
    const reply = {
      status: 'OK',
      user: {
        token: 'T1',
        'users_sampledb-forename': ' Fay ',
        'users_sampledb-email': 'fay@example.org',
        'users_sampledb-country': {},
        'other_sampledb-forename': 'not mine',
        interests: { interest: { 'interests_sampledb-id': '100001' } },
      },
      fields: {
        field: [
          { table_name: 'users_sampledb', name: 'forename', extra_info: {} },
          { table_name: 'users_sampledb', name: 'email' },
          { table_name: 'users_sampledb', name: 'country', extra_info: { table: 'countries', options: 'ENG|~England,SCO|~Scotland' } },
          { table_name: 'other_sampledb', name: 'club', extra_info: { table: 'clubs', file: '/fanzone/clubs.json' } },
        ],
      },
    };
    const fan = fanRecord(reply, 'sampledb');
    // The club field adds no value because its table is not the fan's user table. The empty object
    // sent for the country is read as an empty text.
    expect(fan.values).toEqual({ forename: 'Fay', email: 'fay@example.org', country: '' });
    expect(fan.token).toBe('T1');
    expect(fan.fields).toHaveLength(4);
    // Entries are split at the comma, then code and description at "|~". Option tables are taken
    // from a field of any table.
    expect(fan.tables).toEqual({ countries: [{ code: 'ENG', desc: 'England' }, { code: 'SCO', desc: 'Scotland' }] });
    // A file is listed only for a field that brings no options as text.
    expect(fan.tableFiles).toEqual([{ table: 'clubs', file: '/fanzone/clubs.json' }]);
    expect(fan.favourites).toEqual({ 'interests_sampledb-id': '100001' });
  });

  // A lone field arrives as an object instead of an array and must still be read. Without a user,
  // its value becomes an empty text and not undefined.
  it('reads a reply with one field and no user', () => {
    const fan = fanRecord({ fields: { field: { table_name: 'users_sampledb', name: 'email' } } }, 'sampledb');
    expect(fan).toMatchObject({ values: { email: '' }, token: '', favourites: undefined, tableFiles: [] });
  });
});
