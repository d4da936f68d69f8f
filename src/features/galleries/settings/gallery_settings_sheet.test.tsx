/*
 * Tests the gallery settings sheet from the outside: the sheet is opened through
 * showGallerySettingsSheet inside a Navigator, and the checks read roles, labels, toasts and the
 * requests that were sent. openSheet does the shared setup and returns once the first load has
 * ended, whether it succeeded or failed. A route override steers the network: returning a reply
 * answers the request itself, and returning undefined lets the test backend answer. holding builds
 * an override that delays matching requests, which makes the states during a save or reload
 * observable.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { setClipboardImplementation } from '@/platform/clipboard';
import type { RouteOverride } from '@/test/backend_adapter';
import type { Reply, SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { _parsedLimit, type GallerySettingsSheetOptions, showGallerySettingsSheet } from './gallery_settings_sheet';

// bk_owner_029 requires a PIN (4821); bk_owner_026 does not. gl_owner_026_1 is a collection in selection.
const PIN_BOOKING = 'bk_owner_029';
const OPEN_BOOKING = 'bk_owner_026';
const COLLECTION = 'gl_owner_026_1';

const settingsPath = (bookingId: string) => `/bookings/${bookingId}/gallery-settings`;

beforeAll(() => preloadModalLayer());
// Toasts are raised on KestaToast itself and not on a rendered tree, so one left by an earlier
// test could satisfy a later findByText.
beforeEach(() => KestaToast.dismiss());
let restoreClipboard: (() => void) | undefined;
afterEach(() => {
  // Set only by the test that swaps the clipboard; clearing it afterwards keeps the restore from
  // running again after the next test.
  restoreClipboard?.();
  restoreClipboard = undefined;
});

/**
 * Opens the sheet as the owner, with no limit and no lock unless options say otherwise, since the
 * spread comes last. The caller's route is in place before the sheet renders, so it sees the
 * opening GET as well.
 */
async function openSheet(options: Partial<GallerySettingsSheetOptions> = {}, route?: RouteOverride) {
  const t = testScope({ token: 'owner', route });
  const onChanged = vi.fn();
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited, because it settles only once the sheet is dismissed;
    // awaiting it here would hang the test.
    closed = showGallerySettingsSheet({
      bookingId: OPEN_BOOKING,
      collectionId: COLLECTION,
      onChanged,
      selectionLimit: 0,
      selectionLocked: false,
      showSelection: true,
      ...options,
    });
  });
  const sheet = await screen.findByTestId('gallery-settings');
  // The sheet's container is there while it still loads, so finding it is not enough; the spinner
  // also goes after a failed load, which lets the failure tests use this helper too.
  await waitFor(() => expect(within(sheet).queryByLabelText('Loading settings')).toBeNull());
  // Matches by method and by the end of the URL, so a base address in front of the path does not
  // matter.
  const sent = (method: string, path: string) =>
    t.api.sent.filter((r) => r.method.toUpperCase() === method && r.url.endsWith(path));
  return { t, sheet, onChanged, sent, closed: () => closed };
}

/** Answers the matching requests only when the test lets them go. */
function holding(match: (req: SentRequest) => boolean) {
  // One resolver for each request that is being held, in order of arrival.
  const waiting: (() => void)[] = [];
  // Resolving with undefined means the held request then gets the backend's ordinary answer, not a
  // made-up one.
  const route: RouteOverride = (req) =>
    match(req) ? new Promise<undefined>((resolve) => waiting.push(() => resolve(undefined))) : undefined;
  const release = async () => {
    // The request may not have arrived yet when the test calls release, so this waits for at least
    // one.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // splice(0) empties the list while letting the requests go, so a later release waits for a new
    // request instead of passing on an old one.
    waiting.splice(0).forEach((go) => go());
  };
  return { route, release };
}

/**
 * Looked up afresh on each call: the row swaps its switch for a spinner while saving, so an
 * element kept from before would be a detached one afterwards.
 */
const pinSwitch = () => screen.getByRole('switch', { name: 'Require PIN' });

describe('_parsedLimit', () => {
  // The whole trimmed text must be digits: "12a" gives 0, where parseInt would give 12, and the
  // minus sign turns "-3" into 0 as well. 9999 and 10000 stand on the two sides of the clamp.
  it.each([
    ['', 0],
    ['   ', 0],
    ['007', 7],
    [' 42 ', 42],
    ['12a', 0],
    ['abc', 0],
    ['-3', 0],
    ['9999', 9999],
    ['10000', 9999],
  ])('%j gives %d', (text, limit) => {
    expect(_parsedLimit(text)).toBe(limit);
  });
});

describe('the delivery settings', () => {
  it('"Require PIN" waits for the server with a spinner, then shows the card with the plain PIN; off removes the card', async () => {
    const hold = holding((req) => req.method.toUpperCase() === 'PATCH');
    const { sent } = await openSheet({}, hold.route);
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('GALLERY PIN')).toBeNull();

    fireEvent.click(pinSwitch());
    // The spinner's label is built from the row's title, which tells which row is saving.
    expect(await screen.findByLabelText('Saving Require PIN')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Require PIN' })).toBeNull();
    // One change at a time: every other switch is inert meanwhile.
    expect(screen.getByRole('switch', { name: 'Allow downloads' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('switch', { name: 'Lock selection' })).toHaveProperty('disabled', true);
    expect(screen.queryByText('GALLERY PIN')).toBeNull();

    await act(async () => hold.release());
    await screen.findByText('GALLERY PIN');
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'true');
    // Four digits and not a mask: switching the PIN on also reveals it, without a press on the
    // eye.
    expect(screen.getByTestId('gallery-pin').textContent).toMatch(/^\d{4}$/);
    expect(screen.getByRole('button', { name: 'Hide PIN' })).toBeTruthy();

    fireEvent.click(pinSwitch());
    // The same hold catches the second PATCH, as the first release emptied its list.
    await act(async () => hold.release());
    await waitFor(() => expect(screen.queryByText('GALLERY PIN')).toBeNull());
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(sent('PATCH', settingsPath(OPEN_BOOKING)).map((r) => r.data)).toEqual([
      { requireDownloadPin: true },
      { requireDownloadPin: false },
    ]);
  });

  it('a refused switch keeps its earlier value and says so', async () => {
    await openSheet({}, (req) =>
      req.method.toUpperCase() === 'PATCH' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Allow downloads' }));
    await screen.findByText("Couldn't update settings");
    // The switch draws its value from the last settings the server answered with, and a refusal
    // leaves those untouched.
    expect(screen.getByRole('switch', { name: 'Allow downloads' })).toHaveAttribute('aria-checked', 'true');
  });

  it('opens with the PIN hidden; the eye shows it and "Copy PIN" copies it trimmed', async () => {
    const copied: string[] = [];
    restoreClipboard = setClipboardImplementation({ writeText: async (text) => void copied.push(text) });
    // The blanks around 4821 show that both the display and the copy are trimmed. The mask differs
    // from the card's own "****" fallback, so seeing it proves that the answer's mask was used.
    const answer: Reply = {
      status: 200,
      data: { requireDownloadPin: true, downloadPin: ' 4821 ', download_pin_masked: '••••', allowDownloads: true },
    };
    await openSheet({ bookingId: PIN_BOOKING }, (req) =>
      req.method.toUpperCase() === 'GET' && req.url.endsWith('gallery-settings') ? answer : undefined,
    );
    expect(screen.getByTestId('gallery-pin').textContent).toBe('••••');
    fireEvent.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByTestId('gallery-pin').textContent).toBe('4821');
    fireEvent.click(screen.getByRole('button', { name: 'Copy PIN' }));
    await screen.findByText('PIN copied');
    expect(copied).toEqual(['4821']);
  });

  // The plain PIN is missing in the first two rows and blank in the third, where trimming leaves
  // nothing. The card must treat both alike and offer neither reveal nor copy, while a new PIN can
  // still be generated.
  it.each([
    ['the masked PIN', { download_pin_masked: '••••' }, '••••'],
    ['"****" without a masked one either', {}, '****'],
    ['"****" for a blank plain PIN', { downloadPin: '   ' }, '****'],
  ])('an answer without a plain PIN shows %s, no eye and no "Copy PIN"', async (_, extra, shown) => {
    const answer: Reply = { status: 200, data: { requireDownloadPin: true, ...extra } };
    await openSheet({ bookingId: PIN_BOOKING }, (req) =>
      req.method.toUpperCase() === 'GET' && req.url.endsWith('gallery-settings') ? answer : undefined,
    );
    expect(screen.getByTestId('gallery-pin').textContent).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Show PIN' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy PIN' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Generate new PIN' })).toBeTruthy();
  });
});

describe('a new PIN', () => {
  it('turns the PIN off and on, then shows the new PIN', async () => {
    const { sent } = await openSheet({ bookingId: PIN_BOOKING });
    expect(screen.getByTestId('gallery-pin').textContent).toBe('••••');
    fireEvent.click(screen.getByRole('button', { name: 'Generate new PIN' }));
    // Needs no waiting, since the row is marked busy before the request is awaited.
    expect(screen.getByRole('button', { name: 'Generating…' })).toHaveProperty('disabled', true);
    await screen.findByText('New gallery PIN generated');
    const pin = screen.getByTestId('gallery-pin').textContent;
    expect(pin).toMatch(/^\d{4}$/);
    expect(pin).not.toBe('4821');
    // Renewal is two PATCH requests whose order matters: the requirement goes off first, then on
    // again, and the answer to the second carries the new PIN.
    expect(sent('PATCH', settingsPath(PIN_BOOKING)).map((r) => r.data)).toEqual([
      { requireDownloadPin: false },
      { requireDownloadPin: true },
    ]);
  });

  it('after a failed second request, says so, reloads with the row still busy and shows the PIN off', async () => {
    let patches = 0;
    // The opening GET passes because patches is still 0 then; the reload comes after the second
    // PATCH and is held.
    const reload = holding((req) => req.method.toUpperCase() === 'GET' && patches === 2);
    const route: RouteOverride = (req) => {
      // The count goes up on each PATCH. The first reaches the backend and really turns the PIN
      // off; the second gets 503, so the server is left with the PIN off.
      if (req.method.toUpperCase() === 'PATCH' && (patches += 1) === 2) return { status: 503, data: { error: 'down' } };
      return reload.route(req);
    };
    const { sent } = await openSheet({ bookingId: PIN_BOOKING }, route);
    fireEvent.click(screen.getByRole('button', { name: 'Generate new PIN' }));
    await screen.findByText("Couldn't generate a new PIN");
    // The card still offers nothing new while the reload runs.
    expect(screen.getByRole('button', { name: 'Generating…' })).toHaveProperty('disabled', true);
    expect(pinSwitch()).toHaveProperty('disabled', true);
    await act(async () => reload.release());
    // The card goes because the reload reports the PIN as not required, not because the request
    // failed.
    await waitFor(() => expect(screen.queryByText('GALLERY PIN')).toBeNull());
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(pinSwitch()).toHaveProperty('disabled', false);
    // One GET from opening the sheet and one from the reload.
    expect(sent('GET', settingsPath(PIN_BOOKING))).toHaveLength(2);
  });

  it('shows the load failure when the reload after a failed new PIN fails too', async () => {
    let failing = false;
    // The first PATCH flips failing, so the opening GET succeeds and the requests after it get
    // 503, the reload included.
    const route: RouteOverride = (req) => {
      if (req.method.toUpperCase() === 'PATCH') {
        failing = true;
        return { status: 503, data: { error: 'down' } };
      }
      return failing ? { status: 503, data: { error: 'down' } } : undefined;
    };
    await openSheet({ bookingId: PIN_BOOKING }, route);
    fireEvent.click(screen.getByRole('button', { name: 'Generate new PIN' }));
    await screen.findByText("Couldn't load settings");
    expect(screen.queryByText('GALLERY PIN')).toBeNull();
    // A failed reload drops the settings loaded earlier, so the switches go too, not just the PIN
    // card.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the selection', () => {
  // A function for the same reason as pinSwitch: the input is replaced by a spinner while the
  // limit saves.
  const limitField = () => screen.getByLabelText<HTMLInputElement>('Selection limit');

  it('stores "007" as 7 on done, sends nothing for the stored value, and stores an empty field as 0', async () => {
    const { sent, onChanged } = await openSheet();
    const limits = () => sent('PATCH', `/selections/${COLLECTION}/settings`).map((r) => r.data);

    fireEvent.change(limitField(), { target: { value: '007' } });
    fireEvent.keyDown(limitField(), { key: 'Enter' });
    // During the save there is no field, the lookup throws and waitFor tries again. Once the field
    // is back the save has ended, so the request and the callback can be checked without waiting.
    await waitFor(() => expect(limitField().value).toBe('7'));
    expect(limits()).toEqual([{ selection_limit: 7 }]);
    expect(onChanged).toHaveBeenCalledTimes(1);

    // "07" parses to 7, which is already stored: the text is tidied to "7" and no second request
    // goes out.
    fireEvent.change(limitField(), { target: { value: '07' } });
    fireEvent.keyDown(limitField(), { key: 'Enter' });
    expect(limitField().value).toBe('7');
    expect(limits()).toHaveLength(1);

    fireEvent.change(limitField(), { target: { value: '' } });
    // Leaving the field saves just as Enter does; the empty text parses to 0, which differs from
    // the stored 7.
    fireEvent.blur(limitField());
    await waitFor(() => expect(limitField().value).toBe('0'));
    expect(limits()).toEqual([{ selection_limit: 7 }, { selection_limit: 0 }]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps digits only, at most four', async () => {
    await openSheet();
    // Setting the value from a test gets past the input's maxLength, so this checks the filter
    // itself: the digits 1234567 are cut to 1234.
    fireEvent.change(limitField(), { target: { value: '1a2-34567' } });
    expect(limitField().value).toBe('1234');
  });

  it('keeps the typed number after a refused limit, so saving it again retries', async () => {
    let refuse = true;
    const { sent, onChanged } = await openSheet({}, (req) =>
      req.method.toUpperCase() === 'PATCH' && refuse ? { status: 500, data: { error: 'down' } } : undefined,
    );
    fireEvent.change(limitField(), { target: { value: '30' } });
    fireEvent.keyDown(limitField(), { key: 'Enter' });
    await screen.findByText("Couldn't update selection limit");
    expect(limitField().value).toBe('30');
    expect(onChanged).not.toHaveBeenCalled();
    refuse = false;
    // Nothing is retyped. The stored limit is still 0 after the refusal, so 30 counts as a change
    // and is sent again.
    fireEvent.keyDown(limitField(), { key: 'Enter' });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sent('PATCH', `/selections/${COLLECTION}/settings`)).toHaveLength(2);
  });

  it('moves the lock at once and puts it back when refused, without the callback', async () => {
    const { onChanged } = await openSheet({}, (req) =>
      req.method.toUpperCase() === 'PATCH' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    const lock = () => screen.getByRole('switch', { name: 'Lock selection' });
    fireEvent.click(lock());
    await screen.findByText("Couldn't update selection lock");
    // Back to the false that openSheet passed in.
    expect(lock()).toHaveAttribute('aria-checked', 'false');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('stores the lock and runs the callback', async () => {
    const { onChanged, t } = await openSheet();
    fireEvent.click(screen.getByRole('switch', { name: 'Lock selection' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('switch', { name: 'Lock selection' })).toHaveAttribute('aria-checked', 'true');
    // The lock's PATCH is the last request: storing the lock does not reload the sheet.
    expect(t.api.sent.at(-1)?.data).toEqual({ locked: true });
  });

  it('is not shown when the caller leaves it out', async () => {
    await openSheet({ showSelection: false });
    // Shows that the settings did load, so the missing selection below is not the result of a
    // failed load.
    expect(screen.getByRole('switch', { name: 'Allow downloads' })).toBeTruthy();
    expect(screen.queryByText('SELECTION')).toBeNull();
    expect(screen.queryByLabelText('Selection limit')).toBeNull();
  });

  it('a failed load shows only "Couldn\'t load settings", without the selection either', async () => {
    const { sheet } = await openSheet({}, (req) =>
      req.method.toUpperCase() === 'GET' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    // The limit and the lock come from the caller, not from this request, yet they stay hidden as
    // well.
    expect(within(sheet).getByText("Couldn't load settings")).toBeTruthy();
    expect(within(sheet).queryByRole('switch')).toBeNull();
    expect(within(sheet).queryByText('SELECTION')).toBeNull();
  });
});
