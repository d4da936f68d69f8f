/*
 * Draws the set-up card: a heading, a progress bar and one tile per checklist item. The items come
 * in from the parent, and the counts are worked out from them on each render, so only the bar's
 * animated width and the tiles' tick state are held here. Tapping an open tile looks up its action
 * in a table of flows and starts that flow. Progress changes only when the parent passes new
 * items.
 */
import { useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { CheckCircleIcon, CircleOutlineIcon, CloseIcon } from '@/core/design/icons';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import { pushPage } from '@/core/navigation/navigator';
import { showBookingCreateFlow } from '@/features/bookings/lazy_screens';
import { showCreateGalleryFlow } from '@/features/galleries/create_gallery_flow';
import { PaymentsScreen } from '@/features/money/lazy_screens';
import { showAddClientSheet } from '@/features/people/add/add_client_sheet';
import { showRateCardUploadWizard } from '@/features/studio_offer/lazy_screens';
import { haptics } from '@/platform/haptics';
import type { ChecklistAction, ChecklistItem } from '../dashboard_data';
import styles from './checklist.module.css';

/** What each open tile starts; the answer is not used and the dashboard is not reloaded. */
const FLOWS: Record<ChecklistAction, () => Promise<unknown>> = {
  // The Record type demands an entry for each ChecklistAction, so a new action does not type-check
  // until its flow is added here.
  rateCard: () => showRateCardUploadWizard(false),
  addClient: () => showAddClientSheet(),
  createBooking: () => showBookingCreateFlow(),
  deliverGallery: () => showCreateGalleryFlow(),
  setUpPayments: () => pushPage(<PaymentsScreen />),
};

/** The five set-up steps with their progress, until the studio dismisses the card. */
export function DashboardOnboardingChecklist({
  items,
  onDismiss,
}: {
  /**
   * Tiles are drawn in the order given. The action doubles as the React key, so no two items may
   * share one.
   */
  items: readonly ChecklistItem[];
  /**
   * The card does not hide itself; the parent has to stop rendering it after this call.
   */
  onDismiss: () => void;
}) {
  const done = items.filter((i) => i.done).length;
  // An empty list gives 0, since 0 / 0 would put NaN into the bar's width. With 3 of 5 done this
  // is 0.6, drawn as 60%.
  const progress = items.length === 0 ? 0 : done / items.length;
  // The bar grows from what it showed last; the first time from 0.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting a frame lets the old width be committed first: going from 2 to 3 of 5, the bar is
    // drawn at 40% and then set to 60%. The cleanup drops a pending frame when progress changes
    // again or the card unmounts.
    const frame = requestAnimationFrame(() => setShown(progress));
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  // Without the length check an empty list would count as complete, because 0 === 0.
  const complete = items.length > 0 && done === items.length;
  return (
    <section className={styles.card} aria-label="Set-up checklist">
      <div className={styles.header}>
        <div className={styles.headerText}>
          <h2 className={styles.title}>{complete ? "You're all set up!" : 'Finish setting up your studio'}</h2>
          <p className={styles.subtitle}>{`${done} of ${items.length} complete`}</p>
        </div>
        <IconButton label="Dismiss setup checklist" tooltip onPress={onDismiss}>
          <CloseIcon size={18} color={paletteCss.muted} />
        </IconButton>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={items.length}
        aria-valuenow={done}
      >
        <div className={styles.fill} style={{ width: `${shown * 100}%` }} />
      </div>
      <div className={styles.tiles}>
        {items.map((item) => (
          <ChecklistTile key={item.action} item={item} />
        ))}
      </div>
    </section>
  );
}

function ChecklistTile({ item }: { item: ChecklistItem }) {
  const IconOf = item.icon;
  // A tile that turns done ticks in; one that was done when first drawn shows the tick at rest.
  const wasDone = useRef(item.done);
  const [ticking, setTicking] = useState(false);
  useEffect(() => {
    // Compare before updating the ref, or the change from open to done would be lost. A tile
    // mounted as done compares true with true and stays at rest; one that turns done later
    // compares against false and ticks.
    setTicking(item.done && !wasDone.current);
    wasDone.current = item.done;
  }, [item.done]);
  const accent = paletteCss[item.accent];
  const body = (
    <>
      <span className={styles.tileIcon} style={{ background: accent }}>
        <IconOf size={14} color={paletteCss.white} />
      </span>
      <span className={styles.tileLabel}>{item.label}</span>
      <span className={styles.mark} data-ticking={ticking || undefined}>
        {item.done ? (
          <CheckCircleIcon size={16} color={accent} />
        ) : (
          <CircleOutlineIcon size={16} color={paletteCss.secondaryText} />
        )}
      </span>
    </>
  );
  // A done tile is a plain div, not a button, so its flow cannot be started again from here.
  if (item.done)
    return (
      <div
        className={styles.tile}
        data-done
        style={{ background: paletteCssAlpha(item.accent, 0.12), borderColor: paletteCssAlpha(item.accent, 0.3) }}
      >
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => {
        // Neither promise is awaited, so the flow opens without waiting for the haptic to finish.
        void haptics.selectionClick();
        void FLOWS[item.action]();
      }}
    >
      {body}
    </button>
  );
}
