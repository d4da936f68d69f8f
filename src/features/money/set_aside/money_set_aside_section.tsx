// The Money tab's "Set aside": the studio's buckets with their balances and targets, and the ledger of bucket
// movements, each searched on the device and shown five at a time. Nothing here moves real money.
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddCircleOutlineIcon, ArrowDownwardIcon, ArrowUpwardIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import { AllocationBucket, type AllocationTransaction } from '@/core/models/allocation';
import { useNotifier } from '@/core/providers/notifier';
import { showBucketAddWizard } from './bucket_add_wizard';
import { showBucketDetailScreen } from './bucket_detail_screen';
import { type _SetAsideData, _setAsideProvider } from './set_aside_providers';
import {
  bucketSummary,
  filterBuckets,
  filterTransactions,
  loadMoreLabel,
  SET_ASIDE_STEP,
  setAsideQueryOf,
  transactionDetail,
  transactionTitle,
} from './set_aside_rules';
import styles from './set_aside.module.css';

const SEARCH_DEBOUNCE_MS = 300;

/** A field whose query follows its text 300 ms after the last change; `onQuery` runs as the query is stored. */
function useDebouncedQuery(onQuery: () => void) {
  // The field shows `text` at once, while the lists filter on `query`, so typing stays responsive
  // and the filtering waits for a pause.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Held in a ref because the pending timeout must survive renders and changing it should not
  // cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Callers pass a new arrow function on each render, but `onChange` is created once. The timer
  // therefore reads the callback through this ref instead of keeping the one from the first
  // render.
  const latest = useRef(onQuery);
  // There is no dependency list on purpose: the ref has to be updated after every render to stay
  // current.
  useEffect(() => {
    latest.current = onQuery;
  });
  // Unmounting cancels a waiting timer, so no query is stored for a section that has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Each change drops the timer before it and starts a new wait. Typing "t", "ta", "tax" with less
  // than 300 ms between them stores one query, "tax". The empty dependency list is fine because
  // the function uses state setters, refs and its own argument.
  const onChange = useCallback((next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The text is trimmed and lower-cased here, once. The filters lower-case just the row's
      // texts and compare them with the query as it stands, so a raw text such as "Tax" would
      // match nothing.
      setQuery(setAsideQueryOf(next));
      // Runs even when the stored query comes out the same, for example after a trailing space, so
      // the caller's row count starts over then too.
      latest.current();
    }, SEARCH_DEBOUNCE_MS);
  }, []);
  return { text, query, onChange };
}

/** A bucket: its dot, name and progress toward its target (or its balance when it has none). */
export const _BucketRow = memo(function BucketRow({ bucket, onTap }: { bucket: AllocationBucket; onTap?: () => void }) {
  const money = useKestaMoney();
  // One colour serves both the dot and the progress bar.
  const color = colorFromHex(bucket.color);
  // Built once and placed in either wrapper below, so a row reads the same with or without an
  // action. The progress value is a fraction: 0.3 becomes a bar 30% wide. Without a target there
  // is no bar, and the balance moves to the end of the row.
  const body = (
    <>
      <span className={styles.dot} style={{ background: color }} aria-hidden />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{bucket.name}</span>
        {bucket.target === undefined ? (
          <span className={styles.rowLine}>No target set</span>
        ) : (
          <>
            <span className={styles.track} role="progressbar" aria-label={`${bucket.name} progress`}>
              <span
                className={styles.bar}
                style={{ width: `${AllocationBucket.progress(bucket) * 100}%`, background: color }}
              />
            </span>
            <span
              className={styles.rowLine}
            >{`${money.format(bucket.balance)} of ${money.format(bucket.target)}`}</span>
          </>
        )}
      </span>
      {bucket.target === undefined && <span className={styles.rowAmount}>{money.format(bucket.balance)}</span>}
    </>
  );
  // A row without an action is a plain card.
  return onTap === undefined ? (
    <div className={styles.row} data-testid="bucket-row">
      {body}
    </div>
  ) : (
    <button type="button" className={styles.row} data-testid="bucket-row" onClick={onTap}>
      {body}
    </button>
  );
});

/**
 * A toggle button whose state lives in the parent. `aria-pressed` gets true or false, while
 * `data-selected` is left off entirely when false, so a style rule that tests for the attribute's
 * presence matches just the selected chip.
 */
export const _BucketFilterChip = memo(function BucketFilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
});

export const _TransactionRow = memo(function TransactionRow({ transaction }: { transaction: AllocationTransaction }) {
  const money = useKestaMoney();
  // This one test picks the icon, the colour and the sign. The sign comes from the type, not from
  // the amount, and any type other than `credit` is drawn as money going out.
  const credit = transaction.type === 'credit';
  return (
    <div className={styles.row} data-testid="transaction-row">
      {credit ? (
        <ArrowDownwardIcon size={20} className={styles.credit} />
      ) : (
        <ArrowUpwardIcon size={20} className={styles.debitIcon} />
      )}
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{transactionTitle(transaction)}</span>
        <span className={styles.rowLine}>{transactionDetail(transaction)}</span>
      </span>
      <span
        className={credit ? `${styles.rowAmount} ${styles.credit}` : styles.rowAmount}
        data-testid="transaction-amount"
      >
        {`${credit ? '+' : '-'}${money.format(transaction.amount)}`}
      </span>
    </div>
  );
});

function LoadMore({ total, shown, onTap }: { total: number; shown: number; onTap: () => void }) {
  // With 12 rows and 5 shown the label offers 7 more. After two taps `shown` is 15, past the
  // total, so the label is undefined and the button disappears.
  const label = loadMoreLabel(total, shown);
  if (label === undefined) return null;
  return (
    <button type="button" className={styles.loadMore} onClick={onTap}>
      {label}
    </button>
  );
}

/** The view state: queries, the bucket filter and both counts; it starts afresh each time the section is shown. */
function SetAsideBody({ data, refresh }: { data: _SetAsideData; refresh: () => void }) {
  const money = useKestaMoney();
  // The two counts grow separately, by five per tap. They may exceed the number of rows, which
  // `slice` accepts.
  const [bucketsShown, setBucketsShown] = useState(SET_ASIDE_STEP);
  const [transactionsShown, setTransactionsShown] = useState(SET_ASIDE_STEP);
  // Undefined stands for the "All" chip; otherwise this is a bucket's id.
  const [bucketFilter, setBucketFilter] = useState<string | undefined>(undefined);
  // A new query cuts the list back to its first five rows; otherwise a count raised under the old
  // search would carry over to the new results.
  const bucketSearch = useDebouncedQuery(() => setBucketsShown(SET_ASIDE_STEP));
  const activitySearch = useDebouncedQuery(() => setTransactionsShown(SET_ASIDE_STEP));
  const { buckets, transactions } = data;

  // Depends on the delayed query rather than the text, so a keystroke alone does not filter again.
  const shownBuckets = useMemo(() => filterBuckets(buckets, bucketSearch.query), [buckets, bucketSearch.query]);
  // The chip and the query must both pass. The cut to `transactionsShown` happens later, in the
  // markup, so "Load more" counts the filtered rows and not the whole ledger.
  const shownTransactions = useMemo(
    () => filterTransactions(transactions, bucketFilter, activitySearch.query),
    [transactions, bucketFilter, activitySearch.query],
  );

  // The wizard receives the full bucket list, not the searched one. The lists are loaded again
  // once it closes, and only if it reports a truthy result.
  const addBucket = async () => {
    if (await showBucketAddWizard(buckets)) refresh();
  };
  // Waits for the detail screen to finish and reloads on a truthy result, so closing it without
  // one costs no request.
  const openBucket = useCallback(
    async (bucket: AllocationBucket) => {
      if (await showBucketDetailScreen(bucket)) refresh();
    },
    [refresh],
  );
  // Takes effect at once, unlike a search, and returns the ledger to five rows. Someone who had
  // opened 15 rows under "All" sees at most five after choosing a bucket.
  const chooseFilter = (id: string | undefined) => {
    setBucketFilter(id);
    setTransactionsShown(SET_ASIDE_STEP);
  };

  // The summary line takes every bucket, so searching does not change its total. The bucket search
  // appears from two buckets on. Under the ledger, the empty state looks at the unfiltered
  // `transactions` to tell "nothing has happened yet" from "nothing matches".
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <p className={styles.heading}>BUCKETS</p>
        <button type="button" className={styles.textButton} onClick={() => void addBucket()}>
          <AddCircleOutlineIcon size={18} />
          Add bucket
        </button>
      </div>
      {buckets.length === 0 ? (
        <KestaCard inset={20}>
          <div className={styles.emptyCard} data-testid="buckets-empty">
            <img src={assetUrl('assets/illustrations/buckets_empty.svg')} alt="" width={56} height={56} />
            <p className={styles.emptyTitle}>No buckets yet</p>
            <p className={styles.emptyText}>
              Set money aside for taxes, gear, or savings. Nothing here moves real money.
            </p>
          </div>
        </KestaCard>
      ) : (
        <>
          <p className={styles.summary} data-testid="set-aside-summary">
            {bucketSummary(buckets, (n) => money.format(n))}
          </p>
          {buckets.length >= 2 && (
            <KestaSearchField
              value={bucketSearch.text}
              onChange={bucketSearch.onChange}
              placeholder="Search buckets…"
              label="Search buckets"
            />
          )}
          {shownBuckets.length === 0 ? (
            <p className={styles.noMatch}>No buckets match your search</p>
          ) : (
            <div className={styles.rows}>
              {shownBuckets.slice(0, bucketsShown).map((b) => (
                <_BucketRow key={b.id} bucket={b} onTap={() => void openBucket(b)} />
              ))}
              <LoadMore
                total={shownBuckets.length}
                shown={bucketsShown}
                onTap={() => setBucketsShown((n) => n + SET_ASIDE_STEP)}
              />
            </div>
          )}
        </>
      )}
      <p className={`${styles.heading} ${styles.activityHeading}`}>ACTIVITY</p>
      <KestaSearchField
        value={activitySearch.text}
        onChange={activitySearch.onChange}
        placeholder="Search activity…"
        label="Search activity"
      />
      {buckets.length > 0 && (
        <div className={styles.chips} role="group" aria-label="Bucket">
          <_BucketFilterChip label="All" selected={bucketFilter === undefined} onTap={() => chooseFilter(undefined)} />
          {buckets.map((b) => (
            <_BucketFilterChip
              key={b.id}
              label={b.name}
              selected={bucketFilter === b.id}
              onTap={() => chooseFilter(b.id)}
            />
          ))}
        </div>
      )}
      {shownTransactions.length > 0 ? (
        <div className={styles.rows}>
          {shownTransactions.slice(0, transactionsShown).map((t) => (
            <_TransactionRow key={t.id} transaction={t} />
          ))}
          <LoadMore
            total={shownTransactions.length}
            shown={transactionsShown}
            onTap={() => setTransactionsShown((n) => n + SET_ASIDE_STEP)}
          />
        </div>
      ) : (
        <div className={styles.empty}>
          <img
            src={assetUrl(
              transactions.length === 0
                ? 'assets/illustrations/ledger_empty.svg'
                : 'assets/illustrations/search_empty.svg',
            )}
            alt=""
            width={56}
            height={56}
          />
          <p className={styles.emptyText}>{transactions.length === 0 ? 'No activity yet' : 'No activity matches'}</p>
        </div>
      )}
    </div>
  );
}

/** The Money tab's Set aside section. */
export function MoneySetAsideSection() {
  const value = useAtomValue(_setAsideProvider);
  const notifier = useNotifier(_setAsideProvider);
  // Drops the promise so that it fits callbacks expecting no result. The pull gesture, the Retry
  // button and the body share this one function.
  const refresh = useCallback(() => void notifier.refresh(), [notifier]);
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(refresh);
  // The error is tested before the data, so a failed reload replaces the lists with Retry even if
  // earlier data is still held. That unmounts `SetAsideBody`, and its searches, filter and counts
  // start afresh after a successful retry. The spinner is left for the case with neither error nor
  // data.
  const body = value.isError ? (
    <div className={styles.fill}>
      <button type="button" className={styles.textButton} onClick={refresh}>
        Retry
      </button>
    </div>
  ) : value.data !== undefined ? (
    <SetAsideBody data={value.data} refresh={refresh} />
  ) : (
    <div className={styles.fill}>
      <Spinner size={32} stroke={3.5} label="Loading buckets" />
    </div>
  );
  // The ref sits on the outer scroller, not in the body, so the pull gesture stays attached while
  // the error, the lists or the spinner is showing.
  return (
    <div ref={ref} className={styles.scroller} data-testid="money-set-aside">
      <PullIndicator pull={pull} />
      {body}
    </div>
  );
}
