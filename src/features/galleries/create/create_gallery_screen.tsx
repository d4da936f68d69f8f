/*
 * Runs the creation of a gallery as three steps on one page: choose a client, choose a booking or
 * none, then name it. CreateGalleryScreen holds the state and makes the requests; the step
 * components below it only draw what they are given and report taps. When a booking is passed in,
 * the page opens on the name step and never loads clients. Because the page can be left while a
 * request runs, results are applied only if it is still shown, and late answers for an earlier
 * client or search are dropped. A successful create refreshes the gallery lists, plays the
 * celebration and closes with the new id.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ClientRow } from '@/core/design/components/client_row';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon, ArrowBackIcon, ChevronRightIcon, CloseIcon } from '@/core/design/icons';
import { KestaKeyboard } from '@/core/keyboard';
import type { Booking } from '@/core/models/booking';
import { primaryTitle } from '@/core/models/booking_rules';
import type { Client } from '@/core/models/client';
import { pushPage } from '@/core/navigation/navigator';
import { clientsApiProvider, galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { invalidate } from '@/core/providers/invalidate';
import { showAddClientSheet } from '@/features/people/add/add_client_sheet';
import { haptics } from '@/platform/haptics';
import { galleriesKeys } from '../galleries_keys';
import { showGalleryCreatedCelebration } from './gallery_created_celebration';
import styles from './create_gallery.module.css';

/** What the flow gives back: the new collection. */
export interface GalleryCreateResult {
  readonly galleryId: string;
}

export type _Step = 'client' | 'booking' | 'name';
/**
 * The order here is the order of the progress bar, and _stepIndex derives the position from it:
 * 'booking' gives 1.
 */
const STEPS: readonly { step: _Step; label: string }[] = [
  { step: 'client', label: 'Client' },
  { step: 'booking', label: 'Booking' },
  { step: 'name', label: 'Name' },
];
const _stepIndex = (step: _Step) => STEPS.findIndex((s) => s.step === step);

/** How long the search text must rest before the server is asked too. */
export const CLIENT_SEARCH_DEBOUNCE_MS = 350;
/**
 * Applies to the first load and to each search. Clients past the first 100 can appear only through
 * the server search.
 */
const CLIENT_LIMIT = 100;

/** The loaded clients whose name, else Instagram handle, else phone holds the query, in any case; never the e-mail. */
export function _filteredClients(clients: readonly Client[], search: string): readonly Client[] {
  // Only the ends are trimmed; inner spaces count. '912 000' finds '+351 912 000 111', but
  // '912000' does not.
  const q = search.trim().toLowerCase();
  if (q === '') return clients;
  return clients.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      (c.instagramHandle ?? '').toLowerCase().includes(q) ||
      (c.phone ?? '').toLowerCase().includes(q),
  );
}

/** The local matches, then the server's answer for the same query without repeating a client. */
export function _listedClients(local: readonly Client[], remote: readonly Client[]): readonly Client[] {
  const seen = new Set(local.map((c) => c.id));
  // The comma expression records the id and yields true, so repeats within the remote list go too:
  // local [1] with remote [2, 1, 2] gives [1, 2].
  return [...local, ...remote.filter((c) => !seen.has(c.id) && (seen.add(c.id), true))];
}

/**
 * The state of every step lives here because a step component is mounted only while it is shown.
 * Moving the search text or the name into a step would lose it on Back.
 */
export function CreateGalleryScreen({
  initialBooking,
  close,
}: {
  initialBooking?: Booking;
  close: (result?: GalleryCreateResult) => void;
}) {
  const store = useStore();
  const stillShown = useStillShown();
  const [step, setStep] = useState<_Step>(initialBooking ? 'name' : 'client');
  const [client, setClient] = useState<Client | null>(null);
  const [booking, setBooking] = useState<Booking | null>(initialBooking ?? null);
  // Tells "chose no booking" apart from "has not chosen yet", as `booking` is null in both cases.
  // The two handlers that open the name step set both values together, so a choice from an earlier
  // pass cannot linger.
  const [standalone, setStandalone] = useState(false);
  const [bookings, setBookings] = useState<readonly Booking[]>([]);
  const [bookingsLoading, setBookingsLoading] = useState(false);
  const [clients, setClients] = useState<readonly Client[]>([]);
  // Starts true only when the load below will run; with a booking given, nothing would ever set it
  // back to false.
  const [clientsLoading, setClientsLoading] = useState(initialBooking === undefined);
  const [search, setSearch] = useState('');
  // Stored with the query it answers, so it can be ignored as soon as the text differs.
  const [found, setFound] = useState<{ query: string; clients: readonly Client[] } | null>(null);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  // The lock for _create. A state value changes only with the next render, so two quick taps could
  // both read false; the ref changes at once.
  const creatingRef = useRef(false);
  // Only the answer for the client chosen last is applied.
  const bookingsFor = useRef(0);

  useEffect(() => {
    if (initialBooking) return;
    const _loadClients = async () => {
      try {
        const list = await store.get(clientsApiProvider).list(CLIENT_LIMIT);
        if (stillShown()) setClients(list);
      } catch {
        // The step shows "No clients found"; adding a client still works.
      } finally {
        if (stillShown()) setClientsLoading(false);
      }
    };
    void _loadClients();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect depends on the trimmed text, so typing a space at the end neither restarts the
  // delay nor sends the same search again.
  const query = search.trim();
  useEffect(() => {
    if (query === '') return;
    // Clearing the timer stops a search that has not been sent; this flag discards one that has.
    // Typing 'an' and then 'ana' within 350 ms sends only 'ana'. After a longer pause both are
    // sent, and the answer for 'an' is dropped.
    let current = true;
    const timer = setTimeout(() => {
      store
        .get(clientsApiProvider)
        .list(CLIENT_LIMIT, { search: query })
        .then(
          (list) => {
            if (current && stillShown()) setFound({ query, clients: list });
          },
          () => {
            // The local matches stay; a failed search says nothing.
          },
        );
    }, CLIENT_SEARCH_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, store, stillShown]);

  const local = _filteredClients(clients, search);
  // Until the answer for exactly this text arrives, the local matches are shown alone, so the list
  // reacts at once while typing.
  const listed = query !== '' && found?.query === query ? _listedClients(local, found.clients) : local;

  const _selectClient = async (c: Client) => {
    void haptics.selectionClick();
    KestaKeyboard.dismiss();
    // Choosing A takes ticket 1 and then B takes ticket 2. A's late answer finds 1 !== 2 and
    // touches neither the bookings nor the spinner, which still belongs to B.
    const ticket = ++bookingsFor.current;
    setClient(c);
    // Moves on before the request starts, so the wait is spent on the booking step with its
    // spinner.
    setStep('booking');
    // Never the last client's bookings, under which the gallery would be filed, while this one's load.
    setBookings([]);
    setBookingsLoading(true);
    try {
      const list = await store.get(clientsApiProvider).getBookings(c.id);
      if (stillShown() && ticket === bookingsFor.current) setBookings(list);
    } catch {
      // "Create without a booking" stays; there is no message.
    } finally {
      if (stillShown() && ticket === bookingsFor.current) setBookingsLoading(false);
    }
  };

  const _addClient = async () => {
    void haptics.selectionClick();
    const added = await showAddClientSheet();
    // Leaving the add page without saving gives no client, and this step then stays as it was. A
    // new client takes the same path as a tapped row, including the bookings request.
    if (added && stillShown()) void _selectClient(added);
  };

  const _pickBooking = (b: Booking) => {
    void haptics.selectionClick();
    setBooking(b);
    setStandalone(false);
    setStep('name');
  };

  const _skipToStandalone = () => {
    void haptics.selectionClick();
    setBooking(null);
    setStandalone(true);
    setStep('name');
  };

  const _create = async () => {
    // Stays locked after a success, since only the catch below releases it. A tap during the
    // celebration therefore cannot create a second gallery.
    if (creatingRef.current) return;
    const title = name.trim();
    // Checked before the lock is taken, so an empty name leaves the button usable.
    if (title === '') {
      KestaToast.show('Enter a collection name', false);
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    let galleryId: string;
    try {
      const api = store.get(galleriesApiProvider);
      // The two calls answer differently: the standalone one returns an object whose eventId is
      // the id, the other returns the id itself.
      galleryId =
        standalone || !booking
          ? (await api.createStandalone(client?.id, title)).eventId
          : await api.create(booking.id, title);
    } catch {
      creatingRef.current = false;
      if (!stillShown()) return;
      setCreating(false);
      KestaToast.show("Couldn't create gallery", false);
      return;
    }
    // Every galleries list loads again (the Galleries tab's too, when made from a booking): the new one is in it.
    void invalidate(store, galleriesKeys.lists());
    if (!stillShown()) return;
    await showGalleryCreatedCelebration(title);
    // The button stays busy while the page closes.
    if (stillShown()) close({ galleryId });
  };

  // The client step and a page opened for a booking have no earlier step, so they offer Close
  // where the others offer Back.
  const closes = initialBooking !== undefined || step === 'client';
  const leading = closes ? (
    <IconButton label="Close" onPress={() => close()}>
      <CloseIcon />
    </IconButton>
  ) : (
    <IconButton
      label="Back"
      onPress={() => {
        if (step === 'name') KestaKeyboard.dismiss();
        // Back exists only on the name and booking steps, so anything other than 'name' here is
        // 'booking' and leads to the client step.
        setStep(step === 'name' ? 'booking' : 'client');
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );

  return (
    <KestaPage
      title="New gallery"
      leading={leading}
      background="muted"
      bodyClassName={styles.body}
      data-screen="New gallery"
    >
      {!initialBooking && <_WizardProgress step={step} />}
      {step === 'client' && (
        <_ClientStep
          search={search}
          onSearch={setSearch}
          loading={clientsLoading}
          clients={listed}
          onSelect={(c) => void _selectClient(c)}
          onAdd={() => void _addClient()}
        />
      )}
      {step === 'booking' && (
        <_BookingStep
          loading={bookingsLoading}
          bookings={bookings}
          onPick={_pickBooking}
          onStandalone={_skipToStandalone}
        />
      )}
      {step === 'name' && (
        <_NameStep
          name={name}
          onName={setName}
          hint={booking ? `Under ${primaryTitle(booking)}` : standalone ? 'No booking — you can attach one later' : ''}
          creating={creating}
          onCreate={() => void _create()}
        />
      )}
    </KestaPage>
  );
}

/**
 * On 'booking', `at` is 1: steps 0 and 1 are marked done and step 1 is the current one. `||
 * undefined` removes the attribute for later steps, where a plain false would be written out as
 * "false".
 */
function _WizardProgress({ step }: { step: _Step }) {
  const at = _stepIndex(step);
  return (
    <ol className={styles.progress} aria-label="Steps">
      {STEPS.map((s, i) => (
        <li
          key={s.step}
          className={styles.progressStep}
          data-done={i <= at || undefined}
          aria-current={i === at ? 'step' : undefined}
        >
          <span className={styles.progressBar} />
          <span className={styles.progressLabel}>{s.label}</span>
        </li>
      ))}
    </ol>
  );
}

function _ClientStep({
  search,
  onSearch,
  loading,
  clients,
  onSelect,
  onAdd,
}: {
  search: string;
  onSearch: (text: string) => void;
  loading: boolean;
  clients: readonly Client[];
  onSelect: (c: Client) => void;
  onAdd: () => void;
}) {
  let list;
  // Tested before the empty case, so "No clients found" does not appear while the first load is
  // still running. The search field and the add button stay available in all three cases.
  if (loading) {
    list = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading clients" />
      </div>
    );
  } else if (clients.length === 0) {
    list = (
      <div className={styles.empty}>
        <img src={assetUrl('assets/illustrations/search_empty.svg')} alt="" width={56} height={56} />
        <p>No clients found</p>
      </div>
    );
  } else {
    list = (
      <div className={styles.rows}>
        {clients.map((c) => (
          <ClientRow key={c.id} client={c} onTap={() => onSelect(c)} />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.step}>
      <div className={styles.searchRow}>
        <div className={styles.searchField}>
          <KestaSearchField value={search} onChange={onSearch} placeholder="Search clients…" label="Search clients" />
        </div>
        <IconButton label="Add client" className={styles.addClient} onPress={onAdd}>
          <AddIcon />
        </IconButton>
      </div>
      {list}
    </div>
  );
}

function _BookingStep({
  loading,
  bookings,
  onPick,
  onStandalone,
}: {
  loading: boolean;
  bookings: readonly Booking[];
  onPick: (b: Booking) => void;
  onStandalone: () => void;
}) {
  // The spinner replaces the whole step, including the button for going on without a booking,
  // until the request has succeeded or failed.
  if (loading) {
    return (
      <div className={styles.center}>
        <Spinner size={28} label="Loading bookings" />
      </div>
    );
  }
  return (
    <div className={styles.step}>
      <h2 className={styles.caption}>CHOOSE A BOOKING</h2>
      {bookings.length === 0 ? (
        <p className={styles.muted}>This client has no bookings yet.</p>
      ) : (
        <div className={styles.rows}>
          {bookings.map((b) => (
            <button
              key={b.id}
              type="button"
              className={styles.bookingCard}
              onClick={() => onPick(b)}
              data-testid="booking-choice"
            >
              <span className={styles.bookingTitle}>{primaryTitle(b)}</span>
              <ChevronRightIcon size={20} />
            </button>
          ))}
        </div>
      )}
      <button type="button" className={styles.textButton} onClick={onStandalone}>
        Create without a booking
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: the text goes up through onName and comes back as `name`, which is
 * why it is still there after a failed create or a step back.
 */
function _NameStep({
  name,
  onName,
  hint,
  creating,
  onCreate,
}: {
  name: string;
  onName: (text: string) => void;
  hint: string;
  creating: boolean;
  onCreate: () => void;
}) {
  return (
    <div className={styles.step}>
      <h2 className={styles.caption}>COLLECTION NAME</h2>
      <label className={styles.fieldLabel}>
        Name *
        <input
          className={styles.input}
          value={name}
          enterKeyHint="done"
          onChange={(e) => onName(e.target.value)}
          onKeyDown={(e) => {
            // Enter only puts the keyboard away; the gallery is created by the button alone.
            if (e.key === 'Enter') KestaKeyboard.dismiss();
          }}
        />
      </label>
      <p className={styles.hint}>{hint}</p>
      <KestaButton label="Create gallery" loading={creating} onPress={onCreate} />
    </div>
  );
}

/** The new-gallery page, under `initialBooking` when given; the new collection, or none when closed. */
export function showCreateGalleryFlow({ initialBooking }: { initialBooking?: Booking } = {}): Promise<
  GalleryCreateResult | undefined
> {
  // Each call pushes a new page with fresh state. The Close button calls `close` without a value,
  // which the caller receives as undefined.
  return pushPage<GalleryCreateResult>((close) => (
    <CreateGalleryScreen initialBooking={initialBooking} close={close} />
  ));
}
