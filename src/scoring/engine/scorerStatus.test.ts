import { describe, expect, it } from 'vitest';
import { offlineText } from './scorerStatus';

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
