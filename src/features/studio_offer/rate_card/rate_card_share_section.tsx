// The Share tab: the studio's public rate-card links (`rateCardShareProvider`) with copy, share, the prices
// switch and delete, and the sheet that generates a new one from the loaded rate card.
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon, DeleteOutlineIcon } from '@/core/design/icons';
import type { RateCardShare } from '@/core/models/catalog';
import { catalogApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { clipboard } from '@/platform/clipboard';
import { share as shareSheet } from '@/platform/share';
import { showRateCardGenerateSheet } from './rate_card_generate_sheet';
import { RateCardData, type RateCardShareNotifier, rateCardShareProvider } from './rate_card_providers';
import { shareItemCountLabel, sharePublishedLabel, shareTitle } from './rate_card_rules';
import styles from './rate_card_share_section.module.css';

/** The Share tab's body, given the loaded rate card that new links are made of. */
export function RateCardShareSection({ rateCard }: { rateCard: RateCardData }) {
  const value = useAtomValue(rateCardShareProvider);
  const notifier = useNotifier(rateCardShareProvider);
  // Checked before the data, because a failed reload leaves the old links in the query next to the
  // error.
  if (value.isError) {
    return (
      <div className={styles.state} role="alert">
        <p className={styles.stateText}>Couldn&apos;t load your rate card links</p>
        <button type="button" className={styles.textButton} onClick={() => void notifier.refresh()}>
          Retry
        </button>
      </div>
    );
  }
  // Only the first load gets here; during a reload the earlier links stay in `data` and on screen.
  if (value.data === undefined) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} stroke={3} label="Loading your rate card links" />
      </div>
    );
  }
  return <ShareList shares={value.data} rateCard={rateCard} notifier={notifier} />;
}

/**
 * Shows the links and makes new ones. A new link is never put into `shares` by hand; it appears
 * through the notifier's reload.
 */
function ShareList({
  shares,
  rateCard,
  notifier,
}: {
  shares: readonly RateCardShare[];
  rateCard: RateCardData;
  notifier: RateCardShareNotifier;
}) {
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(() => void notifier.refresh());
  const stillShown = useStillShown();
  // With no packages and no extras there is nothing to put in a link, so both Generate buttons are
  // off.
  const canGenerate = RateCardData.hasItems(rateCard);

  const generate = async () => {
    const created = await showRateCardGenerateSheet(rateCard.packages, rateCard.extras);
    // The sheet was closed without making a link.
    if (created === undefined) return;
    // Reloading before the copy means that the new link is listed even when the clipboard refuses
    // it.
    await notifier.refresh();
    // If the user has left during the reload, the clipboard is not overwritten behind their back.
    if (!stillShown()) return;
    try {
      await clipboard.writeText(created.shareUrl);
    } catch {
      // The link is made and listed, with its own Copy link; the toast would claim a copy that did not happen.
      return;
    }
    if (stillShown()) KestaToast.show('Rate card generated — link copied');
  };

  // The two layouts turn Generate off differently: `KestaButton` gets null as its action, the
  // plain button gets `disabled`. Cards are keyed by `publicId`, so each one's busy state stays
  // with its own link when the list changes.
  return (
    <div ref={ref} className={styles.scroller} data-testid="rate-card-shares">
      <PullIndicator pull={pull} />
      {shares.length === 0 ? (
        <div className={styles.emptyCard}>
          <img src={assetUrl('assets/illustrations/no_catalog_items.svg')} alt="" width={72} height={72} />
          <h2 className={styles.emptyTitle}>Turn your packages into a shareable rate card</h2>
          <p className={styles.muted}>
            Pick exactly which packages and extras to include, then send clients a clean, standalone link — reshare or
            delete it any time.
          </p>
          <KestaButton label="+ Generate rate card" onPress={canGenerate ? () => void generate() : null} />
          {!canGenerate && <p className={styles.muted}>Add packages or extras first</p>}
        </div>
      ) : (
        <>
          <div className={styles.generateRow}>
            <button type="button" className={styles.textButton} disabled={!canGenerate} onClick={() => void generate()}>
              <AddIcon size={18} />
              Generate
            </button>
          </div>
          {shares.map((s) => (
            <ShareCard key={s.publicId} share={s} notifier={notifier} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * One link with its actions. Each card has its own `busy`, so a request for one link leaves the
 * others usable.
 */
function ShareCard({ share, notifier }: { share: RateCardShare; notifier: RateCardShareNotifier }) {
  const api = useAtomValue(catalogApiProvider);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const published = sharePublishedLabel(share);

  // The switch shows the link's value until the server took the change and the list came back.
  const togglePrices = async (visible: boolean) => {
    // One change at a time per card, shared with delete: neither starts while the other's request
    // is running.
    if (busy) return;
    setBusy(true);
    try {
      await api.updateRateCardSharePricesVisible(share.publicId, visible);
      // Awaited while still busy, so the switch is not freed before the list has been asked for
      // again. A failed reload is kept by the query and doesn't throw, so the `catch` below speaks
      // only of a refused update.
      await notifier.refresh();
      if (stillShown()) KestaToast.show(visible ? 'Prices are now visible' : 'Prices are now hidden');
    } catch {
      if (stillShown()) KestaToast.show("Couldn't update this link", false);
    } finally {
      // In `finally`, so the card is freed after success and failure alike.
      if (stillShown()) setBusy(false);
    }
  };

  const remove = async () => {
    if (busy) return;
    // A link without a title is called "This rate card" here, while its card is headed by the
    // publication date.
    const yes = await showConfirmDialog({
      title: 'Delete this rate card link?',
      message: `"${share.title ?? 'This rate card'}" will stop working for anyone who has the link.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The card is marked busy only after this point, so a cancelled dialog leaves no state to
    // undo. The second check covers a page that was left while the dialog was open.
    if (!yes || !stillShown()) return;
    setBusy(true);
    try {
      await api.deleteRateCardShare(share.publicId);
    } catch {
      if (stillShown()) {
        // Only a failure frees the card, because the link still exists and can be tried again.
        // After a successful delete it stays busy until the reload takes it off the list, so no
        // action can be started on a deleted link.
        setBusy(false);
        KestaToast.show("Couldn't delete link", false);
      }
      return;
    }
    await notifier.refresh();
    if (stillShown()) KestaToast.show('Rate card link deleted');
  };

  // Needs no busy state, as it changes nothing on the server.
  const copyLink = async () => {
    try {
      await clipboard.writeText(share.shareUrl);
    } catch {
      // A refused clipboard ends quietly, without the toast, which would claim a copy that was not
      // made.
      return;
    }
    if (stillShown()) KestaToast.show('Link copied');
  };

  // `busy || undefined` drops both attributes when idle; a plain false would be written out as
  // "false", and a style that matches on the presence of `data-busy` would still apply. Share
  // ignores a rejection from the share sheet, so it ends with no message and no unhandled
  // rejection.
  return (
    <article
      className={styles.card}
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={shareTitle(share)}
      data-testid="share-card"
    >
      <div className={styles.cardHeader}>
        <span className={styles.dot} aria-hidden />
        <div className={styles.cardTexts}>
          <span className={styles.cardTitle}>{shareTitle(share)}</span>
          <span className={styles.muted}>{`${shareItemCountLabel(share)} · ${published}`}</span>
        </div>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label="Delete"
          title="Delete"
          disabled={busy}
          onClick={() => void remove()}
        >
          <DeleteOutlineIcon size={20} />
        </button>
      </div>
      <div className={styles.pricesStrip}>
        <span className={styles.pricesText}>{share.pricesVisible ? 'Prices visible' : 'Prices hidden'}</span>
        <KestaSwitch
          on={share.pricesVisible}
          label="Prices visible"
          disabled={busy}
          onChange={(on) => void togglePrices(on)}
        />
      </div>
      <div className={styles.cardActions}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={() => void copyLink()}>
          Copy link
        </button>
        <button
          type="button"
          className={styles.outlined}
          disabled={busy}
          onClick={() => void shareSheet.shareLink(share.shareUrl).catch(() => undefined)}
        >
          Share
        </button>
      </div>
    </article>
  );
}
