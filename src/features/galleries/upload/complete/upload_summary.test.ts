/*
 * Checks how byte counts are worded at the unit thresholds and on exact halves: 1_310_720 bytes is
 * 1.25 MB, which rounds up to 1.3.
 */
import { describe, expect, it } from 'vitest';
import { _sizeLabel } from './upload_summary';

describe('_sizeLabel', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_310_720, '1.3 MB'],
    [104_857_600, '100.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_610_612_736, '1.5 GB'],
  ])('%i bytes: %s', (bytes, label) => {
    expect(_sizeLabel(bytes)).toBe(label);
  });
});
