/*
 * Runs the member options against a real App and ReplyScope, with a fake channel, fake stores and
 * mocked dialogs. A change goes out as a `lumoupdate` command, and a delivered `resplumoupdate`
 * either stores the value or calls the undo callback. Answers carry no id, so the order in which
 * changes are sent and replies delivered within a test decides which entry each answer settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { ReplyScope } from '../app/channel/pageReplies';
import { FakeChannel } from '../app/channel/socket';
import { appConfigs } from '../app/config/tours';
import type { LoadingOverlayOptions } from '../app/services/ui';
import { MemoryCredentials } from '../platform/credentials';
import { fakeStores } from '../platform/store';
import { LumoOptions, OPTION_FAILED_HEADER, OPTION_FAILED_PREFIX } from './lumoOptions';

async function makePage() {
  const channel = new FakeChannel();
  const credentials = new MemoryCredentials();
  await credentials.set('login_key', 'K1');
  const ui = {
    showAlert: vi.fn(async (_o: { header: string; message: string }) => undefined),
    showLoadingOverlay: vi.fn(async (_m?: string, _o?: LoadingOverlayOptions) => undefined),
    dismissLoadingOverlay: vi.fn(async () => undefined),
  };
  // The clone keeps whatever a test does to the config away from the shared tour table.
  const app = new App({ tourKey: 'gpa_mpt', config: structuredClone(appConfigs.get('gpa_mpt')!), stores: fakeStores(), channel, credentials, ui });
  app.loggedIn = true;
  app.userData = { member: 'jdo007', email_option: 'N', sms_option: 'N' };
  // The scope and the options need each other. The arrow reads `options` only when a reply
  // arrives, after the next statement has set it.
  const scope: ReplyScope = new ReplyScope(app, { resplumoupdate: { raw: (p: unknown) => options.reply.raw(p) } });
  const options: LumoOptions = new LumoOptions(app, scope);
  scope.subscribe();
  // A string is delivered as it is, so a test can send text that is not JSON. The zero timeout
  // lets pending promise callbacks finish before the expectations; under fake timers that nobody
  // advances it would never resolve.
  const reply = async (record: unknown) => {
    channel.deliver('resplumoupdate', typeof record === 'string' ? record : JSON.stringify(record));
    await new Promise((r) => setTimeout(r, 0));
  };
  const headers = () => ui.showAlert.mock.calls.map((c) => c[0].header);
  return { app, channel, ui, scope, options, reply, headers };
}

describe('a toggle the member changes', () => {
  it('sends the option under the overlay and keeps it, in the stored login record too, once the server says OK', async () => {
    const { app, channel, ui, options, reply } = await makePage();
    const undo = vi.fn();
    const done = vi.fn();
    options.change('sms_option', 'Y', undo, done);
    // Checked before any reply: the command leaves during change() itself, while `userData` still
    // holds the old value.
    expect(channel.sent).toEqual([{ command: 'lumoupdate', payload: "sampledb JDO007 key=K1 '0.0.0' 'sms_option|~Y<!/D>'" }]);
    expect(ui.showLoadingOverlay).toHaveBeenCalledWith('Please wait...', expect.anything());
    await reply({ status: 'OK' });
    expect(undo).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.userData.sms_option).toBe('Y');
    expect(app.stores.persistent.get<Record<string, unknown>>('user_data')?.sms_option).toBe('Y');
    expect(ui.showAlert).not.toHaveBeenCalled();
  });

  // Every row must undo exactly once, but the alerts differ. For the security violation,
  // userAuthError handles the record and receive() stops there, so no second dialog opens; the
  // HTML answer fails in parseReply before any status is read.
  it.each([
    ['a refusal shows the server message', { status: 'FAILED', message: 'Unknown field: sms_option' }, [OPTION_FAILED_HEADER]],
    ['another failure word too', { status: 'FAIL', message: 'No' }, [OPTION_FAILED_HEADER]],
    ['a security violation shows only the security dialog', { status: 'FAILED', message: 'Security violation - logged in elsewhere' }, ['Security Alert']],
    ['an answer that is not JSON is only logged', '<html>', []],
  ])('goes back when %s', async (_case, record, alerts) => {
    const { app, options, reply, headers, ui } = await makePage();
    const undo = vi.fn();
    const done = vi.fn();
    options.change('sms_option', 'Y', undo, done);
    await reply(record);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(headers()).toEqual(alerts);
    if (alerts[0] === OPTION_FAILED_HEADER) expect(ui.showAlert.mock.calls[0][0].message).toBe(OPTION_FAILED_PREFIX + (record as { message: string }).message);
    expect(app.userData.sms_option).toBe('N');
  });

  it('waits while the socket is down and goes once it is back, taking its own answer', async () => {
    const { app, channel, options, reply } = await makePage();
    channel.connected = false;
    const undo = vi.fn();
    options.change('email_option', 'Y', undo);
    // Nothing is sent yet, but send must not report failure either: change() would then drop the
    // entry and undo at once, and the later OK would find nothing to store.
    expect(channel.sent).toEqual([]);
    channel.setConnected('reconnect');
    expect(channel.sent.map((s) => s.command)).toEqual(['lumoupdate']);
    await reply({ status: 'OK' });
    expect(undo).not.toHaveBeenCalled();
    expect(app.userData.email_option).toBe('Y');
  });

  it('goes back when it could not go within the time limit, and never goes later', async () => {
    // Fake timers have to be in place before change() starts its time limit.
    vi.useFakeTimers();
    try {
      const { channel, options } = await makePage();
      channel.connected = false;
      const undo = vi.fn();
      options.change('email_option', 'Y', undo);
      // The limit is 30,000 ms: at 29,999 the change still waits, and one more millisecond undoes
      // it.
      vi.advanceTimersByTime(29_999);
      expect(undo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(undo).toHaveBeenCalledTimes(1);
      channel.setConnected('reconnect');
      expect(channel.sent).toEqual([]);
    } finally {
      // Without this, the zero timeout in `reply` would hang the tests that follow.
      vi.useRealTimers();
    }
  });

  it('goes back when the time limit passes, and drops the answer that comes after it', async () => {
    const { app, ui, options, reply } = await makePage();
    const undo = vi.fn();
    options.change('email_option', 'Y', undo);
    // Calls the overlay's time-out callback by hand instead of waiting. The queue is emptied and
    // the change undone, so the late OK has no entry to settle and email_option stays N.
    ui.showLoadingOverlay.mock.calls[0][1]!.onTimeout!();
    expect(undo).toHaveBeenCalledTimes(1);
    await reply({ status: 'OK' });
    expect(app.userData.email_option).toBe('N');
    expect(undo).toHaveBeenCalledTimes(1);
  });
});

describe('answers in the order of the requests', () => {
  it('matches the push choice sent at entry and a toggle changed after it to their own answers', async () => {
    const { options, reply, headers, app } = await makePage();
    const pushSent = vi.fn();
    // sendOwn takes no undo callback; its last argument runs only after an OK.
    options.sendOwn('push_option', 'Y', pushSent);
    const undo = vi.fn();
    options.change('sms_option', 'Y', undo);
    // The push choice is refused (quietly), the toggle accepted.
    await reply({ status: 'FAILED', message: 'Unknown field: push_option' });
    // The refusal has already taken the push entry off the front of the queue, so this OK belongs
    // to sms_option. Matched the other way round, the toggle would be undone and push_option
    // stored.
    await reply({ status: 'OK' });
    expect(pushSent).not.toHaveBeenCalled();
    expect(undo).not.toHaveBeenCalled();
    expect(app.userData).toMatchObject({ sms_option: 'Y' });
    expect(app.userData.push_option).toBeUndefined();
    expect(headers()).toEqual([]);
  });

  it('forgets what it waited for when the page is left', async () => {
    const { options, reply, scope } = await makePage();
    const undo = vi.fn();
    options.change('sms_option', 'Y', undo);
    scope.unsubscribe();
    // Called without `true`, so the waiting change is dropped and its undo is not run: the page
    // that owned the toggle is gone.
    options.forget();
    scope.subscribe();
    const next = vi.fn();
    // `next` is passed as the undo callback, so the refusal below must call it. Had the old entry
    // stayed in the queue, that answer would have gone to `undo` instead.
    options.change('web_sponsored', 'Y', next);
    await reply({ status: 'FAILED', message: 'x' });
    expect(undo).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
