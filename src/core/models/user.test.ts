/*
 * Checks how account, rights, team member and seat records are read from wire JSON: which keys
 * count, what a missing value becomes, and which wrong values are refused. Good input goes through
 * a `fromJson` and the resulting record is compared. Bad input goes through `keyOfFailure`, which
 * turns the error into the key it names, so a row pins the refused field and not just the failure.
 * The small helpers on the records, such as labels and the storage percent, are mostly tested on
 * records built by `fromJson`, so they see the same defaults as real data.
 */
import { KestaUser, MemberPermissions, memberRoleFromApi, StudioMembership, TeamMember } from './user';
import { type JsonMap, WireFormatError } from './wire';

/**
 * Gives the key named by the WireFormatError that `read` throws. Any other error is thrown on, so
 * a crash such as a TypeError cannot pass for a refused field.
 */
function keyOfFailure(read: () => unknown): string | null {
  try {
    read();
  } catch (e) {
    if (e instanceof WireFormatError) return e.key;
    throw e;
  }
  // Reached only when the read returned, so a wrongly accepted value is reported as that and not
  // as a mismatched key.
  throw new Error('expected the read to fail');
}

describe('KestaUser', () => {
  it('reads the account and its studio', () => {
    // Both spellings of the booking count are present: only `owned_booking_count` is read, so the
    // result is 12 (from 12.9) and not 99. The balance is cut toward zero, -3.7 to -3, where
    // rounding down would give -4.
    const user = KestaUser.fromJson({
      _id: 'usr_1',
      email: 'amara@lumenfield.studio',
      name: 'Amara',
      onboardingCompleted: true,
      studioName: 'Lumen & Field',
      owned_booking_count: 12.9,
      storageTotalBytes: 2048,
      creditBalance: -3.7,
      storageCapBytes: 4096,
      ownedBookingCount: 99,
      pricingRules: [],
    });
    expect(user).toMatchObject({
      id: 'usr_1',
      email: 'amara@lumenfield.studio',
      name: 'Amara',
      onboardingCompleted: true,
      studioName: 'Lumen & Field',
      ownedBookingCount: 12,
      storageTotalBytes: 2048,
      creditBalance: -3,
      storageCapBytes: 4096,
    });
  });

  // The counts default to 0, but the cap must stay undefined: `storagePercent` puts its 10 GiB
  // default in only for an unset cap, and a cap of 0 would always give 0 percent.
  it('gives the defaults for a bare id, keeping the onboarding flag unset', () => {
    const user = KestaUser.fromJson({ _id: 'usr_1', onboardingCompleted: null });
    expect(user.onboardingCompleted).toBeUndefined();
    expect(user).toMatchObject({ ownedBookingCount: 0, storageTotalBytes: 0, creditBalance: 0 });
    expect(user.storageCapBytes).toBeUndefined();
    expect(KestaUser.fromJson({ _id: 'usr_1', onboardingCompleted: false }).onboardingCompleted).toBe(false);
  });

  // A plain `id` does not stand in for `_id`, and nothing is converted: the text "3" is no count
  // and "yes" is no flag. An optional field of the wrong kind fails the whole record instead of
  // being dropped.
  it.each<[JsonMap, string]>([
    [{}, '_id'],
    [{ id: 'usr_1' }, '_id'],
    [{ _id: 7 }, '_id'],
    [{ _id: 'u', email: 5 }, 'email'],
    [{ _id: 'u', onboardingCompleted: 'yes' }, 'onboardingCompleted'],
    [{ _id: 'u', owned_booking_count: '3' }, 'owned_booking_count'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => KestaUser.fromJson(json))).toBe(key);
  });

  // With no cap, 5,368,709,120 of 10,737,418,240 bytes is 50. Caps of 0 or less return before the
  // division. 300 of 200 gives 150, held to 100; 1 of 200 gives 0.5, rounded to 1; 49 of 10,000
  // gives 0.49, rounded to 0; -50 of 100 is raised to 0.
  it.each([
    ['no cap, 5 GiB used', { storageTotalBytes: 5_368_709_120 }, 50],
    ['a cap of 0', { storageTotalBytes: 10, storageCapBytes: 0 }, 0],
    ['a negative cap', { storageTotalBytes: 10, storageCapBytes: -5 }, 0],
    ['more used than the cap', { storageTotalBytes: 300, storageCapBytes: 200 }, 100],
    ['a half percent, rounded up', { storageTotalBytes: 1, storageCapBytes: 200 }, 1],
    ['just under a half', { storageTotalBytes: 49, storageCapBytes: 10_000 }, 0],
    ['negative use', { storageTotalBytes: -50, storageCapBytes: 100 }, 0],
  ])('storagePercent with %s', (_, json, expected) => {
    expect(KestaUser.storagePercent(KestaUser.fromJson({ _id: 'u', ...json }))).toBe(expected);
  });
});

describe('memberRoleFromApi', () => {
  // Case and a leading space both matter: a near miss of "viewer" ends up as a collaborator, as
  // does a missing role.
  it.each([
    ['viewer', 'viewer'],
    ['Viewer', 'collaborator'],
    [' viewer', 'collaborator'],
    ['collaborator', 'collaborator'],
    [undefined, 'collaborator'],
    [null, 'collaborator'],
  ] as const)('%j gives %s', (text, role) => {
    expect(memberRoleFromApi(text)).toBe(role);
  });
});

describe('MemberPermissions', () => {
  const all = Object.keys(MemberPermissions.none);

  // For undefined and null the shared frozen `none` comes back, for an empty object a new one, so
  // the comparison is by content. The literal list of eight falses keeps the test from merely
  // comparing `none` with itself.
  it.each([[undefined], [null], [{}]])('reads %j as every right false', (json) => {
    expect(MemberPermissions.fromJson(json)).toEqual(MemberPermissions.none);
    expect(Object.values(MemberPermissions.fromJson(json))).toEqual(Array(8).fill(false));
  });

  // `granted` lists only the rights expected to be true. A camelCase false beats a snake_case
  // true, because only null or a missing value passes on to the fallback key.
  it.each([
    [{ can_create_bookings: true }, { canCreateBookings: true }],
    [{ canCreateBookings: false, can_create_bookings: true }, {}],
    [{ canCreateBookings: null, can_create_bookings: true }, { canCreateBookings: true }],
    [
      { can_manage_calendar: true, can_create_expenses: true },
      { canManageCalendar: true, canCreateExpenses: true },
    ],
    // Only three rights have a snake_case fallback.
    [{ can_view_gallery: true, can_upload_selection: true }, {}],
    [
      { canUploadSelection: true, canManageEvents: true },
      { canUploadSelection: true, canManageEvents: true },
    ],
  ])('reads %j', (json, granted) => {
    expect(MemberPermissions.fromJson(json)).toEqual({ ...MemberPermissions.none, ...granted });
  });

  // The error names the spelling that held the bad value, here the snake_case one in the second
  // row.
  it.each<[JsonMap, string]>([
    [{ canViewGallery: 'true' }, 'canViewGallery'],
    [{ can_create_bookings: 1 }, 'can_create_bookings'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => MemberPermissions.fromJson(json))).toBe(key);
  });

  it('writes the eight camelCase keys in order, and reads them back', () => {
    const p = MemberPermissions.fromJson({ canViewGallery: true, can_create_expenses: true });
    const json = MemberPermissions.toJson(p);
    // Object.keys follows insertion order, so this pins the order of writing as well as the names.
    expect(Object.keys(json)).toEqual([
      'canUploadSelection',
      'canUploadEdited',
      'canViewGallery',
      'canViewSelections',
      'canManageEvents',
      'canManageCalendar',
      'canCreateBookings',
      'canCreateExpenses',
    ]);
    expect(Object.values(json)).toEqual([false, false, true, false, false, false, false, true]);
    expect(MemberPermissions.fromJson(json as unknown as JsonMap)).toEqual(p);
  });

  it('copyWith replaces the given rights and keeps the rest', () => {
    const base = MemberPermissions.copyWith(MemberPermissions.none, { canViewGallery: true, canCreateBookings: true });
    // An explicit false replaces a true, while undefined leaves the right alone. A plain object
    // spread would overwrite `canCreateBookings` with undefined.
    const next = MemberPermissions.copyWith(base, {
      canViewGallery: false,
      canManageEvents: true,
      canCreateBookings: undefined,
    });
    expect(next).toEqual({ ...MemberPermissions.none, canManageEvents: true, canCreateBookings: true });
    // toEqual ignores key order and undefined entries, so the keys are compared separately.
    expect(Object.keys(next)).toEqual(all);
    expect(base.canViewGallery).toBe(true);
  });
});

describe('TeamMember', () => {
  it('reads a member', () => {
    const m = TeamMember.fromJson({
      id: 'tm_1',
      invite_email: 'jo@example.com',
      display_name: 'Jo',
      avatar_url: 'https://a/jo.png',
      default_role: 'viewer',
      default_permissions: { canViewGallery: true },
      all_bookings_access: true,
      status: 'active',
      member_user_id: 'usr_9',
      invited_at: '2026-01-01T00:00:00Z',
      owner_name: 'Amara',
    });
    // `invited_at` and `owner_name` have no field on a member; toEqual would fail if either were
    // carried over.
    expect(m).toEqual({
      id: 'tm_1',
      inviteEmail: 'jo@example.com',
      displayName: 'Jo',
      avatarUrl: 'https://a/jo.png',
      defaultRole: 'viewer',
      defaultPermissions: { ...MemberPermissions.none, canViewGallery: true },
      allBookingsAccess: true,
      status: 'active',
      memberUserId: 'usr_9',
    });
  });

  // Unlike an account or a seat, a member has no required key: even the id falls back to an empty
  // text.
  it('reads an empty object with the defaults, pending', () => {
    const m = TeamMember.fromJson({});
    expect(m).toMatchObject({
      id: '',
      inviteEmail: '',
      defaultRole: 'collaborator',
      defaultPermissions: MemberPermissions.none,
      allBookingsAccess: false,
      status: 'pending',
    });
    expect([TeamMember.isPending(m), TeamMember.isActive(m)]).toEqual([true, false]);
  });

  // Pending and active are not opposites: any other status, including "Active" with a capital, is
  // neither, and is kept as written.
  it.each([
    ['active', false, true],
    ['Active', false, false],
    ['removed', false, false],
  ])('status %j: pending %s, active %s', (status, pending, active) => {
    const m = TeamMember.fromJson({ status });
    expect([TeamMember.isPending(m), TeamMember.isActive(m)]).toEqual([pending, active]);
    expect(m.status).toBe(status);
  });

  // Trimming only decides whether the name is blank; the name itself comes back with its spaces.
  it.each([
    ['a name', ' Jo ', ' Jo '],
    ['a blank name', '   ', 'jo@example.com'],
    ['an empty name', '', 'jo@example.com'],
    ['no name', undefined, 'jo@example.com'],
  ])('displayNameOrEmail with %s', (_, name, expected) => {
    const m = TeamMember.fromJson({ invite_email: 'jo@example.com', display_name: name });
    expect(TeamMember.displayNameOrEmail(m)).toBe(expected);
  });

  // A list is refused where the rights object belongs. A bad right inside that object is named by
  // its own key, without `default_permissions` in front.
  it.each<[JsonMap, string]>([
    [{ default_role: 1 }, 'default_role'],
    [{ default_permissions: [] }, 'default_permissions'],
    [{ default_permissions: { canUploadEdited: 'no' } }, 'canUploadEdited'],
    [{ status: true }, 'status'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => TeamMember.fromJson(json))).toBe(key);
  });
});

describe('StudioMembership', () => {
  // Holds just the two required fields, so a failing row built on it fails for the field it adds.
  const seat = { id: 'm_1', owner_user_id: 'usr_2' };

  it('reads a seat, keeping the seat-level expenses flag apart from the right', () => {
    // The top-level `can_create_expenses` sets the seat flag while the right of the same name
    // stays false. The top-level `can_manage_calendar` is ignored, which is why the expected
    // rights equal `none`.
    const m = StudioMembership.fromJson({
      ...seat,
      studio_name: 'Weber Films',
      logo_url: 'https://a/logo.png',
      default_role: 'viewer',
      default_permissions: { canCreateExpenses: false },
      can_use_timesheet: true,
      can_create_expenses: true,
      can_manage_calendar: true,
    });
    expect(m).toEqual({
      id: 'm_1',
      ownerUserId: 'usr_2',
      studioName: 'Weber Films',
      ownerName: undefined,
      logoUrl: 'https://a/logo.png',
      allBookingsAccess: false,
      defaultRole: 'viewer',
      defaultPermissions: MemberPermissions.none,
      canUseTimesheet: true,
      canCreateExpenses: true,
    });
  });

  it.each<[JsonMap, string]>([
    [{ owner_user_id: 'usr_2' }, 'id'],
    [{ id: 'm_1' }, 'owner_user_id'],
    [{ id: 3, owner_user_id: 'usr_2' }, 'id'],
    [{ ...seat, studio_name: 5 }, 'studio_name'],
    [{ ...seat, can_use_timesheet: 'yes' }, 'can_use_timesheet'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => StudioMembership.fromJson(json))).toBe(key);
  });

  // A name of only spaces counts as none. In the last row the studio is really called "Studio",
  // yet the joined label is "the studio": `joinedLabel` compares the text and cannot tell a real
  // name from the fallback.
  it.each([
    [' Weber Films ', 'Jonas', 'Weber Films', 'Weber Films'],
    ['   ', undefined, 'Studio', 'the studio'],
    ['', ' Jonas ', 'Jonas', 'Jonas'],
    [undefined, '  ', 'Studio', 'the studio'],
    ['Studio', 'Jonas', 'Studio', 'the studio'],
  ])('studio %j, owner %j: displayLabel %j, joinedLabel %j', (studio, owner, display, joined) => {
    const m = StudioMembership.fromJson({ ...seat, studio_name: studio, owner_name: owner });
    expect(StudioMembership.displayLabel(m)).toBe(display);
    expect(StudioMembership.joinedLabel(m)).toBe(joined);
  });
});
