import { type DevUser, SEED_USER_IDS } from './users.ts';

/** The eight rights of a seat, camelCase as the app sends them. */
export type DevPermissions = Record<
  | 'canUploadSelection'
  | 'canUploadEdited'
  | 'canViewGallery'
  | 'canViewSelections'
  | 'canManageEvents'
  | 'canManageCalendar'
  | 'canCreateBookings'
  | 'canCreateExpenses',
  boolean
>;

/** One seat in a studio's team: an invitation until accepted; its id is also the member's membership id. */
export interface DevTeamMember {
  id: string;
  owner_user_id: string;
  invite_email: string;
  /** Set once the invitation is accepted. */
  member_user_id?: string;
  /** The name a seat shows when no seeded account stands behind it. */
  display_name?: string;
  default_role: 'viewer' | 'collaborator';
  default_permissions: DevPermissions;
  all_bookings_access: boolean;
  /** None only in fixtures that show a record sent without it (read as pending). */
  status?: 'pending' | 'active';
  invited_at: string;
  accepted_at?: string;
}

/** Seat ids; a seat's id is also the member's membership (workspace) id. */
export const SEED_TEAM_IDS = {
  /** Jonas in Lumen & Field: a collaborator with broad rights. */
  memberAtOwner: 'tm_lumen_jonas',
  /** Jonas in North Light Studio: a viewer with the timesheet only. */
  memberAtThird: 'tm_north_jonas',
  /** Jonas in Harbour Frames: no rights at all. */
  memberAtFourth: 'tm_harbour_jonas',
  /** Lumen & Field's invitation that nobody has answered yet. */
  ownerPendingInvite: 'tm_lumen_lea',
  /** Harbour Frames' invitation to the owner, answered from the owner's inbox. */
  inviteForOwner: 'tm_harbour_amara',
  /** North Light's crew: Ada may not work calendars, Fen has not accepted yet. */
  northAda: 'tm_north_ada',
  northBea: 'tm_north_bea',
  northCaio: 'tm_north_caio',
  northDara: 'tm_north_dara',
  northEmil: 'tm_north_emil',
  northFen: 'tm_north_fen',
} as const;

export const NO_RIGHTS: DevPermissions = {
  canUploadSelection: false,
  canUploadEdited: false,
  canViewGallery: false,
  canViewSelections: false,
  canManageEvents: false,
  canManageCalendar: false,
  canCreateBookings: false,
  canCreateExpenses: false,
};

/** An accepted seat of North Light's crew, with the calendar right unless told otherwise. */
function northCrew(id: string, name: string, over: Partial<DevTeamMember> = {}): DevTeamMember {
  return {
    id,
    owner_user_id: SEED_USER_IDS.third,
    invite_email: `${name.split(' ')[0]!.toLowerCase()}@northlight.example.com`,
    display_name: name,
    default_role: 'collaborator',
    default_permissions: { ...NO_RIGHTS, canManageCalendar: true, canManageEvents: true },
    all_bookings_access: false,
    status: 'active',
    invited_at: '2026-02-10T09:00:00Z',
    accepted_at: '2026-02-10T12:00:00Z',
    ...over,
  };
}

export function seedTeamMembers(): DevTeamMember[] {
  const ids = SEED_TEAM_IDS;
  return [
    northCrew(ids.northAda, 'Ada Quist', { default_permissions: { ...NO_RIGHTS, canViewGallery: true } }),
    northCrew(ids.northBea, 'Bea Lindqvist'),
    northCrew(ids.northCaio, 'Caio Mendes'),
    northCrew(ids.northDara, 'Dara Okafor'),
    northCrew(ids.northEmil, 'Emil Strand'),
    northCrew(ids.northFen, 'Fen Ho', { status: 'pending', accepted_at: undefined }),
    {
      id: SEED_TEAM_IDS.memberAtOwner,
      owner_user_id: SEED_USER_IDS.owner,
      invite_email: 'jonas.weber@example.com',
      member_user_id: SEED_USER_IDS.member,
      default_role: 'collaborator',
      default_permissions: {
        canUploadSelection: true,
        canUploadEdited: true,
        canViewGallery: true,
        canViewSelections: true,
        canManageEvents: true,
        canManageCalendar: true,
        canCreateBookings: true,
        canCreateExpenses: true,
      },
      all_bookings_access: true,
      status: 'active',
      invited_at: '2026-01-12T10:00:00Z',
      accepted_at: '2026-01-12T18:30:00Z',
    },
    {
      id: SEED_TEAM_IDS.ownerPendingInvite,
      owner_user_id: SEED_USER_IDS.owner,
      invite_email: 'lea.martin@example.com',
      default_role: 'collaborator',
      default_permissions: { ...NO_RIGHTS, canViewGallery: true, canUploadEdited: true },
      all_bookings_access: false,
      status: 'pending',
      invited_at: '2026-03-09T08:15:00Z',
    },
    {
      id: SEED_TEAM_IDS.inviteForOwner,
      owner_user_id: SEED_USER_IDS.fourth,
      invite_email: 'amara@lumenfield.studio',
      default_role: 'collaborator',
      default_permissions: { ...NO_RIGHTS, canViewGallery: true, canManageCalendar: true },
      all_bookings_access: false,
      status: 'pending',
      invited_at: '2026-03-12T10:00:00Z',
    },
    {
      id: SEED_TEAM_IDS.memberAtThird,
      owner_user_id: SEED_USER_IDS.third,
      invite_email: 'jonas.weber@example.com',
      member_user_id: SEED_USER_IDS.member,
      default_role: 'viewer',
      default_permissions: { ...NO_RIGHTS, canManageCalendar: true },
      all_bookings_access: false,
      status: 'active',
      invited_at: '2026-02-02T09:00:00Z',
      accepted_at: '2026-02-03T11:20:00Z',
    },
    {
      id: SEED_TEAM_IDS.memberAtFourth,
      owner_user_id: SEED_USER_IDS.fourth,
      invite_email: 'jonas.weber@example.com',
      member_user_id: SEED_USER_IDS.member,
      default_role: 'collaborator',
      default_permissions: { ...NO_RIGHTS },
      all_bookings_access: false,
      status: 'active',
      invited_at: '2026-02-20T14:00:00Z',
      accepted_at: '2026-02-21T08:45:00Z',
    },
  ];
}

/** The logos the "team" seed gives two studios: one served, one that answers 404. */
export const TEAM_SEED_LOGOS = {
  served: 'studio-logos/lumen.png',
  missing: 'studio-logos/harbour-missing.png',
} as const;

/** Seat ids of the "team" seed's additions. */
export const TEAM_SEED_IDS = {
  /** Jonas in Priya's studio, which has no studio name (only the owner's name labels it). */
  memberAtNewcomer: 'tm_priya_jonas',
  /** Jonas's own team: a record sent without "status", a viewer with the calendar right, a collaborator without rights, and a member with all bookings whose name is spaces. */
  jonasNoStatus: 'tm_weber_nostatus',
  jonasViewer: 'tm_weber_viewer',
  jonasBare: 'tm_weber_bare',
  jonasAllBookings: 'tm_weber_all',
} as const;

/** The "team" seed's seats on top of the default ones (the Team page's cases). */
export function teamSeedMembers(): DevTeamMember[] {
  const ids = TEAM_SEED_IDS;
  const weber = (id: string, email: string, over: Partial<DevTeamMember>): DevTeamMember => ({
    id,
    owner_user_id: SEED_USER_IDS.member,
    invite_email: email,
    default_role: 'collaborator',
    default_permissions: { ...NO_RIGHTS },
    all_bookings_access: false,
    status: 'active',
    invited_at: '2026-03-01T09:00:00Z',
    ...over,
  });
  return [
    {
      id: ids.memberAtNewcomer,
      owner_user_id: SEED_USER_IDS.newcomer,
      invite_email: 'jonas.weber@example.com',
      member_user_id: SEED_USER_IDS.member,
      default_role: 'collaborator',
      default_permissions: { ...NO_RIGHTS, canViewGallery: true },
      all_bookings_access: false,
      status: 'active',
      invited_at: '2026-03-02T09:00:00Z',
      accepted_at: '2026-03-02T10:00:00Z',
    },
    weber(ids.jonasNoStatus, 'nell@weberfilms.example', {
      status: undefined,
      default_permissions: { ...NO_RIGHTS, canUploadSelection: true, canCreateExpenses: true },
    }),
    weber(ids.jonasViewer, 'vik@weberfilms.example', {
      display_name: 'Vik Sørensen',
      default_role: 'viewer',
      default_permissions: { ...NO_RIGHTS, canManageCalendar: true },
    }),
    weber(ids.jonasBare, 'bo@weberfilms.example', { display_name: 'Bo Ahn' }),
    weber(ids.jonasAllBookings, 'sam@weberfilms.example', {
      display_name: '   ',
      all_bookings_access: true,
      default_permissions: { ...NO_RIGHTS, canViewGallery: true, canViewSelections: true },
    }),
  ];
}

/** Lumen & Field's logo is served; Harbour Frames' answers 404. */
export function giveTeamSeedLogos(users: Map<string, DevUser>): void {
  users.get(SEED_USER_IDS.owner)!.logoUrl = TEAM_SEED_LOGOS.served;
  users.get(SEED_USER_IDS.fourth)!.logoUrl = TEAM_SEED_LOGOS.missing;
}
