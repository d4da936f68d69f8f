/*
 * Exercises the handlers that change the chosen packages and add-ons, their quantities, the
 * headcount and the inline creation forms. The cases build a state from the fixtures, call a
 * handler and check the returned state or message. Handlers return a new state, so one starting
 * state can serve several calls. Where `toMatchObject` is used, only the listed fields are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import {
  addCreatedPackage,
  inlineAddOnError,
  inlinePackageError,
  onAddOnQuantityChanged,
  onHeadcountTextChanged,
  onPackageQuantityChanged,
  removeAddOn,
  setAddOnSelection,
  setPackageSelection,
} from './packages_and_add_ons';
import { pkg, state } from './state_fixtures';
import type { WizardState } from './wizard_state';

describe('choosing packages and add-ons', () => {
  // The included headcounts differ, so their sum of 30 cannot be mistaken for either package's own
  // figure. The durations drive the end-time case further down.
  const ten = pkg('svc_10', { includedHeadcount: 10, durationMinutes: 60 });
  const twenty = pkg('svc_20', { includedHeadcount: 20, durationMinutes: 120 });
  const none = pkg('svc_0');
  const catalogPackages = [ten, twenty, none];

  // The headcount rows turn on `lastPackageSelection`. With no earlier selection, a headcount
  // other than 0 survives; with one, a different choice resets it, so 12 becomes 20. Ids are
  // sorted before they are compared, which is why the reversed pair leaves 12 alone. Emptying the
  // choice also keeps the number.
  it.each<[string, Partial<WizardState>, readonly string[], Partial<WizardState>]>([
    [
      'a first choice takes the included sum',
      {},
      ['svc_10', 'svc_20'],
      { headcount: 30, headcountText: '30', lastPackageSelection: 'svc_10,svc_20' },
    ],
    [
      'a first choice keeps a restored headcount',
      { headcount: 12, headcountText: '12' },
      ['svc_10'],
      { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10' },
    ],
    [
      'a later change resets it to the included sum',
      { headcount: 12, lastPackageSelection: 'svc_10' },
      ['svc_20'],
      { headcount: 20, headcountText: '20' },
    ],
    [
      'the same choice in another order changes nothing',
      { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10,svc_20' },
      ['svc_20', 'svc_10'],
      { headcount: 12 },
    ],
    [
      'removing the last package keeps the headcount',
      { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10' },
      [],
      { headcount: 12, headcountText: '12', lastPackageSelection: '' },
    ],
    [
      'quantities of packages no longer chosen go',
      {
        packageQuantities: new Map([
          ['svc_10', 3],
          ['svc_20', 2],
        ]),
      },
      ['svc_20'],
      { packageQuantities: new Map([['svc_20', 2]]) },
    ],
  ])('%s', (_, before, ids, expected) => {
    // The row's fields are spread after the catalog, so a row may override it.
    expect(setPackageSelection(state({ catalogPackages, ...before }), ids)).toMatchObject(expected);
  });

  it('lets a computed end follow a new choice', () => {
    // The end starts out empty, so it is filled from the package: 10:00 plus 120 minutes is 12:00,
    // flagged as computed.
    const s = setPackageSelection(state({ catalogPackages, eventTime: '10:00' }), ['svc_20']);
    expect(s).toMatchObject({ eventEndTime: '12:00', endTimeComputed: true });
    // Two of the package make 240 minutes, hence 14:00. The end moves only because the flag set by
    // the previous call is still on.
    expect(onPackageQuantityChanged(s, 'svc_20', 2)).toMatchObject({ eventEndTime: '14:00' });
  });

  // Package quantities are rounded before the comparison with 1: 2.5 becomes 3, while 1.4 becomes
  // 1 and is dropped. A missing entry stands for a single one.
  it.each<[number, number | undefined]>([
    [2, 2],
    [2.5, 3],
    [1.4, undefined],
    [1, undefined],
    [0, undefined],
  ])('a package quantity of %s is kept as %s', (quantity, kept) => {
    // Starting from 5 shows that an undefined result comes from deleting the entry, not from its
    // never having been set.
    expect(
      onPackageQuantityChanged(
        state({ catalogPackages, packageQuantities: new Map([['svc_10', 5]]) }),
        'svc_10',
        quantity,
      ).packageQuantities.get('svc_10'),
    ).toBe(kept);
  });

  // Add-ons are compared with 1 before rounding up, so 1.5 is kept as 2, and 0.5 is dropped
  // instead of becoming 1.
  it.each<[number, number | undefined]>([
    [3, 3],
    [2.1, 3],
    [1.5, 2],
    [1, undefined],
    [0.5, undefined],
  ])('an add-on quantity of %s is kept as %s', (quantity, kept) => {
    expect(
      onAddOnQuantityChanged(
        state({ addOnQuantities: new Map([['add_a', 4]]) }),
        'add_a',
        quantity,
      ).addOnQuantities.get('add_a'),
    ).toBe(kept);
  });

  // `removeAddOn` goes through `setAddOnSelection`, so both routes must prune the quantities the
  // same way.
  it('drops the quantities of add-ons taken out', () => {
    const s = state({
      selectedAddOnIds: ['add_a', 'add_b'],
      addOnQuantities: new Map([
        ['add_a', 2],
        ['add_b', 3],
      ]),
    });
    expect(setAddOnSelection(s, ['add_b'])).toMatchObject({
      selectedAddOnIds: ['add_b'],
      addOnQuantities: new Map([['add_b', 3]]),
    });
    expect(removeAddOn(s, 'add_b')).toMatchObject({
      selectedAddOnIds: ['add_a'],
      addOnQuantities: new Map([['add_a', 2]]),
    });
  });

  // Characters other than digits are stripped, not refused: "1a2" reads as 12. With no digits
  // left, the text is empty and the headcount 0.
  it.each<[string, string, number]>([
    ['12', '12', 12],
    ['1a2', '12', 12],
    ['', '', 0],
    ['abc', '', 0],
  ])('headcount text "%s" reads as %s (%i)', (typed, text, headcount) => {
    expect(onHeadcountTextChanged(state(), typed)).toMatchObject({ headcountText: text, headcount });
  });

  // Names match after trimming and without regard to case. The inactive package still blocks its
  // name, and the message quotes the name as typed, trimmed, not the catalog's spelling.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['an empty package name', { inlinePackageName: '  ' }, 'Add a package name'],
    [
      'a name taken in another case',
      {
        inlinePackageName: '  wedding day ',
        catalogPackages: [pkg('svc_w', { name: 'Wedding Day', isActive: false })],
      },
      'A package named "wedding day" already exists',
    ],
    [
      'a new name',
      { inlinePackageName: 'Elopement', catalogPackages: [pkg('svc_w', { name: 'Wedding Day' })] },
      undefined,
    ],
  ])('the inline package: %s', (_, fields, error) => {
    expect(inlinePackageError(state(fields))).toBe(error);
  });

  // Here the stray spaces are in the catalog's name, which is trimmed for the comparison as well.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['an empty add-on name', { inlineAddOnName: '' }, 'Add an add-on name'],
    [
      'a name taken in another case',
      { inlineAddOnName: 'ALBUM', catalogAddOns: [{ id: 'a', name: ' Album ', price: 1 }] },
      'An add-on named "ALBUM" already exists',
    ],
  ])('the inline add-on: %s', (_, fields, error) => {
    expect(inlineAddOnError(state(fields))).toBe(error);
  });

  it.each<[string, 'photography' | 'studioEvent', readonly string[]]>([
    ['a package joins the choice', 'photography', ['svc_10', 'svc_20', 'svc_new']],
    ['a space tier becomes the only one', 'studioEvent', ['svc_new']],
  ])('%s and closes the form', (_, intent, selection) => {
    // The form starts open, with a name and an error, so that closing and clearing it can be seen.
    const before = state({
      catalogPackages,
      selectedPackageIds: ['svc_10', 'svc_20'],
      packageFormOpen: true,
      inlinePackageName: 'New',
      formError: 'x',
    });
    const after = addCreatedPackage(before, pkg('svc_new'), intent === 'studioEvent');
    expect(after).toMatchObject({
      selectedPackageIds: selection,
      packageFormOpen: false,
      inlinePackageName: '',
      formError: undefined,
    });
    // The new package goes to the end of the catalog. It has to be there before the selection is
    // processed, since headcount and end time are looked up from catalog entries.
    expect(after.catalogPackages.at(-1)?.id).toBe('svc_new');
  });
});
