// The short card that marks a finished step (a lead converted, a gallery created, the studio set up): over a
// dimmed scrim, it closes itself after 1,600 ms. Back and Escape close it early; a tap on the scrim does not.
import { useEffect } from 'react';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import { assetUrl } from './no_selection_state';
import styles from './celebration_card.module.css';

/** How long the card stays before it closes itself. */
export const CELEBRATION_MS = 1600;

export interface CelebrationOptions {
  /** The picture's path under public/ ("assets/illustrations/…"), drawn 64 × 64. */
  readonly illustration: string;
  readonly title: string;
  readonly line: string;
  /** The scrim's accessible name. */
  readonly label: string;
  readonly testId?: string;
}

/** Shows the card; completes once it has gone, by its timer or by back. */
export async function showCelebration(o: CelebrationOptions): Promise<void> {
  await showDialog<void>(<CelebrationCardInLayer {...o} />, {
    barrierDismissible: false,
    bare: true,
    barrier: 'rgba(0, 0, 0, 0.35)',
    label: o.label,
  });
}

function CelebrationCardInLayer(o: CelebrationOptions) {
  const layer = useLayer();
  useEffect(() => {
    // One timer from the first build, cleared when the card goes some other way, so it then closes nothing.
    const timer = setTimeout(() => layer.close(), CELEBRATION_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <CelebrationCard {...o} />;
}

/** The card alone: the picture, the title and a muted line, centred. */
export function CelebrationCard({ illustration, title, line, testId }: CelebrationOptions) {
  return (
    <div className={styles.card} data-testid={testId}>
      <img src={assetUrl(illustration)} alt="" width={64} height={64} />
      <LayerTitle className={styles.title}>{title}</LayerTitle>
      <p className={styles.line}>{line}</p>
    </div>
  );
}
