import { SEED_CALENDAR_IDS as CAL } from './calendars.ts';
import { generatedFixture } from './large.ts';
import { SEED_TEAM_IDS } from './team.ts';
import { SEED_USER_IDS } from './users.ts';

export type BookingChannel = 'instagram' | 'whatsapp' | 'website' | 'email' | 'manual';

/** The client embedded in a booking (camelCase, as the bookings area sends it). */
export interface DevBookingClient {
  _id: string;
  name: string;
  email?: string;
  phone?: string;
  instagramHandle?: string;
  channel?: BookingChannel;
}

export interface DevPackageLine {
  _id: string;
  name: string;
  basePrice: number;
}

export interface DevAddOnLine {
  _id: string;
  name: string;
  price: number;
}

export interface DevScheduleRow {
  _id: string;
  label: string;
  percent: number;
  dueOn: 'immediately' | 'event_date' | 'delivery_date' | 'fixed_date';
  dueDate?: string;
}

/** Rights on a booking shared with someone (snake_case, as the `access.permissions` object sends them). */
export interface DevBookingRights {
  can_upload_selection: boolean;
  can_upload_edited: boolean;
  can_view_gallery: boolean;
  can_view_selections: boolean;
  can_manage_events: boolean;
  can_upload: boolean;
}

export interface DevBookingShare {
  userId: string;
  permissions: DevBookingRights;
  sharedAt: string;
}

/**
 * A booking as stored: the wire keys every viewer gets alike. `sharedWith` is never sent; the viewer-dependent
 * keys (`isShared`, `owner`, `access`) are added per request by the bookings area.
 */
export interface DevBooking {
  _id: string;
  /** The account that owns the booking. */
  userId: string;
  status: string;
  bookingType: 'shoot' | 'event';
  client?: DevBookingClient;
  /** A bare id next to `client`; on older records the populated client instead of `client`. */
  clientId?: string | DevBookingClient;
  leadId?: { _id: string; channel: BookingChannel };
  /** Older records: the one package, with `serviceIds` holding bare ids. */
  service?: { _id: string; name: string };
  serviceIds: (DevPackageLine | string)[];
  addOnIds: DevAddOnLine[];
  serviceQuantities: { serviceId: string; quantity: number }[];
  addOnQuantities: { addOnId: string; quantity: number; source?: 'rule' }[];
  eventTitle?: string;
  eventDate?: string;
  eventEndDate?: string;
  eventTime?: string;
  eventEndTime?: string;
  eventHours?: number;
  isAllDay: boolean;
  eventLocation?: string;
  customNote?: string;
  basePrice?: number;
  locationFee?: number;
  depositAmount?: number;
  depositPercent?: number;
  discountAmount?: number;
  discountPercent?: number;
  vatAmount?: number;
  taxLabel?: string;
  totalAmount: number;
  amountPaid: number;
  paymentStatus?: 'unpaid' | 'deposit_paid' | 'partially_paid' | 'paid' | 'overdue';
  isOverdue?: boolean;
  paymentDueDate?: string;
  paymentSchedule?: DevScheduleRow[];
  deliveryDate?: string;
  invoiceNumber?: number;
  isStandalone: boolean;
  calendarId?: string;
  extraDeliverableInvoices: { _id: string; label?: string; price: number; paid: boolean }[];
  reminderOffsetsMinutes: number[];
  headcount?: number;
  assigneeTeamMemberIds: string[];
  ownerAssigned: boolean;
  createdAt: string;
  updatedAt: string;
  sharedWith: DevBookingShare[];
  /** Never sent (`GET /bookings/:id/agreements` answers it); absent until seeded or changed: `defaultAgreements`. */
  agreements?: DevAgreements;
  /** Never sent: the payments recorded through `POST /bookings/:id/record-payment`, oldest first. */
  payments?: DevPayment[];
}

export interface DevContract {
  title: string;
  body: string;
  /** "void" is a withdrawn contract, which the app reads as none. */
  status: 'unsigned' | 'signed' | 'void';
  requiredBeforePayment: boolean;
  signedAt?: string;
  signerName?: string;
}

export interface DevQuestion {
  key: string;
  type: 'short_text' | 'long_text' | 'choice' | 'multi_choice' | 'yes_no' | 'date' | 'time';
  label: string;
  help?: string;
  /** The choices of a choice question. */
  options?: string[];
}

export interface DevQuestionnaire {
  title: string;
  questions: DevQuestion[];
  answers: { key: string; value: unknown }[];
  status: 'sent' | 'submitted';
  emailedAt?: string;
  submittedAt?: string;
}

/** A booking's contract and questionnaire, as the agreements endpoints answer them (camelCase; null when absent). */
export interface DevAgreements {
  contract: DevContract | null;
  questionnaire: DevQuestionnaire | null;
  contractOn: boolean;
  questionnaireOn: boolean;
  signatureOn: boolean;
}

export interface DevPayment {
  type: 'deposit' | 'balance';
  amount: number;
  method: 'bank_transfer' | 'cash' | 'other';
  note?: string;
  recordedAt: string;
}

// ---- the catalogue (Lumen & Field's packages and extras; other studios reuse it) ----

export const PACKAGES = {
  weddingFull: { _id: 'svc_wedding_full', name: 'Wedding Full Day', basePrice: 2800 },
  weddingHalf: { _id: 'svc_wedding_half', name: 'Wedding Half Day', basePrice: 1600 },
  elopement: { _id: 'svc_elopement', name: 'Elopement', basePrice: 1200 },
  engagement: { _id: 'svc_engagement', name: 'Engagement Session', basePrice: 450 },
  portrait: { _id: 'svc_portrait', name: 'Portrait Session', basePrice: 250 },
  family: { _id: 'svc_family', name: 'Family Session', basePrice: 320 },
  maternity: { _id: 'svc_maternity', name: 'Maternity Session', basePrice: 300 },
  newborn: { _id: 'svc_newborn', name: 'Newborn Session', basePrice: 380 },
  headshots: { _id: 'svc_headshots', name: 'Team Headshots', basePrice: 600 },
  brand: { _id: 'svc_brand', name: 'Brand Story', basePrice: 900 },
  product: { _id: 'svc_product', name: 'Product Photography', basePrice: 700 },
  eventCoverage: { _id: 'svc_event', name: 'Event Coverage', basePrice: 1100 },
  architecture: { _id: 'svc_architecture', name: 'Architecture', basePrice: 850 },
  weddingFilm: { _id: 'svc_wedding_film', name: 'Wedding Film', basePrice: 2200 },
  studioHalfDay: { _id: 'svc_studio_half', name: 'Studio B Half Day', basePrice: 180 },
} as const satisfies Record<string, DevPackageLine>;

export const ADD_ONS = {
  album: { _id: 'add_album', name: 'Fine Art Album', price: 450 },
  secondShooter: { _id: 'add_second_shooter', name: 'Second Shooter', price: 350 },
  drone: { _id: 'add_drone', name: 'Drone Coverage', price: 250 },
  prints: { _id: 'add_prints', name: 'Print Box', price: 120 },
  sneakPeek: { _id: 'add_sneak_peek', name: '48h Sneak Peek', price: 90 },
  extraHour: { _id: 'add_extra_hour', name: 'Extra Hour', price: 150 },
} as const satisfies Record<string, DevAddOnLine>;

export type PackageKey = keyof typeof PACKAGES;
export type AddOnKey = keyof typeof ADD_ONS;

/**
 * How a booking stands with its money: `none` has no total; `deposit` has the deposit in; `plan` is a
 * three-instalment plan with the first paid; `partial` has `paid` in; `overdue` has the deposit in and the
 * balance past due; `overdueUnpaid` is past due with nothing in.
 */
export type PayState = 'none' | 'unpaid' | 'deposit' | 'plan' | 'partial' | 'paid' | 'overdue' | 'overdueUnpaid';

export interface ClientFixture {
  name: string;
  channel?: BookingChannel;
  email?: string;
  phone?: string;
  instagramHandle?: string;
}

/** One booking in terms of days from today; the builder derives prices, payments and wire dates. */
export interface BookingFixture {
  status: string;
  event?: boolean;
  title?: string;
  client?: ClientFixture;
  /** The lead the booking came from; its client then carries no channel of its own. */
  lead?: { _id: string; channel: BookingChannel };
  packages?: PackageKey[];
  addOns?: AddOnKey[];
  /** Extras added by a pricing rule. */
  ruleAddOns?: AddOnKey[];
  /** First day, in days from today; none while the date is to be confirmed. */
  day?: number;
  /** Number of days when it runs over several (1 sends an end date equal to the start). */
  days?: number;
  time?: string;
  endTime?: string;
  allDay?: boolean;
  location?: string;
  locationFee?: number;
  discountPercent?: number;
  discountAmount?: number;
  vat?: boolean;
  depositPercent?: number;
  pay: PayState;
  /** What is paid when `pay` is `partial`. */
  paid?: number;
  calendar?: string;
  assignees?: string[];
  ownerAssigned?: boolean;
  headcount?: number;
  reminders?: number[];
  note?: string;
  standalone?: boolean;
  /** Days from the shoot to delivery of the finished work. */
  deliveryAfter?: number;
  extraInvoices?: { label?: string; price: number; paid: boolean }[];
  /** An older record: the client only under `clientId`, packages as bare ids with one `service`. */
  legacy?: boolean;
  sharedWith?: { userId: string; rights: Partial<DevBookingRights> }[];
}

const DAY_MS = 86_400_000;
const VAT_RATE = 0.23;
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The current UTC day at midnight: seeds are relative to the day the studio is seeded, as the app compares with the real clock. */
export function seedToday(now: number = Date.now()): number {
  return now - (now % DAY_MS);
}

const dayIso = (today: number, offset: number) => new Date(today + offset * DAY_MS).toISOString();

/** A stable small hash, for times of day and contact details that must not change between seeds. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

function minutes(time: string): number {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return h * 60 + m;
}

function hoursBetween(start: string, end: string): number {
  const span = (minutes(end) - minutes(start) + 24 * 60) % (24 * 60);
  return Math.max(1, Math.round(span / 60));
}

function buildClient(ownerId: string, f: ClientFixture, viaLead: boolean): DevBookingClient {
  const key = slug(f.name);
  const h = hash(key);
  const channel = viaLead ? undefined : f.channel;
  const email = f.email ?? (channel === 'website' || channel === 'email' || h % 3 === 0 ? `${key.replace(/_/g, '.')}@example.com` : undefined);
  const digits = String(h % 100_000_000).padStart(8, '0');
  const phone = f.phone ?? (channel === 'whatsapp' || channel === 'manual' || h % 4 === 1 ? `+351 9${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}` : undefined);
  const instagramHandle = f.instagramHandle ?? (channel === 'instagram' ? `@${key.replace(/_/g, '.')}` : undefined);
  return {
    _id: `cl_${ownerId.replace(/^usr_/, '')}_${key}`,
    name: f.name,
    ...(email ? { email } : {}),
    ...(phone ? { phone } : {}),
    ...(instagramHandle ? { instagramHandle } : {}),
    ...(channel ? { channel } : {}),
  };
}

const FULL_RIGHTS: DevBookingRights = {
  can_upload_selection: true,
  can_upload_edited: true,
  can_view_gallery: true,
  can_view_selections: true,
  can_manage_events: true,
  can_upload: true,
};

const NO_BOOKING_RIGHTS: DevBookingRights = {
  can_upload_selection: false,
  can_upload_edited: false,
  can_view_gallery: false,
  can_view_selections: false,
  can_manage_events: false,
  can_upload: false,
};

export { FULL_RIGHTS, NO_BOOKING_RIGHTS };

/** Builds the stored booking `id` of `ownerId` from its fixture; `seq` numbers its invoice. */
export function buildBooking(id: string, ownerId: string, seq: number, f: BookingFixture, today: number): DevBooking {
  const h = hash(id);
  const packages = (f.packages ?? []).map((k) => PACKAGES[k]);
  const extras = (f.addOns ?? []).map((k) => ADD_ONS[k]);
  const ruleExtras = (f.ruleAddOns ?? []).map((k) => ADD_ONS[k]);
  const packagesSum = packages.reduce((s, p) => s + p.basePrice, 0);
  const extrasSum = [...extras, ...ruleExtras].reduce((s, a) => s + a.price, 0);
  const fee = f.locationFee ?? 0;
  const priced = f.pay !== 'none' && packages.length > 0;

  const discount = f.discountAmount ?? (f.discountPercent ? round(((packagesSum + extrasSum + fee) * f.discountPercent) / 100) : 0);
  const subtotal = packagesSum + extrasSum + fee - discount;
  const vat = priced && f.vat ? round(subtotal * VAT_RATE) : undefined;
  const total = priced ? subtotal + (vat ?? 0) : 0;
  const depositPercent = f.pay === 'plan' ? 25 : (f.depositPercent ?? 30);
  const deposit = round((total * depositPercent) / 100);

  const paid = {
    none: 0,
    unpaid: 0,
    overdueUnpaid: 0,
    deposit,
    overdue: deposit,
    plan: deposit,
    partial: Math.min(f.paid ?? 100, total),
    paid: total,
  }[f.pay];
  const overdue = f.pay === 'overdue' || f.pay === 'overdueUnpaid';
  const paymentStatus =
    total < 1
      ? undefined
      : overdue
        ? 'overdue'
        : paid >= total
          ? 'paid'
          : paid < 1
            ? 'unpaid'
            : paid === deposit && f.pay !== 'plan'
              ? 'deposit_paid'
              : 'partially_paid';

  const dated = f.day !== undefined;
  const day = f.day ?? 0;
  // The balance falls due two weeks before the shoot; when that has passed, paid ones keep it, open ones are due
  // in ten days and overdue ones were due a week ago.
  const dueDay = overdue ? -7 : dated && (day - 14 > 0 || f.pay === 'paid') ? day - 14 : 10;
  const schedule: DevScheduleRow[] | undefined =
    f.pay === 'plan'
      ? [
          { _id: `${id}_ps1`, label: 'Booking fee', percent: 25, dueOn: 'immediately' },
          { _id: `${id}_ps2`, label: 'Second instalment', percent: 35, dueOn: 'fixed_date', dueDate: dayIso(today, dated ? Math.max(1, Math.round(day / 2)) : 30) },
          { _id: `${id}_ps3`, label: 'Final payment', percent: 40, dueOn: 'event_date' },
        ]
      : undefined;

  const timed = !f.allDay && f.time !== undefined;
  const eventHours = timed && f.endTime !== undefined ? hoursBetween(f.time ?? '00:00', f.endTime) : undefined;

  // Booked 30 to 240 days ahead, never later than yesterday.
  const lead = 30 + (h % 210);
  const createdDay = Math.min(-1, (dated ? day : 0) - lead);
  const clock = `T${String(8 + (h % 12)).padStart(2, '0')}:${String(h % 60).padStart(2, '0')}:00.000Z`;
  const createdAt = dayIso(today, createdDay).replace('T00:00:00.000Z', clock);
  const updatedAt = dayIso(today, Math.min(-1, createdDay + 3 + (h % 40))).replace('T00:00:00.000Z', clock);

  const client = f.client ? buildClient(ownerId, f.client, f.lead !== undefined) : undefined;
  const packageLines: DevBooking['serviceIds'] = f.legacy ? packages.map((p) => p._id) : packages;

  return {
    _id: id,
    userId: ownerId,
    status: f.status,
    bookingType: f.event ? 'event' : 'shoot',
    ...(client ? (f.legacy ? { clientId: client } : { client, clientId: client._id }) : {}),
    ...(f.lead ? { leadId: f.lead } : {}),
    ...(f.legacy && packages[0] ? { service: { _id: packages[0]._id, name: packages[0].name } } : {}),
    serviceIds: packageLines,
    addOnIds: [...extras, ...ruleExtras],
    serviceQuantities: packages.map((p) => ({ serviceId: p._id, quantity: 1 })),
    addOnQuantities: [
      ...extras.map((a) => ({ addOnId: a._id, quantity: 1 })),
      ...ruleExtras.map((a) => ({ addOnId: a._id, quantity: 1, source: 'rule' as const })),
    ],
    ...(f.title !== undefined ? { eventTitle: f.title } : {}),
    ...(dated ? { eventDate: dayIso(today, day) } : {}),
    ...(dated && f.days !== undefined ? { eventEndDate: dayIso(today, day + f.days - 1) } : {}),
    ...(timed ? { eventTime: f.time } : {}),
    ...(timed && f.endTime !== undefined ? { eventEndTime: f.endTime, eventHours } : {}),
    isAllDay: f.allDay ?? false,
    ...(f.location !== undefined ? { eventLocation: f.location } : {}),
    ...(f.note !== undefined ? { customNote: f.note } : {}),
    ...(priced
      ? {
          basePrice: packagesSum,
          ...(fee > 0 ? { locationFee: fee } : {}),
          depositPercent,
          depositAmount: deposit,
          ...(f.discountAmount !== undefined ? { discountAmount: f.discountAmount } : {}),
          ...(f.discountPercent !== undefined ? { discountPercent: f.discountPercent } : {}),
          ...(vat !== undefined ? { vatAmount: vat, taxLabel: 'IVA' } : {}),
          paymentDueDate: dayIso(today, dueDay),
          invoiceNumber: 1000 + seq,
        }
      : {}),
    totalAmount: total,
    amountPaid: paid,
    ...(paymentStatus ? { paymentStatus } : {}),
    ...(overdue ? { isOverdue: true } : {}),
    ...(schedule ? { paymentSchedule: schedule } : {}),
    ...(dated && f.deliveryAfter !== undefined ? { deliveryDate: dayIso(today, day + f.deliveryAfter) } : {}),
    isStandalone: f.standalone ?? false,
    ...(f.calendar !== undefined ? { calendarId: f.calendar } : {}),
    extraDeliverableInvoices: (f.extraInvoices ?? []).map((x, i) => ({ _id: `${id}_edi${i + 1}`, ...x })),
    reminderOffsetsMinutes: f.reminders ?? [],
    ...(f.headcount !== undefined ? { headcount: f.headcount } : {}),
    assigneeTeamMemberIds: f.assignees ?? [],
    ownerAssigned: f.ownerAssigned ?? false,
    createdAt,
    updatedAt,
    sharedWith: (f.sharedWith ?? []).map((s) => ({
      userId: s.userId,
      permissions: { ...NO_BOOKING_RIGHTS, ...s.rights },
      sharedAt: updatedAt,
    })),
  };
}

// ---- Lumen & Field (the owner): hand-made bookings, one per case a screen must show ----

const JONAS = SEED_TEAM_IDS.memberAtOwner;
const CAN_SHOOT: Partial<DevBookingRights> = {
  can_upload_selection: true,
  can_upload_edited: true,
  can_view_gallery: true,
  can_view_selections: true,
  can_upload: true,
};
const CAN_VIEW: Partial<DevBookingRights> = { can_view_gallery: true };

/** `bk_owner_001` … in this order; the rest of the owner's bookings come from the generator. */
export function ownerShowcase(): BookingFixture[] {
  const member = SEED_USER_IDS.member;
  return [
    // ---- upcoming ----
    { status: 'active', title: 'Sofia & Rui Wedding', client: { name: 'Sofia Marques', channel: 'instagram', instagramHandle: '@sofia.and.rui' }, packages: ['weddingFull'], addOns: ['album', 'secondShooter'], day: 18, time: '14:00', endTime: '23:30', location: 'Quinta da Regaleira, Sintra', vat: true, pay: 'plan', calendar: CAL.lumenWeddings, assignees: [JONAS], reminders: [10080, 1440] },
    { status: 'pending_studio_approval', title: 'Costa & Filhos team headshots', client: { name: 'Daniel Costa', channel: 'website', email: 'daniel.costa@example.com' }, packages: ['headshots'], day: 9, time: '09:30', endTime: '12:30', headcount: 12, location: 'Avenida da Liberdade 110, Lisbon', pay: 'unpaid', calendar: CAL.lumenCommercial },
    { status: 'awaiting_payment', title: 'Inês & Tomás Engagement', client: { name: 'Inês Duarte', channel: 'whatsapp', phone: '+351 912 345 678' }, packages: ['engagement'], addOns: ['sneakPeek'], day: 25, time: '18:30', endTime: '20:00', location: 'Miradouro de Santa Luzia, Alfama', pay: 'unpaid', calendar: CAL.lumenWeddings },
    { status: 'active', client: { name: 'Hannah Becker', channel: 'email', email: 'hannah.b@example.com' }, packages: ['portrait'], day: 4, time: '10:00', endTime: '11:00', location: 'Studio B, Marvila', pay: 'unpaid', calendar: CAL.lumenStudioB },
    { status: 'awaiting_confirmation', title: "Marta's Bakery menu", client: { name: 'Marta Silva', channel: 'instagram', instagramHandle: '@martasilva.bakes' }, packages: ['product'], location: 'Padaria da Marta, Campo de Ourique', pay: 'unpaid', calendar: CAL.lumenCommercial },
    { status: 'active', client: { name: 'Lucas Pereira', channel: 'manual' }, packages: ['family'], addOns: ['prints'], day: 33, time: '17:30', endTime: '19:00', location: 'Parque Eduardo VII', pay: 'deposit', calendar: CAL.lumenPortraits, note: 'Two kids, 4 and 7. Bring bubbles.' },
    { status: 'active', title: 'Chloé & Antoine Elopement', client: { name: 'Chloé Martin', channel: 'website', email: 'chloe.martin@example.fr' }, packages: ['elopement'], addOns: ['drone'], day: 60, days: 3, allDay: true, location: 'Madeira', locationFee: 400, vat: true, pay: 'paid', calendar: CAL.lumenWeddings },
    { status: 'overdue', client: { name: 'Beatriz Rocha', channel: 'instagram', instagramHandle: '@bea.rocha' }, packages: ['maternity'], day: 12, time: '09:00', endTime: '10:30', location: 'At home, Estrela', pay: 'overdue', calendar: CAL.lumenPortraits },
    { status: 'active', title: 'Casa do Rio — three houses', client: { name: 'Ricardo Alves', channel: 'email', email: 'ricardo@alvesarquitectos.pt' }, packages: ['architecture'], day: 20, days: 3, time: '08:00', endTime: '18:00', location: 'Comporta', locationFee: 250, vat: true, pay: 'overdueUnpaid' },
    { status: 'declined', client: { name: 'Ana Ferreira', channel: 'whatsapp' }, packages: ['newborn'], day: 15, time: '10:00', endTime: '12:00', location: 'At home, Almada', pay: 'unpaid' },
    { status: 'active', title: 'Miguel & Joana Wedding', client: { name: 'Miguel Santos' }, lead: { _id: 'ld_owner_11', channel: 'website' }, packages: ['weddingFull', 'weddingFilm'], addOns: ['album'], day: 120, days: 1, allDay: true, location: 'Herdade da Comporta', vat: true, pay: 'deposit', calendar: CAL.lumenWeddings, assignees: [JONAS] },
    { status: 'pending', title: 'Emma & Lukas Engagement', client: { name: 'Emma Schulz' }, lead: { _id: 'ld_owner_12', channel: 'instagram' }, pay: 'none' },
    { status: 'active', event: true, title: 'Team planning day', day: 3, time: '09:00', endTime: '13:00', location: 'Studio B, Marvila', pay: 'none', calendar: CAL.lumenTeam, assignees: [JONAS], ownerAssigned: true },
    { status: 'active', event: true, title: 'Studio B open day', day: 21, allDay: true, headcount: 40, location: 'Studio B, Marvila', pay: 'none', calendar: CAL.lumenStudioB, ownerAssigned: true },
    { status: 'active', event: true, title: 'Gear maintenance', pay: 'none', calendar: CAL.lumenTeam, assignees: [JONAS] },
    { status: 'active', title: 'Costa & Filhos summer party', client: { name: 'Daniel Costa', channel: 'email', email: 'daniel.costa@example.com' }, packages: ['eventCoverage'], ruleAddOns: ['extraHour'], day: 38, time: '22:00', endTime: '02:00', location: 'LX Factory, Lisbon', pay: 'deposit', calendar: CAL.lumenCommercial, assignees: [JONAS] },
    // Shoots whose day has passed but that nobody moved on: the Upcoming list leaves them out.
    { status: 'active', title: 'Pedro & Sara Engagement', client: { name: 'Pedro Nunes', channel: 'instagram' }, packages: ['engagement'], day: -3, time: '18:00', endTime: '19:30', location: 'Cascais', pay: 'deposit', calendar: CAL.lumenWeddings },
    { status: 'awaiting_confirmation', client: { name: 'Joana Ribeiro', channel: 'whatsapp' }, packages: ['portrait'], day: -12, time: '11:00', endTime: '12:00', location: 'Studio B, Marvila', pay: 'unpaid', calendar: CAL.lumenStudioB },
    { status: 'on_hold', client: { name: 'Rui Gomes', channel: 'manual' }, packages: ['family'], day: 45, time: '16:00', endTime: '17:30', location: 'Jardim da Estrela', pay: 'unpaid' },
    { status: 'active', title: 'Friends & family mini session', client: { name: 'Carla Mendes' }, day: 8, time: '15:00', endTime: '16:00', location: 'Belém', pay: 'none' },
    { status: 'active', title: 'Atlântico Hotels brand campaign', client: { name: 'Helena Sousa', channel: 'email', email: 'helena.sousa@atlanticohotels.example' }, packages: ['brand', 'weddingFilm', 'product', 'eventCoverage'], day: 70, days: 2, time: '08:00', endTime: '19:00', location: 'Atlântico Hotel, Cascais', locationFee: 600, discountPercent: 10, vat: true, pay: 'partial', paid: 100, calendar: CAL.lumenCommercial },
    { status: 'active', title: 'Rita & Hugo Wedding', client: { name: 'Rita Lopes', channel: 'instagram' }, packages: ['weddingHalf'], addOns: ['album'], location: 'Évora', pay: 'plan', calendar: CAL.lumenWeddings },
    { status: 'pending', title: 'Weekend in Óbidos', client: { name: 'Sarah Thompson', channel: 'website' }, packages: ['family'], day: 90, time: '10:00', location: 'Óbidos', pay: 'unpaid' },
    // Its calendar was deleted: the row shows no calendar.
    { status: 'awaiting_payment', client: { name: 'Nuno Teixeira', channel: 'instagram' }, packages: ['portrait'], day: 28, time: '15:00', endTime: '16:00', location: 'Studio B, Marvila', pay: 'unpaid', calendar: 'cal_lumen_deleted' },
    // ---- in progress ----
    { status: 'shoot_done', title: 'Leonor & Duarte Wedding', client: { name: 'Leonor Carvalho', channel: 'instagram' }, packages: ['weddingFull'], addOns: ['secondShooter', 'drone'], day: -2, time: '13:00', endTime: '23:00', location: 'Quinta do Torneiro, Oeiras', vat: true, pay: 'deposit', calendar: CAL.lumenWeddings, assignees: [JONAS], deliveryAfter: 42 },
    { status: 'in_selection', title: 'Quinta do Vale family', client: { name: 'Mariana Vale', channel: 'website' }, packages: ['family'], day: -9, time: '17:00', endTime: '18:30', location: 'Sintra', pay: 'paid', calendar: CAL.lumenPortraits, deliveryAfter: 21 },
    { status: 'ready_to_edit', title: 'Alves Arquitectos office', client: { name: 'Ricardo Alves', channel: 'email', email: 'ricardo@alvesarquitectos.pt' }, packages: ['architecture'], day: -14, time: '08:00', endTime: '12:00', location: 'Rua do Alecrim 12, Lisbon', pay: 'overdue', calendar: CAL.lumenCommercial, deliveryAfter: 21 },
    { status: 'edited', title: 'Tiago & Vera Engagement', client: { name: 'Tiago Moreira', channel: 'whatsapp' }, packages: ['engagement'], day: -20, time: '19:00', endTime: '20:30', location: 'Ericeira', pay: 'plan', calendar: CAL.lumenWeddings, deliveryAfter: 28 },
    // ---- delivered ----
    { status: 'delivered', title: 'Catarina & Paulo Wedding', client: { name: 'Catarina Reis', channel: 'instagram' }, packages: ['weddingFull'], addOns: ['album'], day: -45, time: '14:00', endTime: '00:00', location: 'Palácio de Seteais, Sintra', vat: true, pay: 'paid', calendar: CAL.lumenWeddings, deliveryAfter: 40, extraInvoices: [{ label: '20 extra edits', price: 240, paid: false }, { label: 'Parents album', price: 320, paid: true }] },
    { status: 'completed', client: { name: 'Filipa Matos', channel: 'whatsapp' }, packages: ['portrait'], day: -400, time: '10:00', endTime: '11:00', location: 'Studio B, Marvila', pay: 'paid', legacy: true, deliveryAfter: 14 },
    { status: 'delivered', title: 'Spring mini sessions', standalone: true, pay: 'none' },
    { status: 'completed', event: true, title: 'Portfolio review', day: -30, time: '10:00', endTime: '12:00', location: 'Studio B, Marvila', pay: 'none', calendar: CAL.lumenTeam, ownerAssigned: true },
    { status: 'delivered', title: 'Gonçalo & Ema Wedding', client: { name: 'Gonçalo Pinto', channel: 'website' }, packages: ['weddingHalf'], day: -60, allDay: true, location: 'Douro Valley', locationFee: 300, pay: 'overdue', calendar: CAL.lumenWeddings, deliveryAfter: 35 },
    { status: 'completed', title: 'Oliveira family', client: { name: 'Sónia Oliveira', channel: 'manual' }, packages: ['family'], day: -500, time: '17:00', endTime: '18:00', location: 'Parque de Monsanto', pay: 'paid', calendar: CAL.lumenArchive, deliveryAfter: 21 },
    // ---- cancelled ----
    { status: 'cancelled', client: { name: 'Bruno Fonseca', channel: 'instagram' }, packages: ['engagement'], pay: 'unpaid' },
    { status: 'cancelled', title: 'Laura & Marco Wedding', client: { name: 'Laura Bianchi', channel: 'email' }, packages: ['weddingFull'], day: 30, allDay: true, location: 'Arrábida', pay: 'deposit', calendar: CAL.lumenWeddings, note: 'Deposit kept as agreed.' },
    { status: 'cancelled', client: { name: 'Kevin Murphy', channel: 'website' }, packages: ['headshots'], day: -40, time: '09:00', endTime: '11:00', pay: 'unpaid', calendar: CAL.lumenCommercial },
    { status: 'cancelled', event: true, title: 'Workshop: natural light', pay: 'none', calendar: CAL.lumenStudioB },
    // ---- shared with Jonas (usr_member) directly, on top of his seat ----
    { status: 'active', title: 'Clara & Bruno Wedding', client: { name: 'Clara Antunes', channel: 'instagram' }, packages: ['weddingFull', 'weddingFilm'], day: 50, time: '15:00', endTime: '23:59', location: 'Convento do Beato, Lisbon', vat: true, pay: 'deposit', calendar: CAL.lumenFilm, assignees: [JONAS], sharedWith: [{ userId: member, rights: CAN_SHOOT }] },
    { status: 'delivered', title: 'Vasco & Marta Wedding', client: { name: 'Vasco Lima', channel: 'website' }, packages: ['weddingFull'], day: -80, time: '14:00', endTime: '23:00', location: 'Quinta da Bacalhôa, Azeitão', pay: 'paid', calendar: CAL.lumenWeddings, deliveryAfter: 45, sharedWith: [{ userId: member, rights: CAN_VIEW }] },
  ];
}

export const OWNER_SHOWCASE_COUNT = ownerShowcase().length;

/**
 * Booking id → the `file_name` its invoice, receipt and contract PDFs are served under instead of the usual
 * "invoice-1021.pdf": a path that climbs out of the directory, so the app's reduction to the last segment is exercised.
 */
export const DOCUMENT_FILE_NAMES: Readonly<Record<string, string>> = { bk_owner_021: '../../etc/passwd.pdf' };

// ---- agreements: the studio's contract and questionnaire, and the showcase's states of them ----

const LONG_DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

export function bookingClientName(b: DevBooking): string | undefined {
  return b.client?.name ?? (typeof b.clientId === 'object' ? b.clientId.name : undefined);
}

/** The studio's contract, filled in for this booking. */
export function contractFor(b: DevBooking): DevContract {
  const client = bookingClientName(b) ?? 'the Client';
  const packageName = b.serviceIds.map((s) => (typeof s === 'string' ? undefined : s.name)).find((n) => n !== undefined) ?? b.service?.name;
  const what = b.eventTitle ?? packageName ?? 'the booked session';
  const when = b.eventDate ? `on ${LONG_DAY.format(Date.parse(b.eventDate))}` : 'on a date still to be confirmed';
  const where = b.eventLocation ? ` at ${b.eventLocation}` : '';
  const invoice = b.invoiceNumber !== undefined ? `invoice ${b.invoiceNumber}` : 'the invoice';
  return {
    title: 'Photography agreement',
    body: [
      `This agreement is between the Studio and ${client} (the Client) for ${what} ${when}${where}.`,
      `1. Booking. The date is reserved for the Client once this agreement is accepted and the first payment of ${invoice} is received.`,
      '2. Payment. The fee and the payment dates are those of the invoice. The first payment secures the date and is not refunded when the Client cancels.',
      "3. Changes. The Client may move the date once, free of charge, with 60 days' notice and subject to the Studio's availability.",
      '4. Coverage. The Studio photographs the booked hours and chooses the images to edit in its own style.',
      '5. Delivery. Edited images are delivered in an online gallery within the time agreed for the package.',
      '6. Usage. The Client may print and share the images for personal use. The Studio may show a selection in its portfolio unless the Client objects in writing.',
      '7. Liability. Should the Studio be unable to attend for reasons beyond its control, it refunds every payment received, and its liability is limited to that amount.',
    ].join('\n\n'),
    status: 'unsigned',
    requiredBeforePayment: false,
  };
}

const QUESTIONS: readonly DevQuestion[] = [
  { key: 'contact', type: 'short_text', label: 'Who should we call on the day?', help: 'A name and a phone number' },
  { key: 'story', type: 'long_text', label: 'Tell us a little about yourselves' },
  { key: 'moments', type: 'multi_choice', label: 'Which moments matter most?', options: ['Getting ready', 'The vows', 'Family portraits', 'The first dance'] },
  { key: 'share_online', type: 'yes_no', label: 'May we share a few photos online?' },
  { key: 'guests', type: 'short_text', label: 'How many people will be in the photos?' },
  { key: 'arrival', type: 'time', label: 'When will you arrive?' },
];

/** The studio's questionnaire as sent to a client, not yet answered. */
export function questionnaireFor(): DevQuestionnaire {
  return { title: 'Before your shoot', questions: structuredClone([...QUESTIONS]), answers: [], status: 'sent' };
}

/** What a booking has before anyone changes it: the contract on and waiting for a signature, no questionnaire. */
export function defaultAgreements(b: DevBooking): DevAgreements {
  return { contract: contractFor(b), questionnaire: null, contractOn: true, questionnaireOn: false, signatureOn: true };
}

type AgreementsCase = (b: DevBooking, base: DevAgreements, at: (day: number, time: string) => string) => DevAgreements;

/** The showcase bookings whose agreements differ from the default, one per state the agreements card shows. */
const SHOWCASE_AGREEMENTS: Readonly<Record<string, AgreementsCase>> = {
  // Signed; the questionnaire was e-mailed and not answered ("Send again").
  bk_owner_001: (b, base, at) => ({
    ...base,
    contract: { ...contractFor(b), status: 'signed', signedAt: at(-20, '14:12'), signerName: bookingClientName(b) ?? 'Client' },
    questionnaireOn: true,
    questionnaire: { ...questionnaireFor(), emailedAt: at(-10, '09:00') },
  }),
  // A signature is needed before the client can pay; the questionnaire is on but not made yet ("Send now").
  bk_owner_003: (b, base) => ({ ...base, contract: { ...contractFor(b), requiredBeforePayment: true }, questionnaireOn: true }),
  // No signature asked: the contract is printed on the invoice as terms.
  bk_owner_004: (_b, base) => ({ ...base, signatureOn: false }),
  // Both switched off for this booking.
  bk_owner_005: (_b, base) => ({ ...base, contractOn: false }),
  // The contract is on but was never added ("Add"); the questionnaire exists but was never e-mailed.
  bk_owner_006: (_b, base) => ({ ...base, contract: null, questionnaireOn: true, questionnaire: questionnaireFor() }),
  // Signed and answered: the answers sheet, and a contract PDF to share.
  bk_owner_007: (b, base, at) => ({
    ...base,
    contract: { ...contractFor(b), status: 'signed', signedAt: at(-40, '19:45'), signerName: bookingClientName(b) ?? 'Client' },
    questionnaireOn: true,
    questionnaire: {
      ...questionnaireFor(),
      status: 'submitted',
      emailedAt: at(-35, '09:00'),
      submittedAt: at(-30, '21:03'),
      answers: [
        { key: 'contact', value: 'Antoine, +33 6 12 34 56 78' },
        { key: 'story', value: 'We met hiking in Madeira eight years ago and want to go back to the same levada.' },
        { key: 'moments', value: ['Getting ready', 'The vows'] },
        { key: 'share_online', value: false },
        { key: 'guests', value: 2 },
        { key: 'arrival', value: '' },
      ],
    },
  }),
  // The contract was withdrawn, which reads as none while the switch stays on ("Not added").
  bk_owner_008: (b, base) => ({ ...base, contract: { ...contractFor(b), status: 'void' } }),
  // Signed though switched off since: a signed contract still counts as on.
  bk_owner_029: (b, base, at) => ({
    ...base,
    contractOn: false,
    contract: { ...contractFor(b), status: 'signed', signedAt: at(-150, '11:30'), signerName: bookingClientName(b) ?? 'Client' },
  }),
};

function withShowcaseAgreements(b: DevBooking, today: number): DevBooking {
  const make = SHOWCASE_AGREEMENTS[b._id];
  if (!make) return b;
  const at = (day: number, time: string) => dayIso(today, day).replace('T00:00:00.000Z', `T${time}:00.000Z`);
  return { ...b, agreements: make(b, defaultAgreements(b), at) };
}

/** The owner's bookings in the default seed: the showcase, then generated ones up to this total. */
export const DEFAULT_OWNER_BOOKINGS = 260;

/** North Light Studio (usr_third): 5 shared with Jonas, 3 assigned to his seat, 4 he cannot see. */
function northFixtures(): BookingFixture[] {
  const member = SEED_USER_IDS.member;
  const seat = SEED_TEAM_IDS.memberAtThird;
  const cal = CAL.northMain;
  return [
    { status: 'active', title: 'Marta & João Wedding', client: { name: 'Marta Lopes', channel: 'instagram' }, packages: ['weddingFull'], day: 27, time: '15:00', endTime: '23:00', location: 'Bom Jesus, Braga', pay: 'deposit', calendar: cal, sharedWith: [{ userId: member, rights: CAN_SHOOT }] },
    { status: 'awaiting_payment', client: { name: 'Rafael Dias', channel: 'whatsapp' }, packages: ['engagement'], day: 11, time: '18:00', endTime: '19:30', location: 'Ponte de Lima', pay: 'unpaid', calendar: cal, sharedWith: [{ userId: member, rights: CAN_VIEW }] },
    { status: 'in_selection', title: 'Sé de Braga choir', client: { name: 'Padre Miguel Costa', channel: 'email' }, packages: ['eventCoverage'], day: -6, time: '20:00', endTime: '22:30', location: 'Sé de Braga', pay: 'paid', calendar: cal, deliveryAfter: 21, sharedWith: [{ userId: member, rights: { ...CAN_SHOOT, can_manage_events: true } }] },
    { status: 'delivered', title: 'Quinta da Aveleda wedding', client: { name: 'Sara Meireles', channel: 'website' }, packages: ['weddingFull', 'weddingFilm'], day: -70, allDay: true, location: 'Penafiel', pay: 'paid', calendar: cal, deliveryAfter: 50, sharedWith: [{ userId: member, rights: CAN_VIEW }] },
    { status: 'cancelled', client: { name: 'André Sousa', channel: 'manual' }, packages: ['portrait'], day: 14, time: '10:00', endTime: '11:00', pay: 'unpaid', sharedWith: [{ userId: member, rights: CAN_VIEW }] },
    { status: 'active', title: 'Gerês hiking elopement', client: { name: 'Lena Fischer', channel: 'instagram' }, packages: ['elopement'], day: 40, days: 2, allDay: true, location: 'Peneda-Gerês', pay: 'plan', calendar: cal, assignees: [seat] },
    { status: 'shoot_done', client: { name: 'Cláudia Ramos', channel: 'website' }, packages: ['family'], day: -4, time: '17:00', endTime: '18:30', location: 'Guimarães', pay: 'deposit', calendar: cal, assignees: [seat] },
    { status: 'active', event: true, title: 'North Light team day', day: 16, time: '10:00', endTime: '16:00', pay: 'none', calendar: cal, assignees: [seat], ownerAssigned: true },
    { status: 'active', client: { name: 'Joana Brito', channel: 'instagram' }, packages: ['maternity'], day: 19, time: '09:00', endTime: '10:00', pay: 'unpaid', calendar: cal },
    { status: 'completed', client: { name: 'Tiago Araújo', channel: 'email' }, packages: ['headshots'], day: -120, time: '09:00', endTime: '12:00', pay: 'paid', calendar: cal },
    { status: 'pending', client: { name: 'Patrícia Gomes', channel: 'website' }, packages: ['newborn'], pay: 'unpaid' },
    { status: 'cancelled', client: { name: 'Hugo Faria', channel: 'whatsapp' }, packages: ['engagement'], day: -20, pay: 'unpaid' },
  ];
}

/** Harbour Frames (usr_fourth): 4 shared with Jonas, 2 not. */
function harbourFixtures(): BookingFixture[] {
  const member = SEED_USER_IDS.member;
  const cal = CAL.harbourMain;
  return [
    { status: 'active', title: 'Aoife & Cian Wedding', client: { name: 'Aoife Byrne', channel: 'instagram' }, packages: ['weddingFull'], day: 34, time: '13:00', endTime: '23:00', location: 'Castlemartyr, Cork', pay: 'deposit', calendar: cal, sharedWith: [{ userId: member, rights: CAN_SHOOT }] },
    { status: 'pending', title: 'Kinsale harbour elopement', client: { name: 'Niamh Walsh', channel: 'email' }, packages: ['elopement'], pay: 'unpaid', sharedWith: [{ userId: member, rights: CAN_VIEW }] },
    { status: 'edited', title: 'Cobh regatta', client: { name: 'Seán Murphy', channel: 'website' }, packages: ['eventCoverage'], day: -11, time: '11:00', endTime: '17:00', location: 'Cobh', pay: 'overdue', calendar: cal, deliveryAfter: 21, sharedWith: [{ userId: member, rights: CAN_SHOOT }] },
    { status: 'completed', client: { name: 'Ciara Kelly', channel: 'whatsapp' }, packages: ['family'], day: -150, time: '16:00', endTime: '17:00', location: 'Fota Island', pay: 'paid', calendar: cal, sharedWith: [{ userId: member, rights: CAN_VIEW }] },
    { status: 'active', client: { name: 'Liam O’Brien', channel: 'manual' }, packages: ['portrait'], day: 7, time: '12:00', endTime: '13:00', pay: 'unpaid', calendar: cal },
    { status: 'delivered', client: { name: 'Orla Ryan', channel: 'instagram' }, packages: ['maternity'], day: -40, time: '10:00', endTime: '11:00', pay: 'paid', calendar: cal },
  ];
}

/** Weber Films (the member's own studio): Upcoming and Delivered only, so In progress and Cancelled stay empty. */
function memberFixtures(): BookingFixture[] {
  const cal = CAL.weberMain;
  return [
    { status: 'active', title: 'Porto rooftop wedding film', client: { name: 'Diana Moura', channel: 'instagram' }, packages: ['weddingFilm'], day: 22, time: '16:00', endTime: '23:00', location: 'Porto', pay: 'deposit', calendar: cal },
    { status: 'pending', client: { name: 'Frederico Paiva', channel: 'email' }, packages: ['brand'], pay: 'unpaid' },
    { status: 'awaiting_payment', title: 'Ribeira music video', client: { name: 'Banda Lume', channel: 'whatsapp' }, packages: ['eventCoverage'], day: 10, time: '20:00', endTime: '01:00', location: 'Ribeira, Porto', pay: 'unpaid', calendar: cal },
    { status: 'active', event: true, title: 'Colour grading week', day: 5, days: 5, allDay: true, pay: 'none', calendar: cal, ownerAssigned: true },
    { status: 'delivered', title: 'Serralves brand film', client: { name: 'Teresa Vieira', channel: 'website' }, packages: ['brand', 'weddingFilm'], day: -35, time: '09:00', endTime: '18:00', location: 'Serralves, Porto', pay: 'paid', calendar: cal, deliveryAfter: 30 },
    { status: 'completed', client: { name: 'Ivo Correia', channel: 'manual' }, packages: ['portrait'], day: -210, time: '11:00', endTime: '12:00', pay: 'paid', calendar: cal },
  ];
}

const pad = (n: number) => String(n).padStart(3, '0');

function build(prefix: string, ownerId: string, fixtures: BookingFixture[], today: number): DevBooking[] {
  return fixtures.map((f, i) => buildBooking(`${prefix}_${pad(i + 1)}`, ownerId, i + 1, f, today));
}

/** The owner's `count` bookings: the showcase, then generated fixtures (the same ones at any count). */
export function ownerBookings(today: number, count: number): DevBooking[] {
  const showcase = build('bk_owner', SEED_USER_IDS.owner, ownerShowcase(), today).map((b) => withShowcaseAgreements(b, today));
  const generated = Array.from({ length: Math.max(0, count - showcase.length) }, (_, i) => {
    const n = showcase.length + i + 1;
    return buildBooking(`bk_owner_${pad(n)}`, SEED_USER_IDS.owner, n, generatedFixture(n), today);
  });
  return [...showcase, ...generated].slice(0, count);
}

/** Every studio's bookings; the owner's are `ownerCount` long (the large seed passes 10,000). */
export function seedBookings(today: number = seedToday(), ownerCount: number = DEFAULT_OWNER_BOOKINGS): DevBooking[] {
  return [
    ...ownerBookings(today, ownerCount),
    ...build('bk_north', SEED_USER_IDS.third, northFixtures(), today),
    ...build('bk_harbour', SEED_USER_IDS.fourth, harbourFixtures(), today),
    ...build('bk_member', SEED_USER_IDS.member, memberFixtures(), today),
  ];
}

/** Each user's `owned_booking_count`, as the real backend counts it. */
export function withOwnedBookingCounts<U extends { _id: string; owned_booking_count?: number }>(users: U[], bookings: DevBooking[]): U[] {
  const counts = new Map<string, number>();
  for (const b of bookings) counts.set(b.userId, (counts.get(b.userId) ?? 0) + 1);
  return users.map((u) => ({ ...u, owned_booking_count: counts.get(u._id) ?? 0 }));
}
