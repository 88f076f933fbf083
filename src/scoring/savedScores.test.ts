/*
 * Exercises the helpers that find, count, attribute and remove the scoring data a round leaves in
 * the stores. Each test asks fakeStores for its own pair, fills it through the savedKeys builders,
 * then checks the returned value or the keys left over. The persistent store holds cards,
 * backlogs, finalise records and draws; the run store holds the scores log, the sent flag and the
 * chosen player.
 */
import { describe, expect, it } from 'vitest';
import { fakeStores } from '../platform/store';
import { backlogKeys, clearSavedScoringData, deleteRoundData, findUnfinalised, savedCardPlayer, savedKeys, unsentScores, unsentScoresOnDevice } from './savedScores';

const ST = '2027M006';

describe('the unfinalised scan', () => {
  const withRecords = (...rounds: number[]) => {
    const { persistent } = fakeStores();
    for (const r of rounds) persistent.set(savedKeys.finalise(`${ST}_R${r}`), { round: String(r), match: '3', player: '100001', marker: 'JDO007' });
    return persistent;
  };

  it.each([
    ['records for rounds 1 and 2 offer round 2', [1, 2], '2'],
    ['a gap does not end the search: the latest round is offered', [1, 2, 4], '4'],
    ['round 2 alone is offered (a card left for later when round 1 left none)', [2], '2'],
    ['no record', [], null],
  ])('%s', (_what, rounds, offered) => {
    // The scan overwrites its find as the round number rises, so rounds 1, 2 and 4 end with 4.
    // With no record the result is null, and the fallback keeps it null instead of undefined.
    expect(findUnfinalised(withRecords(...rounds), ST)?.round ?? null).toBe(offered);
  });

  it('reads the record as text, and another tournament\'s records not at all', () => {
    const persistent = withRecords(1);
    persistent.set(savedKeys.finalise('2027M007_R1'), { round: 1 });
    expect(findUnfinalised(persistent, ST)).toEqual({ round: '1', match: '3', player: '100001', marker: 'JDO007' });
    expect(findUnfinalised(persistent, '2027M008')).toBeNull();
  });
});

describe('the unsent scores of a round', () => {
  const SR = `${ST}_R2`;
  // Rows give the backlog's holes, the stored index and the count expected. Index "3" of five
  // skips the first three entries and leaves 2; "x" does not parse, so counting starts at 0 and
  // finds 3.
  it.each([
    ['five queued, three acknowledged', [1, 2, 3, 4, 5], '3', 2],
    ['all acknowledged', [1, 2], '2', 0],
    ['no index yet', [1, 2], null, 2],
    ['an index that is no number', [1, 2, 3], 'x', 3],
    ['no backlog', null, '0', 0],
  ])('%s: %i', (_what, backlog, index, unsent) => {
    const { persistent } = fakeStores();
    if (backlog) persistent.set(savedKeys.backlog(SR), backlog.map((hole) => ({ hole, string: 'x' })));
    if (index !== null) persistent.set(savedKeys.backlogIndex(SR), index);
    expect(unsentScores(persistent, SR)).toBe(unsent);
  });
});

describe("deleting a round's data", () => {
  it("removes every key of the round, the chosen player's name too, and nothing of another round", () => {
    const stores = fakeStores();
    const keep = `${ST}_R1`;
    // Both rounds get the same keys, so whatever is left shows whether the removal kept to round
    // 2.
    for (const sr of [`${ST}_R2`, keep]) {
      for (const key of [savedKeys.card, savedKeys.cardPlayer, savedKeys.backlog, savedKeys.backlogIndex, savedKeys.savedHole, savedKeys.holesThru, savedKeys.finalise]) {
        stores.persistent.set(key(sr), 'x');
      }
      stores.run.set(savedKeys.scoresLog(sr), 'x');
      stores.run.set(savedKeys.sentCard(sr), 'Y');
    }
    // This name has no round in its key, so deleting any round's data removes it, while
    // scorer_round is left alone.
    stores.run.set('scorer_marking_player_name', 'John Doe');
    stores.run.set('scorer_round', '2');
    deleteRoundData(stores, `${ST}_R2`);
    expect(stores.persistent.keys().sort()).toEqual(
      [savedKeys.card, savedKeys.cardPlayer, savedKeys.backlog, savedKeys.backlogIndex, savedKeys.savedHole, savedKeys.holesThru, savedKeys.finalise].map((k) => k(keep)).sort(),
    );
    expect(stores.run.keys().sort()).toEqual(['scorer_round', savedKeys.scoresLog(keep), savedKeys.sentCard(keep)].sort());
  });
});

describe('whose saved card it is', () => {
  it('is the player kept with the card, else what this run still holds', () => {
    const stores = fakeStores();
    const SR = `${ST}_R2`;
    stores.run.set('scorer_marking', '110004');
    stores.run.set('scorer_marking_player_name', 'Mateo Vidal');
    expect(savedCardPlayer(stores, SR)).toEqual({ player: '110004', name: 'Mateo Vidal' });
    // The run store still names the other player here, so the result shows that the kept record
    // wins.
    stores.persistent.set(savedKeys.cardPlayer(SR), { player: 'JDO007', name: 'John Doe' });
    expect(savedCardPlayer(stores, SR)).toEqual({ player: 'JDO007', name: 'John Doe' });
    expect(savedCardPlayer(fakeStores(), SR)).toEqual({ player: '', name: '' });
  });
});

describe('unsent scores past the index', () => {
  it('leave out the entries acknowledged or retired after a refused one, and count every page and round of the device', () => {
    const { persistent } = fakeStores();
    const SR = `${ST}_R2`;
    persistent.set(savedKeys.backlog(SR), [
      { hole: 1, string: 'x', ack: true },
      { hole: 2, string: 'x', retryAt: 1 },
      { hole: 3, string: 'x', ack: true },
      { hole: 4, string: 'x', retired: 'superseded' },
      { hole: 5, string: 'x' },
    ]);
    // Index 1 skips hole 1. Of the other four, hole 3 is acknowledged and hole 4 retired, so holes
    // 2 and 5 count; a retryAt does not make an entry sent.
    persistent.set(savedKeys.backlogIndex(SR), '1');
    expect(unsentScores(persistent, SR)).toBe(2);
    const walking = backlogKeys('walking', `${ST}_R1`, '4');
    expect(walking).toEqual({ backlogKey: `scorer_walking_scores_backlog_${ST}_R1_M4`, indexKey: `scorer_walking_backlog_index_${ST}_R1_M4` });
    persistent.set(walking.backlogKey, [{ hole: 7, string: 'x' }]);
    // Two from the marking backlog plus one from walking, whose missing index counts as 0. The
    // device scan finds both by key pattern and rebuilds each index key from the page and the
    // rest.
    expect(unsentScoresOnDevice(persistent)).toBe(3);
  });
});

describe("clearing the marker's saved data", () => {
  it("removes the round's keys and its match's draws up to the first round without one, and marks the card sent", () => {
    const stores = fakeStores();
    const SR = `${ST}_R2`;
    for (const key of [savedKeys.card, savedKeys.cardPlayer, savedKeys.backlog, savedKeys.backlogIndex, savedKeys.finalise, savedKeys.savedHole, savedKeys.holesThru]) stores.persistent.set(key(SR), 'x');
    // Round 2's own draw is removed first; the loop then removes round 1's and stops at round 2,
    // so round 4's stays.
    for (const r of [1, 2, 4]) stores.persistent.set(savedKeys.draw(`${ST}_R${r}`, '3'), []);
    stores.persistent.set(savedKeys.draw(`${ST}_R1`, '5'), []);
    stores.persistent.set(savedKeys.card(`${ST}_R1`), 'keep');
    stores.run.set(savedKeys.scoresLog(SR), {});
    clearSavedScoringData(stores, '2027', 'M006', '2', '3');
    expect(stores.persistent.keys().sort()).toEqual([savedKeys.card(`${ST}_R1`), savedKeys.draw(`${ST}_R1`, '5'), savedKeys.draw(`${ST}_R4`, '3')].sort());
    expect(stores.run.keys()).toEqual([savedKeys.sentCard(SR)]);
    expect(stores.run.get(savedKeys.sentCard(SR))).toBe('Y');
  });
});
