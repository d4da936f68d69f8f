// What one dashboard load folds its answers into, and the pure rules that shape it. The screens only draw it.
import { CalendarTodayIcon, PersonAddIcon } from '@/core/design/icons/action_icons';
import type { Icon } from '@/core/design/icons/icon';
import { WalletIcon } from '@/core/design/icons/payment_icons';
import { PhotoLibraryIcon, ReceiptLongIcon } from '@/core/design/icons/settings_icons';
import type { KestaPaletteColor } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import { isSessionStillUpcoming } from '@/core/models/booking_rules';
import type { Gallery, GalleryStatus } from '@/core/models/gallery';
import type { MoneyDashboard } from '@/core/models/money_dashboard';
import { WireDateTime } from '@/core/models/wire_date_time';

export type ChecklistAction = 'rateCard' | 'addClient' | 'createBooking' | 'deliverGallery' | 'setUpPayments';

export interface ChecklistItem {
  readonly label: string;
  readonly done: boolean;
  readonly icon: Icon;
  readonly accent: KestaPaletteColor;
  readonly action: ChecklistAction;
}

export interface DashboardData {
  readonly upcoming: readonly Booking[];
  readonly pipeline: ReadonlyMap<GalleryStatus, number>;
  readonly money?: MoneyDashboard;
  readonly checklist: readonly ChecklistItem[];
}

export const PIPELINE_STATUSES: readonly GalleryStatus[] = ['newGallery', 'pending', 'ready', 'edited', 'delivered'];

const UPCOMING_LIMIT = 20;

/** The bookings whose session has not ended, earliest first (ties keep the server's order), at most 20. */
export function filterAndSortUpcoming(bookings: readonly Booking[], now: Date = new Date()): Booking[] {
  return bookings
    .filter((b) => b.eventDate !== undefined && isSessionStillUpcoming(b, now))
    .sort((a, b) => a.eventDate!.epochMs - b.eventDate!.epochMs)
    .slice(0, UPCOMING_LIMIT);
}

/** Galleries counted by status; the five statuses are always there, in pipeline order. */
export function tallyGalleryPipeline(galleries: readonly Gallery[]): Map<GalleryStatus, number> {
  const tally = new Map<GalleryStatus, number>(PIPELINE_STATUSES.map((s) => [s, 0]));
  for (const g of galleries) tally.set(g.status, (tally.get(g.status) ?? 0) + 1);
  return tally;
}

export function pipelineTotal(pipeline: ReadonlyMap<GalleryStatus, number>): number {
  let total = 0;
  for (const n of pipeline.values()) total += n;
  return total;
}

export function buildChecklistItems(
  firstBookingDone: boolean,
  hasClient: boolean,
  hasDeliveredGallery: boolean,
  paymentsConfigured: boolean,
  hasPackage: boolean,
): ChecklistItem[] {
  return [
    { label: 'Upload your rate card', done: hasPackage, icon: ReceiptLongIcon, accent: 'amber', action: 'rateCard' },
    { label: 'Add your first client', done: hasClient, icon: PersonAddIcon, accent: 'indigo', action: 'addClient' },
    {
      label: 'Create your first booking',
      done: firstBookingDone,
      icon: CalendarTodayIcon,
      accent: 'brand',
      action: 'createBooking',
    },
    {
      label: 'Deliver your first gallery',
      done: hasDeliveredGallery,
      icon: PhotoLibraryIcon,
      accent: 'rose',
      action: 'deliverGallery',
    },
    { label: 'Set up payments', done: paymentsConfigured, icon: WalletIcon, accent: 'blue', action: 'setUpPayments' },
  ];
}

/** True when the reload turned an incomplete checklist complete; the first data (an empty old list) never does. */
export function checklistJustCompleted(old: readonly ChecklistItem[], next: readonly ChecklistItem[]): boolean {
  if (next.length === 0) return false;
  const wasComplete = old.length > 0 && old.every((i) => i.done);
  return !wasComplete && next.every((i) => i.done);
}

// ---- texts of the header and sections ----

export function dashboardGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour >= 18) return 'Good evening';
  return 'Good afternoon';
}

export const isDaytime = (now: Date = new Date()) => now.getHours() < 18;

export function greetingName(user: { readonly studioName?: string; readonly name?: string } | undefined): string {
  const studio = user?.studioName?.trim() ?? '';
  if (studio !== '') return studio;
  return (user?.name ?? '').trim().split(/\s+/)[0] ?? '';
}

export function greetingLine(now: Date, name: string): string {
  return name === '' ? `${dashboardGreeting(now)}!` : `${dashboardGreeting(now)}, ${name}!`;
}

export type StorageTone = 'green' | 'amber' | 'red';

export function storageTone(percent: number): StorageTone {
  if (percent >= 90) return 'red';
  if (percent < 70) return 'green';
  return 'amber';
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * "Today", "Tomorrow" or the weekday name for the next six days, else none. Whole calendar days between the two
 * local dates, so a night that loses or gains an hour does not change the count.
 */
export function relativeDayLabel(date: Date, now: Date = new Date()): string | undefined {
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((dayOf(date) - dayOf(now)) / 86_400_000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days >= 2 && days <= 6) return WEEKDAYS[date.getDay()];
  return undefined;
}

/** A booking's event date as the local instant it names. */
export const eventDateOf = (b: Booking): Date | undefined =>
  b.eventDate === undefined ? undefined : WireDateTime.toDate(b.eventDate);

/** A whole number as is, anything else with one decimal. */
export function _trimZero(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export function outstandingSubText(count: number): string {
  return count < 1 ? 'All clear' : `${count} open ${plural(count, 'booking', 'bookings')}`;
}

export function overdueSubText(count: number): string {
  return count < 1 ? 'None' : `${count} ${plural(count, 'invoice', 'invoices')}`;
}

export const overdueTone = (amount: number): 'plain' | 'warn' => (amount < 1 ? 'plain' : 'warn');

export function newLeadsText(count: number): string {
  return `${count}${count >= 50 ? '+' : ''} new ${plural(count, 'lead', 'leads')}`;
}
