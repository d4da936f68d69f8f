import { showCelebration } from '@/core/design/components/celebration_card';

export { CELEBRATION_MS } from '@/core/design/components/celebration_card';

/** The card over the wizard once a lead became a booking; completes when it has closed. */
export async function showLeadConvertedCelebration(name: string): Promise<void> {
  await showCelebration({
    illustration: 'assets/illustrations/lead_converted.svg',
    title: 'Lead converted!',
    line: `${name} is now a booking.`,
    label: 'Lead converted',
    testId: 'lead-converted-card',
  });
}
