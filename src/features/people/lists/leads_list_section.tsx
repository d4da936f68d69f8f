/*
 * Draws the leads of one scope and lets the user move them out of it. `scopeMoves` turns the scope
 * into labels and target statuses, and `renderRow` binds those to each lead as swipes and menu
 * entries. Both routes end in `_changeStatus`, which writes to the server first and then takes the
 * row out of the held list; a conversion takes it out once the booking flow returns a booking. The
 * leads arrive already filtered, so the search and the chip are read here just to choose the empty
 * text.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { LeadRow, leadRowHeight, type LeadRowMenuAction } from '@/core/design/components/lead_row';
import { Spinner } from '@/core/design/components/spinner';
import { type SwipeAction, SwipeActionRow } from '@/core/design/components/swipe_action_row';
import { ArchiveIcon, BlockIcon, MoveToInboxIcon } from '@/core/design/icons/people_icons';
import { paletteCss } from '@/core/design/palette';
import type { Lead, LeadStatus } from '@/core/models/lead';
import { pushPage } from '@/core/navigation/navigator';
import { useShownOrDeferred } from '@/core/navigation/tab_shown';
import { leadsApiProvider } from '@/core/networking/providers';
import { useNotifier } from '@/core/providers/notifier';
import { showBookingCreateFlow } from '@/features/bookings/lazy_screens';
import { haptics } from '@/platform/haptics';
import { LeadDetailScreen } from '../lazy_screens';
import type { LeadsListScope } from '../people_keys';
import { channelFilterProvider, leadListProvider, peopleSearchQueryProvider } from '../people_providers';
import { _EmptyState } from './list_states';
import { PeopleList } from './people_list';
import styles from './list_sections.module.css';

/**
 * Shown when nothing narrows the list; with a search or a chip the shared "No leads found" text
 * takes its place.
 */
const EMPTY_BY_SCOPE: Readonly<Record<LeadsListScope, { title: string; text: string }>> = {
  inbox: { title: 'No leads yet', text: 'New inquiries show up here.' },
  archive: { title: 'Nothing archived', text: 'Leads you archive appear here.' },
  spam: { title: 'No spam', text: 'Leads you mark as spam appear here.' },
};

const leadId = (l: Lead) => l.id;

/** The moves of a scope: swipe right, swipe left (none in the archive and spam) and the menu's entries. */
export interface ScopeMoves {
  /**
   * `status` is what the server is sent, and it also picks the icon. `tone` sets only the
   * background: grey is the muted colour, green the brand one.
   */
  readonly swipeStart: { readonly label: string; readonly status: LeadStatus; readonly tone: 'grey' | 'green' };
  /**
   * Left out, the row gets no action for a left swipe.
   */
  readonly swipeEnd?: { readonly label: string; readonly status: LeadStatus };
  readonly menu: readonly { readonly label: string; readonly status: LeadStatus; readonly destructive?: boolean }[];
}

/**
 * The statuses mirror `statusOfScope`: the archive lists 'lost' and the spam scope lists 'spam',
 * so a lead given one of them turns up in that list. A change to one function needs the same
 * change in the other.
 */
export function scopeMoves(scope: LeadsListScope): ScopeMoves {
  if (scope === 'inbox') {
    return {
      swipeStart: { label: 'Archive', status: 'lost', tone: 'grey' },
      swipeEnd: { label: 'Spam', status: 'spam' },
      menu: [
        { label: 'Archive', status: 'lost' },
        { label: 'Mark spam', status: 'spam', destructive: true },
      ],
    };
  }
  // Archive and spam share one way back. The earlier status is not kept, so a lead returns as
  // 'newLead' whatever it was before.
  return {
    swipeStart: { label: 'Move to Inbox', status: 'newLead', tone: 'green' },
    menu: [{ label: 'Move to Inbox', status: 'newLead' }],
  };
}

/**
 * Chosen by status, not by label, so a swipe and a menu entry with the same target show the same
 * icon. A status other than 'lost' or 'spam' gets the inbox icon.
 */
const iconOf = (status: LeadStatus) =>
  status === 'lost' ? (
    <ArchiveIcon size={20} />
  ) : status === 'spam' ? (
    <BlockIcon size={20} />
  ) : (
    <MoveToInboxIcon size={20} />
  );

/** The leads of one scope, with their swipe and menu moves and, for a new lead, conversion into a booking. */
export function LeadsListSection({ scope, onSelect }: { scope: LeadsListScope; onSelect?: (lead: Lead) => void }) {
  const store = useStore();
  const list = useShownOrDeferred(useAtomValue(leadListProvider));
  const notifier = useNotifier(leadListProvider);
  const query = useAtomValue(peopleSearchQueryProvider);
  const channel = useAtomValue(channelFilterProvider);
  const filtered = query.trim() !== '' || channel !== null;

  const open = useCallback(
    (lead: Lead) => {
      void haptics.selectionClick();
      if (onSelect) onSelect(lead);
      else void pushPage(<LeadDetailScreen leadId={lead.id} showAppBar />);
    },
    [onSelect],
  );

  // A failed move is silent: the row stays. It leaves only once the server took the new status.
  const _changeStatus = useCallback(
    async (lead: Lead, status: LeadStatus) => {
      void haptics.mediumImpact();
      try {
        // Read through the store when the move happens, so the component does not subscribe to the
        // API provider. The await must stay ahead of `removeLocally`: without it a rejected write
        // would escape the catch and the row would go anyway.
        await store.get(leadsApiProvider).updateStatus(lead.id, status);
      } catch {
        return;
      }
      notifier.removeLocally(lead.id);
    },
    [store, notifier],
  );

  const _convert = useCallback(
    async (lead: Lead) => {
      void haptics.selectionClick();
      // A flow that ends without a booking gives a falsy result, and the lead stays. No status is
      // sent from here.
      const booking = await showBookingCreateFlow({ initialLead: lead });
      if (booking) notifier.removeLocally(lead.id);
    },
    [notifier],
  );

  // `scopeMoves` builds new objects on each call. Without the memo `renderRow` would change on
  // every render, and the rows would lose their cached content.
  const moves = useMemo(() => scopeMoves(scope), [scope]);
  const renderRow = useCallback(
    (lead: Lead) => {
      const start: SwipeAction = {
        label: moves.swipeStart.label,
        icon: iconOf(moves.swipeStart.status),
        background: moves.swipeStart.tone === 'grey' ? paletteCss.muted : paletteCss.brand,
        onSwiped: () => void _changeStatus(lead, moves.swipeStart.status),
      };
      const endMove = moves.swipeEnd;
      // In the archive and spam `endMove` is undefined, and so is `end`.
      const end: SwipeAction | undefined = endMove && {
        label: endMove.label,
        icon: iconOf(endMove.status),
        background: paletteCss.red,
        onSwiped: () => void _changeStatus(lead, endMove.status),
      };
      const actions: LeadRowMenuAction[] = moves.menu.map((m) => ({
        label: m.label,
        icon: iconOf(m.status),
        destructive: m.destructive,
        onSelected: () => void _changeStatus(lead, m.status),
      }));
      // The swipes belong to the wrapper, while the tap, the menu and Convert belong to the row
      // inside it.
      return (
        <SwipeActionRow key={lead.id} start={start} end={end}>
          <LeadRow lead={lead} onTap={() => open(lead)} onConvert={() => void _convert(lead)} actions={actions} />
        </SwipeActionRow>
      );
    },
    [moves, open, _changeStatus, _convert],
  );

  if (list.isPending) {
    return (
      <div className={styles.center}>
        <Spinner label="Loading leads" />
      </div>
    );
  }
  // Only a first load that failed shows the retry page; after a failed reload the held leads stay
  // visible.
  if (list.isError && list.data === undefined)
    return <ErrorRetry message="Couldn't load leads" onRetry={() => void notifier.invalidate()} />;
  const state = list.data;
  if (state.items.length === 0) {
    return filtered ? (
      <_EmptyState
        picture="assets/illustrations/search_empty.svg"
        title="No leads found"
        text="Try a different search."
      />
    ) : (
      <_EmptyState picture="assets/illustrations/leads_empty.svg" {...EMPTY_BY_SCOPE[scope]} />
    );
  }
  // `loaded` is the count before filtering, not `items.length`. Say 3 of the first 20 leads match
  // a search and none of the next 20 do: `items` stays at 3, but `fetched` goes from 20 to 40, so
  // the list's end check runs again and can ask for a third page.
  return (
    <PeopleList
      testId="leads-list"
      items={state.items}
      idOf={leadId}
      estimate={leadRowHeight}
      renderRow={renderRow}
      hasMore={state.hasMore}
      loadMoreFailed={state.loadMoreFailed}
      loaded={state.fetched}
      onEndReached={() => void notifier.loadMore()}
      onRefresh={() => void notifier.invalidate()}
    />
  );
}
