/*
 * Runs the fan profile form and the account deletion against a fake app whose only fetch is a
 * stub, so the real request building, form encoding and reply handling are exercised without a
 * network. The stub records what was sent and gives one fixed reply, or throws it when it is an
 * Error. Alerts, toasts and logout are spied on and replaced, while the debug log is spied on but
 * still runs. Each test builds its own setup, changes the form state as a fan would, then checks
 * the request, the stored record and the form together.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import { DELETED_TEXT, FanProfile, PROFILE_UPDATED, REQUEST_PROBLEM, deleteAccount } from './fanAccount';

/**
 * One recorded request, with the e-mail already decoded from Base64; `body` is null for a request
 * without one, as in the deletion.
 */
interface Sent {
  action: string | null;
  email: string | null;
  body: URLSearchParams | null;
}

/**
 * `reply` is parsed JSON to answer with, or an Error to throw. It is the same for every request of
 * a test, so a second save would get the first save's answer again.
 */
function setUp(reply: unknown | Error) {
  const sent: Sent[] = [];
  const fetchImpl = async (url: string, init?: RequestInit) => {
    const q = new URLSearchParams(url.split('?')[1] ?? '');
    const email = q.get('email');
    // Recorded before the throw below, so a request that fails in transit still counts as sent.
    sent.push({ action: q.get('action'), email: email && atob(email), body: init?.body ? new URLSearchParams(String(init.body)) : null });
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply));
  };
  const app = fakeApp({ fetchImpl });
  app.tourInfoLoaded();
  const U = `users_${app.quarnDbName}`;
  // Defaults describe an editable, optional field of the Personal module; `more` is spread last
  // and overrides them.
  const def = (name: string, type: string, more: Record<string, string> = {}) => ({
    table_name: U, name, label: name, type_display: type, mandatory: '2', key: '0', active: '1', module_name: 'Personal', input: 'text', extra_info: {}, ...more,
  });
  // Values are strings as the service stores them: 473817600 seconds is 1985-01-06 in UTC, and "1"
  // is a ticked box.
  app.fanUserData = {
    forename: 'Lucy',
    email: 'lucy@example.org',
    dob: '473817600',
    gender: 'F',
    newsletter: '1',
    fields: [def('forename', 'text'), def('email', 'email', { key: '1' }), def('dob', 'datepick'), { ...def('gender', 'select'), extra_info: { table: 'genders' } }, def('newsletter', 'checkbox'), def('login_auth', 'checkbox', { module_name: 'Account' })],
  };
  // The gender field names the table "genders", and its options are looked up here; this must be
  // stored before `setFieldValues` runs.
  app.stores.persistent.set('fanzone_tables', { genders: [{ code: 'F', desc: 'Female' }, { code: 'M', desc: 'Male' }] });
  const alert = vi.spyOn(app, 'showAlert').mockResolvedValue(undefined);
  const toast = vi.spyOn(app, 'showToast').mockResolvedValue(undefined);
  const log = vi.spyOn(app, 'debugLog');
  const logout = vi.spyOn(app, 'logoutUser').mockResolvedValue(undefined);
  const profile = new FanProfile(app);
  profile.setFieldValues();
  return { app, U, sent, alert, toast, log, logout, profile, state: profile.state };
}

/**
 * Pairs each `[name]` key with the `[value]` key of the same index, giving the entries in the
 * order they were sent.
 */
const entriesOf = (body: URLSearchParams) => [...body.keys()].filter((k) => k.endsWith('[name]')).map((k) => [body.get(k), body.get(k.replace('[name]', '[value]'))]);

describe('fan profile', () => {
  it('builds the form from the stored record: dates from stored seconds, options from the stored tables, the Personal fields only', () => {
    const { state } = setUp({});
    expect(state.submitFields).toMatchObject({ forename: 'Lucy', dob: '1985-01-06', gender: 'F', newsletter: true });
    expect(state.selectOpts.gender).toEqual([{ code: 'F', desc: 'Female' }, { code: 'M', desc: 'Male' }]);
    expect(state.shown.map((d) => d.name)).toEqual(['forename', 'email', 'dob', 'gender', 'newsletter']);
  });

  it('sends nothing when nothing changed', async () => {
    const s = setUp({ status: 'OK' });
    await s.profile.submitForm();
    expect(s.alert).toHaveBeenCalledWith({ header: 'Nothing to Save', message: 'You have not yet made any changes to your profile' });
    expect(s.sent).toHaveLength(0);
  });

  it('sends the one changed field and the e-mail, then takes the saved values as the new base', async () => {
    // Only keys that start with this app's own users table may reach the record, so the "users_x-"
    // one has to be dropped. The blanks around "Lucia" must be gone once it is stored.
    const s = setUp({ status: 'OK', message: 'Saved', user: { 'users_x-forename': 'ignored', [`users_${fakeApp().quarnDbName}-forename`]: ' Lucia ', [`users_${fakeApp().quarnDbName}-dob`]: 946684800 } });
    s.state.submitFields.forename = 'Lucia';
    // The box was already ticked from the stored "1", so this is no change and must not appear
    // among the entries.
    s.state.submitFields.newsletter = true;
    await s.profile.submitForm();
    const post = s.sent[0];
    expect(post.action).toBe('edit_user');
    expect(post.email).toBe('lucy@example.org');
    expect(atob(post.body!.get('email')!)).toBe('lucy@example.org');
    expect(entriesOf(post.body!)).toEqual([
      ['forename', 'Lucia'],
      ['email', 'lucy@example.org'],
    ]);
    expect(s.toast).toHaveBeenCalledWith(PROFILE_UPDATED);
    expect(s.app.fanUserData).toMatchObject({ forename: 'Lucia', dob: 946684800, email: 'lucy@example.org' });
    expect(s.app.stores.persistent.get('fan_user_data')).toMatchObject({ forename: 'Lucia', dob: 946684800 });
    // The base is rebuilt from the reply, not from what was typed: `dob` was never edited here,
    // yet 946684800 from the service becomes 2000-01-01.
    expect(s.state.oldData).toMatchObject({ forename: 'Lucia', dob: '2000-01-01' });
    // the saved values are the base: the same tap now has nothing to save
    await s.profile.submitForm();
    // Still one request, the first save's.
    expect(s.sent).toHaveLength(1);
    expect(s.alert).toHaveBeenLastCalledWith(expect.objectContaining({ header: 'Nothing to Save' }));
  });

  it('shows a refusal with the service\'s message and keeps the changes', async () => {
    const s = setUp({ status: 'FAILED', message: 'The forename cannot be empty' });
    s.state.submitFields.forename = '';
    await s.profile.submitForm();
    expect(s.alert).toHaveBeenCalledWith({ header: 'Error', message: `${REQUEST_PROBLEM}The forename cannot be empty` });
    expect(s.app.fanUserData.forename).toBe('Lucy');
    // The refused value stays in the form for the fan to correct, while the stored record above
    // keeps the old one.
    expect(s.state.submitFields.forename).toBe('');
  });

  it('writes a failure in transit to the debug log only', async () => {
    const s = setUp(new Error('offline'));
    s.state.submitFields.forename = 'Lu';
    await s.profile.submitForm();
    expect(s.alert).not.toHaveBeenCalled();
    expect(s.log).toHaveBeenCalledWith('fan zone edit_user failed', 'offline');
  });
});

describe('fan account deletion', () => {
  it('sends delete with the fan\'s e-mail and logs out from the alert\'s OK, which a tap outside cannot close', async () => {
    const s = setUp({ status: 'OK', message: 'gone' });
    await deleteAccount(s.app);
    expect(s.sent.map((r) => [r.action, r.email])).toEqual([['delete', 'lucy@example.org']]);
    const options = s.alert.mock.calls[0][0] as unknown as { header: string; message: string; buttons: { text: string; handler: () => void }[]; backdropDismiss: boolean };
    expect(options).toMatchObject({ header: 'Account Deleted', message: DELETED_TEXT, backdropDismiss: false });
    // Showing the alert must not log out by itself; only the button's handler does.
    expect(s.logout).not.toHaveBeenCalled();
    options.buttons[0].handler();
    expect(s.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', { status: 'FAILED', message: 'Your session has expired' }],
    ['lost in transit', new Error('offline')],
  ])('stays on the page when %s', async (_what, reply) => {
    const s = setUp(reply);
    await deleteAccount(s.app);
    expect(s.alert).not.toHaveBeenCalled();
    expect(s.logout).not.toHaveBeenCalled();
  });
});
