// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const OnboardingWizardScreen = lazyComponent(() =>
  import('./onboarding_wizard_screen').then((m) => m.OnboardingWizardScreen),
);
