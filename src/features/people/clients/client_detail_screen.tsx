// The page of one client: who it is, what it paid and owes, its first 50 bookings, and (unless it came from a
// shared booking) booking, editing and removing it. Pushed on phones, embedded without a bar in the People tab's
// pane on tablets. The history belongs to the page (loaded for its own id); the client to `clientDetailProvider`.
// Every step after an await touches the page only while it is still shown.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PersonAvatar } from '@/core/design/components/person_avatar';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { EditIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import { Client } from '@/core/models/client';
import { LayerDescription, LayerTitle, pushPage, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { clientsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { BookingDetailScreen, BookingRow, showBookingCreateFlow } from '@/features/bookings/lazy_screens';
import { showAddClientSheet } from '../add/add_client_sheet';
import { _openClientIdProvider, clientDetailProvider, clientListProvider } from '../people_providers';
import { _deleteError, clientDetailContactLine, isOwing } from './client_detail_rules';
import styles from './client_detail_screen.module.css';

/** Asks before the removal; only "Remove client" answers yes, any other close is no. */
async function _confirmRemove(client: Client): Promise<boolean> {
  // Used both as the visible title and as the sheet's label, so the two cannot drift apart.
  const title = `Remove ${Client.displayName(client)}?`;
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <LayerTitle className={styles.sheetTitle}>{title}</LayerTitle>
        <LayerDescription className={styles.sheetText}>
          This can&apos;t be undone. Only possible when the client has no bookings.
        </LayerDescription>
        <KestaButton label="Remove client" style="destructive" onPress={() => close(true)} />
        <KestaButton label="Cancel" style="ghost" onPress={() => close(false)} />
      </div>
    ),
    { label: title },
  );
  // A sheet closed without a choice gives no true, so the strict comparison turns it into a no.
  return answer === true;
}

/**
 * The page of one client. `onRemoved` is the pane's: a pushed page closes itself after a removal, the pane
 * goes back to its empty state.
 */
export function ClientDetailScreen({
  clientId,
  showAppBar,
  onRemoved,
}: {
  /**
   * Names both the provider to read and the bookings to load, so a new id switches the client and
   * starts a new history request.
   */
  clientId: string;
  showAppBar: boolean;
  onRemoved?: () => void;
}) {
  const provider = clientDetailProvider(clientId);
  const value = useAtomValue(provider);
  const detail = useNotifier(provider);
  // Holds the id of the client whose page is open. It is shared state outside this page, written
  // by the effect below.
  const opened = useNotifier(_openClientIdProvider);
  const clients = useNotifier(clientListProvider);
  const api = useAtomValue(clientsApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  // null means no list has ever arrived, which differs from an empty list only until loading ends;
  // after that both show the empty text.
  const [history, setHistory] = useState<readonly Booking[] | null>(null);
  const [historyLoading, setHistoryLoading] = useState(true);
  // True while the delete request runs. It disables "Delete client", so a second request can't
  // start, and puts "Create booking" in its loading state.
  const [deleting, setDeleting] = useState(false);

  // Loads the history on opening and again after a booking was created. historyLoading is not
  // raised again, so during a reload the old rows stay visible instead of a spinner, and a failed
  // reload keeps them. Both outcomes are handled here, so callers may drop the promise.
  const _loadBookings = useCallback(
    () =>
      api.getBookings(clientId).then(
        (bookings) => {
          if (!stillShown()) return;
          setHistory(bookings);
          setHistoryLoading(false);
        },
        () => {
          // Silent: with no list yet, the history shows its empty text.
          if (stillShown()) setHistoryLoading(false);
        },
      ),
    [api, clientId, stillShown],
  );

  useEffect(() => {
    // The id is set a microtask later, outside the effect itself, and only if the page is still
    // shown by then. A page that is dropped at once leaves the shared id as it was.
    queueMicrotask(() => {
      if (stillShown()) opened.set(clientId);
    });
    void _loadBookings();
  }, [clientId, opened, stillShown, _loadBookings]);

  // Anything but a success gives null, which hides the edit button, is passed on to the pull
  // gesture, and sends the body to its error or spinner branch.
  const client = value.isSuccess ? value.data : null;
  // The pull refreshes the client through its notifier; the booking history is loaded apart from
  // it by _loadBookings.
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => void detail.refresh(), client !== null);

  const _edit = async (existing: Client) => {
    const saved = await showAddClientSheet({ existing });
    // Nothing saved means the form was left, so neither the client nor the list needs an update.
    if (!saved) return;
    // Puts the saved client straight into the provider this page reads, so the header changes
    // without another load. The list is a separate provider and is invalidated on its own.
    detail.replaceWith(saved);
    void clients.invalidate();
  };

  const _createBooking = async (c: Client) => {
    const booking = await showBookingCreateFlow({ initialClient: { id: c.id, name: c.name } });
    // Reloads only when a booking was really made; the new one then comes from the server in its
    // proper place, rather than being added to the local list by hand.
    if (booking && stillShown()) void _loadBookings();
  };

  // The order matters: confirm, lock the buttons, send, then invalidate the list, and only then
  // touch the page. Each await may outlive the page, hence the repeated stillShown checks.
  const _delete = async (c: Client) => {
    // The page may have gone while the sheet was open; then even a "yes" sends nothing.
    if (!(await _confirmRemove(c)) || !stillShown()) return;
    setDeleting(true);
    try {
      await api.delete(c.id);
    } catch (error) {
      if (!stillShown()) return;
      // The buttons come back before the toast, so after a refusal such as "Client has bookings"
      // the user can go on working with the client.
      setDeleting(false);
      KestaToast.show(_deleteError(error), false);
      return;
    }
    // Comes before the stillShown check on purpose: the client is gone on the server, so the list
    // must learn of it even if this page has already been left.
    void clients.invalidate();
    if (!stillShown()) return;
    KestaToast.show('Client removed', true);
    // showAppBar marks a pushed page, which owns its layer and closes it. In the pane, closing the
    // layer would be wrong, as the page is embedded there; the pane is told through onRemoved
    // instead.
    if (showAppBar) layer.close();
    else onRemoved?.();
  };

  let body;
  // The client is tested first, so the error and the spinner show only when there is no client to
  // draw. A shared client gets the header, tiles and history, but neither booking nor removal.
  if (client) {
    body = (
      <div className={styles.column}>
        <PullIndicator pull={pull} />
        <header className={styles.header}>
          <PersonAvatar
            name={Client.displayName(client)}
            pictureUrl={client.avatarUrl}
            radius={32}
            background="var(--k-brand-tint)"
            foreground={paletteCss.brand}
          />
          <h2 className={styles.name}>{Client.displayName(client)}</h2>
          <p className={styles.contact}>{clientDetailContactLine(client)}</p>
          {client.isShared && <p className={styles.shared}>From a shared booking</p>}
        </header>
        <MoneySummary client={client} />
        {!client.isShared && (
          <KestaButton label="Create booking" loading={deleting} onPress={() => void _createBooking(client)} />
        )}
        <BookingHistory bookings={history} loading={historyLoading} />
        {!client.isShared && (
          <button type="button" className={styles.delete} disabled={deleting} onClick={() => void _delete(client)}>
            Delete client
          </button>
        )}
      </div>
    );
  } else if (value.isError) {
    // Retry uses the same refresh as the pull gesture; when it succeeds, the provider's value
    // changes and the page draws the client.
    body = <ErrorRetry message="Couldn't load this client" onRetry={() => void detail.refresh()} />;
  } else {
    body = (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading client" />
      </div>
    );
  }

  // The frame is the same in all three states, so the bar and its way back stay available while
  // loading or after an error. Only the edit button waits for a client that isn't shared.
  return (
    <KestaPage
      appBar={showAppBar}
      back
      background={showAppBar ? 'muted' : 'plain'}
      actions={
        client !== null &&
        !client.isShared && (
          <IconButton label="Edit client" size={44} onPress={() => void _edit(client)}>
            <EditIcon size={22} />
          </IconButton>
        )
      }
      bodyRef={pullRef}
      bodyClassName={styles.body}
      data-testid="client-detail"
      data-client-id={clientId}
    >
      {body}
    </KestaPage>
  );
}

function MoneySummary({ client }: { client: Client }) {
  const money = useKestaMoney();
  // Only the tone follows this rule, not the amount: an outstanding of 0.4 is drawn as settled
  // although the tile still formats 0.4, while 1 is already owing.
  const owing = isOwing(client.outstanding);
  return (
    <div className={styles.tiles}>
      <div className={styles.tile} data-tone="collected" data-testid="money-tile">
        <span className={styles.tileCaption}>Collected</span>
        <span className={styles.tileAmount}>{money.format(client.totalRevenue)}</span>
      </div>
      <div className={styles.tile} data-tone={owing ? 'owing' : 'settled'} data-testid="money-tile">
        <span className={styles.tileCaption}>Outstanding</span>
        <span className={styles.tileAmount}>{money.format(client.outstanding)}</span>
      </div>
    </div>
  );
}

/**
 * Draws one of three states and keeps the heading in each. It holds no state of its own; the page
 * passes in the list and the loading flag.
 */
function BookingHistory({ bookings, loading }: { bookings: readonly Booking[] | null; loading: boolean }) {
  let content;
  // Loading is tested first, because the list is still null then and would otherwise show the
  // empty text too early.
  if (loading) {
    content = (
      <div className={styles.historyState}>
        <Spinner label="Loading bookings" />
      </div>
    );
  } else if (!bookings || bookings.length === 0) {
    // Reached with an empty list and also with null after a failed first load, which is how that
    // failure stays silent.
    content = (
      <div className={styles.historyState}>
        <img src={assetUrl('assets/illustrations/booking_history_empty.svg')} alt="" width={56} height={56} />
        <p className={styles.historyEmpty}>No bookings yet for this client.</p>
      </div>
    );
  } else {
    // Rows keep the order of the list they are given. A tap pushes the booking's page with a bar,
    // since there it is a page of its own, even when this client page sits in the pane.
    content = (
      <div className={styles.history} data-testid="booking-history">
        {bookings.map((b) => (
          <BookingRow
            key={b.id}
            booking={b}
            calendar={null}
            onTap={() => void pushPage(<BookingDetailScreen bookingId={b.id} showAppBar />)}
          />
        ))}
      </div>
    );
  }
  return (
    <section>
      <h3 className={styles.historyTitle}>Booking history</h3>
      {content}
    </section>
  );
}
