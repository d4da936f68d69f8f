/*
 * Draws the People tab: the header with its add button, the section pills, the search field, the
 * channel chips and the list of the chosen section, with a detail pane beside them on a tablet.
 * Section, channel and search live in providers, and changing one changes the key of the list that
 * depends on it, which loads again from there. The typed text and the person in the pane are local
 * state of the screen. Typing updates the field at once and reaches the search provider only after
 * a pause.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, failureStack, failureText } from '@/core/config';
import { BookingChannelIcon } from '@/core/design/components/channel_icons';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { ListColumn, ListDetailLayout } from '@/core/design/components/list_detail_layout';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { AddCircleOutlineIcon, RefreshIcon } from '@/core/design/icons/people_icons';
import { useIsTablet } from '@/core/design/responsive';
import { KestaKeyboard } from '@/core/keyboard';
import type { Client } from '@/core/models/client';
import type { Lead } from '@/core/models/lead';
import { useNotifier } from '@/core/providers/notifier';
import { haptics } from '@/platform/haptics';
import { showAddClientSheet, showAddLeadSheet } from './add/add_client_sheet';
import { ClientDetailScreen, LeadDetailScreen } from './lazy_screens';
import { ClientsListSection } from './lists/clients_list_section';
import { LeadsListSection } from './lists/leads_list_section';
import {
  type ChannelChip,
  channelChips,
  channelFilterLabel,
  leadsScopeOf,
  PEOPLE_SECTION_LABELS,
  PEOPLE_SECTIONS,
  type PeopleSection,
} from './lists/people_list_rules';
import {
  channelFilterProvider,
  clientListProvider,
  leadChannelsProvider,
  leadListProvider,
  peopleSearchQueryProvider,
  selectedSectionProvider,
} from './people_providers';
import styles from './people_screen.module.css';

/**
 * A write to the search provider changes the list's key and so starts a new request. The pause
 * keeps a burst of typing to one write.
 */
const SEARCH_DEBOUNCE_MS = 350;

/** The tablet pane's person: none, a client or a lead, by id. */
type _Selection = { readonly kind: 'client' | 'lead'; readonly id: string } | null;

function PeopleSectionPills({ section, onChange }: { section: PeopleSection; onChange: (s: PeopleSection) => void }) {
  return (
    <KestaSegmentedControl
      testId="people-sections"
      height={44}
      items={PEOPLE_SECTIONS.map((s) => ({ value: s, label: PEOPLE_SECTION_LABELS[s] }))}
      selected={section}
      onChange={onChange}
    />
  );
}

/**
 * The chip row shared by all sections. A chip is pressed when its channel equals the chosen one,
 * with null standing for "All". A chosen channel that has no chip leaves every chip unpressed, and
 * the filter stays in force.
 */
function ChannelFilterChips() {
  const channels = useAtomValue(leadChannelsProvider);
  const chosen = useAtomValue(channelFilterProvider);
  const filter = useNotifier(channelFilterProvider);
  // Counts as failed only with no channels to show. If a reload fails while earlier channels are
  // held, their chips stay and no Retry appears.
  const failed = channels.isError && channels.data === undefined;
  // Logging in an effect writes one entry per failure. In the render itself, each redraw of the
  // row, such as after a chip is chosen, would log it again.
  useEffect(() => {
    if (failed) debugLog(`Lead channels fetch failed: ${failureText(channels.error)}`, failureStack(channels.error));
  }, [failed, channels.error]);
  const chips = channelChips({ data: channels.data, failed });
  // The "All" chip has a null channel, so it needs a fixed key of its own.
  const key = (c: ChannelChip) => (c.kind === 'retry' ? 'retry' : (c.channel ?? 'all'));
  return (
    <div className={styles.chips} role="toolbar" aria-label="Channels">
      {chips.map((chip) =>
        chip.kind === 'retry' ? (
          <button
            key="retry"
            type="button"
            className={styles.chip}
            aria-label="Retry loading channels"
            onClick={() => {
              void haptics.selectionClick();
              void channels.refetch();
            }}
          >
            <RefreshIcon size={14} />
            Retry
          </button>
        ) : (
          <button
            key={key(chip)}
            type="button"
            className={styles.chip}
            aria-pressed={chip.channel === chosen}
            data-selected={chip.channel === chosen || undefined}
            onClick={() => {
              void haptics.selectionClick();
              filter.set(chip.channel);
            }}
          >
            {chip.channel !== null && (
              <span className={styles.chipIcon} aria-hidden>
                <BookingChannelIcon channel={chip.channel} size={12} />
              </span>
            )}
            {channelFilterLabel(chip.channel)}
          </button>
        ),
      )}
    </div>
  );
}

/** The People tab: the lead inbox, archive and spam, and the client roster, under one search and one chip row. */
export function PeopleScreen() {
  const tablet = useIsTablet();
  const section = useAtomValue(selectedSectionProvider);
  const sectionNotifier = useNotifier(selectedSectionProvider);
  const query = useAtomValue(peopleSearchQueryProvider);
  const searchNotifier = useNotifier(peopleSearchQueryProvider);
  const clients = useNotifier(clientListProvider);
  const leads = useNotifier(leadListProvider);
  // Starts from the stored search, so the text is back in the field when the screen is mounted
  // again. From then on the field leads and the provider follows.
  const [searchText, setSearchText] = useState(query);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds only the kind and id; the pane loads the record itself by that id. It is separate from
  // the section, so the person stays open in the pane while the user moves between sections.
  const [selection, setSelection] = useState<_Selection>(null);
  // Cancels a write still waiting when the screen goes away, so the search can't change after
  // unmount.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  // Each key drops the waiting write and starts a new one: keys at 0 and 200 ms give a single
  // write at 550 ms, with the later text. The text is passed on untrimmed, because the readers of
  // the provider trim it.
  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => searchNotifier.set(text), SEARCH_DEBOUNCE_MS);
  };

  // Waits for the sheet and reloads only if it answers with a truthy value. `s` is fixed at the
  // click, so the list reloaded matches the sheet that was opened, even if the section has changed
  // meanwhile.
  const _addForSection = async (s: PeopleSection) => {
    void haptics.selectionClick();
    if (s === 'clients') {
      if (await showAddClientSheet()) void clients.invalidate();
    } else if (await showAddLeadSheet()) {
      void leads.invalidate();
    }
  };

  // Stable, so the rows of the lists don't render again with the screen.
  const _selectClient = useCallback(
    (client: Client) => {
      KestaKeyboard.dismiss();
      setSelection({ kind: 'client', id: client.id });
    },
    [setSelection],
  );
  const _selectLead = useCallback(
    (lead: Lead) => {
      KestaKeyboard.dismiss();
      setSelection({ kind: 'lead', id: lead.id });
    },
    [setSelection],
  );

  const isClients = section === 'clients';
  // The `key` on the leads list mounts a new one for inbox, archive and spam, so no component
  // state carries over from one section to the next. The select callbacks are passed on a tablet
  // only, where there is a pane to fill; on a phone `onSelect` is undefined.
  const list = (
    <ListColumn split={tablet}>
      <div className={styles.header}>
        <img src={assetUrl('assets/illustrations/clients_empty.svg')} alt="" width={40} height={40} />
        <h1 className={styles.title}>People</h1>
        <button
          type="button"
          className={styles.add}
          aria-label={isClients ? 'Add client' : 'Add lead'}
          title={isClients ? 'Add client' : 'Add lead'}
          onClick={() => void _addForSection(section)}
        >
          <AddCircleOutlineIcon size={26} />
        </button>
      </div>
      <div className={styles.controls}>
        <PeopleSectionPills
          section={section}
          onChange={(s) => {
            void haptics.selectionClick();
            sectionNotifier.set(s);
          }}
        />
        <KestaSearchField
          value={searchText}
          onChange={_onSearchChanged}
          placeholder={isClients ? 'Search clients…' : 'Search leads…'}
          label={isClients ? 'Search clients' : 'Search leads'}
        />
      </div>
      <ChannelFilterChips />
      {isClients ? (
        <ClientsListSection onSelect={tablet ? _selectClient : undefined} />
      ) : (
        <LeadsListSection key={section} scope={leadsScopeOf(section)} onSelect={tablet ? _selectLead : undefined} />
      )}
    </ListColumn>
  );

  // The keys join kind and id, so picking another person mounts a new detail screen instead of
  // reusing the state of the last one. The kind is needed because a client and a lead come from
  // different records and could share an id. Removing the client shown clears the selection, which
  // empties the pane.
  return (
    <ListDetailLayout
      split={tablet}
      list={list}
      detail={
        selection === null ? null : selection.kind === 'client' ? (
          <ClientDetailScreen
            key={`client-${selection.id}`}
            clientId={selection.id}
            showAppBar={false}
            onRemoved={() => setSelection(null)}
          />
        ) : (
          <LeadDetailScreen key={`lead-${selection.id}`} leadId={selection.id} showAppBar={false} />
        )
      }
      placeholder={{ assetPath: 'assets/illustrations/clients_empty.svg', message: 'Select a person to see details' }}
    />
  );
}
