/*
 * Draws the clients list from three atoms: the loaded pages, the search text and the channel chip.
 * The held clients pass through `clientsOfChannel`, and the result picks one view: spinner, retry,
 * an empty state or `PeopleList`. A tap goes to `onSelect` when the parent gave one and otherwise
 * pushes the detail page. Paging and refreshing are handed to the list's notifier.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { ClientRow } from '@/core/design/components/client_row';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { Spinner } from '@/core/design/components/spinner';
import type { Client } from '@/core/models/client';
import { pushPage } from '@/core/navigation/navigator';
import { useShownOrDeferred } from '@/core/navigation/tab_shown';
import { useNotifier } from '@/core/providers/notifier';
import { haptics } from '@/platform/haptics';
import { ClientDetailScreen } from '../lazy_screens';
import { channelFilterProvider, clientListProvider, peopleSearchQueryProvider } from '../people_providers';
import { _EmptyState } from './list_states';
import { PeopleList } from './people_list';
import { clientsOfChannel } from './people_list_rules';
import styles from './list_sections.module.css';

/**
 * Kept outside the component so its identity stays: `PeopleList` makes a new key function whenever
 * `idOf` changes.
 */
const clientId = (c: Client) => c.id;

/** The studio's clients: searched on the server, filtered by the channel chip here. */
export function ClientsListSection({ onSelect }: { onSelect?: (client: Client) => void }) {
  const list = useShownOrDeferred(useAtomValue(clientListProvider));
  const notifier = useNotifier(clientListProvider);
  const query = useAtomValue(peopleSearchQueryProvider);
  const channel = useAtomValue(channelFilterProvider);
  const held = list.data?.items;
  const shown = useMemo(() => clientsOfChannel(held ?? [], channel), [held, channel]);
  const open = useCallback(
    (client: Client) => {
      void haptics.selectionClick();
      if (onSelect) onSelect(client);
      else void pushPage(<ClientDetailScreen clientId={client.id} showAppBar />);
    },
    [onSelect],
  );
  // Stable while `onSelect` is: a new function here would make each mounted row draw its content
  // again.
  const renderRow = useCallback((c: Client) => <ClientRow client={c} onTap={() => open(c)} />, [open]);

  if (list.isPending) {
    return (
      <div className={styles.center}>
        <Spinner label="Loading clients" />
      </div>
    );
  }
  // A failed reload with clients already held falls through and keeps them on screen. Past this
  // line `list.data` is defined.
  if (list.isError && list.data === undefined)
    return <ErrorRetry message="Couldn't load clients" onRetry={() => void notifier.invalidate()} />;
  const state = list.data;
  if (shown.length === 0) {
    // A search of spaces alone trims to '' and counts as no search.
    return query.trim() !== '' || channel !== null ? (
      <_EmptyState
        picture="assets/illustrations/search_empty.svg"
        title="No clients found"
        text="Try a different search."
      />
    ) : (
      <_EmptyState
        picture="assets/illustrations/clients_empty.svg"
        title="No clients yet"
        text="Clients appear here once you book them."
      />
    );
  }
  // `loaded` counts clients before the chip's filter. If a second page of 20 has none of the
  // channel, `shown` keeps its length but `loaded` goes from 20 to 40, which lets the list ask for
  // the next page while its end is still near.
  return (
    <PeopleList
      testId="clients-list"
      items={shown}
      idOf={clientId}
      estimate={66}
      renderRow={renderRow}
      hasMore={state.hasMore}
      loadMoreFailed={state.loadMoreFailed}
      loaded={state.items.length}
      onEndReached={() => void notifier.loadMore()}
      onRefresh={() => void notifier.invalidate()}
    />
  );
}
