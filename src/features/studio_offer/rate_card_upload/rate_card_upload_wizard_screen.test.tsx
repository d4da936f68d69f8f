/*
 * Drives the wizard from the first tap to the value it closes with, inside a real Navigator and
 * ProviderScope. Each test queues what the mocked picker will answer, opens the wizard, taps
 * through the steps by their accessible names, and then checks the page, the requests recorded in
 * the test scope or the closing result. The picker's queue is shared by the whole module and
 * emptied after each test, so answers must be queued before the tap that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SavedRateCardExtraction } from '@/core/models/rate_card_extraction';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { PickedDocument } from '@/platform/document_picker';
import { RATE_CARD_DOCUMENTS, type RouteOverride } from '@/test/backend_adapter';
import { type TestScope, testScope } from '@/test/scope';
import { showRateCardUploadWizard } from '../lazy_screens';

// What the next tap on the drop zone picks: a document, none (a cancel), or a failure.
const picker = vi.hoisted(() => ({ next: [] as (() => Promise<unknown>)[], extensions: [] as string[][] }));
// Vitest lifts this call above the imports, so the object it closes over has to come from
// vi.hoisted; an ordinary constant would not exist yet.
vi.mock('@/platform/document_picker', () => ({
  documentPicker: {
    pickDocument: (extensions: string[]) => {
      picker.extensions.push(extensions);
      // Answers leave the queue first in, first out. With an empty queue the tap counts as a
      // cancel, because null is what the wizard gets when nothing was chosen.
      return (picker.next.shift() ?? (() => Promise.resolve(null)))();
    },
  },
}));

const doc = (name: string, bytes: Uint8Array): PickedDocument => ({ name, read: async () => bytes });
const willPick = (...answers: (() => Promise<unknown>)[]) => picker.next.push(...answers);

// Without this, an answer no tap used would be picked by the next test, and the recorded
// extensions would pile up.
afterEach(() => {
  picker.next = [];
  picker.extensions = [];
});

/**
 * Hands the pending result back inside an object on purpose: an async function that returned the
 * promise itself would wait for it, and that promise settles only when the wizard closes.
 */
async function open(hasExisting: boolean, route?: RouteOverride) {
  const t: TestScope = testScope({ token: 'newcomer', route });
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<div />} history={null} />
    </ProviderScope>,
  );
  // The assignment happens inside the act callback, where TypeScript can't follow it, hence the
  // definite assignment mark.
  let result!: Promise<SavedRateCardExtraction | undefined>;
  await act(async () => {
    result = showRateCardUploadWizard(hasExisting);
  });
  await screen.findByRole('heading', { name: 'Upload your rate card' });
  return { t, result };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async form of act also lets promises settled by the click run their state updates before the
 * next line looks at the page.
 */
const tap = (name: string | RegExp) => act(async () => void fireEvent.click(button(name)));
/**
 * Keeps the order of sending, so a test can check the first request, the number of them, or that
 * there was none.
 */
const sentTo = (t: TestScope, path: string) => t.api.sent.filter((r) => r.url === path);

/**
 * Takes a freshly opened wizard to the review step. It waits for that heading, so a document the
 * wizard can't read makes it fail here rather than in the test's own checks.
 */
async function readList(t: TestScope, document: keyof typeof RATE_CARD_DOCUMENTS = 'list', name = 'LIST.PDF') {
  willPick(async () => doc(name, RATE_CARD_DOCUMENTS[document]));
  await tap(/^Tap to choose a file/);
  await tap('Extract pricing');
  await screen.findByRole('heading', { name: 'Review extracted pricing' });
  void t;
}

// Whole flows from the picker to the saved result: slower than one screen when the machine is busy.
describe('RateCardUploadWizardScreen', { timeout: 20_000 }, () => {
  it('sends the file by its name and type, ticks everything read, saves in order with the policy and returns the result', async () => {
    const { t, result } = await open(false);
    expect(button('Extract pricing')).toBeDisabled();
    willPick(async () => doc('LIST.PDF', RATE_CARD_DOCUMENTS.list));
    await tap(/^Tap to choose a file/);
    expect(picker.extensions).toEqual([['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf']]);
    expect(screen.getByText('PDF')).toBeInTheDocument();
    expect(screen.getByText('LIST.PDF')).toBeInTheDocument();
    await tap('Extract pricing');
    await screen.findByRole('heading', { name: 'Review extracted pricing' });
    // The upload travels as form data, so the name and type are checked on the File itself; the
    // type was derived from the upper-case name.
    const file = (sentTo(t, '/extract/rate-card')[0]!.data as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['LIST.PDF', 'application/pdf']);

    const cards = screen.getAllByRole('button', { pressed: true });
    // Three packages and two extras, each a toggle button that starts pressed.
    expect(cards).toHaveLength(5);
    expect(screen.getAllByText('3 selected')).toHaveLength(1);
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // Untick and tick again in another order: they still go in the extraction's order.
    await tap(/^Portrait Mini/);
    await tap(/^Event Half Day/);
    await tap(/^Portrait Mini/);
    // Packages went from 3 to 2, to 1 and back to 2, and the extras were 2 throughout, so both
    // captions now read the same.
    expect(screen.getAllByText('2 selected')).toHaveLength(2);
    // The package ticks now sit in the set as 1, 0, 2, which is what makes the order checked below
    // worth checking.
    await tap(/^Event Half Day/);
    await tap('Save to rate card');
    await screen.findByRole('heading', { name: 'Added to your rate card' });
    const body = sentTo(t, '/extract/save')[0]!.data as {
      services: { name: string }[];
      addOns: { name: string }[];
      operationPolicy?: string;
    };
    expect(body.services.map((s) => s.name)).toEqual(['Portrait Mini', 'Studio Session', 'Event Half Day']);
    expect(body.services[1]).toEqual({
      name: 'Studio Session',
      basePrice: 45000,
      extraOutfitPrice: 7500.75,
      defaultDeliverables: '25 edited photos',
    });
    expect(body.addOns.map((a) => a.name)).toEqual(['Extra outfit', 'Rush edit']);
    expect(body.operationPolicy).toBe('A 50% deposit books the date; the balance is due on the day.');
    // A bare number could match elsewhere on the page, so each count is looked up next to its own
    // label.
    const stats = screen.getByText('Packages added').parentElement!;
    expect(within(stats).getByText('3')).toBeInTheDocument();
    expect(within(screen.getByText('Extras added').parentElement!).getByText('2')).toBeInTheDocument();
    await tap('Done');
    expect((await result)?.services).toHaveLength(3);
  });

  it('goes back to upload with "Could not read rate card" and the file still chosen, and sends it again', async () => {
    const { t } = await open(false);
    willPick(async () => doc('prices.pdf', RATE_CARD_DOCUMENTS.unreadable));
    await tap(/^Tap to choose a file/);
    await tap('Extract pricing');
    expect(await screen.findByText('Could not read rate card')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Upload your rate card' })).toBeInTheDocument();
    expect(screen.getByText('prices.pdf')).toBeInTheDocument();
    // No new pick is queued: the second request comes from the file the failed read left in place.
    await tap('Extract pricing');
    expect(sentTo(t, '/extract/rate-card')).toHaveLength(2);
  });

  // An answer that arrives but can't be used ends in the same message as a read that failed.
  it('refuses an answer with a package without a price as unreadable', async () => {
    await open(false);
    willPick(async () => doc('w.pdf', RATE_CARD_DOCUMENTS.noPrice));
    await tap(/^Tap to choose a file/);
    await tap('Extract pricing');
    expect(await screen.findByText('Could not read rate card')).toBeInTheDocument();
  });

  it('keeps the chosen file when the picker is cancelled, and says so when it fails', async () => {
    await open(false);
    // One answer for each of the three taps below: a file, a cancel and a failure.
    willPick(
      async () => doc('LIST.PDF', RATE_CARD_DOCUMENTS.list),
      async () => null,
      () => Promise.reject(new Error('no picker')),
    );
    await tap(/^Tap to choose a file/);
    // Once a file is chosen its name replaces the prompt inside the drop zone, so the button has
    // to be found by that name.
    await tap(/LIST\.PDF/);
    expect(screen.getByText('LIST.PDF')).toBeInTheDocument();
    await tap(/LIST\.PDF/);
    expect(screen.getByText("Couldn't open file picker")).toBeInTheDocument();
    expect(button('Extract pricing')).toBeEnabled();
  });

  it('shows "No packages detected" for an empty read, and saving asks for a tick without a request', async () => {
    const { t } = await open(false);
    await readList(t, 'empty', 'blank.pdf');
    expect(screen.getByText('No packages detected')).toBeInTheDocument();
    expect(screen.getByText('0 selected')).toBeInTheDocument();
    expect(screen.queryByText('EXTRAS')).toBeNull();
    // The save button works even with nothing ticked; the refusal comes from the save itself,
    // before a request is made.
    await tap('Save to rate card');
    expect(screen.getByText('Select at least one package or extra to save')).toBeInTheDocument();
    expect(sentTo(t, '/extract/save')).toEqual([]);
  });

  it('unticking everything gives the select-one message and sends nothing', async () => {
    const { t } = await open(true);
    await readList(t);
    // The list is taken once, before the first click, so each card is clicked exactly once even
    // though fewer stay pressed as the loop goes on.
    for (const card of screen.getAllByRole('button', { pressed: true }))
      await act(async () => void fireEvent.click(card));
    await tap('Append to rate card');
    expect(screen.getByText('Select at least one package or extra to save')).toBeInTheDocument();
    expect(sentTo(t, '/extract/save')).toEqual([]);
  });

  it('"Try another file" keeps the file, and a new read starts all ticked', async () => {
    const { t } = await open(false);
    await readList(t);
    await tap(/^Portrait Mini/);
    await tap('Try another file');
    expect(screen.getByText('LIST.PDF')).toBeInTheDocument();
    await tap('Extract pricing');
    await screen.findByRole('heading', { name: 'Review extracted pricing' });
    // The package unticked before the second read is ticked again, since a read replaces the ticks
    // instead of merging them.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(5);
    expect(sentTo(t, '/extract/rate-card')).toHaveLength(2);
  });

  it('keeps the ticks after a failed save, and closing then returns nothing', async () => {
    // The override answers the save alone; undefined leaves the other requests to the usual test
    // backend.
    const { t, result } = await open(false, (req) =>
      req.url === '/extract/save' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    await readList(t);
    await tap(/^Rush edit/);
    await tap('Save to rate card');
    expect(await screen.findByText("Couldn't save")).toBeInTheDocument();
    // The server's own error text must not reach the page, which shows its fixed message instead.
    expect(screen.queryByText('down')).toBeNull();
    // Five cards less the one unticked before the save.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(4);
    expect(button('Save to rate card')).toBeEnabled();
    await tap('Close');
    expect(await result).toBeUndefined();
  });

  it('the close icon on done returns the saved result, as "Done" does', async () => {
    const { t, result } = await open(false);
    await readList(t, 'twoPackages', 'two.pdf');
    await tap('Save to rate card');
    await screen.findByRole('heading', { name: 'Added to your rate card' });
    await tap('Close');
    expect((await result)?.services.map((s) => s.name)).toEqual(['Family Portraits', 'Newborn Session']);
  });

  it('has no close icon while reading', async () => {
    // The route hands out a promise that settles when release is called, which holds the page on
    // the processing step. release gets its value once the request arrives, so it can be called
    // only after the tap on "Extract pricing".
    let release!: () => void;
    const { t } = await open(false, (req) =>
      req.url === '/extract/rate-card' ? new Promise<undefined>((r) => (release = () => r(undefined))) : undefined,
    );
    willPick(async () => doc('LIST.PDF', RATE_CARD_DOCUMENTS.list));
    await tap(/^Tap to choose a file/);
    await tap('Extract pricing');
    expect(screen.getByRole('heading', { name: 'Reading your rate card' })).toBeInTheDocument();
    expect(screen.getByText('Extracting packages, extras, and policies')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => release());
    await screen.findByRole('heading', { name: 'Review extracted pricing' });
    void t;
  });
});
