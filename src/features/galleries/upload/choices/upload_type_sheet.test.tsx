/*
 * Runs `resolveGalleryUploadType` in a mounted app with a test backend and in-memory preferences,
 * and checks both what the sheet shows and what the promise answers. `open` does the setup for
 * every test and returns the pending answer, a settled check and the scope whose sent requests and
 * backend state are inspected. The first group goes through every combination of rights, stage,
 * videos and a small count against a separately written expectation. The later groups cover the
 * stored watermark value and the choosing, loading and creating of invoices.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { Gallery, type GalleryStatus } from '@/core/models/gallery';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { RouteOverride } from '@/test/backend_adapter';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { MemoryPreferences, testScope } from '@/test/scope';
import type { GalleryUploadTypeChoice, UploadBatchFacts, UploadRights } from './gallery_upload_type';
import { resolveGalleryUploadType } from './upload_type_sheet';

// Tests look for the sheet right after `open` without waiting for it, so the modal layer has to be
// loaded beforehand.
beforeAll(() => preloadModalLayer());
// The currency is global state that one test changes. Putting NGN back keeps the ₦ amounts
// expected elsewhere independent of test order.
afterEach(() => act(() => KestaMoney.setCurrencyCode('NGN')));

/** The smallest gallery the sheet reads: its stage and its booking. */
const gallery = (status: GalleryStatus = 'ready', bookingId: string | null = 'bk_owner_033') =>
  Gallery.fromDetail({
    _id: 'g1',
    event_title: 'Ceremony',
    selection_status: status === 'newGallery' ? 'new' : status,
    ...(bookingId ? { booking_id: bookingId } : {}),
  });

// A matcher typed as the text it stands for.
const someText: unknown = expect.any(String);

/**
 * With these rights and the batch below, a gallery that is not delivered offers all three cards
 * and preselects none, so a test has to tap one before Continue works.
 */
const OWNER: UploadRights = { isOwner: true, canUploadSelection: true, canUploadEdited: true };
const PHOTOS: UploadBatchFacts = { fileCount: 3, allVideos: false, anyVideo: false };

/** The signed-in owner's watermark choice. */
const WATERMARK = `gallery_upload_watermark_enabled.${SEED_USER_IDS.owner}`;

interface Opened {
  /**
   * Stays pending while the sheet is open, so tests await it after they have continued or
   * dismissed.
   */
  answer: Promise<GalleryUploadTypeChoice | undefined>;
  /** Whether the answer has arrived. */
  settled: () => boolean;
  /**
   * Gives access to the sent requests and to the backend's state behind the sheet.
   */
  scope: ReturnType<typeof testScope>;
}

/**
 * Renders an empty home page and asks the question on top of it. The defaults are an owner with
 * three photos, fresh preferences and no signed-in account; watermark tests that use stored values
 * pass `signedIn`, because the stored key carries the user's id.
 */
async function open(
  g: Gallery,
  rights: UploadRights = OWNER,
  batch: UploadBatchFacts = PHOTOS,
  {
    preferences = new MemoryPreferences(),
    route,
    signedIn = false,
  }: { preferences?: MemoryPreferences; route?: RouteOverride; signedIn?: boolean } = {},
): Promise<Opened> {
  const scope = testScope({ token: 'owner', preferences, route });
  // The watermark choice is the signed-in account's own.
  if (signedIn) await scope.signInAs('owner');
  render(
    <ProviderScope scope={scope.scope}>
      <Navigator home={<div />} history={null} />
    </ProviderScope>,
  );
  // Set by a callback on the answer. An answer given without a sheet arrives while `act` is still
  // flushing, so the flag is already true when `open` returns.
  let done = false;
  let answer!: Promise<GalleryUploadTypeChoice | undefined>;
  await act(async () => {
    answer = resolveGalleryUploadType({ gallery: g, rights, batch });
    void answer.then(() => (done = true));
  });
  // The answer travels inside an object, since returning the promise itself would make `await
  // open(...)` wait for the user's choice.
  return { answer, settled: () => done, scope };
}

/**
 * Uses a query that returns null instead of throwing, because several cases expect no sheet at
 * all.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'How should these upload?' });
/**
 * Matches the start of the name, since a card's button also contains its description after the
 * title.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The result follows the order of this fixed list, so it tells which cards are present and not how
 * they are arranged on screen.
 */
const cardTitles = () =>
  ['Review', 'Delivery', 'Extra deliverables'].filter((t) =>
    screen.queryByRole('button', { name: new RegExp(`^${t}`) }),
  );
/**
 * A list rather than one title, so a comparison also fails if two cards are pressed at once.
 */
const chosen = () => cardTitles().filter((t) => card(t).getAttribute('aria-pressed') === 'true');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const watermarkSwitch = () => screen.getByRole('switch', { name: 'Watermark' });
/**
 * Counts booking reads alone, which is how tests tell a reload from a mere change of selection.
 */
const gets = (o: Opened) =>
  o.scope.api.sent.filter((r) => r.method.toLowerCase() === 'get' && r.url?.includes('/bookings/'));
const posts = (o: Opened) => o.scope.api.sent.filter((r) => r.method.toLowerCase() === 'post');

// ---- the whole table of inputs ----

type Videos = 'all' | 'some' | 'none';
/**
 * Either the answer given without asking, or everything visible on the sheet. The `sheet` flag
 * lets the test narrow to the right half.
 */
type Expected =
  | { sheet: false; answer: GalleryUploadTypeChoice | undefined }
  | { sheet: true; cards: string[]; chosen: string[]; subtitle: string; canContinue: boolean };

/** What the Part says for each input, written out case by case. */
function expected(
  owner: boolean,
  sel: boolean,
  edit: boolean,
  delivered: boolean,
  videos: Videos,
  count: number,
): Expected {
  // One missing condition is enough to rule proofs out: the right, a gallery not yet delivered, or
  // at least one picture.
  const proofs = sel && !delivered && videos !== 'all';
  // Someone who is not the owner and cannot send proofs has at most one option left, so there is
  // nothing to ask: the answer is edited files with the watermark flag on, or none without that
  // right.
  if (!proofs && !owner) return { sheet: false, answer: edit ? { type: 'edited', watermark: true } : undefined };
  const cards = [
    ...(proofs ? ['Review'] : []),
    ...(edit ? ['Delivery'] : []),
    ...(owner ? ['Extra deliverables'] : []),
  ];
  // Owners have to choose for themselves. For others Delivery wins over Review when both are
  // offered: with both rights, two photos and an undelivered gallery, the cards are Review and
  // Delivery with Delivery pressed.
  const pre = proofs && !owner ? [edit ? 'Delivery' : 'Review'] : [];
  const files = count === 1 ? '1 file selected' : `${count} files selected`;
  // The last wording needs no check for proofs, because a non-owner without them has already been
  // answered above.
  const tail = owner
    ? proofs
      ? ' — choose whether clients review proofs or receive final deliverables.'
      : ' — choose how these should be delivered.'
    : ' — choose whether clients review these as proofs.';
  // Continue depends on the preselection alone here, since neither card that can be preselected
  // needs an invoice.
  return { sheet: true, cards, chosen: pre, subtitle: files + tail, canContinue: pre.length > 0 };
}

/**
 * Four yes/no inputs, three video mixes and two counts give 2 × 2 × 2 × 2 × 3 × 2 = 96 cases. Of
 * these, 40 answer without a sheet: a non-owner lacks proofs in 10 of the 12 mixes of selection
 * right, stage and videos, times two for the edited right and two for the count.
 */
const CASES: [boolean, boolean, boolean, boolean, Videos, number][] = [];
for (const owner of [true, false])
  for (const sel of [true, false])
    for (const edit of [true, false])
      for (const delivered of [false, true])
        for (const videos of ['none', 'some', 'all'] as const)
          for (const count of [1, 2]) CASES.push([owner, sel, edit, delivered, videos, count]);

describe('resolveGalleryUploadType', () => {
  it.each(CASES)(
    'owner %s, selection right %s, edited right %s, delivered %s, videos %s, %i files',
    async (owner, sel, edit, delivered, videos, count) => {
      // "some" gives `anyVideo` true with `allVideos` false, the mix in which proofs are still
      // allowed.
      const batch: UploadBatchFacts = { fileCount: count, allVideos: videos === 'all', anyVideo: videos !== 'none' };
      const o = await open(
        gallery(delivered ? 'delivered' : 'ready'),
        { isOwner: owner, canUploadSelection: sel, canUploadEdited: edit },
        batch,
      );
      const want = expected(owner, sel, edit, delivered, videos, count);
      if (!want.sheet) {
        expect(sheet()).toBeNull();
        // Checked before the answer is awaited, so a promise that is merely slow fails here
        // instead of passing later.
        expect(o.settled()).toBe(true);
        await expect(o.answer).resolves.toEqual(want.answer);
        return;
      }
      expect(sheet()).not.toBeNull();
      // Compared as one array so that a failure shows the whole state of the sheet. The pattern
      // finds the subtitle by its dash, which every wording that reaches a sheet has.
      expect([
        cardTitles(),
        chosen(),
        screen.getByText(/ selected — /).textContent,
        continueButton().hasAttribute('disabled'),
      ]).toEqual([want.cards, want.chosen, want.subtitle, !want.canContinue]);
    },
  );

  it('answers none for an empty batch, whatever the rights', async () => {
    // An owner would otherwise get at least the extra card, so this shows that the empty count is
    // decided before the rights.
    const o = await open(gallery(), OWNER, { fileCount: 0, allVideos: false, anyVideo: false });
    expect(sheet()).toBeNull();
    await expect(o.answer).resolves.toBeUndefined();
  });

  it.each([
    [
      'photos only',
      false,
      'Files are sent to the client so they can select the pictures they want edited. This step is optional.',
    ],
    ['a video among them', true, 'Photos for client review. Any videos in this batch will upload as deliverables.'],
  ])('words the Review card for %s', async (_, anyVideo, text) => {
    // Both rows keep `allVideos` false, because the Review card would not be offered at all
    // otherwise.
    await open(gallery(), OWNER, { fileCount: 2, allVideos: false, anyVideo });
    expect(within(card('Review')).getByText(text)).toBeInTheDocument();
  });

  it('answers the chosen card with the switch value, and none when dismissed', async () => {
    const o = await open(gallery());
    fireEvent.click(card('Review'));
    fireEvent.click(continueButton());
    // The switch was not touched, so true is its starting value with nothing stored.
    await expect(o.answer).resolves.toEqual({ type: 'selection', watermark: true });

    const again = await open(gallery());
    // Going back calls the navigator directly, outside any `fireEvent`, so the state change needs
    // its own `act`.
    act(() => {
      rootNavigatorKey.current!.pop();
    });
    await expect(again.answer).resolves.toBeUndefined();
  });
});

describe('the watermark switch', () => {
  it('starts from the stored value, does not choose Review, and its new value starts the next sheet', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(WATERMARK, 'false');
    await open(gallery(), OWNER, PHOTOS, { preferences, signedIn: true });
    // The switch starts on and turns off once the stored value has been read, so the check has to
    // wait.
    await waitFor(() => expect(watermarkSwitch()).toHaveAttribute('aria-checked', 'false'));

    fireEvent.click(watermarkSwitch());
    expect(watermarkSwitch()).toHaveAttribute('aria-checked', 'true');
    // The switch concerns proofs, yet moving it must neither press the Review card nor enable
    // Continue.
    expect(chosen()).toEqual([]);
    expect(continueButton()).toBeDisabled();
    // Expects exactly two writes in this order: null for the key without a user id, then the new
    // value under the account's own key.
    await waitFor(() =>
      expect(preferences.writes).toEqual([
        ['gallery_upload_watermark_enabled', null],
        [WATERMARK, 'true'],
      ]),
    );

    // Moves the switch back to off and continues, so the value carried to the next sheet differs
    // from the default of on.
    fireEvent.click(watermarkSwitch());
    fireEvent.click(card('Review'));
    fireEvent.click(continueButton());
    // Saving is asynchronous; opening the next sheet earlier could read the old value.
    await waitFor(() => expect(preferences.values.get(WATERMARK)).toBe('false'));

    await open(gallery(), OWNER, PHOTOS, { preferences, signedIn: true });
    // The first app is still mounted in this test and may still hold its switch, so the last one
    // found is taken as the new sheet's.
    await waitFor(() =>
      expect(screen.getAllByRole('switch', { name: 'Watermark' }).at(-1)).toHaveAttribute('aria-checked', 'false'),
    );
  });

  it.each([
    ['nothing is stored', null, true],
    ['the store cannot be read', 'fail', true],
  ] as const)('is on when %s', async (_, stored, on) => {
    const preferences = new MemoryPreferences();
    if (stored === 'fail') preferences.failReads = true;
    await open(gallery(), OWNER, PHOTOS, { preferences, signedIn: true });
    // Waits for the read to have been made. The switch is on from the start, so without this the
    // check would pass before the store had been asked.
    await waitFor(() => expect(preferences.reads).toContain(WATERMARK));
    expect(watermarkSwitch()).toHaveAttribute('aria-checked', String(on));
  });

  it('keeps a value moved before the stored one arrives', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(WATERMARK, 'true');
    // Holds the stored value back so that the user's tap comes first. The late "true" must not
    // overwrite the "false" chosen meanwhile.
    preferences.holdReads();
    await open(gallery(), OWNER, PHOTOS, { preferences, signedIn: true });
    fireEvent.click(watermarkSwitch());
    await act(async () => preferences.releaseReads());
    expect(watermarkSwitch()).toHaveAttribute('aria-checked', 'false');
  });
});

describe('extra deliverables', () => {
  // Pairs each row's text with its checked state. Label and price are joined without a space, as
  // in "Raw files₦150".
  const invoiceRows = () => screen.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

  it("lists the booking's unpaid invoices, the first selected, and answers the one picked", async () => {
    const o = await open(gallery());
    fireEvent.click(card('Extra deliverables'));
    await screen.findByText('WHICH INVOICE DO THESE BELONG TO?');
    // The order is part of the check, because the first row is the one selected on loading. A
    // price of zero reads "Free" instead of an amount.
    expect(invoiceRows()).toEqual([
      ['Raw files₦150', 'true'],
      ['Extra deliverables₦90', 'false'],
      ['Engagement extrasFree', 'false'],
    ]);
    // Picks a row other than the preselected first, so the id in the answer proves that the tap
    // was used.
    fireEvent.click(screen.getByRole('radio', { name: /Engagement extras/ }));
    fireEvent.click(continueButton());
    await expect(o.answer).resolves.toEqual({ type: 'extra', invoiceId: 'bk_owner_033_edi3', watermark: true });
  });

  it('reloads on a second tap and selects the first again', async () => {
    const o = await open(gallery());
    fireEvent.click(card('Extra deliverables'));
    // Moves the selection off the first row, otherwise the return to it after the reload could not
    // be seen.
    fireEvent.click(await screen.findByRole('radio', { name: /Engagement extras/ }));
    fireEvent.click(card('Extra deliverables'));
    // The second request shows that tapping the card again loads the list anew and does not just
    // redraw it.
    await waitFor(() => expect(gets(o)).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: /Raw files/ })).toHaveAttribute('aria-checked', 'true'),
    );
  });

  it.each(['Review', 'Delivery'])('answers %s without the invoice selected before', async (title) => {
    const o = await open(gallery());
    fireEvent.click(card('Extra deliverables'));
    // Waits until an invoice has been selected, so that there is something which must not leak
    // into the answer of another card.
    await screen.findByRole('radio', { name: /Raw files/ });
    fireEvent.click(card(title));
    fireEvent.click(continueButton());
    // `toEqual` treats a property set to undefined like a missing one, so this excludes an invoice
    // id with a value and not the bare key.
    await expect(o.answer).resolves.toEqual({ type: title === 'Review' ? 'selection' : 'edited', watermark: true });
  });

  it('shows no open invoice and keeps Continue disabled; a free invoice created then is selected', async () => {
    const o = await open(gallery('ready', 'bk_owner_026'));
    fireEvent.click(card('Extra deliverables'));
    await screen.findByText('No open invoice to upload into yet.');
    // The extra type alone is not enough to continue; it also needs an invoice, and this booking
    // lists none.
    expect(continueButton()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
    // The surrounding spaces are there to show trimming: the request below carries "Reception raw
    // files". The price is left empty and goes out as 0.
    fireEvent.change(screen.getByLabelText('Label'), { target: { value: '  Reception raw files ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create invoice' }));
    await screen.findByRole('radio', { name: 'Reception raw filesFree' });
    expect(posts(o).map((r) => [r.url, r.data])).toEqual([
      ['/bookings/bk_owner_026/extra-deliverable-invoices', { price: 0, label: 'Reception raw files' }],
    ]);
    // `getByRole` throws on more than one match, so this also proves that the new invoice is the
    // sole row.
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    expect(continueButton()).toBeEnabled();

    fireEvent.click(continueButton());
    const answer = await o.answer;
    // The backend makes the id, so any text is accepted here, and the check after it compares that
    // id with the one stored on the booking.
    expect(answer).toEqual({ type: 'extra', invoiceId: someText, watermark: true });
    // The new invoice is on the booking, so the next sheet lists it.
    const booking = o.scope.backend.state.bookings.get('bk_owner_026')!;
    expect(booking.extraDeliverableInvoices.map((x) => x._id)).toEqual([answer!.invoiceId]);
  });

  it('appends a priced invoice to the listed ones and empties the form', async () => {
    await open(gallery());
    fireEvent.click(card('Extra deliverables'));
    fireEvent.click(await screen.findByRole('button', { name: 'New invoice' }));
    fireEvent.change(screen.getByLabelText('Price (0 = free)'), { target: { value: '2500' } });
    // The field groups thousands while typing: 2500 is shown as 2,500.
    expect(screen.getByLabelText('Price (0 = free)')).toHaveValue('2,500');
    fireEvent.click(screen.getByRole('button', { name: 'Create invoice' }));
    await screen.findByRole('radio', { name: 'Extra deliverables₦2,500' });
    // Three listed invoices plus the new one at the end, and the selection has moved from the
    // first to the new one.
    expect(invoiceRows().map(([, checked]) => checked)).toEqual(['false', 'false', 'false', 'true']);
    // Opens the form a second time to see that the label and price of the created invoice were
    // cleared.
    fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
    expect(
      [screen.getByLabelText('Label'), screen.getByLabelText('Price (0 = free)')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['', '']);
  });

  it('keeps the form and its text when the create fails, and lets the user try again', async () => {
    // Read by the route override at each request, so flipping it later changes the outcome within
    // the same open sheet. An undefined result leaves the request to the normal test backend.
    let fail = true;
    const o = await open(gallery(), OWNER, PHOTOS, {
      route: (req) =>
        fail && req.method.toLowerCase() === 'post' ? { status: 500, data: { error: 'down' } } : undefined,
    });
    fireEvent.click(card('Extra deliverables'));
    fireEvent.click(await screen.findByRole('button', { name: 'New invoice' }));
    fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'Prints' } });
    fireEvent.change(screen.getByLabelText('Price (0 = free)'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create invoice' }));
    // Waiting for the request first matters: the button is enabled before the tap too, so the next
    // check alone could pass too early.
    await waitFor(() => expect(posts(o)).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled());
    expect(
      [screen.getByLabelText('Label'), screen.getByLabelText('Price (0 = free)')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['Prints', '40']);
    expect(continueButton()).toBeEnabled(); // the first listed invoice is still selected

    fail = false;
    // Nothing is typed again, so the new row proves that the retry used the text the form had
    // kept.
    fireEvent.click(screen.getByRole('button', { name: 'Create invoice' }));
    await screen.findByRole('radio', { name: 'Prints₦40' });
  });

  it('keeps the earlier list when a reload fails', async () => {
    let failGets = false;
    await open(gallery(), OWNER, PHOTOS, {
      route: (req) =>
        failGets && req.method.toLowerCase() === 'get' ? { status: 500, data: { error: 'down' } } : undefined,
    });
    fireEvent.click(card('Extra deliverables'));
    fireEvent.click(await screen.findByRole('radio', { name: /Engagement extras/ }));
    // Switched on after the first load, so there is a list and a non-default selection to keep.
    failGets = true;
    fireEvent.click(card('Extra deliverables'));
    await screen.findByText('WHICH INVOICE DO THESE BELONG TO?');
    // The third row stays checked. A reload that succeeds would have moved the selection to the
    // first one.
    expect(screen.getByRole('radio', { name: /Engagement extras/ })).toHaveAttribute('aria-checked', 'true');
  });

  it('offers nothing to upload into for a gallery without a booking, and creates nothing', async () => {
    const o = await open(gallery('ready', null));
    fireEvent.click(card('Extra deliverables'));
    // Looked up without waiting: with no booking there is nothing to request, and the text is
    // there at once.
    expect(screen.getByText('No open invoice to upload into yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create invoice' }));
    // An empty async `act` lets pending promise work run, so a request set off by the tap would
    // have been recorded before the next check.
    await act(async () => {});
    expect(o.scope.api.sent.filter((r) => r.url?.includes('/bookings/'))).toEqual([]);
    expect(continueButton()).toBeDisabled();
  });

  it.each([
    ['NGN', '₦ '],
    ['USD', '$ '],
  ])("prefixes the new invoice's price with the %s symbol", async (code, prefix) => {
    // Set before the sheet opens, so the price field is first drawn with this currency.
    act(() => KestaMoney.setCurrencyCode(code));
    await open(gallery('ready', 'bk_owner_026'));
    fireEvent.click(card('Extra deliverables'));
    fireEvent.click(await screen.findByRole('button', { name: 'New invoice' }));
    const field = screen.getByLabelText('Price (0 = free)');
    // An input has no text content, so the parent's text is the prefix alone, including its
    // trailing space.
    expect(field.parentElement!.textContent).toBe(prefix);
    expect(field).toHaveAttribute('placeholder', '0');
  });
});
