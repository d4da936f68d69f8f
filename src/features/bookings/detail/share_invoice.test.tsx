/*
 * Runs the share flow through its real sheet and toast, with a fake share layer and the dev
 * backend standing in for the outside world. A one-button component calls the hook, and the share
 * helper clicks it, picks an option and waits until a share was recorded or a failure toast
 * appeared. Tests then compare what the fake recorded with the toast text and the temporary files
 * still held. The module-level variables are shared by all tests, so they are reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { clearUserScopedState } from '@/core/providers/user_scope';
import { setShareImplementation, type ShareLayer } from '@/platform/share';
import { webTempFiles } from '@/platform/temp_files';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { useShareInvoice } from './share_invoice';

/**
 * The cast is enough because the flow reads nothing but the id of the booking.
 */
const booking = { id: 'bk_owner_001' } as Booking;

/**
 * What the fake was given, in order. heldAtShare is a snapshot of the temporary file names at the
 * moment of the call, which proves the files existed then even though they are removed soon after.
 */
let shared: { kind: 'files' | 'link'; value: unknown; heldAtShare: string[] }[] = [];
let shareFails = false;
let restoreShare: () => void = () => {};

// The dialog layer arrives before the first sheet, so each test's sheet opens at once.
beforeAll(() => preloadModalLayer());

beforeEach(() => {
  shared = [];
  shareFails = false;
  // The temporary files outlive a test, so leftovers would spoil the next test's file names.
  webTempFiles.clear();
  const fake: ShareLayer = {
    async shareFiles(files) {
      // Throws before recording, so a failed share leaves the list empty and the helper ends its
      // wait on the toast instead.
      if (shareFails) throw new Error('no share target');
      shared.push({ kind: 'files', value: files.map((f) => f.name), heldAtShare: webTempFiles.names() });
      return 'shared';
    },
    async shareLink(url) {
      shared.push({ kind: 'link', value: url, heldAtShare: [] });
      return 'shared';
    },
  };
  // Installing the fake hands back the function that undoes it, kept for afterEach.
  restoreShare = setShareImplementation(fake);
  // A failure toast still showing from the test before would end the helper's wait too early.
  KestaToast.dismiss();
});

afterEach(() => {
  restoreShare();
  vi.restoreAllMocks();
});

/**
 * A hook needs a component to run in, and this one must sit under the navigator so that the sheet
 * has a place to open.
 */
function Sharer({ receipt }: { receipt: boolean }) {
  const flow = useShareInvoice();
  return (
    <button type="button" onClick={() => void flow.share(booking, receipt)}>
      Share
    </button>
  );
}

/** Shares the owner's booking from the dev backend; `route` answers instead of it. */
async function share(route: RouteOverride | undefined, option: RegExp) {
  const t = testScope({ token: 'owner', route });
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<Sharer receipt={false} />} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  // The option is matched by a pattern because a button's accessible name joins its title and
  // subtitle. The sheet opens asynchronously, hence the find.
  fireEvent.click(await screen.findByRole('button', { name: option }));
  // The flow ends with its toast or its share.
  await vi.waitFor(() => expect(shared.length > 0 || toast() !== null).toBe(true));
  // Lets pending promise callbacks and state updates settle before the test looks at the screen.
  await act(async () => {});
}

/**
 * Matches failure messages only, by their first word; null means no failure is on screen.
 */
const toast = () => screen.queryByText(/^Couldn't/)?.textContent ?? null;

/**
 * Replaces the answer for this one booking's link request and gives none for other requests.
 */
const linkAnswer =
  (url: string): RouteOverride =>
  (req) =>
    req.url === '/bookings/bk_owner_001/share-invoice' ? { status: 200, data: { booking_url: url } } : undefined;

describe('sharing the invoice link', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app.kesta.mobile/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'mailto:someone@example.com',
    'not an address',
    '',
  ])('refuses %j with the link failure toast', async (url) => {
    await share(linkAnswer(url), /Invoice link/);
    // Both halves matter: nothing reached the share sheet, and the user was told why.
    expect(shared).toEqual([]);
    expect(toast()).toBe("Couldn't get a shareable link");
  });

  it('shares the link the dev backend makes', async () => {
    await share(undefined, /Invoice link/);
    // The link's code is made by the backend, so only its shape is checked.
    expect(shared).toEqual([
      { kind: 'link', value: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/b\/\w+$/) as unknown, heldAtShare: [] },
    ]);
    expect(toast()).toBeNull();
  });

  // The second row shows the clean-up: outer spaces go and the scheme becomes lower case, while
  // the port and the capitals in the path stay.
  it.each([
    ['https://kesta.app/b/Q7X2', 'https://kesta.app/b/Q7X2'],
    [' HTTP://127.0.0.1:8787/b/Q7X2 ', 'http://127.0.0.1:8787/b/Q7X2'],
  ])('shares the web address %j as %j', async (url, expected) => {
    await share(linkAnswer(url), /Invoice link/);
    expect(shared).toEqual([{ kind: 'link', value: expected, heldAtShare: [] }]);
    expect(toast()).toBeNull();
  });
});

describe('the shared files', () => {
  it('are written for the share sheet and removed once it closes', async () => {
    await share(undefined, /^PDF/);
    expect(shared).toEqual([{ kind: 'files', value: ['invoice-1001.pdf'], heldAtShare: ['invoice-1001.pdf'] }]);
    // The helper returns once the share is recorded, which is before the flow's own removal has
    // finished, so this polls.
    await vi.waitFor(() => expect(webTempFiles.names()).toEqual([]));
  });

  it('are removed when the share fails too', async () => {
    // Set inside the test because beforeEach turns it off again.
    shareFails = true;
    await share(undefined, /^PDF/);
    expect(toast()).toBe("Couldn't share invoice");
    await vi.waitFor(() => expect(webTempFiles.names()).toEqual([]));
  });

  it('left behind by anything are removed at sign-out', async () => {
    await webTempFiles.write('receipt-7.pdf', new Uint8Array([1]), 'application/pdf');
    // No share runs here: the removal comes from the clean-up that the share module registers when
    // it is imported.
    clearUserScopedState(testScope().store);
    await vi.waitFor(() => expect(webTempFiles.names()).toEqual([]));
  });
});
