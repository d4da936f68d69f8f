import { round } from '../validate.ts';
import {
  type BookingChannel,
  type DevAddOnLine,
  type DevBooking,
  type DevBookingClient,
  type DevBookingRights,
  type DevPackageLine,
  type DevScheduleRow,
  NO_BOOKING_RIGHTS,
} from './booking_records.ts';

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

export const dayIso = (today: number, offset: number) => new Date(today + offset * DAY_MS).toISOString();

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
  const email =
    f.email ??
    (channel === 'website' || channel === 'email' || h % 3 === 0 ? `${key.replace(/_/g, '.')}@example.com` : undefined);
  const digits = String(h % 100_000_000).padStart(8, '0');
  const phone =
    f.phone ??
    (channel === 'whatsapp' || channel === 'manual' || h % 4 === 1
      ? `+351 9${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`
      : undefined);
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

  const discount =
    f.discountAmount ?? (f.discountPercent ? round(((packagesSum + extrasSum + fee) * f.discountPercent) / 100) : 0);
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
          {
            _id: `${id}_ps2`,
            label: 'Second instalment',
            percent: 35,
            dueOn: 'fixed_date',
            dueDate: dayIso(today, dated ? Math.max(1, Math.round(day / 2)) : 30),
          },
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
