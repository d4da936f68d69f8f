/*
 * Checks the lookup from a calendar's colour text to a palette entry, and the conversion of an
 * entry back to colour strings. Palette colours are numbers with alpha in the top byte, followed
 * by red, green and blue.
 */
import {
  TIMESHEET_CALENDAR_PALETTE,
  timesheetCalendarColorFor,
  timesheetPaletteEntryToCalendarColor,
} from './timesheet_colors';

describe('timesheetCalendarColorFor', () => {
  // Surrounding spaces, letter case and a missing "#" make no difference to the match.
  it.each([
    ['#0C5F47', 0xff0c5f47, 0xff0a4f3b],
    ['#6366F1', 0xff6366f1, 0xff4338ca],
    ['#e94560', 0xffe94560, 0xffbe123c],
    ['  #F59E0B  ', 0xfff59e0b, 0xffb45309],
    ['10B981', 0xff10b981, 0xff047857],
    ['#8b5cf6', 0xff8b5cf6, 0xff6d28d9],
    ['#0EA5E9', 0xff0ea5e9, 0xff0369a1],
    ['#F97316', 0xfff97316, 0xffc2410c],
    // Only the first "#" goes, wherever it stands.
    ['f9#7316', 0xfff97316, 0xffc2410c],
  ])('%j gives main %s with ink %s', (text, solid, ink) => {
    const color = timesheetCalendarColorFor(text);
    expect(color.solid).toBe(solid);
    expect(color.ink).toBe(ink);
  });

  // "##6366f1" loses one "#" and still has the other, so it matches nothing. Alpha digits are not
  // stripped on either side.
  it.each([
    ['none', null],
    ['undefined', undefined],
    ['empty', ''],
    ['unknown colour', '#123456'],
    ['a second "#" left in', '##6366f1'],
    ['alpha digits', '#ff6366f1'],
    ['alpha digits after', '#6366F1FF'],
    ['the short form', '#66F'],
    ['rgba text', 'rgba(99, 102, 241, 0.12)'],
  ])('%s falls back to the first entry', (_, text) => {
    expect(timesheetCalendarColorFor(text)).toBe(TIMESHEET_CALENDAR_PALETTE[0]);
  });

  it('gives each entry a translucent tint of its own main colour', () => {
    for (const c of TIMESHEET_CALENDAR_PALETTE) {
      // The mask drops the alpha byte: 0xff0c5f47 becomes 0x0c5f47.
      expect(c.soft & 0xffffff).toBe(c.solid & 0xffffff);
      // The unsigned shift matters: with >> an opaque 0xff would become -1 and pass.
      expect(c.soft >>> 24).toBeLessThan(0xff);
    }
  });
});

describe('timesheetPaletteEntryToCalendarColor', () => {
  // Entry 0 shows the split: 0x0c, 0x5f and 0x47 are 12, 95 and 71.
  it.each([
    [0, '#0C5F47', 'rgba(12, 95, 71, 0.16)', '#0A4F3B'],
    [1, '#6366F1', 'rgba(99, 102, 241, 0.18)', '#4338CA'],
    [2, '#E94560', 'rgba(233, 69, 96, 0.14)', '#BE123C'],
    [3, '#F59E0B', 'rgba(245, 158, 11, 0.18)', '#B45309'],
    [7, '#F97316', 'rgba(249, 115, 22, 0.16)', '#C2410C'],
  ])('entry %i gives %s, %s and %s', (i, solid, soft, ink) => {
    expect(timesheetPaletteEntryToCalendarColor(TIMESHEET_CALENDAR_PALETTE[i]!)).toEqual({ solid, soft, ink });
  });

  // Holds only while no two entries share a solid colour.
  it('reads back to its own entry by its solid colour', () => {
    for (const c of TIMESHEET_CALENDAR_PALETTE)
      expect(timesheetCalendarColorFor(timesheetPaletteEntryToCalendarColor(c).solid)).toBe(c);
  });
});
