// The upload wizard's rules, apart from its page: what a file is sent as, the texts that follow whether the
// studio already has a rate card, and which ticked items a save sends.
import type { ExtractedAddOn, ExtractedService, RateCardExtraction } from '@/core/models/rate_card_extraction';

export type RateCardUploadStep = 'upload' | 'processing' | 'review' | 'done';

/** What the picker offers; the backend reads these. */
export const RATE_CARD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf'] as const;

export const RATE_CARD_UPLOAD_TEXTS = Object.freeze({
  pickerFailed: "Couldn't open file picker",
  readFailed: 'Could not read rate card',
  nothingTicked: 'Select at least one package or extra to save',
  saveFailed: "Couldn't save",
});

const TITLES: Readonly<Record<RateCardUploadStep, string>> = {
  upload: 'Upload your rate card',
  processing: 'Reading your rate card',
  review: 'Review extracted pricing',
  done: 'Added to your rate card',
};

export const stepTitle = (step: RateCardUploadStep) => TITLES[step];

/** The content type a file goes with, by its name in any case; null when the name says none. */
export function mimeTypeForPath(fileName: string): string | null {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.gif')) return 'image/gif';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return null;
}

/** The chosen file's tile. */
export const fileTileLabel = (fileName: string) => (fileName.toLowerCase().endsWith('.pdf') ? 'PDF' : 'IMG');

export const uploadIntro = (hasExisting: boolean) =>
  hasExisting
    ? "We'll extract packages and extras, then append anything new. Exact duplicates are skipped."
    : "Pick a photo or PDF of your pricing sheet. We'll extract packages and extras.";

export const reviewIntro = (hasExisting: boolean) =>
  hasExisting
    ? "Uncheck anything you don't want. New items append to your existing rate card."
    : "Uncheck anything you don't want before saving.";

export const saveLabel = (hasExisting: boolean) => (hasExisting ? 'Append to rate card' : 'Save to rate card');

/** Positions into the extraction's lists. */
export interface RateCardTicks {
  readonly services: ReadonlySet<number>;
  readonly addOns: ReadonlySet<number>;
}

const indexes = (length: number) => new Set(Array.from({ length }, (_, i) => i));

/** A fresh read starts with everything ticked. */
export const allTicked = (extraction: RateCardExtraction): RateCardTicks => ({
  services: indexes(extraction.services.length),
  addOns: indexes(extraction.addOns.length),
});

export function toggled(set: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const next = new Set(set);
  if (!next.delete(index)) next.add(index);
  return next;
}

export interface TickedItems {
  readonly services: readonly ExtractedService[];
  readonly addOns: readonly ExtractedAddOn[];
}

/** The ticked items in the extraction's order, whatever the order of the taps; null when nothing is ticked. */
export function tickedItems(extraction: RateCardExtraction, ticks: RateCardTicks): TickedItems | null {
  const services = extraction.services.filter((_, i) => ticks.services.has(i));
  const addOns = extraction.addOns.filter((_, i) => ticks.addOns.has(i));
  return services.length === 0 && addOns.length === 0 ? null : { services, addOns };
}
