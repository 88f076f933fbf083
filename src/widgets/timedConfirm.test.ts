/*
 * Drives the two-tap buttons on a fake clock, so countdowns of seconds run at once and to the
 * exact millisecond. A test registers a page's buttons, taps through the confirm gate, moves the
 * clock and reads label, colour and confirmed state from the shared map. That map lives as long as
 * the module, so it is emptied after each test. The later cases cover who owns a record when pages
 * are left, re-entered or share a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { tconfClear, tconfConfirm, tconfInit, tconfState, type TconfButtons } from './timedConfirm';

// The fake clock must be in place before the first tap, or the countdown would be scheduled on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The map is a constant that importers hold, so its keys are deleted one by one rather than the
  // map being replaced.
  for (const key of Object.keys(tconfState)) delete tconfState[key];
  vi.useRealTimers();
});

/**
 * Builds a new object per call, because tconfInit turns the object it is given into the live
 * record; a shared one would carry state from test to test.
 */
const deleteButtons = (): TconfButtons => ({ delBtn: { btnLabel: 'Delete Account', btnColour: 'danger' } });

describe('two taps', () => {
  // A countdown of 3 steps at 1000 and 2000 ms and goes idle at 3000 ms. A tap at 2900 ms is
  // therefore still the second one, while at 3100 ms it counts as a first tap again.
  it.each([
    [2900, true],
    [3100, false],
  ])('taps %i ms apart act: %s', (gap, acts) => {
    tconfInit(deleteButtons());
    expect(tconfConfirm('delBtn', 3)).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(tconfConfirm('delBtn', 3)).toBe(acts);
    // An action leaves the button idle; a late tap has started a new countdown.
    expect(tconfState.delBtn.label).toBe(acts ? 'Delete Account' : 'Confirm (3)');
    expect(tconfState.delBtn.confirmed).toBe(!acts);
  });

  it('counts down once a second and forgets the first tap at 0', () => {
    tconfInit(deleteButtons());
    tconfConfirm('delBtn', 3);
    // The first label is written during the tap itself, before any timer fires, so it is read
    // before the clock moves.
    const seen = [tconfState.delBtn.label];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(tconfState.delBtn.label);
    }
    expect(seen).toEqual(['Confirm (3)', 'Confirm (2)', 'Confirm (1)', 'Delete Account']);
    expect(tconfState.delBtn.confirmed).toBe(false);
    // no step left running after the countdown ended
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never acts for a key no page registered', () => {
    expect(tconfConfirm('nothing', 3)).toBe(false);
    // Asked twice, because the first call must not create a record that a second tap could
    // confirm.
    expect(tconfConfirm('nothing', 3)).toBe(false);
  });
});

describe('labels and colours', () => {
  // An undefined label or colour is stored as an empty string at registration. An empty label then
  // falls back to "Confirm", and an empty colour keeps the current one. "warning" replaces
  // "primary" only until the countdown ends.
  it.each([
    ['Sign', '', 'Sign (3)', 'primary'],
    [undefined, undefined, 'Confirm (3)', 'primary'],
    ['', 'warning', 'Confirm (3)', 'warning'],
  ])('confLabel %j, confColour %j: %s in %s', (confLabel, confColour, label, colour) => {
    tconfInit({ signBtn: { btnLabel: 'Sign My Card', btnColour: 'primary', confLabel, confColour } });
    expect(tconfState.signBtn).toMatchObject({ label: 'Sign My Card', colour: 'primary' });
    tconfConfirm('signBtn', 3);
    expect(tconfState.signBtn).toMatchObject({ label, colour });
    vi.advanceTimersByTime(3000);
    expect(tconfState.signBtn).toMatchObject({ label: 'Sign My Card', colour: 'primary' });
  });

  it('is reactive, so a bound button follows the countdown without copying', () => {
    const buttons = deleteButtons();
    tconfInit(buttons);
    // The read has to go through tconfState: the page's own object is the raw record, and reading
    // it directly would not be tracked by Vue.
    const shown = computed(() => `${tconfState.delBtn.label}/${tconfState.delBtn.colour}`);
    expect(shown.value).toBe('Delete Account/danger');
    tconfConfirm('delBtn', 3);
    expect(shown.value).toBe('Confirm (3)/danger');
    vi.advanceTimersByTime(1000);
    expect(shown.value).toBe('Confirm (2)/danger');
    // the page's own object is the record
    expect(buttons.delBtn).toMatchObject({ label: 'Confirm (2)', confirmed: true });
  });
});

describe('leaving and re-entering a page', () => {
  it('a cleared button is idle and needs two taps again', () => {
    const page = deleteButtons();
    tconfInit(page);
    tconfConfirm('delBtn', 3);
    // Half a second in, the first step has not fired yet, so the button is cleared with a timer
    // pending.
    vi.advanceTimersByTime(500);
    tconfClear(page);
    expect(tconfState.delBtn).toMatchObject({ confirmed: false, label: 'Delete Account', colour: 'danger' });
    vi.advanceTimersByTime(5000);
    expect(tconfState.delBtn.label).toBe('Delete Account');
    // The tap made before leaving no longer counts, so this one is a first tap and only the next
    // one acts.
    expect(tconfConfirm('delBtn', 3)).toBe(false);
    expect(tconfConfirm('delBtn', 3)).toBe(true);
  });

  it("clears only the calling page's buttons", () => {
    const portal = { checkoutBtn: { btnLabel: 'Make Payment', btnColour: 'success' } };
    const scorer = { submitBtn: { btnLabel: 'Submit', btnColour: 'primary' } };
    tconfInit(portal);
    tconfInit(scorer);
    tconfConfirm('checkoutBtn', 3);
    tconfConfirm('submitBtn', 3);
    // The two pages use different keys in the same map, and clearing walks only the keys of the
    // map passed in.
    tconfClear(portal);
    expect(tconfState.checkoutBtn.confirmed).toBe(false);
    expect(tconfState.submitBtn).toMatchObject({ confirmed: true, label: 'Confirm (3)' });
    expect(tconfConfirm('submitBtn', 3)).toBe(true);
  });

  it('leaves a key alone that another page registered since', () => {
    const oldPage = deleteButtons();
    const newPage = deleteButtons();
    tconfInit(oldPage);
    tconfInit(newPage);
    tconfConfirm('delBtn', 3);
    // Both pages use the key delBtn, but the record now stored is the new page's object.
    // tconfClear compares the objects themselves, so the old page's call finds no match and the
    // countdown goes on.
    tconfClear(oldPage);
    expect(tconfState.delBtn.confirmed).toBe(true);
    expect(tconfConfirm('delBtn', 3)).toBe(true);
  });

  it('registering again resets a counting button and stops its old countdown', () => {
    const page = deleteButtons();
    tconfInit(page);
    tconfConfirm('delBtn', 3);
    // The old and the new record are the same object here. The running timer must be cancelled
    // before confTimer is reset to null, or its handle would be lost and the old countdown would
    // keep writing labels.
    tconfInit(page);
    expect(tconfState.delBtn).toMatchObject({ confirmed: false, label: 'Delete Account' });
    expect(vi.getTimerCount()).toBe(0);
    expect(tconfConfirm('delBtn', 3)).toBe(false);
  });
});
