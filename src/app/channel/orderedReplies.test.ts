import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from './socket';
import { OrderedReplies } from './orderedReplies';

function setup() {
  const channel = new FakeChannel();
  const sent: string[] = [];
  const replies = new OrderedReplies({ channel, sendCommand: (c, t) => sent.push(`${c} ${t}`), debugLog: () => {} }, 'resplumologon');
  replies.subscribe();
  return { channel, sent, replies };
}

describe('replies matched by order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands each reply to the oldest request still waiting', () => {
    const { channel, sent, replies } = setup();
    const got: string[] = [];
    replies.send('lumologon', 'a', (p) => got.push(`menu:${p}`));
    replies.send('lumorequest', 'b', (p) => got.push(`link:${p}`));
    channel.deliver('resplumologon', 'first');
    channel.deliver('resplumologon', 'second');
    channel.deliver('resplumologon', 'third');
    expect(sent).toEqual(['lumologon a', 'lumorequest b']);
    expect(got).toEqual(['menu:first', 'link:second']);
  });

  it('lets a dropped request take its reply, so the next reply reaches the next request', () => {
    const { channel, replies } = setup();
    const got: unknown[] = [];
    const old = replies.send('lumorequest', 'season 1', (p) => got.push(p));
    replies.send('lumorequest', 'season 2', (p) => got.push(p));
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
});
