/*
 * Turns a plain number into a booking fixture or an inbox lead, with no state kept between calls,
 * so the same number gives the same record again. For a booking, the number picks a stage from a
 * fixed cycle and seeds a generator; status, pay and day are drawn to suit that stage, and the
 * rest comes either from a studio event or from a weighted kind of job. That one generator is
 * handed through the helpers and moves on with each draw, so the order of draws is part of the
 * data: adding, dropping or moving one changes what is drawn after it. Leads use no generator,
 * just arithmetic on their number.
 */
import type { AddOnKey, BookingFixture, PackageKey, PayState } from './booking_builder.ts';
import type { BookingChannel } from './booking_records.ts';
import { SEED_CALENDAR_IDS as CAL } from './calendars.ts';
import { SEED_TEAM_IDS } from './team.ts';

/** The owner's bookings in the large seed. */
export const LARGE_OWNER_BOOKINGS = 10_000;

/**
 * The coarse phase of a booking. It is not written to the fixture; it limits which statuses, pay
 * states and days can be drawn, so that these agree with each other.
 */
type Stage = 'upcoming' | 'in_progress' | 'delivered' | 'cancelled';

// One cycle of 20 booking numbers: 5 upcoming, 4 in progress, 9 delivered, 2 cancelled, interleaved.
const STAGE_CYCLE: readonly Stage[] = [
  'upcoming',
  'delivered',
  'in_progress',
  'delivered',
  'upcoming',
  'delivered',
  'cancelled',
  'in_progress',
  'delivered',
  'upcoming',
  'delivered',
  'in_progress',
  'upcoming',
  'delivered',
  'delivered',
  'cancelled',
  'in_progress',
  'delivered',
  'upcoming',
  'delivered',
];

/** mulberry32: a tiny deterministic generator, so booking n is the same in every seed and on every run. */
function random(seed: number): () => number {
  // Multiplying spreads neighbouring numbers far apart, since booking n and n + 1 would otherwise
  // start from nearly the same state: 1 starts at 2654435761 and 2 at 1013904226 after the cut to
  // 32 bits. Zero starts at 0, which still works because the state is moved on before it is used.
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain `*` could pass the range where doubles hold whole
    // numbers exactly and lose the low bits. The `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2 to the power 32 gives a value from 0
    // up to but not including 1. The helpers below rely on never seeing 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
/**
 * The list must not be empty: the cast hides the undefined that would come back. Since r() stays
 * below 1, the index is at most length - 1.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
/**
 * Both ends are included: between(r, 2, 3) is 2 for a draw below 0.5 and 3 otherwise. A negative
 * min works too, because only the offset is rounded down.
 */
const between = (r: Rng, min: number, max: number) => min + Math.floor(r() * (max - min + 1));
/**
 * Takes a draw even when p is 0, so a kind with allDay set to 0 uses up as many draws here as one
 * with 0.3.
 */
const chance = (r: Rng, p: number) => r() < p;

/**
 * Picks a value in proportion to its weight by walking down the list until x is used up. The
 * weights need not add up to 100. With the upcoming statuses they total 94, so a draw of 0.5 gives
 * x = 47; taking off 45 for 'active' leaves 2, and taking off 12 for 'pending' goes below zero, so
 * 'pending' is returned.
 */
function weighted<T>(r: Rng, entries: readonly (readonly [T, number])[]): T {
  const total = entries.reduce((s, [, w]) => s + w, 0);
  let x = r() * total;
  for (const [value, w] of entries) {
    x -= w;
    if (x < 0) return value;
  }
  // Reached if rounding or zero weights leave x at zero or above. An empty list would throw here.
  return (entries.at(-1) as readonly [T, number])[0];
}

/**
 * Names are chosen by position, so adding, removing or reordering one changes the names of many
 * generated clients, though not the number of draws. The same holds for the other lists below.
 */
const FIRST = [
  'Sofia',
  'Inês',
  'Beatriz',
  'Mariana',
  'Leonor',
  'Carolina',
  'Matilde',
  'Joana',
  'Rita',
  'Catarina',
  'Ana',
  'Marta',
  'Emma',
  'Hannah',
  'Chloé',
  'Léa',
  'Giulia',
  'Olivia',
  'Amelia',
  'Freya',
  'Nora',
  'Maya',
  'Clara',
  'Helena',
  'João',
  'Tomás',
  'Rui',
  'Miguel',
  'Duarte',
  'Afonso',
  'Pedro',
  'Tiago',
  'Diogo',
  'Gonçalo',
  'Nuno',
  'Rodrigo',
  'Lukas',
  'Felix',
  'Antoine',
  'Luca',
  'Oliver',
  'Jack',
  'Noah',
  'Mateo',
  'Daniel',
  'Samuel',
  'Hugo',
  'Bruno',
];
const LAST = [
  'Silva',
  'Santos',
  'Ferreira',
  'Pereira',
  'Oliveira',
  'Costa',
  'Rodrigues',
  'Martins',
  'Jesus',
  'Sousa',
  'Fernandes',
  'Gonçalves',
  'Gomes',
  'Lopes',
  'Marques',
  'Alves',
  'Almeida',
  'Ribeiro',
  'Pinto',
  'Carvalho',
  'Teixeira',
  'Moreira',
  'Correia',
  'Mendes',
  'Nunes',
  'Soares',
  'Vieira',
  'Monteiro',
  'Cardoso',
  'Rocha',
  'Neves',
  'Coelho',
  'Cruz',
  'Cunha',
  'Becker',
  'Schulz',
  'Martin',
  'Bernard',
  'Rossi',
  'Bianchi',
  'Smith',
  'Murphy',
  'Dubois',
  'Weber',
  'Novak',
  'Jensen',
];
const COMPANIES = [
  'Atlântico Hotels',
  'Padaria Lisboa',
  'Casa Verde',
  'Tejo Wines',
  'Alfama Ceramics',
  'Vela Surf School',
  'Norte Coffee',
  'Marvila Studio Co',
  'Lumiar Dental',
  'Belém Bikes',
  'Ourique Books',
  'Sal Restaurant',
  'Cascais Yacht Club',
];
const PROJECTS = [
  'Casa do Pinhal',
  'Apartamentos Graça',
  'Villa Arrábida',
  'Escritórios Chiado',
  'Casa da Ribeira',
  'Loft Marvila',
];
const WEDDING_PLACES = [
  'Quinta da Regaleira, Sintra',
  'Palácio de Seteais, Sintra',
  'Herdade da Comporta',
  'Convento do Beato, Lisbon',
  'Quinta do Torneiro, Oeiras',
  'Douro Valley',
  'Évora',
  'Arrábida',
  'Óbidos',
  'Madeira',
  'Azores',
  'Cascais',
];
const CITY_PLACES = [
  'Alfama, Lisbon',
  'Belém',
  'LX Factory, Lisbon',
  'Parque Eduardo VII',
  'Jardim da Estrela',
  'Ericeira',
  'Cascais',
  'Príncipe Real, Lisbon',
  'Miradouro da Graça',
  'Costa da Caparica',
];
const STUDIO = 'Studio B, Marvila';
const EVENT_TITLES = [
  'Team planning day',
  'Editing sprint',
  'Gear maintenance',
  'Studio B open day',
  'Portfolio review',
  'Client workshop',
  'Backup and archive day',
];
const NOTES = [
  'Client prefers natural light.',
  'Parking at the back entrance.',
  'Send the mood board a week before.',
  'Dog joins the session.',
  'Print order pending.',
];

/**
 * What one sort of job may look like. generatedFixture draws a single Kind for each client booking
 * and fills the fixture from its lists and odds.
 */
interface Kind {
  /**
   * Each inner list is a set of packages booked together; one set is drawn as a whole.
   */
  packages: readonly (readonly PackageKey[])[];
  addOns: readonly AddOnKey[];
  /**
   * Gets the client's names already drawn. Undefined leaves the title off the fixture.
   */
  title: (r: Rng, first: string, last: string) => string | undefined;
  places: readonly string[];
  calendar: string;
  /**
   * Pairs of start and end. An end earlier than its start, as in 21:00 to 02:00, runs past
   * midnight.
   */
  times: readonly (readonly [string, string])[];
  allDay: number;
  /**
   * Odds from 0 to 1 of lasting two or three days, drawn just for bookings that have a day.
   */
  multiDay: number;
  vat: boolean;
  headcount?: readonly [number, number];
}

/**
 * Returns a title maker that draws the partner's first name, so it uses one draw, while company
 * uses two and a title fixed to undefined uses none. Changing a kind's title maker can therefore
 * shift all later fields of its bookings.
 */
const couple = (label: string) => (r: Rng, first: string) => `${first} & ${pick(r, FIRST)} ${label}`;
const company = (labels: readonly string[]) => (r: Rng) => `${pick(r, COMPANIES)} ${pick(r, labels)}`;
const sometimes = (title: (last: string) => string) => (r: Rng, _first: string, last: string) =>
  chance(r, 0.5) ? title(last) : undefined;

/**
 * The number after each kind is its weight. They add up to 95, so weddings at 22 make up about 23%
 * of the client bookings.
 */
const KINDS: readonly (readonly [Kind, number])[] = [
  [
    {
      packages: [['weddingFull'], ['weddingHalf'], ['weddingFull', 'weddingFilm']],
      addOns: ['album', 'secondShooter', 'drone', 'sneakPeek'],
      title: couple('Wedding'),
      places: WEDDING_PLACES,
      calendar: CAL.lumenWeddings,
      times: [
        ['13:00', '23:00'],
        ['14:00', '00:00'],
        ['15:30', '23:30'],
      ],
      allDay: 0.3,
      multiDay: 0.1,
      vat: true,
    },
    22,
  ],
  [
    {
      packages: [['elopement']],
      addOns: ['drone', 'sneakPeek'],
      title: couple('Elopement'),
      places: ['Sintra', 'Arrábida', 'Madeira', 'Azores', 'Cabo da Roca'],
      calendar: CAL.lumenWeddings,
      times: [
        ['06:30', '09:30'],
        ['17:00', '20:00'],
      ],
      allDay: 0.2,
      multiDay: 0.15,
      vat: true,
    },
    6,
  ],
  [
    {
      packages: [['engagement']],
      addOns: ['sneakPeek', 'prints'],
      title: couple('Engagement'),
      places: CITY_PLACES,
      calendar: CAL.lumenWeddings,
      times: [
        ['18:00', '19:30'],
        ['07:00', '08:30'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: false,
    },
    10,
  ],
  [
    {
      packages: [['portrait']],
      addOns: ['prints'],
      // No title, so the key is left out of the fixture; this also takes no draw.
      title: () => undefined,
      places: [STUDIO],
      calendar: CAL.lumenStudioB,
      times: [
        ['10:00', '11:00'],
        ['14:00', '15:00'],
        ['16:30', '17:30'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: false,
    },
    12,
  ],
  [
    {
      packages: [['family']],
      addOns: ['prints', 'album'],
      title: sometimes((last) => `${last} family`),
      places: CITY_PLACES,
      calendar: CAL.lumenPortraits,
      times: [
        ['17:00', '18:30'],
        ['09:30', '11:00'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: false,
    },
    10,
  ],
  [
    {
      packages: [['maternity'], ['newborn'], ['maternity', 'newborn']],
      addOns: ['prints'],
      title: () => undefined,
      places: ['At home', STUDIO],
      calendar: CAL.lumenPortraits,
      times: [
        ['09:00', '11:00'],
        ['10:00', '12:00'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: false,
    },
    8,
  ],
  [
    {
      packages: [['headshots']],
      addOns: [],
      title: company(['team headshots']),
      places: ['Avenida da Liberdade, Lisbon', 'Parque das Nações', STUDIO],
      calendar: CAL.lumenCommercial,
      times: [
        ['09:00', '12:00'],
        ['14:00', '17:00'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: true,
      headcount: [4, 30],
    },
    6,
  ],
  [
    {
      packages: [['brand'], ['brand', 'product']],
      addOns: ['sneakPeek'],
      title: company(['brand shoot', 'spring campaign']),
      places: CITY_PLACES,
      calendar: CAL.lumenCommercial,
      times: [['08:00', '17:00']],
      allDay: 0.3,
      multiDay: 0.1,
      vat: true,
    },
    6,
  ],
  [
    {
      packages: [['product']],
      addOns: [],
      title: company(['product launch', 'menu', 'catalogue']),
      places: [STUDIO],
      calendar: CAL.lumenStudioB,
      times: [['10:00', '16:00']],
      allDay: 0.5,
      multiDay: 0,
      vat: true,
    },
    5,
  ],
  [
    {
      packages: [['eventCoverage']],
      addOns: ['secondShooter', 'extraHour'],
      title: company(['summer party', 'launch night', 'conference', 'awards dinner']),
      places: ['LX Factory, Lisbon', 'Pátio da Galé, Lisbon', 'Centro Cultural de Belém'],
      calendar: CAL.lumenCommercial,
      times: [
        ['19:00', '23:00'],
        ['21:00', '02:00'],
      ],
      allDay: 0,
      multiDay: 0,
      vat: true,
      headcount: [40, 300],
    },
    6,
  ],
  [
    {
      packages: [['architecture']],
      addOns: ['drone'],
      title: (r) => pick(r, PROJECTS),
      places: ['Comporta', 'Lisbon', 'Cascais', 'Sintra'],
      calendar: CAL.lumenCommercial,
      times: [['08:00', '18:00']],
      allDay: 0.4,
      multiDay: 0.2,
      vat: true,
    },
    4,
  ],
];

/**
 * The undefined entry stands for a client with no recorded channel: in about 7 of 100 cases the
 * key is left out.
 */
const CHANNELS: readonly (readonly [BookingChannel | undefined, number])[] = [
  ['instagram', 30],
  ['whatsapp', 20],
  ['website', 20],
  ['email', 15],
  ['manual', 8],
  [undefined, 7],
];

/**
 * Keeps pay in line with the status already drawn, so an 'overdue' booking can only get one of the
 * two overdue pay states. Statuses that fall to the default take no draw.
 */
function upcomingPay(r: Rng, status: string): PayState {
  switch (status) {
    case 'active':
      return weighted(r, [
        ['deposit', 40],
        ['plan', 15],
        ['paid', 15],
        ['unpaid', 20],
        ['overdue', 5],
        ['partial', 5],
      ] as const);
    case 'awaiting_confirmation':
      return weighted(r, [
        ['unpaid', 60],
        ['deposit', 40],
      ] as const);
    case 'overdue':
      return weighted(r, [
        ['overdue', 70],
        ['overdueUnpaid', 30],
      ] as const);
    case 'pending':
      return chance(r, 0.15) ? 'none' : 'unpaid';
    default:
      return 'unpaid';
  }
}

/**
 * Takes over the caller's generator partway and keeps just the stage and day; the status and pay
 * drawn before are dropped. The stage must not be 'in_progress', which would come out as 'active';
 * the caller sees to that.
 */
function studioEvent(r: Rng, stage: Stage, day: number | undefined): BookingFixture {
  const allDay = chance(r, 0.3);
  // Drawn even for an all-day event, which then ignores the times, so the fields after it do not
  // depend on allDay.
  const [time, endTime] = pick(r, [
    ['09:00', '13:00'],
    ['10:00', '17:00'],
    ['14:00', '18:00'],
  ] as const);
  return {
    status: stage === 'delivered' ? 'completed' : stage === 'cancelled' ? 'cancelled' : 'active',
    event: true,
    title: pick(r, EVENT_TITLES),
    ...(day !== undefined ? { day } : {}),
    ...(allDay ? { allDay } : { time, endTime }),
    location: STUDIO,
    pay: 'none',
    calendar: chance(r, 0.5) ? CAL.lumenTeam : CAL.lumenStudioB,
    ...(chance(r, 0.6) ? { assignees: [SEED_TEAM_IDS.memberAtOwner] } : {}),
    ownerAssigned: chance(r, 0.7),
    ...(chance(r, 0.3) ? { headcount: between(r, 3, 25) } : {}),
  };
}

/** The fixture of the owner's booking number `n`: its stage follows `n`, everything else a generator seeded by `n`. */
export function generatedFixture(n: number): BookingFixture {
  const r = random(n);
  // Expects a whole number of zero or more. Number 42 gives 42 % 20 = 2, the third entry,
  // 'in_progress'.
  const stage = STAGE_CYCLE[n % STAGE_CYCLE.length] as Stage;
  // Later numbers spread over a longer past and future, so 10,000 bookings do not pile onto a few days.
  const reach = Math.floor(n / 8);

  let status: string;
  let pay: PayState;
  let day: number | undefined;
  if (stage === 'upcoming') {
    status = weighted(r, [
      ['active', 45],
      ['pending', 12],
      ['awaiting_payment', 10],
      ['awaiting_confirmation', 8],
      ['pending_studio_approval', 8],
      ['overdue', 7],
      ['declined', 4],
    ] as const);
    pay = upcomingPay(r, status);
    // About 8% have no day, 5% of the others lie 3 to 25 days back, and the rest are ahead. For n
    // = 8000 reach is 1000, so those fall 2 to 1320 days from now.
    day = chance(r, 0.08) ? undefined : chance(r, 0.05) ? -between(r, 3, 25) : between(r, 2, 320 + reach);
  } else if (stage === 'in_progress') {
    status = weighted(r, [
      ['shoot_done', 30],
      ['in_selection', 30],
      ['ready_to_edit', 20],
      ['edited', 20],
    ] as const);
    pay = weighted(r, [
      ['deposit', 30],
      ['plan', 15],
      ['paid', 40],
      ['overdue', 15],
    ] as const);
    // Work in progress always has a day in the past, and a shoot just done is at most 10 days old.
    day = status === 'shoot_done' ? -between(r, 1, 10) : -between(r, 5, 75);
  } else if (stage === 'delivered') {
    status = chance(r, 0.55) ? 'delivered' : 'completed';
    pay = weighted(r, [
      ['paid', 78],
      ['overdue', 10],
      ['partial', 7],
      ['deposit', 5],
    ] as const);
    day = -between(r, 20, 720 + reach);
  } else {
    status = 'cancelled';
    pay = chance(r, 0.7) ? 'unpaid' : 'deposit';
    day = chance(r, 0.3) ? undefined : between(r, -200, 200);
  }

  // The stage is tested first, so work in progress takes no draw here and never becomes a studio
  // event.
  if (stage !== 'in_progress' && chance(r, 0.08)) return studioEvent(r, stage, day);

  const kind = weighted(r, KINDS);
  const first = pick(r, FIRST);
  const last = pick(r, LAST);
  const channel = weighted(r, CHANNELS);
  const title = kind.title(r, first, last);
  const allDay = chance(r, kind.allDay);
  const [time, endTime] = pick(r, kind.times);
  const addOns = kind.addOns.filter(() => chance(r, 0.25));
  const past = day !== undefined && day < 0;
  // Must be drawn before the calendar, which moves to the film one when the set includes
  // 'weddingFilm'.
  const packages = pick(r, kind.packages);
  // Mostly the kind's own calendar; some on the studio's default one, films on the film calendar, a few on none.
  const calendar = weighted(r, [
    [packages.includes('weddingFilm') ? CAL.lumenFilm : kind.calendar, 65],
    [CAL.lumenMain, 15],
    [undefined, 20],
  ] as const);

  // Optional keys are spread in only when they apply, so they are absent, not undefined. The draws
  // run in the order written, so moving a line changes the data. The second addOns spread replaces
  // the first: ['secondShooter', 'extraHour'] becomes addOns ['secondShooter'] with ruleAddOns
  // ['extraHour'], and 'extraHour' alone leaves an empty addOns. Packages are copied so that
  // fixtures do not share an array with KINDS.
  return {
    status,
    ...(title !== undefined ? { title } : {}),
    client: { name: `${first} ${last}`, ...(channel ? { channel } : {}) },
    packages: [...packages],
    ...(addOns.length > 0 ? { addOns } : {}),
    ...(addOns.includes('extraHour')
      ? { addOns: addOns.filter((a) => a !== 'extraHour'), ruleAddOns: ['extraHour'] }
      : {}),
    ...(day !== undefined ? { day } : {}),
    ...(day !== undefined && chance(r, kind.multiDay) ? { days: between(r, 2, 3) } : {}),
    ...(allDay ? { allDay } : chance(r, 0.1) ? { time } : { time, endTime }),
    ...(chance(r, 0.9) ? { location: pick(r, kind.places) } : {}),
    ...(chance(r, 0.15) ? { locationFee: pick(r, [100, 150, 250, 400]) } : {}),
    ...(chance(r, 0.08) ? { discountPercent: pick(r, [5, 10, 15]) } : {}),
    ...(kind.vat && chance(r, 0.6) ? { vat: true } : {}),
    pay,
    ...(pay === 'partial' ? { paid: between(r, 1, 9) * 50 } : {}),
    ...(calendar !== undefined ? { calendar } : {}),
    ...(kind.calendar === CAL.lumenWeddings && chance(r, 0.25) ? { assignees: [SEED_TEAM_IDS.memberAtOwner] } : {}),
    ...(kind.headcount ? { headcount: between(r, ...kind.headcount) } : {}),
    ...(chance(r, 0.3) ? { reminders: chance(r, 0.3) ? [10080, 1440, 60] : [1440] } : {}),
    ...(chance(r, 0.1) ? { note: pick(r, NOTES) } : {}),
    ...(stage === 'in_progress' || stage === 'delivered' ? { deliveryAfter: between(r, 21, 60) } : {}),
    ...(stage === 'delivered' && chance(r, 0.05)
      ? { extraInvoices: [{ label: 'Extra edits', price: between(r, 2, 8) * 40, paid: chance(r, 0.5) }] }
      : {}),
    ...(stage === 'delivered' && past && (day ?? 0) < -365 && chance(r, 0.2) ? { legacy: true } : {}),
  };
}

/** The owner's extra inbox leads in the large seed (none new, so the badge counts as in the default seed). */
export const LARGE_OWNER_LEADS = 5_000;

const LARGE_LEAD_CHANNELS = ['instagram', 'whatsapp', 'email', 'website', 'manual'] as const;

/** Lead n of the large seed, as GET /leads answers it: older than every default lead, one hour apart. */
export function largeOwnerLead(n: number) {
  // Padding to five digits keeps ids in number order when sorted as text: 42 becomes 00042.
  const id = String(n).padStart(5, '0');
  const channel = LARGE_LEAD_CHANNELS[n % LARGE_LEAD_CHANNELS.length]!;
  // Counts back from a fixed moment, not from today, so n = 24 is exactly one day before that year
  // begins.
  const at = new Date(Date.UTC(2025, 0, 1) - n * 3_600_000).toISOString();
  // Every fifth lead, from 0, comes by Instagram and has a handle; the others have an email. Every
  // third has a lastMessage, although lastMessages stays empty.
  return {
    _id: `ld_large_${id}`,
    name: `Inquiry ${id}`,
    ...(channel === 'instagram' ? { handle: `@inquiry.${id}` } : { email: `inquiry${id}@example.com` }),
    status: 'in_conversation',
    channel,
    ...(n % 3 === 0 ? { lastMessage: `Is ${id} a good date for a session?` } : {}),
    lastMessages: [],
    createdAt: at,
    updatedAt: at,
  };
}
