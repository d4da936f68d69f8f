// The screens and openers this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { createElement } from 'react';
import type { SavedRateCardExtraction } from '@/core/models/rate_card_extraction';
import { lazyComponent } from '@/core/navigation/lazy';
import { pushPage } from '@/core/navigation/navigator';

export const RateCardUploadWizardScreen = lazyComponent(() =>
  import('./rate_card_upload/rate_card_upload_wizard_screen').then((m) => m.RateCardUploadWizardScreen),
);

/**
 * Opens the upload wizard as a full page. It gives what the save added when the wizard closes after a save,
 * and none when it closes before; `hasExisting` (the studio has packages or extras) only changes its texts.
 */
export function showRateCardUploadWizard(hasExisting: boolean): Promise<SavedRateCardExtraction | undefined> {
  return pushPage<SavedRateCardExtraction>(createElement(RateCardUploadWizardScreen, { hasExisting }));
}

export const RateCardScreen = lazyComponent(() => import('./rate_card/rate_card_screen').then((m) => m.RateCardScreen));

export const TaxSettingsScreen = lazyComponent(() =>
  import('./tax/tax_settings_screen').then((m) => m.TaxSettingsScreen),
);

export const AgreementsSettingsScreen = lazyComponent(() =>
  import('./agreements/agreements_settings_screen').then((m) => m.AgreementsSettingsScreen),
);
