import { type Atom, atom, type PrimitiveAtom, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import { KestaMoney, type KestaMoneyFormat } from '@/core/design/money';
import { computeWizardQuote, type WizardQuote } from '@/core/models/quote';
import { wizardQuoteInput } from './state/pricing';
import { type WizardState } from './state/wizard_state';

/**
 * The wizard page's state lives in one atom of the root store, so a change redraws only what watches the fields
 * it touched: each section watches its own fields (`useWizardFields`), and the figures come from one derived
 * quote atom that a section narrows to what it shows.
 */
export type WizardStateAtom = PrimitiveAtom<WizardState>;
export type WizardQuoteAtom = Atom<WizardQuote>;

/** The fields a part of the page reads when it renders; a change elsewhere does not redraw it. */
export type WizardFields = readonly (keyof WizardState)[];

export function wizardStateAtom(initial: WizardState): WizardStateAtom {
  return atom(initial);
}

const sameFields = (fields: WizardFields) => (a: WizardState, b: WizardState) =>
  fields.every((k) => Object.is(a[k], b[k]));

/** What `wizardQuoteInput` reads: a change of anything else (a title, a note) leaves the figures as they are. */
export const QUOTE_INPUT_FIELDS: WizardFields = [
  'catalogPackages',
  'selectedPackageIds',
  'packageQuantities',
  'catalogAddOns',
  'selectedAddOnIds',
  'addOnQuantities',
  'headcount',
  'eventTime',
  'eventEndTime',
  'pricingRules',
  'taxSettings',
  'savedRates',
  'dismissedRuleTypes',
  'locationFee',
  'discountPercent',
  'fixedDiscountAmount',
  'depositPercent',
  'fixedDepositAmount',
  'customSchedule',
];

/** Every figure of the state, recomputed when one of its inputs changes; a new format (currency) is a new atom. */
export function wizardQuoteAtom(state: WizardStateAtom, money: KestaMoneyFormat): WizardQuoteAtom {
  const inputs = selectAtom(state, (s: WizardState) => s, sameFields(QUOTE_INPUT_FIELDS));
  return atom((get) =>
    computeWizardQuote(
      wizardQuoteInput(
        get(inputs),
        (n) => money.format(n),
        (t) => KestaMoney.parse(t),
      ),
    ),
  );
}

/**
 * The page state as of the last change to one of `fields` (a constant list): only those fields are current in
 * what it gives, so a part reads nothing else of it while rendering.
 */
export function useWizardFields(state: WizardStateAtom, fields: WizardFields): WizardState {
  const watched = useMemo(() => selectAtom(state, (s: WizardState) => s, sameFields(fields)), [state, fields]);
  return useAtomValue(watched);
}

/** The quote as of the last change that `same` tells apart. */
export function useWizardQuote(
  quote: WizardQuoteAtom,
  same?: (a: WizardQuote, b: WizardQuote) => boolean,
): WizardQuote {
  const watched = useMemo(() => (same ? selectAtom(quote, (q: WizardQuote) => q, same) : quote), [quote, same]);
  return useAtomValue(watched);
}

/** Two lists of flat records (quote lines, bases) hold the same values in the same order. */
export function sameRecords<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i]!;
    const keys = Object.keys(x) as (keyof T)[];
    return keys.length === Object.keys(y).length && keys.every((k) => Object.is(x[k], y[k]));
  });
}
