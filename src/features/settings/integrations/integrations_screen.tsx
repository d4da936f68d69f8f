// The Integrations page: one row per lead source and outside calendar with its state; a tap opens its sheet, a
// connected channel's switch pauses or resumes it. The data is the shared integrations provider's.
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { ChevronRightIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { type _PlatformRow, _rows } from './integration_rows';
import { integrationSheetOpeners } from './integration_sheets';
import { type IntegrationsData, integrationsProvider } from './integrations_providers';
import styles from './integrations_screen.module.css';

/** Held while a pull's reload runs. */
const REFRESHING_PULL = 40;

/**
 * Picks what stands at the right end of a row's button. The tests run in order and the first match
 * wins, so a row marked comingSoon shows that pill even if it is connected as well.
 */
function RowTrailing({ row }: { row: _PlatformRow }): ReactNode {
  if (row.comingSoon)
    return (
      <span className={styles.pill} data-testid="row-pill">
        Coming soon
      </span>
    );
  // The condition here is the same one that makes PlatformRowView draw the pause switch beside the
  // button. The two must change together, or a row ends up with both a pill and a switch, or with
  // neither.
  if (row.connected && row.onPause !== undefined) return null;
  if (!row.connected) {
    // A row that isn't connected shows its request label if it has one; the chevron stands in only
    // when that label is undefined, so an empty label would hide both.
    return row.requestLabel !== undefined ? (
      <span className={styles.requestLabel}>{row.requestLabel}</span>
    ) : (
      <ChevronRightIcon size={20} className={styles.chevron} />
    );
  }
  // Reached only by a connected row without onPause. With nothing to switch, switchValue chooses
  // the pill's wording here instead of a switch position.
  return row.switchValue ? (
    <span className={styles.pill} data-tone="connected" data-testid="row-pill">
      Connected
    </span>
  ) : (
    <span className={styles.pill} data-testid="row-pill">
      Unavailable
    </span>
  );
}

/**
 * The switch is a sibling of the row's button, not a child: HTML allows no control inside a
 * button, and a click on a nested switch would bubble up and run onTap too. A row without onTap
 * gets a disabled button.
 */
function PlatformRowView({ row }: { row: _PlatformRow }) {
  const RowIcon = row.icon;
  return (
    <div
      className={styles.row}
      data-testid="integration-row"
      data-platform={row.key}
      data-dimmed={row.comingSoon || row.unavailable || undefined}
    >
      <button type="button" className={styles.rowButton} disabled={row.onTap === undefined} onClick={row.onTap}>
        <span className={styles.tile} style={{ background: paletteCss[row.tile] }} aria-hidden>
          <RowIcon size={22} />
        </span>
        <span className={styles.texts}>
          <span className={styles.label}>{row.label}</span>
          {row.detail !== undefined && <span className={styles.detail}>{row.detail}</span>}
        </span>
        <span className={styles.trailing}>
          <RowTrailing row={row} />
        </span>
      </button>
      {row.connected && row.onPause !== undefined && (
        <span className={styles.trailing}>
          {!row.switchValue && <span className={styles.paused}>Paused</span>}
          <KestaSwitch on={row.switchValue} label={`${row.label} leads`} onChange={row.onPause} />
        </span>
      )}
    </div>
  );
}

/** The loaded page: the intro line and the rows, those left out dropped. */
export function IntegrationsList({ data }: { data: IntegrationsData }) {
  const store = useStore();
  const stillShown = useStillShown();
  const notifier = useNotifier(integrationsProvider);
  // Rebuilt on each render from the data being shown, so a sheet opened from a row starts from the
  // same data as that row.
  const openers = integrationSheetOpeners(store, data, stillShown);
  // No message on a refusal: the switch follows the data, which only the answer changes.
  const setPaused = (platform: string, hidden: boolean) => void notifier.setPaused(platform, hidden).catch(() => {});
  return (
    <div className={styles.list} data-testid="integrations-list">
      <p className={styles.intro}>
        Connect the places clients reach out so inquiries land straight in your leads, and sync a calendar to block
        booking slots you&apos;re already busy for.
      </p>
      {_rows(data, openers, setPaused).map((row) => (
        <PlatformRowView key={row.key} row={row} />
      ))}
    </div>
  );
}

/** Settings → Integrations. A reload keeps the rows until its answer; a failed one shows the error view. */
export function IntegrationsScreen() {
  const value = useAtomValue(integrationsProvider);
  const notifier = useNotifier(integrationsProvider);
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  // The flag goes up before the reload starts and comes down in finally, so a failed reload also
  // lets go of the indicator.
  const onPull = () => {
    setRefreshing(true);
    void notifier.refresh().finally(() => {
      // The page may have been closed while the reload ran; its state is then left alone.
      if (stillShown()) setRefreshing(false);
    });
  };
  // True exactly when the branches below choose the rows. During the first load and on the error
  // view it is false.
  const loaded = value.data !== undefined && !value.isError;
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(onPull, loaded);
  let body: ReactNode;
  // The error is tested before the data, because a value may hold both after a failed reload; the
  // other order would go on showing the old rows.
  if (value.isError) {
    body = <ErrorRetry message="Couldn't load integrations" onRetry={() => void notifier.refresh()} />;
  } else if (value.data !== undefined) {
    body = <IntegrationsList data={value.data} />;
  } else {
    body = (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading integrations" />
      </div>
    );
  }
  // While a reload runs the indicator gets at least REFRESHING_PULL: a pull that has sprung back
  // to 0 is drawn as 40, one still at 65 stays 65. Otherwise the raw pull is used.
  return (
    <KestaPage
      title="Integrations"
      back
      background="muted"
      bodyRef={ref}
      bodyClassName={styles.body}
      data-screen="integrations"
    >
      <PullIndicator pull={refreshing ? Math.max(pull, REFRESHING_PULL) : pull} />
      {body}
    </KestaPage>
  );
}
