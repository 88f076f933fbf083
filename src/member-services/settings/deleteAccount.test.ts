/*
 * Runs the delete page on fake timers, with the logout replaced by a spy, so the countdown and the
 * delayed logout move only when a test advances the clock. Taps are direct calls to deleteAccount,
 * and the server's answer is an rdeluser event delivered on the channel. The cases cover a lapsed
 * countdown, a confirmed deletion, a failed one and leaving while armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeletePage, LOGOUT_DELAY_MS } from './deleteAccount';
import { testApp } from '../testApp';

function setup() {
  const t = testApp();
  const logout = vi.spyOn(t.app, 'logoutUser').mockResolvedValue(undefined);
  const state = { disableBtns: false };
  const page = new DeletePage(t.app, state);
  page.entered();
  return { ...t, logout, state, page };
}

// Replies run through a few promise steps; with fake timers only these are flushed.
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('deleting the account', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms on the first tap, counts 3, 2, 1 and disarms without sending anything', () => {
    const { page, channel } = setup();
    expect(page.button).toEqual({ label: 'Delete Account', colour: 'danger' });
    page.deleteAccount();
    const labels = [page.button.label];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(page.button.label);
    }
    expect(labels).toEqual(['Confirm (3)', 'Confirm (2)', 'Confirm (1)', 'Delete Account']);
    expect(channel.sent).toEqual([]);
  });

  it('sends one deluser of the database, the member and the version word on a second tap, and logs out 2000 ms after "OK"', async () => {
    const { app, page, channel, state, toasts, logout } = setup();
    page.deleteAccount();
    // Half way through the three-second countdown, so the next tap confirms. The tap after that is
    // dropped because the rdeluser reply is still pending, which leaves one command sent.
    vi.advanceTimersByTime(1500);
    page.deleteAccount();
    page.deleteAccount();
    expect(channel.sent).toEqual([{ command: 'deluser', payload: `${app.quarnDbName} 100001 '${app.appVersion}' ` }]);
    channel.deliver('rdeluser', JSON.stringify({ status: 'OK' }));
    await flush();
    expect(state.disableBtns).toBe(true);
    expect(toasts).toHaveBeenCalledWith('Your account has been sucessfully deleted', undefined);
    // Stops at 1999 ms, where the logout must not have run yet; the last millisecond then fires
    // it.
    vi.advanceTimersByTime(LOGOUT_DELAY_MS - 1);
    expect(logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', JSON.stringify({ status: 'FAILED', message: 'Not logged in' })],
    ['a reply that is not JSON', '<html>'],
  ])('stays as it was after %s, and may try again', async (_label, reply) => {
    const { page, channel, state, logout, alerts } = setup();
    page.deleteAccount();
    page.deleteAccount();
    channel.deliver('rdeluser', reply);
    await flush();
    // Longer than LOGOUT_DELAY_MS, so a logout wrongly scheduled by the failed reply would have
    // fired by now.
    vi.advanceTimersByTime(5000);
    expect(state.disableBtns).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    page.deleteAccount();
    page.deleteAccount();
    expect(channel.sent).toHaveLength(2);
  });

  it('forgets a first tap when the page is left', () => {
    const { page, channel } = setup();
    page.deleteAccount();
    // The button reads its label from the widget's tconfState, not from the page object, so
    // leaving has to clear it there or the tap after re-entry would count as the second.
    page.left();
    expect(page.button.label).toBe('Delete Account');
    page.entered();
    page.deleteAccount();
    expect(channel.sent).toEqual([]);
  });
});
