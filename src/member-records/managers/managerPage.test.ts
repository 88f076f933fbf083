/*
 * Drives the manager page from the stored hand-over to the command it sends, and from the server's
 * answer to what the member sees. Each case builds its own page on a fake app, acts on it through
 * its public methods and then inspects the fake channel, the alert and toast mocks or the page
 * state. The first group checks command texts and form state; the second delivers answers and
 * checks that a request in progress blocks another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import { fakeApp } from '../../widgets/fakeApp';
import { ManagerPage } from './managerPage';
import { canSave, managerState } from './managerView';

/**
 * The second right is restricted by its disabled "Y", which lets a case try to grant it and expect
 * the original "N" to be sent.
 */
const PERMS = [
  { tag: 'entry', desc: 'Enter and withdraw from tournaments', value: 'Y', disabled: 'N' },
  { tag: 'checkin', desc: 'Check in at tournaments', value: 'N', disabled: 'Y' },
];
/**
 * The empty amend_key goes with a new manager, for whom the page has to compose the key itself.
 */
const NEW = { man_full_name: 'Kurt Marsh', my_manager: '300005', amend_key: '', amend_dup: '001', active: 'Y', start: '', end: '', permissions: PERMS };
/**
 * Here the key is given and is expected unchanged at the head of the token.
 */
const EXISTING = { ...NEW, my_manager: '300002', amend_key: '300002100034', start: '01-Jan-2024', end: '31-Dec-2026' };

/**
 * Passing undefined as the data leaves the store key unset, which stands for opening the page
 * without a hand-over.
 */
function setup(data: unknown, dateFormat = 'dmy') {
  // Months count from zero, so this is 5 March 2025. Noon keeps the local day clear of midnight,
  // and the same moment is given to the page's dates below.
  const app = fakeApp({ now: new Date(2025, 2, 5, 12).getTime(), config: (c) => ({ ...c, dateFormat }) });
  app.userData = { member: '100034' };
  if (data !== undefined) app.stores.run.set('manager_data', data);
  const showToast = vi.fn(async () => undefined);
  const showAlert = vi.fn(async () => undefined);
  // A spy without a replacement still runs the real method, so its return value can be checked for
  // the security answer.
  const userAuthError = vi.spyOn(app, 'userAuthError');
  Object.assign(app, { showToast, showAlert });
  const goBack = vi.fn();
  const dates = { dateFormat, dateDelimiter: '-', now: () => new Date(2025, 2, 5, 12).getTime() };
  // The state starts from null; the hand-over put in the store above is read on entering, so it
  // has to be stored before that call.
  const page = new ManagerPage(app, managerState(null, dates), { dates, goBack });
  page.entered();
  const channel = app.channel as FakeChannel;
  const sentToken = () => {
    // Reads the latest command at the time of the call, so it must be called after the action
    // under test.
    const last = channel.sent.at(-1)!;
    const payload = String(last.payload);
    expect(payload.startsWith(`${app.quarnDbName} 100034 '' . '`)).toBe(true);
    // The four characters skipped are the space, dot, space and opening quote before the token;
    // the -1 drops the closing quote.
    return { command: last.command, token: payload.slice(payload.indexOf(" . '") + 4, -1) };
  };
  return { app: app as App, channel, page, goBack, showToast, showAlert, userAuthError, sentToken };
}

describe('manager commands', () => {
  // A new manager's key is "N", the member number, the start date as digits and, if there is one,
  // the end date: N, 100034, 05032025, 31122025. In a month-first tour the digits become 03052025
  // and the text Mar-05-2025. After the key come "001" and a flag, "Y" for a new link and "N" for
  // an existing one. For an existing manager a changed start date leaves no trace in the token,
  // and Deactivate sends no fields after the flag.
  it.each([
    ['a new manager without an end date', NEW, 'dmy', (p: ManagerPage) => p.saveManager(), 'lumomanupdt',
      'N10003405032025|~001|~Y<!/D>my_manager|~300005<!/D>sdate|~05-Mar-2025<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>'],
    ['a new manager with an end date', NEW, 'dmy', (p: ManagerPage) => { p.setDate('endDate', '2025-12-31'); p.saveManager(); }, 'lumomanupdt',
      'N1000340503202531122025|~001|~Y<!/D>my_manager|~300005<!/D>sdate|~05-Mar-2025<!/D>edate|~31-Dec-2025<!/D>entry|~Y<!/D>checkin|~N<!/D>'],
    ['a new manager in a month-first tour', NEW, 'mdy', (p: ManagerPage) => p.saveManager(), 'lumomanupdt',
      'N10003403052025|~001|~Y<!/D>my_manager|~300005<!/D>sdate|~Mar-05-2025<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>'],
    ['an existing manager: only the end date and the rights', EXISTING, 'dmy', (p: ManagerPage) => { p.setDate('startDate', '2025-06-01'); p.setPermission(0, false); p.saveManager(); }, 'lumomanupdt',
      '300002100034|~001|~N<!/D>edate|~31-Dec-2026<!/D>entry|~N<!/D>checkin|~N<!/D>'],
    ['Reactivate: the end date emptied', { ...EXISTING, active: 'N' }, 'dmy', (p: ManagerPage) => p.recallManager(), 'lumomanupdt',
      '300002100034|~001|~N<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>'],
    ['Deactivate, at once', EXISTING, 'dmy', (p: ManagerPage) => p.deleteManager(), 'lumomandel', '300002100034|~001|~N<!/D>'],
    ['a restricted permission, sent as it came', EXISTING, 'dmy', (p: ManagerPage) => { p.setPermission(1, true); p.saveManager(); }, 'lumomanupdt',
      '300002100034|~001|~N<!/D>edate|~31-Dec-2026<!/D>entry|~Y<!/D>checkin|~N<!/D>'],
  ])('%s', (_label, data, dateFormat, act, command, token) => {
    const s = setup(data, dateFormat);
    act(s.page);
    expect(s.sentToken()).toEqual({ command, token });
  });

  it('reads the hand-over: today as the start of a new manager, the link dates of an existing one', () => {
    expect(setup(NEW).page.state).toMatchObject({ isNew: true, startDate: '2025-03-05', endDate: '' });
    expect(setup(EXISTING).page.state).toMatchObject({ isNew: false, startDate: '2024-01-01', endDate: '2026-12-31' });
    // A single permission may arrive as a bare object instead of a list and must still give one
    // row.
    expect(setup({ ...NEW, permissions: PERMS[0] }).page.state.permissions).toEqual([{ tag: 'entry', desc: PERMS[0].desc, granted: true, restricted: false }]);
    // Without a hand-over the page holds an empty form that cannot be saved, instead of failing.
    const none = setup(undefined).page;
    expect(none.state).toMatchObject({ present: false, name: '', startDate: '', permissions: [] });
    expect(none.canSave).toBe(false);
  });

  it('keeps Save disabled while a new manager has no start date, and sends nothing', () => {
    const { page, channel } = setup(NEW);
    page.setDate('startDate', '');
    expect(page.canSave).toBe(false);
    // Called directly, as a disabled button would not do it: the method itself has to refuse, not
    // just the view.
    page.saveManager();
    expect(channel.sent).toEqual([]);
    page.setDate('startDate', '2025-04-01');
    expect(page.canSave).toBe(true);
    // an existing manager has his start already
    expect(canSave(setup(EXISTING).page.state)).toBe(true);
  });
});

describe('manager answers', () => {
  afterEach(() => vi.useRealTimers());

  // The last column names the expected reaction. An OK whose error is filled in counts as a
  // refusal, and in the FAILED case error and message differ to show that the message is the text
  // displayed.
  const answers: [string, unknown, 'done' | 'error' | 'security' | 'nothing'][] = [
    ['OK', JSON.stringify({ status: 'OK', error: '', message: '' }), 'done'],
    ['FAIL', JSON.stringify({ status: 'FAIL', error: '', message: 'Start date is in the past' }), 'error'],
    ['an error with OK', JSON.stringify({ status: 'OK', error: 'Y', message: 'Start date is in the past' }), 'error'],
    ['FAILED', JSON.stringify({ status: 'FAILED', error: 'This manager cannot be chosen', message: 'Start date is in the past' }), 'error'],
    ['a security violation', JSON.stringify({ status: 'FAILED', message: 'Security violation - you have logged in on another device' }), 'security'],
    ['text that is not JSON', '<html>busy</html>', 'nothing'],
  ];

  it.each(answers)('%s', (_label, payload, outcome) => {
    const s = setup(EXISTING);
    s.page.saveManager();
    // The flag goes up with the command, before any answer, and the final check of this test
    // depends on that.
    expect(s.page.state.sending).toBe(true);
    s.channel.deliver('resplumomanupdt', payload);
    // Leaving the page and showing the toast go together, and each happens once, on success alone.
    expect(s.goBack).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0);
    expect(s.showToast).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0);
    if (outcome === 'done') expect(s.showToast).toHaveBeenCalledWith('Manager changed successfully');
    // The security case makes no claim about alerts here; it is checked through the return value
    // of userAuthError below.
    if (outcome === 'error') expect(s.showAlert).toHaveBeenCalledExactlyOnceWith({ header: 'Error', message: 'Start date is in the past' });
    else if (outcome !== 'security') expect(s.showAlert).not.toHaveBeenCalled();
    // An ordinary refusal, even with status FAILED, must not reach the security handling.
    if (outcome === 'security') expect(s.userAuthError).toHaveReturnedWith(true);
    else expect(s.userAuthError).not.toHaveBeenCalled();
    // after a refusal the member may try again; non-JSON leaves the request out
    expect(s.page.state.sending).toBe(outcome === 'nothing');
  });

  it('shows the toast for an OK to Deactivate too, and drops an answer nobody waits for', () => {
    const s = setup(EXISTING);
    // Nothing has been sent yet, so this success answer belongs to no request and must not produce
    // a toast.
    s.channel.deliver('resplumomandel', JSON.stringify({ status: 'OK', error: '' }));
    expect(s.showToast).not.toHaveBeenCalled();
    s.page.deleteManager();
    s.channel.deliver('resplumomandel', JSON.stringify({ status: 'OK', error: '' }));
    expect(s.showToast).toHaveBeenCalledExactlyOnceWith('Manager changed successfully');
    s.page.left();
    // Leaving has to release the listeners of both commands, whichever of them was used.
    expect(s.channel.listenerCount('resplumomandel')).toBe(0);
    expect(s.channel.listenerCount('resplumomanupdt')).toBe(0);
  });

  it('ignores a second tap while a command is out', () => {
    const s = setup(EXISTING);
    s.page.saveManager();
    s.page.saveManager();
    s.page.deleteManager();
    // The first save is still unanswered, so both the repeated save and the delete are dropped,
    // not queued.
    expect(s.channel.sent).toHaveLength(1);
  });
});
