/*
 * Pins the minutes-to-text format at its edges: 60 drops the minutes part, and 1505 stays in hours
 * (25 × 60 + 5).
 */
import { KestaDuration } from './duration';

describe('KestaDuration.format', () => {
  it.each([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h'],
    [61, '1h 1min'],
    [90, '1h 30min'],
    [120, '2h'],
    [150, '2h 30min'],
    [1505, '25h 5min'],
  ])('%i minutes is %s', (minutes, text) => {
    expect(KestaDuration.format(minutes)).toBe(text);
  });
});
