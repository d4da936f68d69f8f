// The rate card page: its Packages and Share tabs over one loaded rate card (`rateCardProvider`), which stays
// for the session, so opening the page again shows it without a request. The page reloads it after a sheet
// saved, a removal, or an upload that added something.
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon, DeleteOutlineIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import type { CatalogAddOn, CatalogService } from '@/core/models/catalog';
import { catalogApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { showRateCardUploadWizard } from '../lazy_screens';
import { showExtraSheet, showPackageSheet } from './package_sheets';
import { RateCardData, type RateCardNotifier, rateCardProvider } from './rate_card_providers';
import { packageSubtitle } from './rate_card_rules';
import { RateCardShareSection } from './rate_card_share_section';
import styles from './rate_card_screen.module.css';

/**
 * Has to match the values in `TABS`, since the control hands one of them to `setTab`.
 */
type _RateCardTab = 'packages' | 'share';

/**
 * `as const` keeps the values as literals; widened to string they would no longer fit
 * `_RateCardTab`.
 */
const TABS = [
  { value: 'packages', label: 'Packages' },
  { value: 'share', label: 'Share' },
] as const;

/** The studio's packages and extras, and the public links made of them. */
export function RateCardScreen() {
  // Held here and not in a tab's body, so the chosen tab survives reloads and a failed load.
  const [tab, setTab] = useState<_RateCardTab>('packages');
  const value = useAtomValue(rateCardProvider);
  const notifier = useNotifier(rateCardProvider);

  // The last loaded card is kept by the query through a failed reload, so Upload still sees it.
  const openUploadWizard = async () => {
    // Before the first answer there is no data, and the wizard is told that there is nothing to
    // add to.
    const last = value.data ?? RateCardData.empty;
    const added = await showRateCardUploadWizard(RateCardData.hasItems(last));
    // An undefined result means that nothing was added, so no request is spent on a reload.
    if (added !== undefined) await notifier.refresh();
  };

  // The order of these branches matters. After a failed reload the query holds both the error and
  // the old card, so the error is checked first and Retry takes the list's place.
  let body;
  if (value.isError) {
    body = (
      <div className={styles.state} role="alert">
        <p className={styles.stateText}>Couldn&apos;t load your rate card</p>
        <button type="button" className={styles.textButton} onClick={() => void notifier.refresh()}>
          Retry
        </button>
      </div>
    );
  } else if (value.data === undefined) {
    // Reached only while no card has been loaded; a later reload keeps the old data and so keeps
    // the list on screen.
    body = (
      <div className={styles.state}>
        <Spinner size={32} stroke={3} label="Loading your rate card" />
      </div>
    );
  } else if (tab === 'packages') {
    // Only the chosen tab's body is mounted, which is why the links are not requested until Share
    // is first opened.
    body = <RateCardList data={value.data} notifier={notifier} />;
  } else {
    // The section gets a card that is already loaded, so it has to handle only the loading and
    // failure of its own links.
    body = <RateCardShareSection rateCard={value.data} />;
  }

  // The tabs and Upload stand outside `body`, so they stay usable while the card loads or after it
  // failed.
  return (
    <KestaPage
      title="Rate card"
      back
      background="muted"
      bodyClassName={styles.body}
      data-screen="rate-card"
      actions={
        <button type="button" className={styles.barAction} onClick={() => void openUploadWizard()}>
          Upload
        </button>
      }
    >
      <div className={styles.tabs}>
        <KestaSegmentedControl items={TABS} selected={tab} onChange={setTab} height={44} testId="rate-card-tabs" />
      </div>
      {body}
    </KestaPage>
  );
}

/**
 * The Packages tab. It keeps no copy of the lists: every change goes to the server, and
 * `notifier.refresh` then brings back what the server holds.
 */
function RateCardList({ data, notifier }: { data: RateCardData; notifier: RateCardNotifier }) {
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(() => void notifier.refresh());
  const stillShown = useStillShown();
  const money = useKestaMoney();
  const api = useAtomValue(catalogApiProvider);

  // Without `existing` the sheet makes a new package. The count of listed packages is passed as
  // its sort order: with three listed, at positions 0 to 2, the new one gets 3. A sheet closed
  // without saving gives a falsy result and causes no reload.
  const openPackage = async (existing?: CatalogService) => {
    if (await showPackageSheet(existing, data.packages.length)) await notifier.refresh();
  };
  const openExtra = async (existing?: CatalogAddOn) => {
    if (await showExtraSheet(existing)) await notifier.refresh();
  };

  // The shared path of both removals: confirm, send, reload, then tell. `remove` is passed as a
  // function so that the request starts only after the confirmation.
  const confirmDelete = async (o: {
    title: string;
    message: string;
    remove: () => Promise<void>;
    done: string;
    failed: string;
  }) => {
    const yes = await showConfirmDialog({
      title: o.title,
      message: o.message,
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove',
      destructive: true,
    });
    if (!yes) return;
    try {
      await o.remove();
    } catch {
      // The page may have been left while the request ran, so this is asked after the wait and not
      // before it. On failure the list is left as it is, since nothing was removed.
      if (stillShown()) KestaToast.show(o.failed, false);
      return;
    }
    // The reload comes before the toast, so the row is normally gone when the message appears.
    // `refresh` doesn't throw when loading fails: the removal is still reported as done, and the
    // page shows the load error.
    await notifier.refresh();
    if (stillShown()) KestaToast.show(o.done);
  };

  // Whether the package is archived or deleted is the server's choice; the page makes the same
  // call and shows the same toast for both.
  const deletePackage = (p: CatalogService) =>
    confirmDelete({
      title: 'Remove package?',
      message:
        "If it's on past bookings, it'll be archived instead of deleted. Existing bookings keep their amounts either way.",
      remove: () => api.deleteService(p.id),
      done: 'Package removed',
      failed: "Couldn't remove package",
    });
  const deleteExtra = (a: CatalogAddOn) =>
    confirmDelete({
      title: 'Remove extra?',
      message: 'This cannot be undone. Existing bookings keep their amounts.',
      remove: () => api.deleteAddOn(a.id),
      done: 'Extra removed',
      failed: "Couldn't remove extra",
    });

  // `ref` ties the pull gesture to this scrolling element. Rows are keyed by id, so a reload that
  // adds or removes one leaves the others mounted.
  return (
    <div ref={ref} className={styles.scroller} data-testid="rate-card-list">
      <PullIndicator pull={pull} />
      <p className={styles.intro}>Packages and extras feed your invoices and your public studio page.</p>
      <div className={styles.sections}>
        <section className={styles.section} aria-label="Packages">
          <SectionHeader
            caption="PACKAGES"
            subtitle="What you sell as the main offer"
            onAdd={() => void openPackage()}
          />
          {data.packages.length === 0 ? (
            <EmptyHint message="No packages yet" action="Add a package" onAction={() => void openPackage()} />
          ) : (
            data.packages.map((p) => (
              <RateRow
                key={p.id}
                title={p.name}
                subtitle={packageSubtitle(p, (n) => money.format(n))}
                description={p.description}
                deleteLabel="Remove package"
                onOpen={() => void openPackage(p)}
                onDelete={() => void deletePackage(p)}
              />
            ))
          )}
        </section>
        <section className={styles.section} aria-label="Extras">
          <SectionHeader caption="EXTRAS" subtitle="Optional lines on the invoice" onAdd={() => void openExtra()} />
          {data.extras.length === 0 ? (
            <EmptyHint message="No extras yet" action="Add an extra" onAction={() => void openExtra()} />
          ) : (
            data.extras.map((a) => (
              <RateRow
                key={a.id}
                title={a.name}
                subtitle={money.format(a.price)}
                deleteLabel="Remove extra"
                onOpen={() => void openExtra(a)}
                onDelete={() => void deleteExtra(a)}
              />
            ))
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * Both sections show the same word "Add", so the button's accessible name is built from the
 * caption: "PACKAGES" gives "Add packages".
 */
function SectionHeader({ caption, subtitle, onAdd }: { caption: string; subtitle: string; onAdd: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTexts}>
        <h2 className={styles.caption}>{caption}</h2>
        <span className={styles.muted}>{subtitle}</span>
      </div>
      <button type="button" className={styles.textButton} aria-label={`Add ${caption.toLowerCase()}`} onClick={onAdd}>
        <AddIcon size={18} />
        Add
      </button>
    </div>
  );
}

/**
 * Stands in for the rows of an empty section; its action opens the same sheet as the header's Add.
 * The picture has an empty `alt`, so screen readers skip it.
 */
function EmptyHint({ message, action, onAction }: { message: string; action: string; onAction: () => void }) {
  return (
    <div className={styles.emptyHint}>
      <img src={assetUrl('assets/illustrations/no_catalog_items.svg')} alt="" width={64} height={64} />
      <span className={styles.muted}>{message}</span>
      <button type="button" className={styles.textButton} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

interface RateRowProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Packages pass it, extras don't; an empty text is treated like a missing one and draws no line.
   */
  readonly description?: string;
  /**
   * Serves as both accessible name and tooltip, as the button shows only an icon.
   */
  readonly deleteLabel: string;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/**
 * Opening and deleting are two sibling buttons. Were delete nested in the main one, a tap on it
 * would also bubble up and open the sheet.
 */
function RateRow({ title, subtitle, description, deleteLabel, onOpen, onDelete }: RateRowProps) {
  return (
    <div className={styles.row} data-testid="rate-row">
      <button type="button" className={styles.rowMain} onClick={onOpen}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
        {description ? <span className={styles.rowDescription}>{description}</span> : null}
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label={deleteLabel}
        title={deleteLabel}
        onClick={onDelete}
      >
        <DeleteOutlineIcon size={20} />
      </button>
    </div>
  );
}
