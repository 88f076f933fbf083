/*
 * Follows a change of the default player from the command sent to the server's reply. setup() logs
 * in a manager with three players, subscribes a ReplyScope with the manager's replySpec and loads
 * the list; reply() then delivers a resplumoupdate payload over the fake channel. An accepted
 * reply changes the login record, and the list is copied from it again. Both are compared as
 * strings with one letter per player, such as YNN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { fakeApp } from '../../widgets/fakeApp';
import { defaultPlayerCommand, ManagePlayers, myPlayers } from './managePlayers';

const perms = [
  { type: 'entry', desc: 'Enter and withdraw from tournaments', value: 'Y', disabled: 'N' },
  { type: 'checkin', desc: 'Check in at tournaments', value: 'N', disabled: 'N' },
];
/**
 * Built afresh on each call because applyDefault writes into the records; a shared array would
 * carry one test's default into the next. The permissions are only read, so they can be shared.
 */
const players = () => [
  { code: '100001', name: 'Alan Brook', active: 'Y', default: 'Y', permissions: perms },
  { code: '100002', name: 'Carla Dunn', active: 'Y', default: 'N', permissions: perms },
  { code: '100014', name: 'Liam Hart', active: 'N', default: 'N', permissions: perms },
];

async function setup() {
  const app = fakeApp();
  app.loggedIn = true;
  app.userData = { member: '300001', my_players: players() };
  // This value comes back as key=K77 in the auth prefix of the expected command.
  await app.credentials.set('login_key', 'K77');
  const manager = new ManagePlayers(app);
  const scope = new ReplyScope(app, { resplumoupdate: manager.replySpec() });
  scope.subscribe();
  manager.getPlayers();
  const channel = app.channel as FakeChannel;
  const reply = async (payload: unknown) => {
    channel.deliver('resplumoupdate', payload);
    // Advancing by zero lets pending promise work finish without moving the clock, so no timeout
    // comes due.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { app, manager, scope, channel, reply };
}

/**
 * Reads the login record, while shown() below reads the manager's copied list; checking both
 * proves that the copy was renewed after the change.
 */
const defaults = (app: App) => myPlayers(app.userData as Record<string, unknown>).map((p) => p.default).join('');
const shown = (m: ManagePlayers) => m.playersList.map((p) => p.default).join('');
const sent = (channel: FakeChannel) => channel.sent.filter((s) => s.command === 'lumoupdate').map((s) => s.payload);
const alerts = (app: App) => vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o as AlertOptions).map((o) => [o.header, o.message]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the default player', () => {
  it('is sent as lumoupdate with the auth prefix, the version word and the one field entry, under "Loading..."', async () => {
    const { app, manager, scope, channel } = await setup();
    manager.setDefaultPlayer(scope, '100002');
    expect(sent(channel)).toEqual([`sampledb 300001 key=K77 '${app.appVersion}' 'player_id|~100002<!/D>'`]);
    expect(vi.mocked(app.ui.showLoadingOverlay).mock.calls[0][0]).toBe('Loading...');
  });

  // applyDefault compares codes only. Choosing 100001 again therefore writes "Y" on him once more
  // and gives YNN, and 100014 can become the default although his management is inactive, giving
  // NNY.
  it.each([
    ['another player: he becomes the only default', '100002', 'NYN'],
    ['the current default, turned off: he stays the default', '100001', 'YNN'],
    ['a player whose management is not active', '100014', 'NNY'],
  ])('after "OK" for %s', async (_what, code, after) => {
    const { app, manager, scope, reply } = await setup();
    manager.setDefaultPlayer(scope, code);
    await reply('{"status":"OK"}');
    expect([defaults(app), shown(manager)]).toEqual([after, after]);
    expect(alerts(app)).toEqual([]);
  });

  it('shows "Error" with the server\'s message on a refusal and keeps the old default', async () => {
    const { app, manager, scope, reply } = await setup();
    // setup() has already loaded the list once, so this is 1; the refusal loads it again and makes
    // it 2, though the defaults themselves are unchanged.
    const before = manager.generation;
    manager.setDefaultPlayer(scope, '100002');
    await reply({ status: 'FAILED', message: 'That player is not one of your players' });
    expect(alerts(app)).toEqual([['Error', 'That player is not one of your players']]);
    expect([defaults(app), shown(manager)]).toEqual(['YNN', 'YNN']);
    // the rows are drawn again, so a toggle the member moved goes back
    expect(manager.generation).toBeGreaterThan(before);
  });

  it.each([
    ['a reply after the page was left', true, '{"status":"OK"}'],
    ['a reply to another page\'s update', false, '{"status":"OK"}'],
    ['a reply that is not JSON', false, 'OK'],
  ])('ignores %s', async (_what, left, payload) => {
    const { app, manager, scope, reply } = await setup();
    // Only the first case sends an update, and it leaves before the answer comes. The other two
    // deliver a reply while this page is waiting for none.
    if (left) {
      manager.setDefaultPlayer(scope, '100002');
      scope.unsubscribe();
    }
    await reply(payload);
    expect([defaults(app), alerts(app)]).toEqual(['YNN', []]);
  });

  it('sends nothing for a player number that could change the field list', async () => {
    const { app, manager, scope, channel } = await setup();
    // The quote, bar and tilde are delimiters of the field list, and the code pattern admits only
    // letters and digits. A null command makes setDefaultPlayer reload the list and return before
    // sending.
    expect(defaultPlayerCommand(app, "1'|~x")).toBeNull();
    manager.setDefaultPlayer(scope, "1'|~x");
    expect(sent(channel)).toEqual([]);
  });
});

describe('the list', () => {
  it('takes a single player given as an object, and none when there is no list', () => {
    expect(myPlayers({ my_players: players()[0] }).map((p) => p.code)).toEqual(['100001']);
    expect(myPlayers({})).toEqual([]);
  });

  it('is a new list of the login record\'s own player records', async () => {
    const { app, manager } = await setup();
    const record = app.userData.my_players as unknown[];
    // The array is new but its elements are the same objects, so a write by applyDefault reaches
    // the login record itself and not just a copy.
    expect(manager.playersList).not.toBe(record);
    expect(manager.playersList[0]).toBe(record[0]);
  });
});
