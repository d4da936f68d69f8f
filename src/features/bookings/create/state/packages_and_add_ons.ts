import type { CatalogAddOn, CatalogService } from '@/core/models/catalog';
import { roundHalfAwayFromZero } from '@/core/models/wire';
import { _syncEndTime } from './session_time';
import { _selectedServices, CLOSED_INLINE_FORMS, headcountText, type WizardState } from './wizard_state';

// The packages and add-ons sections: what is chosen and how many, the headcount the packages include, and the
// inline forms that create a package or an add-on.

/** The sum of the chosen packages' included headcounts: the default headcount. */
export function _includedHeadcount(s: WizardState): number {
  return _selectedServices(s).reduce((sum, p) => sum + (p.includedHeadcount ?? 0), 0);
}

/** The headcount text follows the headcount; written only when it differs, so typing is not disturbed. */
export function _syncHeadcountField(s: WizardState): WizardState {
  const text = headcountText(s.headcount);
  return text === s.headcountText ? s : { ...s, headcountText: text };
}

const withoutKeys = (map: ReadonlyMap<string, number>, keep: ReadonlySet<string>) =>
  new Map([...map].filter(([id]) => keep.has(id)));

/**
 * After every change of the chosen packages: drops the quantities of packages no longer chosen, resets the
 * headcount to the packages' included sum when the choice really changed (a first choice keeps a headcount
 * already given), and lets the end time follow.
 */
export function _onSelectionChanged(s: WizardState): WizardState {
  const selected = new Set(s.selectedPackageIds);
  let next: WizardState = { ...s, packageQuantities: withoutKeys(s.packageQuantities, selected) };
  const key = [...s.selectedPackageIds].sort().join(',');
  if (key !== s.lastPackageSelection) {
    const included = _includedHeadcount(next);
    // Taking every package out keeps the number given; only the field and the charge go with them.
    const keep = key === '' || (s.lastPackageSelection === '' && s.headcount !== 0);
    const headcount = keep ? s.headcount : included;
    next = _syncHeadcountField({ ...next, headcount, lastPackageSelection: key });
  }
  return _syncEndTime(next);
}

export function setPackageSelection(s: WizardState, ids: readonly string[]): WizardState {
  return _onSelectionChanged({ ...s, selectedPackageIds: [...ids] });
}

export function removePackage(s: WizardState, id: string): WizardState {
  return setPackageSelection(
    s,
    s.selectedPackageIds.filter((p) => p !== id),
  );
}

/** Rounded; only a quantity above 1 is kept. */
export function onPackageQuantityChanged(s: WizardState, id: string, quantity: number): WizardState {
  const rounded = roundHalfAwayFromZero(quantity);
  const quantities = new Map(s.packageQuantities);
  if (rounded > 1) quantities.set(id, rounded);
  else quantities.delete(id);
  return _syncEndTime({ ...s, packageQuantities: quantities });
}

export function setAddOnSelection(s: WizardState, ids: readonly string[]): WizardState {
  return { ...s, selectedAddOnIds: [...ids], addOnQuantities: withoutKeys(s.addOnQuantities, new Set(ids)) };
}

export function removeAddOn(s: WizardState, id: string): WizardState {
  return setAddOnSelection(
    s,
    s.selectedAddOnIds.filter((a) => a !== id),
  );
}

/** 1 or less keeps none; a larger quantity is kept rounded up. */
export function onAddOnQuantityChanged(s: WizardState, id: string, quantity: number): WizardState {
  const quantities = new Map(s.addOnQuantities);
  if (quantity > 1) quantities.set(id, Math.ceil(quantity));
  else quantities.delete(id);
  return { ...s, addOnQuantities: quantities };
}

/** The field's text as typed; the headcount is its whole number, 0 when it does not read. */
export function onHeadcountTextChanged(s: WizardState, text: string): WizardState {
  const digits = text.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  return { ...s, headcountText: digits, headcount: Number.isSafeInteger(n) ? n : 0 };
}

/** Closes both inline forms and empties their fields. */
export function _clearInlineFields(s: WizardState): WizardState {
  return { ...s, ...CLOSED_INLINE_FORMS, formError: undefined };
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.toLowerCase();

/** Why the inline package cannot be saved, or none. */
export function inlinePackageError(s: WizardState): string | undefined {
  const name = s.inlinePackageName.trim();
  if (name === '') return 'Add a package name';
  if (s.catalogPackages.some((p) => sameName(p.name, name))) return `A package named "${name}" already exists`;
  return undefined;
}

export function inlineAddOnError(s: WizardState): string | undefined {
  const name = s.inlineAddOnName.trim();
  if (name === '') return 'Add an add-on name';
  if (s.catalogAddOns.some((a) => sameName(a.name, name))) return `An add-on named "${name}" already exists`;
  return undefined;
}

/** A space tier becomes the event's only tier; a package joins the chosen ones. */
export function addCreatedPackage(s: WizardState, created: CatalogService, isStudioEvent: boolean): WizardState {
  const selection = isStudioEvent
    ? [created.id]
    : s.selectedPackageIds.includes(created.id)
      ? s.selectedPackageIds
      : [...s.selectedPackageIds, created.id];
  return _onSelectionChanged(
    _clearInlineFields({ ...s, catalogPackages: [...s.catalogPackages, created], selectedPackageIds: selection }),
  );
}

export function addCreatedAddOn(s: WizardState, created: CatalogAddOn): WizardState {
  const selection = s.selectedAddOnIds.includes(created.id) ? s.selectedAddOnIds : [...s.selectedAddOnIds, created.id];
  return _clearInlineFields({ ...s, catalogAddOns: [...s.catalogAddOns, created], selectedAddOnIds: selection });
}
