/*
 * Draws the galleries tab: a list column, with the chosen gallery beside it on tablets or pushed
 * as its own page otherwise. Typed text stays local until a pause, then goes to the shared search
 * query; the scope tabs write to a shared scope, and the list component reads its rows from the
 * list provider. Scroll, wheel, touch and a first resize report lead to one end check, which asks
 * that provider's notifier for the next page. Pull to refresh, the error retry and changes
 * reported by the detail invalidate the same notifier.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { ListColumn, ListDetailLayout } from '@/core/design/components/list_detail_layout';
import { ListMoreRow } from '@/core/design/components/list_more_row';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon } from '@/core/design/icons';
import { useIsTablet } from '@/core/design/responsive';
import { KestaKeyboard } from '@/core/keyboard';
import { BookingGalleryGroup } from '@/core/models/gallery';
import { canManageEventsIn } from '@/core/models/membership_rights';
import { pushPage } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { activeMembershipProvider, refreshWorkspaceAccess } from '@/features/workspace/workspace_providers';
import { haptics } from '@/platform/haptics';
import { BookingGalleryRow } from './booking_gallery_row';
import { studioBookingPicker } from './collection_sheets';
import { showCreateGalleryFlow } from './create_gallery_flow';
import {
  galleryListProvider,
  GalleryScope,
  galleryScopeProvider,
  gallerySearchQueryProvider,
} from './galleries_providers';
import { GalleryDetailScreen } from './lazy_screens';
import styles from './galleries_screen.module.css';

/**
 * Each keystroke restarts this wait. Five letters typed 100 ms apart set the query once, 750 ms
 * after the first letter (400 ms of typing plus 350).
 */
const SEARCH_DEBOUNCE_MS = 350;
/** The next page is asked for this far before the end. */
const LOAD_MORE_EXTENT = 200;

/**
 * The Record type makes a new scope a compile error until it has a label. The tabs follow the
 * order of GalleryScope.values, not the order of these keys.
 */
const SCOPE_LABELS: Record<GalleryScope, string> = { mine: 'Your galleries', shared: 'Shared with me' };

/**
 * Keeps no state: a press is reported through onChange, even on the active tab, and the highlight
 * moves once the parent passes the new scope back.
 */
function _GalleryScopeTabs({ scope, onChange }: { scope: GalleryScope; onChange: (s: GalleryScope) => void }) {
  return (
    <div className={styles.scopes} role="tablist" aria-label="Galleries">
      {GalleryScope.values.map((s) => (
        <button
          key={s}
          type="button"
          role="tab"
          aria-selected={s === scope}
          className={styles.scope}
          data-active={s === scope || undefined}
          onClick={() => onChange(s)}
        >
          {SCOPE_LABELS[s]}
          <span className={styles.bar} aria-hidden />
        </button>
      ))}
    </div>
  );
}

/**
 * Must contain the name of each GalleryScope value, because emptyCaseOf returns the scope
 * unchanged as the case when there is no search.
 */
type EmptyCase = 'searching' | 'shared' | 'mine';

const EMPTY: Record<EmptyCase, { picture: string; title: string; text: string }> = {
  searching: {
    picture: 'assets/illustrations/search_empty.svg',
    title: 'No galleries found',
    text: 'Try a different search.',
  },
  shared: {
    picture: 'assets/illustrations/shared_empty.svg',
    title: 'No shared galleries yet',
    text: 'When a studio adds you to a booking, its galleries show up here.',
  },
  mine: {
    picture: 'assets/illustrations/galleries_empty.svg',
    title: 'No galleries yet',
    text: 'Create a gallery to start delivering photos and videos to a client.',
  },
};

/** Which empty state a list without groups shows: searching first, then the scope (a membership's is shared). */
export function emptyCaseOf(searching: boolean, scope: GalleryScope): EmptyCase {
  return searching ? 'searching' : scope;
}

function _EmptyState({
  searching,
  scope,
  onCreate,
}: {
  searching: boolean;
  scope: GalleryScope;
  onCreate: () => void;
}) {
  // The create button below hangs on this case, so it shows for the user's own scope without a
  // search. A membership has the shared scope and gets no button here, even when the header offers
  // one.
  const which = emptyCaseOf(searching, scope);
  const look = EMPTY[which];
  return (
    <div className={styles.empty} data-testid="galleries-empty">
      <img src={assetUrl(look.picture)} alt="" width={96} height={96} />
      <p className={styles.emptyTitle}>{look.title}</p>
      <p className={styles.emptyText}>{look.text}</p>
      {which === 'mine' && (
        <div className={styles.emptyButton}>
          <KestaButton label="New gallery" onPress={onCreate} />
        </div>
      )}
    </div>
  );
}

function GalleryList({
  onOpen,
  onRefresh,
  searching,
  scope,
  onCreate,
}: {
  onOpen: (g: BookingGalleryGroup) => void;
  onRefresh: () => void;
  searching: boolean;
  scope: GalleryScope;
  onCreate: () => void;
}) {
  const value = useAtomValue(galleryListProvider);
  const list = useNotifier(galleryListProvider);
  const state = value.data;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Pulling is switched on just when the scrolling list is rendered: the error and loading returns
  // below draw no such element.
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(onRefresh, state !== undefined && !value.isError);
  // One element has to feed two refs. The callback must keep its identity between renders, or
  // React would detach it with null and attach it again on each render.
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      pullRef(el);
    },
    [pullRef],
  );

  // Looks at the position only, not at hasMore or loadingMore, so near the end loadMore can be
  // called many times in a row. With 2000 px of content in an 800 px list it is called from a
  // scrollTop of 1000, since 1000 + 800 reaches 2000 - 200.
  const checkEnd = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_EXTENT) void list.loadMore();
  }, [list]);
  // A list too short to scroll asks for its next page too, once per page: checked in the first resize report of
  // the list and its rows, which comes after the browser's layout and so forces none; a list built in a hidden
  // tab is not laid out, so it asks once shown.
  const rows = useRef<HTMLDivElement | null>(null);
  // The count is the effect's signal that a page arrived: more rows run the check again, and if
  // they still don't fill the list the next page is asked for, until it fills.
  const count = state?.items.length ?? 0;
  useEffect(() => {
    // Inside this effect, list is the scrolling element and hides the notifier of the same name.
    const list = scroller.current;
    const rowsEl = rows.current;
    if (count === 0 || !list || !rowsEl) return;
    // Without the observer the check runs straight away, and as checkEnd returns nothing the
    // effect has no cleanup.
    if (typeof ResizeObserver === 'undefined') return checkEnd();
    // Limits each run of the effect to one check. Later reports, such as those from a window
    // resize, are ignored until the effect runs again.
    let checked = false;
    const observer = new ResizeObserver(() => {
      if (checked) return;
      checked = true;
      checkEnd();
    });
    observer.observe(list);
    observer.observe(rowsEl);
    // Runs before the next effect and on unmount, so an observer for an earlier row count can't
    // ask for a page.
    return () => observer.disconnect();
  }, [count, checkEnd]);

  // Tested before the data, so an error replaces rows that were already loaded. No error and no
  // data means the first load is still under way.
  if (value.isError) {
    return <ErrorRetry message="Couldn't load galleries" onRetry={() => void list.invalidate()} />;
  }
  if (state === undefined) {
    return (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading galleries" />
      </div>
    );
  }
  // The scrolling element also wraps the empty state, which keeps pull to refresh working when
  // there are no rows.
  return (
    <div
      ref={setRefs}
      className={styles.list}
      onScroll={checkEnd}
      // A list too short to scroll sends no scroll event: a drag or the wheel near its end retries a failed page.
      onWheel={checkEnd}
      onTouchMove={() => {
        KestaKeyboard.dismiss();
        checkEnd();
      }}
      data-testid="galleries-list"
    >
      <PullIndicator pull={pull} />
      {state.items.length === 0 ? (
        <_EmptyState searching={searching} scope={scope} onCreate={onCreate} />
      ) : (
        <div ref={rows} className={styles.rows}>
          {state.items.map((g) => (
            <BookingGalleryRow key={g.id} group={g} onTap={() => onOpen(g)} />
          ))}
          {state.hasMore && (
            <div className={styles.more} data-testid="galleries-more">
              <ListMoreRow
                loading={state.loadingMore}
                failed={state.loadMoreFailed}
                onRetry={() => void list.loadMore()}
                spinnerLabel="Loading more galleries"
                spinnerSize={24}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The Galleries tab: the user's galleries grouped by booking, searched and paged; a chosen one opens beside the list on tablets. */
export function GalleriesScreen() {
  const store = useStore();
  const stillShown = useStillShown();
  const membership = useAtomValue(activeMembershipProvider);
  const chosenScope = useAtomValue(galleryScopeProvider);
  const query = useAtomValue(gallerySearchQueryProvider);
  const scopeNotifier = useNotifier(galleryScopeProvider);
  const searchNotifier = useNotifier(gallerySearchQueryProvider);
  const list = useNotifier(galleryListProvider);
  const tablet = useIsTablet();

  // A membership overrides the chosen scope without writing to it, so the user's last tab is back
  // once no membership is active.
  const scope: GalleryScope = membership ? 'shared' : chosenScope;
  // Based on the delayed query, not on the text in the field, so the empty state changes with the
  // query and not with each key. A query of three spaces trims to nothing and counts as no search.
  const searching = query.trim() !== '';
  const picker = studioBookingPicker();
  // In a membership both the right to manage events and a booking picker are needed, because
  // creating starts with picking a booking. Without one, the shared tab hides the button.
  const mayCreate = membership ? picker !== undefined && canManageEventsIn(membership) : scope === 'mine';

  // Starts from the stored query, so a screen opened again shows the search still in effect. After
  // that the field leads and the query follows.
  const [searchText, setSearchText] = useState(query);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Drops a pending search when the screen goes away; otherwise the timer would still change
      // the shared query afterwards.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => searchNotifier.set(text), SEARCH_DEBOUNCE_MS);
  };

  // An id rather than a gallery object, so the open detail survives a reload of the list. It is
  // set in the tablet branch below; null shows the placeholder.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const onChanged = useCallback(() => void list.invalidate(), [list]);

  const _openGallery = (group: BookingGalleryGroup) => {
    void haptics.selectionClick();
    // A row stands for a whole booking, while the detail takes one collection, so the group's
    // primary gallery is opened and not the group's own id.
    const id = BookingGalleryGroup.primaryGallery(group).id;
    if (tablet) {
      KestaKeyboard.dismiss();
      setSelectedId(id);
    } else {
      void pushPage(<GalleryDetailScreen collectionId={id} pushed onChanged={onChanged} />);
    }
  };

  // In a membership a booking must be picked first, and closing the picker without a choice ends
  // the flow. Otherwise initialBooking stays undefined and the flow opens without one.
  const _createGallery = async () => {
    void haptics.selectionClick();
    let initialBooking;
    if (membership) {
      if (!picker) return;
      initialBooking = await picker(membership);
      // The picker may stay open for long, so the screen is checked again before another sheet
      // opens on top.
      if (!initialBooking || !stillShown()) return;
    }
    // The flow has the lists loaded again once the gallery is made.
    await showCreateGalleryFlow({ initialBooking });
  };

  const listColumn = (
    <ListColumn split={tablet}>
      <div className={styles.header}>
        <img src={assetUrl('assets/illustrations/galleries_empty.svg')} alt="" width={40} height={40} />
        <h1 className={styles.title}>Galleries</h1>
        {mayCreate && (
          <IconButton label="New gallery" onPress={() => void _createGallery()}>
            <AddIcon />
          </IconButton>
        )}
      </div>
      {!membership && (
        <_GalleryScopeTabs
          scope={scope}
          onChange={(s) => {
            void haptics.selectionClick();
            scopeNotifier.set(s);
          }}
        />
      )}
      <div className={styles.searchRow}>
        <KestaSearchField
          value={searchText}
          onChange={_onSearchChanged}
          placeholder="Search galleries…"
          label="Search galleries"
        />
      </div>
      <GalleryList
        onOpen={_openGallery}
        onRefresh={() => {
          refreshWorkspaceAccess(store);
          void list.invalidate();
        }}
        searching={searching}
        scope={scope}
        onCreate={() => void _createGallery()}
      />
    </ListColumn>
  );

  // The detail is keyed by the selected id: choosing another gallery mounts a fresh one, and no
  // state of the previous gallery carries over.
  return (
    <ListDetailLayout
      split={tablet}
      list={listColumn}
      detail={
        selectedId !== null && (
          <GalleryDetailScreen
            key={selectedId}
            collectionId={selectedId}
            pushed={false}
            onChanged={onChanged}
            onClose={() => setSelectedId(null)}
          />
        )
      }
      placeholder={{
        assetPath: 'assets/illustrations/galleries_empty.svg',
        message: 'Select a gallery to see details',
      }}
    />
  );
}
