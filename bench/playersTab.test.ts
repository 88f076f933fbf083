import { describe, expect, it } from 'vitest';
import { buildPlayersList, filterPlayers, isPlayer } from '../src/players/list/playersList';
import { generatedIndex, keptBy, PLAYERS } from './playersTab';

describe("the players bench's search", () => {
  const rows = buildPlayersList(generatedIndex())!;

  // The bench waits for the list to show this many players, so it must count as the tab does.
  it.each(['a', 'an', 'an ', 'an h', 'an ha', 'zz', ''])('expects for "%s" the players the tab keeps', (text) => {
    expect(keptBy(text)).toBe(filterPlayers(rows, text).filter(isPlayer).length);
  });

  it('narrows the whole index with each key of its search', () => {
    expect(keptBy('')).toBe(PLAYERS);
    const counts = ['a', 'an', 'an h', 'an ha'].map((t) => keptBy(t));
    expect(counts.every((n, i) => n > 0 && (i === 0 || n <= counts[i - 1]))).toBe(true);
    expect(counts.at(-1)).toBeLessThan(counts[0]);
  });
});
