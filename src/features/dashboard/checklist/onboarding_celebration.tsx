import { showCelebration } from '@/core/design/components/celebration_card';

/** The one-time "all set up" card; back closes it early, a tap on the scrim does not. */
export async function showOnboardingCompleteCelebration(): Promise<void> {
  await showCelebration({
    illustration: 'assets/illustrations/studio_setup.svg',
    title: "You're all set up!",
    line: 'Your studio is ready to go.',
    label: 'Studio set up',
    testId: 'onboarding-complete-card',
  });
}
