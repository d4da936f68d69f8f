// The notifications inbox, pushed as a full page by the bell and the rail. The list is kept for the session;
// the category chosen belongs to the page and starts at "All" each time it opens.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { badgeCountText } from '@/core/design/badge';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import type { KestaNotification } from '@/core/models/notification';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { _open, _resolve } from './notification_actions';
import { NotificationList } from './notification_list';
import type { NotificationCategory } from './notification_rules';
import { notificationsProvider, NotificationsState } from './notifications_providers';
import { isStudioInvite } from './studio_invite';
import { showStudioInviteDialog } from './studio_invite_dialog';
import styles from './notifications_screen.module.css';

/** How near the end (in px) a scroll asks for the next page. */
const LOAD_MORE_WITHIN = 200;
/** The indicator's height while a pull's reload runs. */
const REFRESHING_PULL = 40;

/**
 * Draws the inbox from the query's value: the error with Retry, the list, the empty state or a
 * spinner. Changes go through the notifier, which updates the held list, and the page redraws from
 * that; only the chosen category, the scroll element and the pull indicator are local state.
 */
export function NotificationsScreen() {
  const store = useStore();
  const value = useAtomValue(notificationsProvider);
  const inbox = useNotifier(notificationsProvider);
  const stillShown = useStillShown();
  const [selected, setSelected] = useState<NotificationCategory | null>(null);
  // Held as state, not in a ref, so the scroll effect runs again once the element is mounted.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  // The indicator stays while the reload runs.
  const [refreshing, setRefreshing] = useState(false);
  // `finally` ends the indicator whether or not the reload worked, and the check skips the update
  // when the page has been closed meanwhile.
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => {
    setRefreshing(true);
    void inbox.refresh().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  });

  // After a failed load this is undefined, so the pill, "Mark all read" and the scroll listener go
  // together with the list.
  const state = value.isSuccess ? value.data : undefined;
  // Counts loaded rows only: with 30 of 35 loaded, unread ones among the last 5 are not in the
  // number yet.
  const unread = state ? NotificationsState.unreadCount(state) : 0;
  const hasMore = state?.hasMore ?? false;

  useEffect(() => {
    if (!body || !hasMore) return;
    const onScroll = () => {
      // With a content height of 2000 and a visible height of 800, this asks once `scrollTop`
      // passes 1000. Scroll events repeat quickly, but `loadMore` ignores calls while a page is on
      // its way.
      if (body.scrollTop > body.scrollHeight - body.clientHeight - LOAD_MORE_WITHIN)
        // A failure shows nothing; the next scroll near the end asks again.
        inbox.loadMore().catch(() => undefined);
    };
    body.addEventListener('scroll', onScroll, { passive: true });
    return () => body.removeEventListener('scroll', onScroll);
  }, [body, hasMore, inbox]);

  // React calls a ref callback with null and then the element whenever the function changes. A new
  // function on each render would set `body` every time and cause another render, so it is
  // memoized.
  const bodyRef = useCallback(
    (el: HTMLDivElement | null) => {
      pullRef(el);
      setBody(el);
    },
    [pullRef],
  );

  const handlers = useMemo(() => {
    const resolve = (n: KestaNotification, approve: boolean) => _resolve(store, n, approve, stillShown);
    return {
      onTap: (n: KestaNotification) => {
        // An invite is answered in its dialog, so the tap returns before the mark and the
        // navigation below.
        if (isStudioInvite(n)) {
          void showStudioInviteDialog(
            n,
            () => resolve(n, true),
            () => resolve(n, false),
          );
          return;
        }
        // `markRead` would give a read notification a new time, so only unread ones are sent. Its
        // failure is ignored inside the notifier, and the target opens without waiting.
        if (n.readAt === undefined) void inbox.markRead(n.id);
        _open(store, n);
      },
      // The notifier has already handled the row when this fails; only the toast is left to do,
      // and only while the page is shown.
      onDelete: (n: KestaNotification) => {
        inbox.delete(n.id).catch(() => {
          if (stillShown()) KestaToast.show("Couldn't delete notification", false);
        });
      },
      onAccept: (n: KestaNotification) => void resolve(n, true),
      onDecline: (n: KestaNotification) => void resolve(n, false),
    };
  }, [store, inbox, stillShown]);

  let content;
  // The order matters: `state` is undefined both after an error and during the first load, so the
  // error is tested first and the spinner comes last. During a refresh the value is still a
  // success, so the list stays.
  if (value.isError)
    content = (
      <div className={styles.error}>
        <p className={styles.stateTitle}>{"Couldn't load your notifications"}</p>
        <button type="button" className={styles.textButton} onClick={() => void inbox.refresh()}>
          Retry
        </button>
      </div>
    );
  else if (state && state.items.length > 0)
    content = <NotificationList items={state.items} selected={selected} onSelect={setSelected} handlers={handlers} />;
  else if (state)
    content = (
      <div className={styles.empty}>
        <img src={assetUrl('assets/illustrations/activity_bell.svg')} alt="" width={64} height={64} />
        <p className={styles.stateTitle}>{"You're all caught up"}</p>
        <p className={styles.stateLine}>New activity on your bookings, leads, and galleries will show up here.</p>
      </div>
    );
  else
    content = (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );

  // While a reload runs the indicator keeps at least 40: a released pull of 0 is drawn as 40, one
  // of 70 stays 70.
  return (
    <KestaPage
      title={
        <>
          Notifications
          {unread > 0 && (
            <span className={styles.newPill} aria-hidden data-testid="unread-pill">
              {`${badgeCountText(unread)} new`}
            </span>
          )}
        </>
      }
      back
      background="muted"
      bodyRef={bodyRef}
      bodyClassName={styles.body}
      actions={
        unread > 0 ? (
          <button type="button" className={styles.textButton} onClick={() => void inbox.markAllRead()}>
            Mark all read
          </button>
        ) : undefined
      }
      data-screen="notifications"
    >
      <PullIndicator pull={refreshing ? Math.max(pull, REFRESHING_PULL) : pull} />
      {content}
    </KestaPage>
  );
}
