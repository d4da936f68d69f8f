import { useEffect } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import styles from './checklist.module.css';

/** How long the card stays before it closes itself. */
export const CELEBRATION_MS = 1600;

/** The one-time "all set up" card; back closes it early, a tap on the scrim does not. */
export async function showOnboardingCompleteCelebration(): Promise<void> {
  await showDialog<void>(<CelebrationCardInLayer />, {
    barrierDismissible: false,
    bare: true,
    barrier: 'rgba(0, 0, 0, 0.35)',
    label: 'Studio set up',
  });
}

function CelebrationCardInLayer() {
  const layer = useLayer();
  useEffect(() => {
    // One timer from the first build, cleared when the card goes some other way.
    const timer = setTimeout(() => layer.close(), CELEBRATION_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.celebration} data-testid="onboarding-complete-card">
      <img src={assetUrl('assets/illustrations/studio_setup.svg')} alt="" width={64} height={64} />
      <LayerTitle className={styles.celebrationTitle}>You&apos;re all set up!</LayerTitle>
      <p className={styles.celebrationLine}>Your studio is ready to go.</p>
    </div>
  );
}
