/*
 * Runs OrderedReplies on a fake channel and a real RequestGate, with fake timers in place of
 * waiting. The tests send requests, deliver replies by hand and compare what went out with what
 * each handler got. They cover matching by order, dropped and timed-out requests, a late
 * connection, and the one repeat after a refused session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from './socket';
import { OrderedReplies } from './orderedReplies';
import { RequestGate } from './requestGate';
import { isNoSession, type ReplyRecord } from './replies';

function setup(connected = true) {
  const channel = new FakeChannel();
  channel.connected = connected;
  const gate = new RequestGate(channel);
  const restores: ReplyRecord[] = [];
  const replies = new OrderedReplies(
    {
      channel,
      // OrderedReplies passes a limit of 0 because each entry has its own timer. The ?? operator
      // keeps that 0, so the 30 seconds here apply only when no limit is given.
      request: (command, payload, options = {}) =>
        gate.send({ command, payload: () => payload, timeoutMs: options.timeoutMs ?? 30_000, onSent: options.onSent, onGiveUp: options.onGiveUp }),
      // A fresh login holds the gate until the test lets it go.
      noSessionRefusal: (record) => {
        if (!isNoSession(record, true)) return false;
        restores.push(record!);
        // The hold comes before the return, so the repeat that OrderedReplies requests right
        // afterwards already has to wait in the gate.
        gate.hold();
        return true;
      },
      debugLog: () => {},
    },
    'resplumologon',
  );
  replies.subscribe();
  // The getter reads the sent list anew at each access. Destructuring it would freeze the list as
  // it was then, so the tests that check it keep the whole object in t.
  return { channel, gate, restores, replies, get sentTexts() { return channel.sent.map((s) => `${s.command} ${String(s.payload)}`); } };
}

describe('replies matched by order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands each reply to the oldest request still waiting', () => {
    const t = setup();
    const { channel, replies } = t;
    const got: string[] = [];
    replies.send('lumologon', 'a', (p) => got.push(`menu:${p}`));
    replies.send('lumorequest', 'b', (p) => got.push(`link:${p}`));
    channel.deliver('resplumologon', 'first');
    channel.deliver('resplumologon', 'second');
    // Both requests have taken their replies by now, so the queue is empty and this one is
    // dropped.
    channel.deliver('resplumologon', 'third');
    expect(t.sentTexts).toEqual(['lumologon a', 'lumorequest b']);
    expect(got).toEqual(['menu:first', 'link:second']);
  });

  it('lets a dropped request take its reply, so the next reply reaches the next request', () => {
    const { channel, replies } = setup();
    const got: unknown[] = [];
    const old = replies.send('lumorequest', 'season 1', (p) => got.push(p));
    replies.send('lumorequest', 'season 2', (p) => got.push(p));
    // Dropping only clears the handler. The entry keeps its place in the queue and uses up the
    // first reply; were it removed, season 2 would receive the data of season 1.
    old.drop();
    channel.deliver('resplumologon', 'for season 1');
    channel.deliver('resplumologon', 'for season 2');
    expect(got).toEqual(['for season 2']);
  });

  it('gives up on a request after the time limit and tells the caller', () => {
    const { channel, replies } = setup();
    const got: unknown[] = [];
    const onTimeout = vi.fn();
    replies.send('lumologon', 'a', (p) => got.push(p), { onTimeout });
    vi.advanceTimersByTime(29_999);
    expect(onTimeout).not.toHaveBeenCalled();
    // This completes 30,000 ms, the default limit. The timer takes the entry out of the queue
    // before it calls onTimeout, so nothing waits for the late reply below.
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledOnce();
    expect(replies.waiting).toBe(0);
    channel.deliver('resplumologon', 'late');
    expect(got).toEqual([]);
  });

  it('acts on nothing once unsubscribed', () => {
    const { channel, replies } = setup();
    const handler = vi.fn();
    replies.send('lumologon', 'a', handler);
    replies.unsubscribe();
    expect(channel.listenerCount('resplumologon')).toBe(0);
    channel.deliver('resplumologon', 'x');
    vi.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
  });

  it('waits for the connection, then sends once and takes the reply', () => {
    const t = setup(false);
    const got: unknown[] = [];
    t.replies.send('lumologon', 'a', (p) => got.push(p));
    // A reply before the request went is not its own.
    t.channel.deliver('resplumologon', 'stray');
    // The stray reply found the entry queued but not marked as sent, so it was dropped without
    // using the entry up.
    expect(t.sentTexts).toEqual([]);
    vi.advanceTimersByTime(5_000);
    t.channel.setConnected('connect');
    // The ticket was used by the first connect, so a second connection event must not send the
    // command again.
    t.channel.setConnected('reconnect');
    expect(t.sentTexts).toEqual(['lumologon a']);
    t.channel.deliver('resplumologon', 'menu');
    expect(got).toEqual(['menu']);
  });

  it('gives up a request that could not go within its limit, and never sends it later', () => {
    const t = setup(false);
    const onTimeout = vi.fn();
    const handler = vi.fn();
    t.replies.send('lumologon', 'a', handler, { onTimeout });
    vi.advanceTimersByTime(30_000);
    expect(onTimeout).toHaveBeenCalledOnce();
    // The entry's timer has cancelled the gate ticket, so the connection finds nothing left to
    // send.
    t.channel.setConnected('connect');
    expect(t.sentTexts).toEqual([]);
    expect(t.replies.waiting).toBe(0);
  });

  it('sends a request refused for want of a session once more after the fresh login, keeping the order', () => {
    const t = setup();
    const got: string[] = [];
    t.replies.send('lumologon', 'menu', (p) => got.push(`menu:${p}`));
    t.replies.send('lumorequest', 'link', (p) => got.push(`link:${p}`));
    const refusal = JSON.stringify({ status: 'FAILED', message: 'Invalid login' });
    // The first refusal moves the menu request behind the link request and marks it unsent. The
    // second therefore reaches the link request, which goes to the back in turn, and the queue is
    // again menu, then link.
    t.channel.deliver('resplumologon', refusal);
    t.channel.deliver('resplumologon', refusal);
    expect(t.restores).toHaveLength(2);
    expect(got).toEqual([]);
    expect(t.sentTexts).toEqual(['lumologon menu', 'lumorequest link']);
    t.gate.release();
    expect(t.sentTexts).toEqual(['lumologon menu', 'lumorequest link', 'lumologon menu', 'lumorequest link']);
    // A second refusal of the same request is its answer: no endless logins.
    t.channel.deliver('resplumologon', refusal);
    t.channel.deliver('resplumologon', 'link data');
    // The third refusal met a request already marked as retried, so the host was not asked again
    // and the count stays at 2.
    expect(t.restores).toHaveLength(2);
    expect(got).toEqual([`menu:${refusal}`, 'link:link data']);
  });

  it('hands a security violation to the page, never to a fresh login', () => {
    const t = setup();
    const got: unknown[] = [];
    t.replies.send('lumologon', 'menu', (p) => got.push(p));
    const violation = JSON.stringify({ status: 'FAILED', message: 'Security violation - you have logged in on another device' });
    t.channel.deliver('resplumologon', violation);
    // The host does not take this failure for a lost session, so the first reply goes straight to
    // the handler and nothing is repeated.
    expect(t.restores).toEqual([]);
    expect(got).toEqual([violation]);
  });
});
