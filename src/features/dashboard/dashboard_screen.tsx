// The Dashboard tab. The header (heading, greeting, storage, bell, Settings) comes with the shell's chunk so
// the first paint has it; the sections behind it are fetched on their own.
import { useAtomValue } from 'jotai';
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { useIsTablet } from '@/core/design/responsive';
import { LazyBoundary, lazyComponent } from '@/core/navigation/lazy';
import { pushPage } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { localeDataSteps } from '@/core/utils/locale_data';
import { afterFrame } from '@/core/utils/when_idle';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SettingsScreen } from '@/features/settings/lazy_screens';
import { DashboardGreeting, DashboardTabletHeader } from './dashboard_header';
import { dashboardProvider } from './dashboard_providers';
import styles from './dashboard_screen.module.css';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The sections' first date and amount formats load the locale's data: in tasks of their own (its steps) between
// the chunk's evaluation and the sections' first render, so none of those becomes one long task with it.
const DashboardBody = lazyComponent(() =>
  import('./dashboard_body').then(async (m) => {
    for (const step of localeDataSteps) {
      await nextTask();
      step();
    }
    await nextTask();
    return m.DashboardBody;
  }),
);

/** How far the indicator stands while a pulled reload runs. */
const REFRESHING_PULL = 40;

const openSettings = () => void pushPage(<SettingsScreen />);

export function DashboardScreen() {
  const value = useAtomValue(dashboardProvider);
  const dashboard = useNotifier(dashboardProvider);
  const auth = useAtomValue(authControllerProvider);
  const user = auth.kind === 'signedIn' ? auth.user : undefined;
  const tablet = useIsTablet();
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void dashboard.refresh().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [dashboard, stillShown]);
  // The sections' code comes while the six answers do, so no placeholder shows between them; asked for once the
  // first frame is drawn, since adding its links to the page is work that frame would otherwise wait for, and in
  // a task of its own: asked for by the sections' render when the answers come first, those links and that
  // render made one long task.
  useEffect(() => afterFrame(() => void DashboardBody.preload()), []);
  const loading = value.isPending;
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(refresh, !loading);

  const spinner = (
    <div className={styles.spinner}>
      <Spinner />
    </div>
  );
  // The sections are drawn from the answers at a lower priority, so their first render yields to input and
  // paint instead of being one long task. The deferred copy is used only while it is this user's and the
  // answers are there: the last account's sections never show, not even for a frame.
  const fresh = value.data === undefined ? undefined : { userId: user?.id, data: value.data };
  const deferred = useDeferredValue(fresh);
  const data = fresh && deferred && deferred.userId === fresh.userId ? deferred.data : undefined;
  let body;
  if (value.isError) body = <ErrorState onRetry={refresh} />;
  else if (data !== undefined)
    body = (
      // The sections' code arriving after the answers looks like the rest of the load.
      <LazyBoundary fallback={spinner}>
        <DashboardBody data={data} tablet={tablet} />
      </LazyBoundary>
    );
  else body = spinner;

  return (
    <div ref={ref} className={styles.screen} data-screen="Dashboard" data-tablet={tablet || undefined}>
      <PullIndicator pull={refreshing ? Math.max(pull, REFRESHING_PULL) : pull} />
      <div className={styles.column}>
        <h1 className={styles.heading}>Dashboard</h1>
        {tablet ? (
          <DashboardTabletHeader user={user} onSettings={openSettings} />
        ) : (
          <DashboardGreeting user={user} onSettings={openSettings} />
        )}
        {body}
      </div>
    </div>
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error}>
      <p className={styles.errorText}>Couldn&apos;t load your dashboard</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
