/*
 * Checks the two header and alert texts as pure functions: the offline line with its singular and
 * plural, and the escaped list of values the server kept.
 */
import { describe, expect, it } from 'vitest';
import { offlineText, serverValuesMessage } from './scorerStatus';

describe("the scorer header's connection line", () => {
  it.each([
    [true, 3, ''],
    [false, 0, 'Offline'],
    [false, 1, 'Offline: 1 score to send'],
    [false, 12, 'Offline: 12 scores to send'],
  ])('connected %s with %i unsent: "%s"', (connected, unsent, text) => {
    expect(offlineText(connected, unsent)).toBe(text);
  });
});

describe('what the server kept of another scorer', () => {
  it('names each hole, the value it holds and the player, as text', () => {
    const names: Record<string, string> = { '110003': 'Lucas <b>Okafor</b>' };
    // The lookup gives an empty string for X9, so its code is shown instead. Tags inside a name
    // are escaped, while the joining <br> stays markup.
    expect(serverValuesMessage([{ player: '110003', hole: '8', held: '5' }, { player: 'X9', hole: '9', held: '4' }], (p) => names[p] ?? '')).toBe(
      'Hole 8: the server holds 5 for Lucas &lt;b&gt;Okafor&lt;/b&gt;<br>Hole 9: the server holds 4 for X9',
    );
  });
});
