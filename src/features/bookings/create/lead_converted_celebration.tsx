import { useEffect } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import styles from './lead_converted_celebration.module.css';

/** How long the card stays before it closes itself. */
export const CELEBRATION_MS = 1600;

/** The card over the wizard once a lead became a booking; completes when it has closed. */
export async function showLeadConvertedCelebration(name: string): Promise<void> {
  // Not dismissible: a tap on the scrim must not cut it short.
  await showDialog<void>(<CelebrationCardInLayer name={name} />, {
    dismissible: false,
    bare: true,
    barrier: 'rgba(0, 0, 0, 0.35)',
    label: 'Lead converted',
  });
}

function CelebrationCardInLayer({ name }: { name: string }) {
  const layer = useLayer();
  return <CelebrationCard name={name} onClose={() => layer.close()} />;
}

function CelebrationCard({ name, onClose }: { name: string; onClose: () => void }) {
  useEffect(() => {
    // Cleared when the card goes, so a card closed some other way closes nothing.
    const timer = setTimeout(onClose, CELEBRATION_MS);
    return () => clearTimeout(timer);
    // One timer, from the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.card} data-testid="lead-converted-card">
      <img src={assetUrl('assets/illustrations/lead_converted.svg')} alt="" width={64} height={64} />
      <LayerTitle className={styles.title}>Lead converted!</LayerTitle>
      <p className={styles.line}>{`${name} is now a booking.`}</p>
    </div>
  );
}

export const _CelebrationCard = CelebrationCard;
