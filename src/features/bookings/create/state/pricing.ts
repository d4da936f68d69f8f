import type { MoneyFormat, WizardQuoteInput } from '@/core/models/quote';
import { _bookedHours } from './session_time';
import type { WizardState } from './wizard_state';

// The pricing section's own changes (rates, dismissed rule lines), and what the quote engine reads of the page.

/** A rate above 0 is kept for the type; none or 0 forgets it. */
export function onQuoteRateChanged(s: WizardState, ruleType: string, rate: number | undefined): WizardState {
  const rates = new Map(s.savedRates);
  if (rate !== undefined && rate > 0) rates.set(ruleType, rate);
  else rates.delete(ruleType);
  return { ...s, savedRates: rates };
}

export function dismissQuoteLine(s: WizardState, ruleType: string): WizardState {
  return { ...s, dismissedRuleTypes: new Set([...s.dismissedRuleTypes, ruleType]) };
}

/** What the quote engine reads of the page. */
export function wizardQuoteInput(
  s: WizardState,
  formatMoney: MoneyFormat,
  parseMoney: (text: string) => number,
): WizardQuoteInput {
  return {
    catalogPackages: s.catalogPackages,
    selectedPackageIds: s.selectedPackageIds,
    packageQuantities: s.packageQuantities,
    catalogAddOns: s.catalogAddOns,
    selectedAddOnIds: s.selectedAddOnIds,
    addOnQuantities: s.addOnQuantities,
    headcount: s.headcount,
    bookedHours: _bookedHours(s),
    pricingRules: s.pricingRules,
    taxSettings: s.taxSettings,
    savedRates: s.savedRates,
    dismissedRuleTypes: s.dismissedRuleTypes,
    locationFeeText: s.locationFee,
    discountPercent: s.discountPercent,
    fixedDiscountText: s.fixedDiscountAmount,
    depositPercent: s.depositPercent,
    fixedDepositText: s.fixedDepositAmount,
    instalmentPlanOn: s.customSchedule,
    formatMoney,
    parseMoney,
  };
}
