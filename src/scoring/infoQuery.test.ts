/*
 * Checks how a query text is built and how answers find their callback. The first group shows that
 * plain values pass unchanged and that others throw before a text exists. The second drives
 * InfoQuery with a recording sender and hands it answers directly, so the order of ask, receive
 * and reconnected calls decides which handler runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { InfoQuery, infoQueryText, UnsafeQueryValue } from './infoQuery';

describe('the information query text', () => {
  it('joins the words and quotes the tilde query, each pair closed by "~"', () => {
    expect(infoQueryText('sampledb', 'mpt', 'tmscores', [['tourn', 'M006'], ['params', 'P*2SRC02'], ['app', 'S']])).toBe("sampledb mpt tmscores 'tourn=M006~params=P*2SRC02~app=S~'");
  });

  it('ends with the time, without a closing "~", when asked', () => {
    // The tail follows the last pair's "~" and gets none of its own.
    expect(infoQueryText('db', 'mpt', 'tmdraw', [['tourn', 'M006']], 'fromapp2=1700000000')).toBe("db mpt tmdraw 'tourn=M006~fromapp2=1700000000'");
    expect(infoQueryText('db', 'mpt', 'tmdraw', [['tourn', 'M006']], '1700000000')).toBe("db mpt tmdraw 'tourn=M006~1700000000'");
  });

  // Each value holds a character outside the permitted set, except the empty one, which fails
  // because at least one character is required.
  it.each([
    ['a "~" that would add a parameter', "M006~admin=Y"],
    ['a quote that would end the command', "M006' x"],
    ['a blank', 'M 006'],
    ['an empty value', ''],
    ['a delimiter', 'M006<!/D>'],
  ])('refuses %s', (_what, value) => {
    expect(() => infoQueryText('db', 'mpt', 'tmdraw', [['tourn', value]])).toThrow(UnsafeQueryValue);
  });

  it('refuses a tail or a word that is not plain', () => {
    // With no pairs given, the throw can come only from the tail, and in the next line only from
    // the word with the quote.
    expect(() => infoQueryText('db', 'mpt', 'tmdraw', [], 'x=1')).toThrow(UnsafeQueryValue);
    expect(() => infoQueryText('db', "mpt '", 'tmdraw', [])).toThrow(UnsafeQueryValue);
  });
});

describe('the pending callback', () => {
  const setUp = (clearAfterCall: boolean) => {
    const sent: string[] = [];
    const debugLog = vi.fn();
    const query = new InfoQuery({ send: (text) => sent.push(text), debugLog }, clearAfterCall);
    return { sent, debugLog, query };
  };

  it.each([true, false])('gives the newest query its own answer, dropping those of the queries it overtook (cleared after the call: %s)', async (clearAfterCall) => {
    const { sent, query } = setUp(clearAfterCall);
    const older = vi.fn();
    const newer = vi.fn();
    query.ask('q1', older);
    query.ask('q2', newer);
    // Two asks make two outstanding answers. The first answer lowers the count to one and is
    // dropped; the second then reaches the newer handler.
    await query.receive('{"answer":"q1"}');
    expect(newer).not.toHaveBeenCalled();
    await query.receive('{"answer":"q2"}');
    expect(sent).toEqual(['q1', 'q2']);
    expect(older).not.toHaveBeenCalled();
    expect(newer.mock.calls).toEqual([[{ answer: 'q2' }]]);
  });

  it('after a reconnect, the query asked again owns the next answer: the lost ones are not waited for', async () => {
    const { query } = setUp(false);
    const handler = vi.fn();
    query.ask('q1', handler);
    query.ask('q2', handler);
    // both answers lost with the connection; the page asks again
    query.reconnected();
    // Without the reset, this ask would raise the count to three and the answer below would be
    // dropped as an older query's.
    query.ask('q2', handler);
    await query.receive('{"answer":"again"}');
    expect(handler.mock.calls).toEqual([[{ answer: 'again' }]]);
  });

  it('keeps the callback for the scorer pages, whose handlers clear it themselves', async () => {
    const { query } = setUp(false);
    const handler = vi.fn();
    query.ask('q', handler);
    await query.receive('{}');
    // Nothing is outstanding any more, yet the handler runs again, because in this mode the
    // callback stays until someone clears it.
    await query.receive('{}');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves the callback pending after a text that is not JSON, and logs a failing handler', async () => {
    const { query, debugLog } = setUp(true);
    const handler = vi.fn(() => {
      throw new Error('boom');
    });
    query.ask('q', handler);
    // Parsing fails before the callback is touched, so the next valid answer can still reach it.
    await query.receive('<html>');
    expect(query.sktRtnFunction).toBe(handler);
    await query.receive('{}');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('return: the answer handler failed', 'boom');
    // The callback was cleared before the handler ran, so its throw did not leave it pending for
    // this answer.
    await query.receive('{}');
    expect(debugLog).toHaveBeenLastCalledWith('return: no query pending, answer dropped');
  });
});
