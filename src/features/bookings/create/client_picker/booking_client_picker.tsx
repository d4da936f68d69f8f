/*
 * Shows a full page for choosing the client of a booking and completes a promise with the choice.
 * The page loads one list when it opens, from the own studio or from a seat's event setup, and
 * filters it locally as the user types. For the own studio a delayed server search adds clients
 * beyond that list, and the matching module merges both and decides whether to offer an add row.
 * Tapping a row or saving a new client closes the page with the client and the membership it
 * belongs to.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ClientRow } from '@/core/design/components/client_row';
import { CloseBar } from '@/core/design/components/close_bar';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { Spinner } from '@/core/design/components/spinner';
import { PersonAddIcon } from '@/core/design/icons';
import type { Client } from '@/core/models/client';
import type { StudioMembership } from '@/core/models/user';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import { clientsApiProvider, teamMembersApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { showAddClientSheet } from '@/features/people/add/add_client_sheet';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { haptics } from '@/platform/haptics';
import type { BookingWizardIntent } from '../booking_create_flow';
import { clientSearchQuery, pickerRows } from './client_matching';
import styles from './booking_client_picker.module.css';

/** The picker's answer: the client, and the seat's membership id when the booking is made in a joined studio. */
export interface BookingClientSelection {
  readonly client: Client;
  readonly studioMembershipId: string | null;
}

/**
 * Caps the first load and each server search alike.
 */
const CLIENT_LIMIT = 100;
/** The server is asked only once the query has rested this long. */
export const CLIENT_SEARCH_DELAY_MS = 350;

/** Opens the client picker as a full page; completes with the choice, or none when it is closed. */
export function showBookingClientPicker(intent: BookingWizardIntent): Promise<BookingClientSelection | undefined> {
  // Closing the page without a value completes the promise with undefined, which callers must
  // treat as no choice.
  return pushPage<BookingClientSelection>(<BookingClientPickerScreen intent={intent} />);
}

function selectionOf(client: Client, membership: StudioMembership | null): BookingClientSelection {
  return { client, studioMembershipId: membership?.id ?? null };
}

/** The own studio's first clients, or a seat's clients from its event setup; empty when the load fails. */
function useLoadedClients(membership: StudioMembership | null) {
  const clientsApi = useAtomValue(clientsApiProvider);
  const teamApi = useAtomValue(teamMembersApiProvider);
  const [state, setState] = useState<{ clients: readonly Client[]; loading: boolean }>({ clients: [], loading: true });
  // Numbers the loads so that only the latest one may set the state, next to the flag that stops
  // an answer after unmounting.
  const loadNumber = useRef(0);
  const membershipId = membership?.id ?? null;
  useEffect(() => {
    const number = ++loadNumber.current;
    let shown = true;
    const load = async (): Promise<readonly Client[]> => {
      // No membership means the own studio, read from the clients endpoint with the limit. A seat
      // gets the clients inside its event setup, with no limit applied here.
      if (membershipId === null) return clientsApi.list(CLIENT_LIMIT);
      return (await teamApi.fetchEventSetup(membershipId)).clients;
    };
    // Failure also ends the loading state, with an empty list. The page then leaves the spinner,
    // and a typed name can still be added as a new client.
    void load().then(
      (clients) => shown && number === loadNumber.current && setState({ clients, loading: false }),
      () => shown && number === loadNumber.current && setState({ clients: [], loading: false }),
    );
    return () => {
      shown = false;
    };
    // Loaded once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/**
 * The own studio's search on the server, for clients beyond the first loaded ones: sent once the query has
 * rested; an answer for an older query is dropped, and a failed one shows nothing.
 */
function useServerSearch(query: string, enabled: boolean) {
  const clientsApi = useAtomValue(clientsApiProvider);
  const [found, setFound] = useState<{ query: string; clients: readonly Client[] }>({ query: '', clients: [] });
  const searchNumber = useRef(0);
  useEffect(() => {
    // A seat never searches on the server, and an empty query needs no search because the loaded
    // list is shown whole.
    if (!enabled || query === '') return;
    let shown = true;
    const timer = setTimeout(() => {
      // The number is taken when the request is sent, not when a key is pressed, so keystrokes
      // whose timer was cleared do not use one up.
      const number = ++searchNumber.current;
      // The failure handler does nothing on purpose: the loaded matches stay on screen, and the
      // rejection does not go unhandled.
      clientsApi.list(CLIENT_LIMIT, { search: query }).then(
        (clients) => shown && number === searchNumber.current && setFound({ query, clients }),
        () => {},
      );
    }, CLIENT_SEARCH_DELAY_MS);
    // Runs on every change of the query as well as on unmount. It cancels a search still waiting
    // and makes one already sent ignore its answer.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [clientsApi, enabled, query]);
  // The result is kept with the query it answers, so it is never listed under another. After "ro"
  // was answered, typing "rui" gives an empty list here until the answer for "rui" arrives.
  return found.query === query ? found.clients : [];
}

function BookingClientPickerScreen({ intent }: { intent: BookingWizardIntent }) {
  const layer = useLayer();
  const stillShown = useStillShown();
  const membership = useAtomValue(activeMembershipProvider);
  const [text, setText] = useState('');
  const [adding, setAdding] = useState(false);
  const { clients, loading } = useLoadedClients(membership);
  // Trimmed and in lower case, so adding a space at the end or changing case leaves the query as
  // it was and starts no new search.
  const query = clientSearchQuery(text);
  const searched = useServerSearch(query, membership === null);
  const rows = pickerRows(clients, searched, query);

  const select = (client: Client) => {
    void haptics.selectionClick();
    layer.close(selectionOf(client, membership));
  };

  const createClient = async () => {
    // Taken from the typed text and not from the query, because the new client must keep its
    // capitals: " Ana " gives "Ana".
    const name = text.trim();
    // The adding flag keeps a second tap from opening another add page on top of the first.
    if (name === '' || adding) return;
    void haptics.selectionClick();
    setAdding(true);
    const saved = await showAddClientSheet({ initialName: name, lockedStudio: membership });
    // The picker may have gone while the add page was open. It must then neither set state nor
    // close its layer.
    if (!stillShown()) return;
    setAdding(false);
    // Without a saved client the picker stays open, with its text and the add row usable again.
    if (saved !== undefined) layer.close(selectionOf(saved, membership));
  };

  return (
    <div className={styles.page} data-screen="booking-client-picker">
      <CloseBar title={intent === 'studioEvent' ? 'New studio event' : 'New booking'} onClose={() => layer.close()} />
      <div className={styles.top}>
        <p className={styles.hint}>Choose a client or type a new name</p>
        <KestaSearchField value={text} onChange={setText} placeholder="Search clients…" label="Search clients" />
      </div>
      {loading ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : (
        <ul className={styles.list}>
          {rows.offerCreate && (
            <li>
              <button type="button" className={styles.addRow} disabled={adding} onClick={() => void createClient()}>
                <PersonAddIcon size={20} />
                <span className={styles.addText}>
                  {adding ? 'Adding client…' : `Add "${text.trim()}" as a new client`}
                </span>
              </button>
            </li>
          )}
          {rows.clients.length === 0 && !rows.offerCreate && <li className={styles.empty}>No clients found</li>}
          {rows.clients.map((c) => (
            <li key={c.id}>
              <ClientRow client={c} onTap={() => select(c)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export const _BookingClientPickerScreen = BookingClientPickerScreen;
