import {
  type JsonMap,
  readBool,
  readInt,
  readObject,
  readRequiredText,
  readText,
  roundHalfAwayFromZero,
  wireEnum,
} from './wire';

// ---- KestaUser ----

/** The signed-in account together with its own studio. */
export interface KestaUser {
  readonly id: string;
  readonly email?: string;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly logoUrl?: string;
  /** Unset is not false: only an explicit false sends the user to onboarding. */
  readonly onboardingCompleted?: boolean;
  readonly studioName?: string;
  readonly location?: string;
  readonly ownedBookingCount: number;
  readonly storageTotalBytes: number;
  readonly creditBalance: number;
  readonly storageCapBytes?: number;
}

const DEFAULT_STORAGE_CAP_BYTES = 10_737_418_240;

export const KestaUser = {
  fromJson: (json: JsonMap): KestaUser => {
    return {
      id: readRequiredText(json, '_id'),
      email: readText(json, 'email'),
      name: readText(json, 'name'),
      avatarUrl: readText(json, 'avatarUrl'),
      logoUrl: readText(json, 'logoUrl'),
      onboardingCompleted: readBool(json, 'onboardingCompleted'),
      studioName: readText(json, 'studioName'),
      location: readText(json, 'location'),
      ownedBookingCount: readInt(json, 'owned_booking_count') ?? 0,
      storageTotalBytes: readInt(json, 'storageTotalBytes') ?? 0,
      creditBalance: readInt(json, 'creditBalance') ?? 0,
      storageCapBytes: readInt(json, 'storageCapBytes'),
    };
  },

  /** Storage in use as a whole percent of the cap (10 GiB when none is given), 0 to 100. */
  storagePercent: (user: KestaUser): number => {
    const cap = user.storageCapBytes ?? DEFAULT_STORAGE_CAP_BYTES;
    if (cap <= 0) return 0;
    const percent = roundHalfAwayFromZero((user.storageTotalBytes / cap) * 100);
    return Math.min(100, Math.max(0, percent));
  },
} as const;

// ---- StudioMedia ----

/** What the studio shoots. */
export type StudioMedia = 'photo' | 'video' | 'both';

/** `fromApi` compares exactly; any other text, and none, is photo. */
export const StudioMedia = wireEnum<StudioMedia>({ photo: 'photo', video: 'video', both: 'both' }, 'photo');

// ---- MemberRole ----

export type MemberRole = 'viewer' | 'collaborator';

export const MemberRole = {
  ...wireEnum<MemberRole>({ viewer: 'viewer', collaborator: 'collaborator' }, 'collaborator'),
  /** For diagnostics only. */
  describe: (role: MemberRole): string => {
    return `MemberRole.${role}`;
  },
} as const;

/** Only exactly "viewer" is a viewer; every other text, and none, is a collaborator. */
export const memberRoleFromApi = MemberRole.fromApi;

// ---- MemberPermissions ----

/** The eight rights of a seat, in the wire order. */
export interface MemberPermissions {
  readonly canUploadSelection: boolean;
  readonly canUploadEdited: boolean;
  readonly canViewGallery: boolean;
  readonly canViewSelections: boolean;
  readonly canManageEvents: boolean;
  readonly canManageCalendar: boolean;
  readonly canCreateBookings: boolean;
  readonly canCreateExpenses: boolean;
}

export interface MemberPermissionsJson {
  canUploadSelection: boolean;
  canUploadEdited: boolean;
  canViewGallery: boolean;
  canViewSelections: boolean;
  canManageEvents: boolean;
  canManageCalendar: boolean;
  canCreateBookings: boolean;
  canCreateExpenses: boolean;
}

const NO_PERMISSIONS: MemberPermissions = Object.freeze({
  canUploadSelection: false,
  canUploadEdited: false,
  canViewGallery: false,
  canViewSelections: false,
  canManageEvents: false,
  canManageCalendar: false,
  canCreateBookings: false,
  canCreateExpenses: false,
});

export const MemberPermissions = {
  /** All eight rights false. */
  none: NO_PERMISSIONS,

  /** The camelCase key wins whenever it holds a value; three rights fall back to snake_case. */
  fromJson: (json: JsonMap | null | undefined): MemberPermissions => {
    if (json === null || json === undefined) return NO_PERMISSIONS;
    return {
      canUploadSelection: readBool(json, 'canUploadSelection') ?? false,
      canUploadEdited: readBool(json, 'canUploadEdited') ?? false,
      canViewGallery: readBool(json, 'canViewGallery') ?? false,
      canViewSelections: readBool(json, 'canViewSelections') ?? false,
      canManageEvents: readBool(json, 'canManageEvents') ?? false,
      canManageCalendar: readBool(json, ['canManageCalendar', 'can_manage_calendar']) ?? false,
      canCreateBookings: readBool(json, ['canCreateBookings', 'can_create_bookings']) ?? false,
      canCreateExpenses: readBool(json, ['canCreateExpenses', 'can_create_expenses']) ?? false,
    };
  },

  /** The eight camelCase keys in order; snake_case is never written. */
  toJson: (p: MemberPermissions): MemberPermissionsJson => {
    return {
      canUploadSelection: p.canUploadSelection,
      canUploadEdited: p.canUploadEdited,
      canViewGallery: p.canViewGallery,
      canViewSelections: p.canViewSelections,
      canManageEvents: p.canManageEvents,
      canManageCalendar: p.canManageCalendar,
      canCreateBookings: p.canCreateBookings,
      canCreateExpenses: p.canCreateExpenses,
    };
  },

  /** Rights not given (or given as undefined) keep their value. */
  copyWith: (p: MemberPermissions, changes: Partial<MemberPermissions>): MemberPermissions => {
    return {
      canUploadSelection: changes.canUploadSelection ?? p.canUploadSelection,
      canUploadEdited: changes.canUploadEdited ?? p.canUploadEdited,
      canViewGallery: changes.canViewGallery ?? p.canViewGallery,
      canViewSelections: changes.canViewSelections ?? p.canViewSelections,
      canManageEvents: changes.canManageEvents ?? p.canManageEvents,
      canManageCalendar: changes.canManageCalendar ?? p.canManageCalendar,
      canCreateBookings: changes.canCreateBookings ?? p.canCreateBookings,
      canCreateExpenses: changes.canCreateExpenses ?? p.canCreateExpenses,
    };
  },
} as const;

function readPermissions(json: JsonMap, key: string): MemberPermissions {
  return MemberPermissions.fromJson(readObject(json, key));
}

function readRole(json: JsonMap, key: string): MemberRole {
  return memberRoleFromApi(readText(json, key));
}

// ---- TeamMember ----

/** One person invited into the user's own studio. */
export interface TeamMember {
  readonly id: string;
  readonly inviteEmail: string;
  readonly displayName?: string;
  readonly avatarUrl?: string;
  readonly defaultRole: MemberRole;
  readonly defaultPermissions: MemberPermissions;
  readonly allBookingsAccess: boolean;
  /** "pending" until the invitation is accepted, then "active"; other values held unchanged. */
  readonly status: string;
  readonly memberUserId?: string;
}

export const TeamMember = {
  fromJson: (json: JsonMap): TeamMember => {
    return {
      id: readText(json, 'id') ?? '',
      inviteEmail: readText(json, 'invite_email') ?? '',
      displayName: readText(json, 'display_name'),
      avatarUrl: readText(json, 'avatar_url'),
      defaultRole: readRole(json, 'default_role'),
      defaultPermissions: readPermissions(json, 'default_permissions'),
      allBookingsAccess: readBool(json, 'all_bookings_access') ?? false,
      status: readText(json, 'status') ?? 'pending',
      memberUserId: readText(json, 'member_user_id'),
    };
  },

  /** The display name untrimmed when it is not blank, else the invite e-mail. */
  displayNameOrEmail: (m: TeamMember): string => {
    return m.displayName !== undefined && m.displayName.trim() !== '' ? m.displayName : m.inviteEmail;
  },

  isPending: (m: TeamMember): boolean => {
    return m.status === 'pending';
  },

  isActive: (m: TeamMember): boolean => {
    return m.status === 'active';
  },
} as const;

// ---- StudioMembership ----

/** The user's own seat in another studio; its id is also the workspace id. */
export interface StudioMembership {
  readonly id: string;
  readonly ownerUserId: string;
  readonly studioName?: string;
  readonly ownerName?: string;
  readonly logoUrl?: string;
  readonly allBookingsAccess: boolean;
  readonly defaultRole: MemberRole;
  /** The calendar right is always read from here, never from a top-level key. */
  readonly defaultPermissions: MemberPermissions;
  readonly canUseTimesheet: boolean;
  /** Seat level, apart from `defaultPermissions.canCreateExpenses`: decides whether the Expenses tab exists. */
  readonly canCreateExpenses: boolean;
}

export const StudioMembership = {
  fromJson: (json: JsonMap): StudioMembership => {
    return {
      id: readRequiredText(json, 'id'),
      ownerUserId: readRequiredText(json, 'owner_user_id'),
      studioName: readText(json, 'studio_name'),
      ownerName: readText(json, 'owner_name'),
      logoUrl: readText(json, 'logo_url'),
      allBookingsAccess: readBool(json, 'all_bookings_access') ?? false,
      defaultRole: readRole(json, 'default_role'),
      defaultPermissions: readPermissions(json, 'default_permissions'),
      canUseTimesheet: readBool(json, 'can_use_timesheet') ?? false,
      canCreateExpenses: readBool(json, 'can_create_expenses') ?? false,
    };
  },

  /** The trimmed studio name, else the trimmed owner name, else "Studio". */
  displayLabel: (m: StudioMembership): string => {
    const studio = m.studioName?.trim() ?? '';
    if (studio !== '') return studio;
    const owner = m.ownerName?.trim() ?? '';
    return owner !== '' ? owner : 'Studio';
  },

  /** The name inside sentences: "the studio" in place of the bare fallback. */
  joinedLabel: (m: StudioMembership): string => {
    const label = StudioMembership.displayLabel(m).trim();
    return label === '' || label === 'Studio' ? 'the studio' : label;
  },
} as const;
