/*
 * Runs the pure rate-card rules over tables of inputs and expected results, with no rendering or
 * network. Packages and links are built through `fromJson`, so the subtitle and link cases cover
 * the parsing as well as the rule. Dates are formatted with an explicit 'en-US', which keeps the
 * expected texts independent of the machine's locale.
 */
import { describe, expect, it } from 'vitest';
import { CatalogService, RateCardShare } from '@/core/models/catalog';
import {
  durationSheetLabel,
  generateButtonLabel,
  packageSubtitle,
  shareItemCountLabel,
  shareTitle,
  stepDuration,
  toggledId,
} from './rate_card_rules';

describe('stepDuration', () => {
  // Both edges are covered: 45 - 30 = 15 falls below the step and becomes undefined, while 1430 +
  // 30 = 1460 is cut to 1440.
  it.each<[number | undefined, number, number | undefined]>([
    [undefined, 30, 30],
    [undefined, -30, undefined],
    [30, -30, undefined],
    [45, 30, 75],
    [45, -30, undefined],
    [1430, 30, 1440],
    [1440, 30, 1440],
    [1440, -30, 1410],
    [0, 30, 30],
  ])('%s %s → %s', (from, step, to) => {
    expect(stepDuration(from, step)).toBe(to);
  });
});

describe('durationSheetLabel', () => {
  it.each<[number | undefined, string]>([
    [90, '1h 30m'],
    [120, '2h'],
    [30, '30m'],
    [undefined, 'Not set'],
    [0, '0m'],
    [1440, '24h'],
  ])('%s → %s', (minutes, label) => {
    expect(durationSheetLabel(minutes)).toBe(label);
  });
});

describe('packageSubtitle', () => {
  // The case's fields are spread last, so they add to or override the defaults.
  const pkg = (json: object) => CatalogService.fromJson({ _id: 's', name: 'P', basePrice: 250000, ...json });
  const format = (n: number) => `₦${n.toLocaleString('en-US')}`;
  it.each([
    ['a duration', { durationMinutes: 90 }, '₦250,000 · 1h 30m'],
    ['all day, even with a duration', { isAllDay: true, durationMinutes: 480 }, '₦250,000 · All day'],
    ['a duration of 0: no " · " part', { durationMinutes: 0 }, '₦250,000'],
    ['no duration', {}, '₦250,000'],
  ])('%s', (_, json, subtitle) => {
    expect(packageSubtitle(pkg(json), format)).toBe(subtitle);
  });
});

describe('the link texts', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Item ${i}` }));
  const share = (json: object) =>
    RateCardShare.fromJson({ public_id: 'rc', published_at: '2026-02-01T09:00:00Z', ...json });

  it.each([
    [3, 1, '3 packages · 1 extra'],
    [1, 0, '1 package'],
    [0, 2, '2 extras'],
    [0, 0, 'Empty'],
  ])('%s packages and %s extras: "%s"', (services, addOns, label) => {
    expect(shareItemCountLabel(share({ services: items(services), add_ons: items(addOns) }))).toBe(label);
  });

  // `shareTitle` only checks that a title is non-empty, so the trimmed and the blank case hold
  // only because parsing has already trimmed the title.
  it.each([
    ['its title', { title: ' Weddings ' }, 'Weddings'],
    ['no title: "Rate card · " and the day as held', {}, 'Rate card · Feb 1, 2026'],
    ['a blank title counts as none', { title: '  ' }, 'Rate card · Feb 1, 2026'],
  ])('%s', (_, json, title) => {
    expect(shareTitle(share(json), 'en-US')).toBe(title);
  });

  it('a link without a date reads as published today', () => {
    // Months count from 0, so 4 is May; `fromJson` takes this moment in place of the missing date.
    const now = new Date(2026, 4, 9, 15, 0);
    expect(shareTitle(RateCardShare.fromJson({ public_id: 'rc' }, now), 'en-US')).toBe('Rate card · May 9, 2026');
  });
});

describe('the ticked ids', () => {
  it('keep their order, an id ticked again going to the end', () => {
    let ids = ['P1', 'P2', 'P3'];
    // P1 leaves [P2, P3], P2 leaves [P3], then P1 comes back at the end.
    for (const id of ['P1', 'P2', 'P1']) ids = toggledId(ids, id);
    expect(ids).toEqual(['P3', 'P1']);
  });

  it.each([
    [0, 'Generate'],
    [1, 'Generate · 1 selected'],
    [3, 'Generate · 3 selected'],
  ])('%s ticked: "%s"', (ticked, label) => {
    expect(generateButtonLabel(ticked)).toBe(label);
  });
});
