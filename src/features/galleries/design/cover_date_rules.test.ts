/*
 * Checks the rules behind the cover date row and the name of the exported cover file, as tables of
 * cases. The date cases build a gallery from wire JSON, so parsing and rules are tested together.
 * The same day is given once as the gallery's own and once as the booking's, to show that either
 * serves as the reference day.
 */
import { describe, expect, it } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import {
  coverDateChanges,
  coverDatePickerStart,
  coverDateResetLabel,
  coverDateToStore,
  coverDateValue,
} from './cover_date_rules';
import { coverImageFileName } from './cover_download_sheet';

/**
 * The row's fields are spread last, so they can add to the base gallery or replace its values.
 */
const gallery = (json: Record<string, unknown>) => Gallery.fromDetail({ _id: 'g1', event_title: 'Ada', ...json });
const EVENT = { event_date: '2025-03-05T00:00:00' };
/**
 * The same day as `EVENT` but at 10:00, so the cases also show that the time of day plays no part.
 */
const BOOKING = { booking_event_date: '2025-03-05T10:00:00' };

describe('the cover date row', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['the gallery’s own day', EVENT, 'March 5, 2025 · Booking date', undefined],
    ['only the booking’s day', BOOKING, 'March 5, 2025 · Booking date', undefined],
    ['a custom day', { ...EVENT, cover_date: '2024-12-24' }, 'December 24, 2024 · Custom', 'Use booking date'],
    ['a custom text that is no day', { ...EVENT, cover_date: 'garbage' }, 'March 5, 2025 · Custom', 'Use booking date'],
    ['a custom text and no event day', { cover_date: 'garbage' }, 'No date · Custom', 'Clear'],
    ['no day at all', {}, 'No date', undefined],
  ])('%s', (_, json, value, reset) => {
    // The locale is passed below so that the expected text does not depend on the machine running
    // the test.
    const g = gallery(json);
    expect(coverDateValue(g, 'en-US')).toBe(value);
    expect(coverDateResetLabel(g)).toBe(reset);
  });

  it.each<[string, Record<string, unknown>, Date, string | null]>([
    ['the event’s own day clears a custom date', { ...EVENT, cover_date: '2024-12-24' }, new Date(2025, 2, 5), null],
    [
      'the booking’s day when the gallery has none',
      { ...BOOKING, cover_date: '2024-12-24' },
      new Date(2025, 2, 5),
      null,
    ],
    ['another day is stored', EVENT, new Date(2025, 2, 6, 23, 30), '2025-03-06'],
    ['without an event day every day is stored', {}, new Date(2025, 2, 5), '2025-03-05'],
  ])('%s', (_, json, picked, stored) => {
    // Months in `Date` count from 0, so `new Date(2025, 2, 6, 23, 30)` is March 6, late in the
    // evening local time. It must store as 2025-03-06; going through UTC could turn it into the
    // 7th in zones behind it.
    expect(coverDateToStore(gallery(json), picked)).toBe(stored);
  });

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['the stored day again', { cover_date: '2024-12-24' }, '2024-12-24', false],
    ['none over none', EVENT, null, false],
    ['the event day with none stored', EVENT, null, false],
    ['clearing a stored one', { cover_date: 'garbage' }, null, true],
    ['a new day', {}, '2024-01-01', true],
  ])('%s changes: %s', (_, json, value, changes) => {
    // A gallery without a cover date holds undefined, which must compare equal to null. Clearing
    // 'garbage' counts as a change because the stored text is compared as it is, whether or not it
    // reads as a day.
    expect(coverDateChanges(gallery(json), value)).toBe(changes);
  });

  it('opens the picker on the effective day, else today', () => {
    const today = new Date(2026, 11, 27);
    expect(coverDatePickerStart(gallery({ cover_date: '2024-12-24' }), today)).toEqual(new Date(2024, 11, 24));
    // `toBe` asks for the very object passed in: with no date, `today` is returned untouched.
    expect(coverDatePickerStart(gallery({}), today)).toBe(today);
  });
});

describe('coverImageFileName', () => {
  it.each<[string, 'landscape' | 'phone', string]>([
    ['Ada/Tunde: Wedding?', 'landscape', 'Ada Tunde Wedding cover.jpg'],
    ['Ada/Tunde: Wedding?', 'phone', 'Ada Tunde Wedding cover phone.jpg'],
    [' \\/:*?"<>| ', 'landscape', 'Gallery cover.jpg'],
    ['Two\t\tspaces  here', 'landscape', 'Two spaces here cover.jpg'],
  ])('%j in %s', (name, format, file) => {
    // The third name consists of forbidden characters and spaces, so nothing is left of it and the
    // fallback name is used.
    expect(coverImageFileName(name, format)).toBe(file);
  });
});
