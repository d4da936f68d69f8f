import { SEED_TEAM_IDS } from './team.ts';
import { SEED_USER_IDS } from './users.ts';

/** A calendar's colour as the calendars area sends it. */
export interface DevCalendarColor {
  solid: string;
  soft: string;
  ink: string;
}

/** A studio calendar: the wire keys of `GET /calendars` plus its studio and members (not sent as such). */
export interface DevCalendar {
  id: string;
  /** The studio owner's user id. */
  owner_user_id: string;
  name: string;
  description?: string;
  type: 'studio' | 'resource' | 'team';
  visibility: 'studio_wide' | 'restricted';
  /** None for a calendar made before colours were chosen. */
  color?: DevCalendarColor;
  is_default: boolean;
  archived: boolean;
  sort_order: number;
  members: { team_member_id: string; role: 'viewer' | 'editor' }[];
}

/** A blocked day (camelCase, as the scheduling area sends it); no `calendarIds` means every calendar. */
export interface DevDateOverride {
  date: string;
  type: string;
  calendarIds?: string[];
  note?: string;
  /** Keys the app does not know, which it must send back as they came. */
  [extra: string]: unknown;
}

/** A studio's public booking link: its switch, blocked days and last-30-day statistics. */
export interface DevScheduling {
  schedulingEnabled: boolean;
  timezone: string;
  dateOverrides: DevDateOverride[];
  stats: { views: number; bookings: number; conversionRate: number; periodDays: number };
}

/** The timesheet's palette: main colour and ink, in palette order. */
export const CALENDAR_PALETTE = [
  ['#0C5F47', '#0A4F3B'],
  ['#6366F1', '#4338CA'],
  ['#E94560', '#BE123C'],
  ['#F59E0B', '#B45309'],
  ['#10B981', '#047857'],
  ['#8B5CF6', '#6D28D9'],
  ['#0EA5E9', '#0369A1'],
  ['#F97316', '#C2410C'],
] as const;

export type PaletteColor = (typeof CALENDAR_PALETTE)[number][0];

/** The colour as the timesheet writes it: solid and ink as hex, the tint as rgba(). */
export function calendarColor(solid: PaletteColor): DevCalendarColor {
  const entry = CALENDAR_PALETTE.find(([s]) => s === solid) ?? CALENDAR_PALETTE[0];
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(solid.slice(i, i + 2), 16));
  return { solid, soft: `rgba(${r}, ${g}, ${b}, 0.12)`, ink: entry[1] };
}

export const SEED_CALENDAR_IDS = {
  lumenMain: 'cal_lumen_main',
  lumenWeddings: 'cal_lumen_weddings',
  lumenPortraits: 'cal_lumen_portraits',
  lumenCommercial: 'cal_lumen_commercial',
  lumenStudioB: 'cal_lumen_studio_b',
  lumenFilm: 'cal_lumen_film',
  lumenTeam: 'cal_lumen_team',
  lumenArchive: 'cal_lumen_archive',
  lumenStudioA: 'cal_lumen_studio_a',
  lumenRooftop: 'cal_lumen_rooftop',
  northMain: 'cal_north_main',
  northLoft: 'cal_north_loft',
  northCrew: 'cal_north_crew',
  northOld: 'cal_north_old',
  harbourMain: 'cal_harbour_main',
  weberMain: 'cal_weber_main',
} as const;

type CalendarFixture = Omit<DevCalendar, 'color' | 'type' | 'visibility' | 'is_default' | 'archived' | 'members'> &
  Partial<Pick<DevCalendar, 'type' | 'visibility' | 'is_default' | 'archived' | 'members'>> & {
    solid: PaletteColor | null;
    offPalette?: DevCalendarColor;
  };

function calendar(f: CalendarFixture): DevCalendar {
  const { solid, offPalette, ...rest } = f;
  const color = offPalette ?? (solid === null ? undefined : calendarColor(solid));
  return {
    type: 'resource',
    visibility: 'studio_wide',
    is_default: false,
    archived: false,
    members: [],
    ...rest,
    ...(color ? { color } : {}),
  };
}

/** Every studio's calendars; the owner's use all eight palette colours, the newcomer has none. */
export function seedCalendars(): DevCalendar[] {
  const ids = SEED_CALENDAR_IDS;
  const owner = SEED_USER_IDS.owner;
  return [
    calendar({
      id: ids.lumenMain,
      owner_user_id: owner,
      name: 'Lumen & Field',
      type: 'studio',
      is_default: true,
      sort_order: 0,
      solid: '#0C5F47',
    }),
    calendar({
      id: ids.lumenWeddings,
      owner_user_id: owner,
      name: 'Weddings',
      description: 'Wedding days and elopements',
      sort_order: 1,
      solid: '#E94560',
    }),
    calendar({
      id: ids.lumenPortraits,
      owner_user_id: owner,
      name: 'Portraits & Family',
      sort_order: 2,
      solid: '#6366F1',
    }),
    calendar({ id: ids.lumenCommercial, owner_user_id: owner, name: 'Commercial', sort_order: 3, solid: '#F59E0B' }),
    calendar({
      id: ids.lumenStudioB,
      owner_user_id: owner,
      name: 'Studio B',
      description: 'The daylight studio in Marvila',
      sort_order: 4,
      solid: '#10B981',
      members: [{ team_member_id: SEED_TEAM_IDS.memberAtOwner, role: 'editor' }],
    }),
    calendar({
      id: ids.lumenFilm,
      owner_user_id: owner,
      name: 'Film',
      visibility: 'restricted',
      sort_order: 5,
      solid: '#8B5CF6',
      members: [{ team_member_id: SEED_TEAM_IDS.memberAtOwner, role: 'editor' }],
    }),
    calendar({ id: ids.lumenTeam, owner_user_id: owner, name: 'Team & Admin', sort_order: 6, solid: '#0EA5E9' }),
    calendar({
      id: ids.lumenArchive,
      owner_user_id: owner,
      name: 'Archive 2024',
      archived: true,
      sort_order: 7,
      solid: '#F97316',
    }),
    // A colour of the old picker, off the palette, and a calendar from before colours: both show in the first entry's.
    calendar({
      id: ids.lumenStudioA,
      owner_user_id: owner,
      name: 'Studio A',
      sort_order: 8,
      solid: null,
      offPalette: { solid: '#123456', soft: 'rgba(18, 52, 86, 0.12)', ink: '#0B2236' },
    }),
    calendar({ id: ids.lumenRooftop, owner_user_id: owner, name: 'Rooftop', sort_order: 9, solid: null }),
    calendar({
      id: ids.northMain,
      owner_user_id: SEED_USER_IDS.third,
      name: 'North Light Studio',
      type: 'studio',
      is_default: true,
      sort_order: 0,
      solid: '#0C5F47',
    }),
    // North Light's other calendars are restricted, so its seats still see only the main one.
    calendar({
      id: ids.northLoft,
      owner_user_id: SEED_USER_IDS.third,
      name: 'The Loft',
      description: 'Top floor, north light',
      visibility: 'restricted',
      sort_order: 1,
      solid: '#6366F1',
      members: [
        { team_member_id: SEED_TEAM_IDS.northBea, role: 'editor' },
        { team_member_id: SEED_TEAM_IDS.northCaio, role: 'editor' },
      ],
    }),
    calendar({
      id: ids.northCrew,
      owner_user_id: SEED_USER_IDS.third,
      name: 'Crew rota',
      type: 'team',
      visibility: 'restricted',
      sort_order: 2,
      solid: '#F59E0B',
    }),
    calendar({
      id: ids.northOld,
      owner_user_id: SEED_USER_IDS.third,
      name: 'Old studio',
      type: 'studio',
      visibility: 'restricted',
      archived: true,
      sort_order: 3,
      solid: '#E94560',
    }),
    // Harbour Frames never marked a default calendar.
    calendar({
      id: ids.harbourMain,
      owner_user_id: SEED_USER_IDS.fourth,
      name: 'Harbour Frames',
      type: 'studio',
      sort_order: 0,
      solid: '#0EA5E9',
    }),
    calendar({
      id: ids.weberMain,
      owner_user_id: SEED_USER_IDS.member,
      name: 'Weber Films',
      type: 'studio',
      is_default: true,
      sort_order: 0,
      solid: '#F97316',
    }),
  ];
}

const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" of the UTC day `offset` days from `today` (a UTC midnight). */
export function dayKey(today: number, offset: number): string {
  return new Date(today + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Owner id → booking-link settings; blocked days are relative to `today` (a UTC midnight). */
export function seedScheduling(today: number): Record<string, DevScheduling> {
  return {
    [SEED_USER_IDS.owner]: {
      schedulingEnabled: true,
      timezone: 'Europe/Lisbon',
      dateOverrides: [
        { date: dayKey(today, 6), type: 'blocked', note: 'Studio photo day' },
        {
          date: dayKey(today, 13),
          type: 'blocked',
          calendarIds: [SEED_CALENDAR_IDS.lumenStudioB],
          note: 'Floor repainting',
        },
        { date: dayKey(today, 40), type: 'blocked' },
        { date: dayKey(today, 41), type: 'blocked' },
        { date: dayKey(today, 42), type: 'blocked', calendarIds: [] },
        // Not blocks: hours of other kinds, with keys of their own.
        { date: dayKey(today, 8), type: 'custom_hours', start: '10:00', end: '14:00', note: 'Half day' },
        { date: dayKey(today, 20), type: 'available', slots: [{ start: '18:00', end: '21:00' }] },
      ],
      stats: { views: 412, bookings: 9, conversionRate: 2.2, periodDays: 30 },
    },
    [SEED_USER_IDS.member]: {
      schedulingEnabled: false,
      timezone: 'Europe/Lisbon',
      dateOverrides: [],
      stats: { views: 0, bookings: 0, conversionRate: 0, periodDays: 30 },
    },
  };
}

/** `count` blocked days in a row from `from` days on, each for the whole studio. */
export function blockedRun(today: number, from: number, count: number): DevDateOverride[] {
  return Array.from({ length: count }, (_, i) => ({ date: dayKey(today, from + i), type: 'blocked' }));
}

export const CALENDAR_MANAGEMENT_IDS = { podcastBooth: 'cal_lumen_podcast', gone: 'cal_lumen_gone' } as const;

/**
 * The `calendars` seed: the owner's studio as the default seed has it, plus a calendar without bookings and 21
 * upcoming blocked days (the five of the default seed among them): one for two calendars listed against the
 * calendars' order, one naming a calendar that no longer exists, one whose key is no day, one in a later year and
 * one already past.
 */
export function seedCalendarManagement(today: number): {
  calendars: DevCalendar[];
  scheduling: Record<string, DevScheduling>;
} {
  const owner = SEED_USER_IDS.owner;
  const base = seedScheduling(today)[owner]!;
  return {
    calendars: [
      calendar({
        id: CALENDAR_MANAGEMENT_IDS.podcastBooth,
        owner_user_id: owner,
        name: 'Podcast booth',
        sort_order: 10,
        solid: '#0EA5E9',
      }),
    ],
    scheduling: {
      [owner]: {
        ...base,
        dateOverrides: [
          ...base.dateOverrides,
          { date: dayKey(today, -3), type: 'blocked' },
          {
            date: dayKey(today, 15),
            type: 'blocked',
            calendarIds: [SEED_CALENDAR_IDS.lumenTeam, SEED_CALENDAR_IDS.lumenWeddings],
          },
          { date: dayKey(today, 16), type: 'blocked', calendarIds: [CALENDAR_MANAGEMENT_IDS.gone] },
          { date: 'someday', type: 'blocked', source: 'import' },
          { date: dayKey(today, 400), type: 'blocked' },
          ...blockedRun(today, 50, 12),
        ],
      },
    },
  };
}
