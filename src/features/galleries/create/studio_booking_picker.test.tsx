/*
 * Checks which bookings may take a new gallery, first through the bare rule and then through the
 * open sheet. The sheet tests run against a seeded backend whose state or answers a test can
 * change before anything is drawn. They follow one path: the membership request, the fallback to
 * shared bookings, the filtered rows or a message, and the booking handed back by a tap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Booking } from '@/core/models/booking';
import { StudioMembership } from '@/core/models/user';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { type RouteOverride, SEED_TEAM_IDS, SEED_USER_IDS } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { _takesNewGallery, showStudioBookingPicker } from './studio_booking_picker';

beforeAll(() => preloadModalLayer());

describe('_takesNewGallery', () => {
  // Leaves the permissions key out altogether when none are given, which is how the share without
  // any rights is built.
  const shared = (permissions?: Record<string, boolean>) => ({
    isShared: true,
    access: { is_owner: false, ...(permissions ? { permissions } : {}) },
  });
  it.each([
    ['an owned booking', { status: 'active' }, true],
    ['an owned cancelled booking', { status: 'cancelled' }, false],
    ['a share that may manage events', { status: 'active', ...shared({ can_manage_events: true }) }, true],
    [
      'a cancelled share that may manage events',
      { status: 'cancelled', ...shared({ can_manage_events: true }) },
      false,
    ],
    [
      'a share that may only upload',
      { status: 'active', ...shared({ can_upload: true, can_manage_events: false }) },
      false,
    ],
    ['a share without any rights', { status: 'active', ...shared() }, false],
    ['an owner flag without rights', { status: 'pending', isShared: true, access: { is_owner: true } }, true],
  ])('%s: %s', (_, json, takes) => {
    expect(_takesNewGallery(Booking.fromJson({ _id: 'b', ...json }))).toBe(takes);
  });
});

// Jonas's seat at Harbour Frames has no rights, so its bookings path answers 404 and the picker falls back to
// the bookings Harbour Frames shared with him.
const HARBOUR = StudioMembership.fromJson({
  id: SEED_TEAM_IDS.memberAtFourth,
  owner_user_id: SEED_USER_IDS.fourth,
  studio_name: 'Harbour Frames',
});

/**
 * The shape callback runs before the render, so its changes to the seeded state are in place when
 * the picker sends its first request.
 */
async function openPicker(route?: RouteOverride, shape?: (t: ReturnType<typeof testScope>) => void) {
  const t = testScope({ token: 'member', route });
  shape?.(t);
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
    </ProviderScope>,
  );
  let picked: Promise<Booking | undefined> = Promise.resolve(undefined);
  // The promise is stored and not returned, because act would otherwise wait for a sheet that
  // stays open until a row is tapped.
  await act(async () => {
    picked = showStudioBookingPicker(HARBOUR);
  });
  const sheet = await screen.findByTestId('studio-booking-picker');
  return { t, sheet, picked: () => picked };
}

describe('showStudioBookingPicker', () => {
  it('falls back to the shared bookings, leaving out cancelled ones and those the seat may not manage, and returns the one tapped', async () => {
    const { sheet, picked, t } = await openPicker(undefined, (t) => {
      const state = t.backend.state;
      const rights = (id: string) => state.bookings.get(id)!.sharedWith[0]!.permissions;
      // Both bookings get the right to manage events, so the cancelled status alone can be what
      // drops bk_harbour_003 from the rows.
      rights('bk_harbour_001').can_manage_events = true;
      rights('bk_harbour_003').can_manage_events = true;
      state.bookings.get('bk_harbour_003')!.status = 'cancelled';
    });
    expect(within(sheet).getByText('Choose the Harbour Frames booking it belongs to.')).toBeTruthy();
    const rows = await within(sheet).findAllByTestId('booking-row');
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('Aoife & Cian Wedding')]);
    // The order matters here: the membership's own path is asked first and the shared bookings
    // after it. Query strings are cut off before comparing.
    expect(t.api.sent.map((r) => r.url.split('?')[0])).toEqual([
      `/team-members/memberships/${SEED_TEAM_IDS.memberAtFourth}/bookings`,
      '/bookings',
    ]);
    fireEvent.click(rows[0]!);
    expect((await picked())?.id).toBe('bk_harbour_001');
  });

  // The failing route matches addresses that begin with /bookings. The membership path begins with
  // /team-members, so it is the fallback request that gets the 500.
  it.each<[string, RouteOverride | undefined, string]>([
    ['no booking the seat may add galleries to', undefined, 'There are no bookings here you can add galleries to yet.'],
    [
      'a failed load',
      (req) => (req.url.startsWith('/bookings') ? { status: 500, data: { error: 'down' } } : undefined),
      "Couldn't load this studio's bookings.",
    ],
  ])('says so for %s', async (_, route, text) => {
    const { sheet } = await openPicker(route);
    expect(await within(sheet).findByText(text)).toBeTruthy();
    // Checked after the message has appeared, so the load is over and an empty result does not
    // just mean that the rows are still to come.
    expect(within(sheet).queryAllByTestId('booking-row')).toEqual([]);
  });
});
