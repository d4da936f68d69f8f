// The rate card's pure rules: the package sheet's duration steps and label, the rows' subtitles, and the share
// links' texts and ticked ids.
import { formatDay } from '@/core/models/booking_rules';
import { CatalogService, type RateCardShare } from '@/core/models/catalog';

/** The step of the duration buttons and the shortest duration that is set; one day is the most. */
export const DURATION_STEP = 30;
export const MAX_DURATION_MINUTES = 1440;

/** None counts as 0; below 30 is "Not set" again; never above a day. */
export function stepDuration(minutes: number | undefined, step: number): number | undefined {
  const sum = (minutes ?? 0) + step;
  if (sum < DURATION_STEP) return undefined;
  return Math.min(sum, MAX_DURATION_MINUTES);
}

/** The sheet's label: unlike the row's, a stored 0 reads "0m". */
export function durationSheetLabel(minutes: number | undefined): string {
  if (minutes === undefined) return 'Not set';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0 && rest > 0) return `${hours}h ${rest}m`;
  if (hours > 0) return `${hours}h`;
  return `${rest}m`;
}

/** The price, then " · All day" or " · " and the duration when there is one. */
export function packageSubtitle(service: CatalogService, format: (amount: number) => string): string {
  const price = format(service.basePrice);
  if (service.isAllDay) return `${price} · All day`;
  const duration = CatalogService.durationLabel(service);
  return duration === undefined ? price : `${price} · ${duration}`;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** "3 packages · 1 extra"; "Empty" when the link holds neither. */
export function shareItemCountLabel(share: Pick<RateCardShare, 'serviceCount' | 'addOnCount'>): string {
  const parts: string[] = [];
  if (share.serviceCount > 0) parts.push(counted(share.serviceCount, 'package'));
  if (share.addOnCount > 0) parts.push(counted(share.addOnCount, 'extra'));
  return parts.length === 0 ? 'Empty' : parts.join(' · ');
}

/** The publication day as held ("Feb 1, 2026" in en-US). */
export function sharePublishedLabel(share: Pick<RateCardShare, 'publishedAt'>, locale?: string): string {
  return formatDay(share.publishedAt, locale);
}

/** The link's title, or "Rate card · " and its publication day. */
export function shareTitle(share: Pick<RateCardShare, 'title' | 'publishedAt'>, locale?: string): string {
  return share.title ? share.title : `Rate card · ${sharePublishedLabel(share, locale)}`;
}

/** An ordered set's toggle: unticking removes the id, ticking adds it at the end. */
export function toggledId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];
}

/** "Generate" with nothing ticked, else "Generate · 3 selected". */
export function generateButtonLabel(ticked: number): string {
  return ticked === 0 ? 'Generate' : `Generate · ${ticked} selected`;
}
