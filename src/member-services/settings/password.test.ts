/*
 * Tests the password rules on their own, then the whole change made through the page. The page
 * tests fill a reactive state, run the rule check as typing would, ask for the change, and play
 * the server's answer over the fake channel. They then compare what was sent, what the app and the
 * credential store hold, and what the member is shown.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { checkNewPassword, initialPasswordState, PasswordPage, SPECIALS } from './password';
import { settle, testApp } from '../testApp';

/**
 * Lists the names of the rules that failed. The two length limits drop out because they are
 * numbers, and allPassed is left out because it only sums up the others.
 */
const failing = (newP: string, conf: string) =>
  Object.entries(checkNewPassword(newP, conf))
    .filter(([k, v]) => v === false && k !== 'allPassed')
    .map(([k]) => k);

describe('password rules', () => {
  // Each row gives the new password, its confirmation and the exact rules expected to fail.
  // 'Abcde1£' has seven characters, so only the length rule fails. 'É' lies outside A-Z, so it
  // does not count as a capital.
  it.each([
    ['eight characters with a capital, a digit and £', 'Abcdef1£', 'Abcdef1£', []],
    ['seven characters', 'Abcde1£', 'Abcde1£', ['longEnough']],
    ['lower case and digits only', 'abcdef12', 'abcdef12', ['hasCapital', 'hasSpecial']],
    ['an empty confirmation', 'Abcdef1£', '', ['confMatch']],
    ['an empty password and confirmation', '', '', ['longEnough', 'hasCapital', 'hasNumber', 'hasSpecial', 'confMatch']],
    ['a confirmation differing in case', 'Abcdef1£', 'abcdef1£', ['confMatch']],
    ['an accented capital only', 'Ébcdef1£', 'Ébcdef1£', ['hasCapital']],
    ['a special outside the list', 'Abcdef1€', 'Abcdef1€', ['hasSpecial']],
  ])('%s', (_label, newP, conf, fails) => {
    expect(failing(newP, conf)).toEqual(fails);
    expect(checkNewPassword(newP, conf).allPassed).toBe(fails.length === 0);
  });

  it('counts each of the 33 listed specials, the quote and the grave accent among them', () => {
    expect([...SPECIALS]).toHaveLength(33);
    expect(SPECIALS).toContain('"');
    expect(SPECIALS).toContain('`');
    // The empty confirmation makes confMatch fail, which does not matter here since only
    // hasSpecial is read.
    for (const special of SPECIALS) expect(checkNewPassword(`Abcdef1${special}`, '').hasSpecial, special).toBe(true);
  });
});

/**
 * An empty string is kept as the held password, because testApp falls back to its default only
 * when none is given.
 */
function setup(password = 'Birdie1!x') {
  const t = testApp({ password });
  const state = reactive(initialPasswordState(t.app.userData.member));
  const page = new PasswordPage(t.app, state);
  // Subscribes to the replies first, so that a delivered resppassword reaches the page.
  page.entered();
  const type = (curr: string, next: string, conf = next) => {
    state.currPasswd = curr;
    state.newPasswd = next;
    state.confPasswd = conf;
    page.checkNewPassword();
  };
  return { ...t, state, page, type };
}

describe('changing the password', () => {
  it('refuses a current password that differs only in case, and sends nothing', () => {
    const { page, type, channel, alerts } = setup();
    type('birdie1!x', 'Newpass1£');
    // The button is enabled even with a wrong current password; the mismatch is found only when
    // the change is asked for.
    expect(page.canChange).toBe(true);
    page.changePassword();
    expect(channel.sent).toEqual([]);
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ header: 'Invalid Current Password' }));
  });

  it('refuses a new password with a single quote, and sends nothing', () => {
    const { page, type, channel, alerts } = setup();
    type('Birdie1!x', "New'pass1");
    // The quote counts as a special character, so the rules pass and only the check inside
    // changePassword stops the command.
    expect(page.state.passwReqs.allPassed).toBe(true);
    page.changePassword();
    expect(channel.sent).toEqual([]);
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('single quote') }));
  });

  it('sends the command; on "OK" keeps the new password in memory and in the secure store, empties the fields; nothing of either password is logged', async () => {
    const { app, page, type, channel, credentials, toasts, log, state } = setup();
    await credentials.set('login_password', 'Birdie1!x');
    type('Birdie1!x', 'Newpass1£');
    page.changePassword();
    expect(channel.sent).toEqual([{ command: 'password', payload: `${app.quarnDbName} 100001 'Birdie1!x' '${app.appVersion}' 'Newpass1£'` }]);
    channel.deliver('resppassword', JSON.stringify({ status: 'OK', message: 'Password changed' }));
    // The answer's steps may run after deliver returns, so the assertions wait one timer turn.
    await settle();
    expect(app.loginPassw).toBe('Newpass1£');
    expect(credentials.get('login_password')).toBe('Newpass1£');
    expect([state.currPasswd, state.newPasswd, state.confPasswd]).toEqual(['', '', '']);
    expect(state.passwReqs.allPassed).toBe(false);
    expect(page.canChange).toBe(false);
    expect(toasts).toHaveBeenCalledWith('Your password has been successfully changed', undefined);
    // The command does appear in the log, which gives the next check something to prove: the line
    // is there without either password.
    expect(log.some((line) => line.startsWith('password'))).toBe(true);
    expect(log.join('\n')).not.toMatch(/Birdie1!x|Newpass1£/);
    // the next check compares against the new password
    type('Birdie1!x', 'Other1££', 'Other1££');
    page.changePassword();
    // Birdie1!x is now the old password, so this attempt is refused and the count stays at one.
    expect(channel.sent).toHaveLength(1);
  });

  it('keeps the old password and the fields when the server refuses, and shows its message', async () => {
    const { app, page, type, channel, alerts, state } = setup();
    type('Birdie1!x', 'Newpass1£');
    page.changePassword();
    channel.deliver('resppassword', JSON.stringify({ status: 'FAILED', message: 'Too recent' }));
    await settle();
    expect(app.loginPassw).toBe('Birdie1!x');
    // The typed fields stay filled after a refusal, so the member can correct them without
    // starting over.
    expect(state.newPasswd).toBe('Newpass1£');
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ header: 'Error', message: 'Unable to change your password<br><br>Message: Too recent' }));
  });

  it('offers no change when no password is held (single sign-on)', () => {
    const { page, type, channel } = setup('');
    type('', 'Newpass1£');
    expect(page.passwordHeld).toBe(false);
    // With the current field filled and the rules met, the missing held password is the only thing
    // left to block the change.
    type('anything', 'Newpass1£');
    expect(page.canChange).toBe(false);
    page.changePassword();
    expect(channel.sent).toEqual([]);
  });
});
