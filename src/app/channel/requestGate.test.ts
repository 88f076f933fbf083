/*
 * Drives a RequestGate through connects, drops, holds and releases with a fake channel and a
 * hand-moved clock, so long waits pass without real time. The setup function wires the three
 * together and records the events the gate reports; a test then changes the connection or the
 * hold, advances the clock and reads what was sent. A request goes when the channel is connected
 * and the gate is not held, so the tests vary these two conditions separately and together.
 */
import { describe, expect, it } from 'vitest';
import { FakeChannel, type ConnectionEvent } from './socket';
import { RequestGate, type GateClock } from './requestGate';

/** A clock moved by hand. */
class FakeClock implements GateClock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  /**
   * Handles start at 1 and are not reused, so none equals the null by which the gate marks an
   * entry without a timer.
   */
  private next = 1;
  setTimer(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }
  clearTimer(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /**
   * Runs due timers in time order, choosing afresh after each one, so a timer set or cleared by a
   * callback is respected within the same advance. A timer due exactly at the end also runs.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs; otherwise the loop would pick the same timer again without end.
      this.timers = this.timers.filter((t) => t !== due);
      // A callback sees its own due time, so a timer it sets counts from there and not from the
      // end of the advance.
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }
  get pending(): number {
    return this.timers.length;
  }
}

function setup(connected: boolean) {
  const channel = new FakeChannel();
  channel.connected = connected;
  const clock = new FakeClock();
  const gate = new RequestGate(channel, clock);
  const events: ConnectionEvent[] = [];
  // Registered before any test step, so the first opening is recorded too.
  gate.onOpen((e) => events.push(e));
  const sent = () => channel.sent.map((s) => `${s.command} ${String(s.payload)}`);
  return { channel, clock, gate, events, sent };
}

describe('the channel rule', () => {
  it('sends at once when connected and no login is being restored', () => {
    const t = setup(true);
    let went = 0;
    const ticket = t.gate.send({ command: 'mybag', payload: () => 'list', timeoutMs: 30_000, onSent: () => went++ });
    expect(ticket.state).toBe('sent');
    expect(went).toBe(1);
    expect(t.sent()).toEqual(['mybag list']);
    expect(t.clock.pending).toBe(0);
  });

  it.each([
    ['the first connect at start-up', (t: ReturnType<typeof setup>) => t.channel.setConnected('connect')],
    ['a reconnect', (t: ReturnType<typeof setup>) => t.channel.setConnected('reconnect')],
  ])('holds what is asked before %s, then sends each once, in order, built when it goes', (_label, connect) => {
    const t = setup(false);
    let key = 'old';
    t.gate.send({ command: 'lumologon', payload: () => `menu ${key}`, timeoutMs: 30_000 });
    t.gate.send({ command: 'lumorequest', payload: () => `detail ${key}`, timeoutMs: 30_000 });
    // One second short of the 30,000 ms limit, so both requests are still waiting when the
    // connection comes.
    t.clock.advance(29_000);
    expect(t.sent()).toEqual([]);
    // The payload functions read this variable when called, so "new" in the sent text shows they
    // ran at sending, not at queueing.
    key = 'new';
    connect(t);
    expect(t.sent()).toEqual(['lumologon menu new', 'lumorequest detail new']);
    // a later reconnect sends nothing again
    t.channel.setConnected('disconnect');
    t.channel.setConnected('reconnect');
    expect(t.sent()).toHaveLength(2);
    expect(t.clock.pending).toBe(0);
  });

  it('gives up at the limit, tells the caller once, and never sends it later', () => {
    const t = setup(false);
    const gaveUp: string[] = [];
    const a = t.gate.send({ command: 'a', payload: () => 'a', timeoutMs: 10_000, onGiveUp: () => gaveUp.push('a') });
    t.gate.send({ command: 'b', payload: () => 'b', timeoutMs: 30_000, onGiveUp: () => gaveUp.push('b') });
    t.clock.advance(10_000);
    expect(gaveUp).toEqual(['a']);
    expect(a.state).toBe('given up');
    t.channel.setConnected('connect');
    expect(t.sent()).toEqual(['b b']);
    // Well past b's 30,000 ms limit: sending b cleared its timer, so it must not report giving up
    // as well.
    t.clock.advance(60_000);
    expect(gaveUp).toEqual(['a']);
  });

  it('waits for the restored login while connected, and then opens with a reconnect event', () => {
    const t = setup(true);
    t.gate.hold();
    expect(t.gate.open).toBe(false);
    t.gate.send({ command: 'scoring', payload: () => 'hole 1', timeoutMs: 30_000 });
    expect(t.sent()).toEqual([]);
    t.gate.release();
    expect(t.sent()).toEqual(['scoring hole 1']);
    // The gate names events by its own openings, not the socket's: the first release gives
    // "connect" though the socket was connected all along.
    expect(t.events).toEqual(['connect']);
    t.gate.hold();
    t.gate.release();
    expect(t.events).toEqual(['connect', 'reconnect']);
  });

  it('keeps holding after a connect while the login is still being restored', () => {
    const t = setup(false);
    t.gate.hold();
    t.gate.send({ command: 'x', payload: () => 'x', timeoutMs: 30_000 });
    t.channel.setConnected('connect');
    expect(t.sent()).toEqual([]);
    expect(t.events).toEqual([]);
    t.gate.release();
    expect(t.sent()).toEqual(['x x']);
  });

  it('sends nothing that was cancelled, and a request behind waiting ones waits its turn', () => {
    const t = setup(false);
    const a = t.gate.send({ command: 'a', payload: () => 'a', timeoutMs: 30_000 });
    a.cancel();
    expect(a.state).toBe('cancelled');
    // A limit of 0 sets no timer, so b outlasts the ten minutes that follow.
    t.gate.send({ command: 'b', payload: () => 'b', timeoutMs: 0 });
    t.clock.advance(600_000);
    t.channel.setConnected('connect');
    expect(t.sent()).toEqual(['b b']);
  });

  it('reports a dropped socket to its listeners', () => {
    const t = setup(true);
    t.channel.setConnected('disconnect');
    t.channel.setConnected('reconnect');
    // The socket's "reconnect" comes out as "connect", because the gate had not yet announced an
    // opening.
    expect(t.events).toEqual(['disconnect', 'connect']);
  });
});
