import { useAtomValue } from 'jotai';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { useNotifier } from '@/core/providers/notifier';
import { _moneyOverviewProvider } from '../money_providers';
import { OverviewList } from './overview_list';
import styles from './money_overview.module.css';

/**
 * The overview of the chosen period: the figures, the error view or a spinner, all under one pull-to-refresh.
 * A failed refresh shows the error view even over figures already loaded.
 */
export function MoneyOverviewSection() {
  const value = useAtomValue(_moneyOverviewProvider);
  const overview = useNotifier(_moneyOverviewProvider);
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(() => void overview.refresh());
  const body = value.isError ? (
    <div className={styles.fill}>
      <ErrorRetry message="Couldn't load Money" onRetry={() => void overview.refresh()} />
    </div>
  ) : value.data !== undefined ? (
    <OverviewList dashboard={value.data} />
  ) : (
    <div className={styles.fill}>
      <Spinner size={32} stroke={3.5} label="Loading Money" />
    </div>
  );
  return (
    <div ref={ref} className={styles.scroller} data-testid="money-overview">
      <PullIndicator pull={pull} />
      {body}
    </div>
  );
}
