// The first-run wizard's rules, apart from its page: the steps in order, the found-us choices, the prefills
// from the signed-in user, and what "Get started" sends.
import type { KestaUser } from '@/core/models/user';
import type { CompleteOnboardingInput } from '@/core/networking/onboarding_api';

export type OnboardingStep = 'studio' | 'foundUs' | 'rateCard' | 'leadFunnels' | 'ready';

export interface OnboardingStepInfo {
  readonly step: OnboardingStep;
  readonly label: string;
  readonly illustration: string;
}

/** In order; a step's index is its position. */
export const ONBOARDING_STEPS: readonly OnboardingStepInfo[] = [
  { step: 'studio', label: 'Your studio', illustration: 'assets/illustrations/studio_setup.svg' },
  { step: 'foundUs', label: 'Found us', illustration: 'assets/illustrations/heard_about.svg' },
  { step: 'rateCard', label: 'Rate card', illustration: 'assets/illustrations/rate_card_setup.svg' },
  { step: 'leadFunnels', label: 'Leads', illustration: 'assets/illustrations/lead_funnels_setup.svg' },
  { step: 'ready', label: 'Ready', illustration: 'assets/illustrations/onboarding_done.svg' },
];

export const stepIndex = (step: OnboardingStep) => ONBOARDING_STEPS.findIndex((s) => s.step === step);

/** The step after `step`; the last one stays. There is no way back. */
export function nextStep(step: OnboardingStep): OnboardingStep {
  return ONBOARDING_STEPS[Math.min(stepIndex(step) + 1, ONBOARDING_STEPS.length - 1)]!.step;
}

/** Steps whose footer offers "Skip for now". */
export const canSkip = (step: OnboardingStep) => step === 'foundUs' || step === 'rateCard' || step === 'leadFunnels';

export type HeardAboutIcon = { readonly asset: string } | { readonly glyph: 'people' | 'event' | 'more' };

export interface HeardAboutChoice {
  readonly wire: string;
  readonly label: string;
  readonly icon: HeardAboutIcon;
}

export const HEARD_ABOUT_OTHER = 'other';

export const HEARD_ABOUT_CHOICES: readonly HeardAboutChoice[] = [
  { wire: 'instagram', label: 'Instagram', icon: { asset: 'assets/icons/brand_instagram.svg' } },
  { wire: 'tiktok', label: 'TikTok', icon: { asset: 'assets/icons/brand_tiktok.svg' } },
  { wire: 'whatsapp', label: 'WhatsApp', icon: { asset: 'assets/icons/brand_whatsapp.svg' } },
  { wire: 'friend', label: 'A friend', icon: { glyph: 'people' } },
  { wire: 'google', label: 'Google', icon: { asset: 'assets/icons/google_g.svg' } },
  { wire: 'youtube', label: 'YouTube', icon: { asset: 'assets/icons/brand_youtube.svg' } },
  { wire: 'x', label: 'X (Twitter)', icon: { asset: 'assets/icons/brand_x.svg' } },
  { wire: 'facebook', label: 'Facebook', icon: { asset: 'assets/icons/brand_facebook.svg' } },
  { wire: 'event', label: 'An event', icon: { glyph: 'event' } },
  { wire: HEARD_ABOUT_OTHER, label: 'Somewhere else', icon: { glyph: 'more' } },
];

/** A tap on a tile: a second tap on the chosen one clears the choice. */
export const choiceAfterTap = (current: string | null, tapped: string): string | null =>
  current === tapped ? null : tapped;

export const STUDIO_REQUIRED = 'Studio name and location are required.';
export const FINISH_FAILED = "Couldn't finish setup";

/** Only an absent studio name falls back to the person's name; an empty one stays empty. */
export const prefilledStudioName = (user: KestaUser | null) => (user?.studioName ?? user?.name ?? '').trim();
export const prefilledLocation = (user: KestaUser | null) => (user?.location ?? '').trim();

export const studioComplete = (name: string, location: string) => name.trim() !== '' && location.trim() !== '';

export interface OnboardingAnswers {
  readonly studioName: string;
  readonly studioLocation: string;
  readonly heardAbout: string | null;
  readonly heardAboutOther: string;
}

/** What "Get started" sends; the service leaves out "heardAboutOther" unless the choice is "other" with text. */
export const completeOnboardingInput = (answers: OnboardingAnswers): CompleteOnboardingInput => ({
  heardAbout: answers.heardAbout,
  heardAboutOther: answers.heardAboutOther,
  studioLocation: answers.studioLocation.trim(),
  studioName: answers.studioName.trim(),
});

/** "1 package", "3 packages". */
export const packagesCount = (n: number) => `${n} package${n === 1 ? '' : 's'}`;

export const readyTitle = (studioName: string) =>
  `You're set, ${studioName.trim() === '' ? 'welcome' : studioName.trim()}`;
