/*
 * Builds the bookings that the dev backend starts with, from short hand-written fixtures for each
 * studio and, for the owner, generated ones that fill the list up to a requested total.
 * `seedBookings` is the way in: it takes the owner's list from `ownerBookings` and the three other
 * studios' lists from `build`, and both turn fixtures into stored records through `buildBooking`.
 * The same `today` goes to every step, because fixtures give days relative to it instead of fixed
 * dates. A fixture's place in its list becomes its number and its id, so the order of the lists is
 * part of the data.
 */
import { withShowcaseAgreements } from './agreements.ts';
import { type BookingFixture,buildBooking } from './booking_builder.ts';
import type { DevBooking, DevBookingRights } from './booking_records.ts';
import { SEED_CALENDAR_IDS as CAL } from './calendars.ts';
import { generatedFixture } from './large.ts';
import { SEED_TEAM_IDS } from './team.ts';
import { TIMESHEET_FIXTURE_COUNT, timesheetBookings } from './timesheet.ts';
import { SEED_USER_IDS } from './users.ts';

// Every studio's bookings: the owner's showcase (one booking per case a screen must show), then generated ones,
// and the other studios' few.

// ---- Lumen & Field (the owner): hand-made bookings, one per case a screen must show ----

const JONAS = SEED_TEAM_IDS.memberAtOwner;
/**
 * Five of the six rights, with can_manage_events left out. Fixtures of several studios refer to
 * this one object, so a change here reaches all of them; the North Light fixture that also needs
 * event rights spreads it into a new object instead. It has to stay above OWNER_SHOWCASE_COUNT,
 * which runs `ownerShowcase` while the module loads and would otherwise hit an uninitialised
 * constant.
 */
const CAN_SHOOT: Partial<DevBookingRights> = {
  can_upload_selection: true,
  can_upload_edited: true,
  can_view_gallery: true,
  can_view_selections: true,
  can_upload: true,
};
/**
 * The gallery right alone; the other five are left out, not set to false. Like CAN_SHOOT, it is
 * read while the module loads and is shared by several fixtures.
 */
const CAN_VIEW: Partial<DevBookingRights> = { can_view_gallery: true };

/** `bk_owner_001` … in this order; the rest of the owner's bookings come from the generator. */
export function ownerShowcase(): BookingFixture[] {
  // This is the member's account id, which `sharedWith` needs. JONAS is the same person's team
  // seat at this studio and belongs in `assignees`; the two ids are not interchangeable. The
  // second-to-last fixture uses both, so it reaches the member by two routes, while the last one
  // is shared without an assignment.
  const member = SEED_USER_IDS.member;
  // Position sets the id: the first entry is bk_owner_001 and the 40th bk_owner_040. Inserting an
  // entry in the middle renumbers all that follow, which moves bk_owner_021, the hotel campaign
  // that DOCUMENT_FILE_NAMES refers to, and separates the leads ld_owner_11 and ld_owner_12 from
  // the entries at places 11 and 12. A new entry at the end takes number 41 from the generator and
  // leaves the total as it is. Before changing an entry, check the case table in bookings.test.ts,
  // since an entry may be the one that satisfies a row there.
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
    { status: 'active', title: 'Pedro & Sara Engagement', client: { name: 'Pedro Nunes', channel: 'instagram' }, packages: ['engagement'], day: -1, time: '18:00', endTime: '19:30', location: 'Cascais', pay: 'deposit', calendar: CAL.lumenWeddings },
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
    { status: 'delivered', title: 'Gonçalo & Ema Wedding', client: { name: 'Gonçalo Pinto', channel: 'website' }, packages: ['weddingHalf'], day: -60, allDay: true, location: 'Douro Valley', locationFee: 300, pay: 'overdue', calendar: CAL.lumenWeddings, deliveryAfter: 35, extraInvoices: [{ label: 'Raw files', price: 150, paid: false }, { price: 90, paid: false }, { label: 'Engagement extras', price: 0, paid: false }, { label: 'Printed album', price: 200, paid: true }] },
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

/**
 * Measured from the list itself, so it follows when entries are added; it is 40 now, which makes
 * 41 the first number left for the generator. The call runs at import time, so everything that
 * `ownerShowcase` reads must be initialised before this line.
 */
export const OWNER_SHOWCASE_COUNT = ownerShowcase().length;

/**
 * Booking id → the `file_name` its invoice, receipt and contract PDFs are served under instead of the usual
 * "invoice-1021.pdf": a path that climbs out of the directory, so the app's reduction to the last segment is exercised.
 */
export const DOCUMENT_FILE_NAMES: Readonly<Record<string, string>> = { bk_owner_021: '../../etc/passwd.pdf' };

/** The owner's bookings in the default seed: the showcase, then generated ones up to this total. */
export const DEFAULT_OWNER_BOOKINGS = 260;

/** North Light Studio (usr_third): 5 shared with Jonas, 3 assigned to his seat, 4 he cannot see. */
function northFixtures(): BookingFixture[] {
  // The account id to share with, as opposed to the seat id below.
  const member = SEED_USER_IDS.member;
  // A seat belongs to one studio, so assignments here use the member's seat at this studio and not
  // JONAS, which is the seat at the owner's.
  const seat = SEED_TEAM_IDS.memberAtThird;
  // The fixtures at places 5, 11 and 12 don't use it, so this studio also has bookings without a
  // calendar.
  const cal = CAL.northMain;
  // The order follows the kind of access: entries 1 to 5 are shared, 6 to 8 are assigned to the
  // seat, and 9 to 12 are neither. No entry is both shared and assigned, so each route to a
  // booking can be seen on its own. Entry 3 adds can_manage_events to the five rights of CAN_SHOOT
  // and so grants all six. Keep the last four free of `sharedWith` and `assignees`, or the member
  // gains bookings that are meant to be hidden from him.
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
  // No seat id is needed next to this one: no fixture of this studio has assignees, so sharing is
  // the only link to the member here.
  const member = SEED_USER_IDS.member;
  // Used by all but the second fixture, which has neither a day nor a calendar.
  const cal = CAL.harbourMain;
  // Entries 1 to 4 are shared and alternate between the wider rights (1 and 3) and viewing only (2
  // and 4), so both levels occur on more than one status. Entries 5 and 6 are the two that are not
  // shared. The ids run from bk_harbour_001 to bk_harbour_006.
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
  // Used by all but the second fixture, a pending booking without a date.
  const cal = CAL.weberMain;
  // The statuses are limited to active, pending, awaiting_payment, delivered and completed. Adding
  // one such as shoot_done, edited or cancelled would fill a stage that has to stay empty for this
  // account. Nothing is shared or assigned, because the member owns these bookings himself. Entry
  // 3 runs from 20:00 to 01:00 and so passes midnight, and entry 4 is an all-day event over five
  // days.
  return [
    { status: 'active', title: 'Porto rooftop wedding film', client: { name: 'Diana Moura', channel: 'instagram' }, packages: ['weddingFilm'], day: 22, time: '16:00', endTime: '23:00', location: 'Porto', pay: 'deposit', calendar: cal },
    { status: 'pending', client: { name: 'Frederico Paiva', channel: 'email' }, packages: ['brand'], pay: 'unpaid' },
    { status: 'awaiting_payment', title: 'Ribeira music video', client: { name: 'Banda Lume', channel: 'whatsapp' }, packages: ['eventCoverage'], day: 10, time: '20:00', endTime: '01:00', location: 'Ribeira, Porto', pay: 'unpaid', calendar: cal },
    { status: 'active', event: true, title: 'Colour grading week', day: 5, days: 5, allDay: true, pay: 'none', calendar: cal, ownerAssigned: true },
    { status: 'delivered', title: 'Serralves brand film', client: { name: 'Teresa Vieira', channel: 'website' }, packages: ['brand', 'weddingFilm'], day: -35, time: '09:00', endTime: '18:00', location: 'Serralves, Porto', pay: 'paid', calendar: cal, deliveryAfter: 30 },
    { status: 'completed', client: { name: 'Ivo Correia', channel: 'manual' }, packages: ['portrait'], day: -210, time: '11:00', endTime: '12:00', pay: 'paid', calendar: cal },
  ];
}

/**
 * Pads to at least three digits and never cuts: 1 gives '001', 41 gives '041' and 10000 stays
 * '10000'. Sorting ids as text therefore matches number order only up to 999, which matters for
 * the large seed.
 */
const pad = (n: number) => String(n).padStart(3, '0');

/**
 * Turns one studio's fixtures into records in list order. Numbering starts again at 1 on each
 * call, so every studio needs its own prefix to keep ids unique across the seed.
 */
function build(prefix: string, ownerId: string, fixtures: BookingFixture[], today: number): DevBooking[] {
  // The index counts from zero and booking numbers from one, so the same i + 1 goes into the id
  // and into the number that `buildBooking` receives. The two must stay equal, as they are for the
  // generated bookings in `ownerBookings`.
  return fixtures.map((f, i) => buildBooking(`${prefix}_${pad(i + 1)}`, ownerId, i + 1, f, today));
}

/** The owner's `count` bookings: the showcase, then generated fixtures (the same ones at any count). */
export function ownerBookings(today: number, count: number): DevBooking[] {
  // Only showcase bookings go through `withShowcaseAgreements`; the generated ones and the
  // timesheet's cases are added later without that step. The whole showcase is built here even
  // when `count` is smaller, and the surplus is cut off at the end.
  const showcase = build('bk_owner', SEED_USER_IDS.owner, ownerShowcase(), today).map((b) => withShowcaseAgreements(b, today));
  // The timesheet's cases are the default seed's last bookings; every generated one keeps its number in both seeds.
  const firstCase = DEFAULT_OWNER_BOOKINGS - TIMESHEET_FIXTURE_COUNT + 1;
  // Built once, ahead of the loop, and numbered from `firstCase`. That number comes from the
  // default total and not from `count`, so the cases sit at the same places in the large seed.
  // With seven cases, for example, it is 260 - 7 + 1 = 254, and they take the numbers 254 to 260.
  const cases = timesheetBookings(today, firstCase);
  // The number of bookings still missing after the showcase: 260 - 40 = 220 by default and 9,960
  // for the large seed. A `count` below 40 would make the difference negative, so it is held at
  // zero.
  const rest = Array.from({ length: Math.max(0, count - showcase.length) }, (_, i) => {
    // The booking's number in the owner's full list, counted from one: i = 0 gives 41, and in the
    // default seed the last, i = 219, gives 260.
    const n = showcase.length + i + 1;
    // Outside the range of the cases the index points at nothing and the result is undefined. With
    // `firstCase` at 254, number 41 looks up -213 and finds nothing, 254 finds the first case, 260
    // the seventh, and 261 is past the end. This works only while the showcase ends before
    // `firstCase`; a longer one would skip the first cases.
    const tsCase = cases[n - firstCase];
    // A timesheet case wins over the generated booking of the same number, which is then not built
    // at all. The generator is given n alone, neither `count` nor `today`, and the large seed
    // depends on that: its first 260 bookings must equal the default seed's. The day comes in only
    // through `buildBooking`.
    return tsCase ?? buildBooking(`bk_owner_${pad(n)}`, SEED_USER_IDS.owner, n, generatedFixture(n), today);
  });
  // The cut matters only when `count` is below the showcase's length: for 10, the first ten
  // showcase bookings remain. From 40 upwards the list already has exactly `count` entries.
  return [...showcase, ...rest].slice(0, count);
}

/** Every studio's bookings; the owner's are `ownerCount` long (the large seed passes 10,000). */
export function seedBookings(today: number, ownerCount: number = DEFAULT_OWNER_BOOKINGS): DevBooking[] {
  // The owner's bookings come first, then the other studios', 12, 6 and 6 of them, which makes 284
  // records by default and 10,024 when `ownerCount` is 10,000. Only the owner's share grows with
  // that argument. The list is ordered by studio and number, not by date, so code that needs
  // another order has to sort it.
  return [
    ...ownerBookings(today, ownerCount),
    ...build('bk_north', SEED_USER_IDS.third, northFixtures(), today),
    ...build('bk_harbour', SEED_USER_IDS.fourth, harbourFixtures(), today),
    ...build('bk_member', SEED_USER_IDS.member, memberFixtures(), today),
  ];
}
