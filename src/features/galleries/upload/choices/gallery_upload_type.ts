import type { Gallery } from '@/core/models/gallery';
import { wireEnum } from '@/core/models/wire';
import type { PreferencesLayer } from '@/platform/preferences';

/** The kind of an upload batch; the wire value is what the upload requests send as `upload_type`. */
export type GalleryUploadType = 'selection' | 'edited' | 'extra';

const CARD_TEXTS: Readonly<Record<GalleryUploadType, { title: string; description: string }>> = {
  selection: {
    title: 'Review',
    description:
      'Files are sent to the client so they can select the pictures they want edited. This step is optional.',
  },
  edited: { title: 'Delivery', description: 'The final edited files the client will download.' },
  extra: {
    title: 'Extra deliverables',
    description:
      'Raw or original photos and videos sold separately — the client pays (or unlocks for free) per invoice to download these.',
  },
};

export const GalleryUploadType = {
  ...wireEnum<GalleryUploadType, undefined>({ selection: 'selection', edited: 'edited', extra: 'extra' }, undefined),
  title: (t: GalleryUploadType): string => CARD_TEXTS[t].title,
  description: (t: GalleryUploadType): string => CARD_TEXTS[t].description,
} as const;

/** The Review card's text when the batch holds a video, since videos never go up as proofs. */
export const REVIEW_WITH_VIDEOS_DESCRIPTION =
  'Photos for client review. Any videos in this batch will upload as deliverables.';

/** The answer of the type step. */
export interface GalleryUploadTypeChoice {
  readonly type: GalleryUploadType;
  /** Only with `extra`: the invoice the files belong to. */
  readonly invoiceId?: string;
  /** Whether proofs get the preview watermark. */
  readonly watermark: boolean;
}

/** The user's rights on the gallery, as `GalleryActions` carries them. */
export interface UploadRights {
  readonly isOwner: boolean;
  readonly canUploadSelection: boolean;
  readonly canUploadEdited: boolean;
}

export interface UploadBatchFacts {
  readonly fileCount: number;
  /** False for an empty batch. */
  readonly allVideos: boolean;
  readonly anyVideo: boolean;
}

/** What the type step does for a batch: answer at once, or open the sheet with these cards. */
export type UploadTypePlan =
  | { readonly kind: 'answer'; readonly choice: GalleryUploadTypeChoice | undefined }
  | {
      readonly kind: 'sheet';
      readonly proofsAllowed: boolean;
      readonly cards: readonly GalleryUploadType[];
      readonly preselected?: GalleryUploadType;
      readonly subtitle: string;
    };

/** Proofs need the right, a gallery not yet delivered, and at least one picture in the batch. */
export function _proofsAllowed(gallery: Gallery, rights: UploadRights, batch: UploadBatchFacts): boolean {
  return rights.canUploadSelection && gallery.status !== 'delivered' && !batch.allVideos;
}

export function _subtitle(count: number, isOwner: boolean, proofsAllowed: boolean): string {
  const counted = `${count} file${count === 1 ? '' : 's'} selected`;
  if (isOwner && proofsAllowed)
    return `${counted} — choose whether clients review proofs or receive final deliverables.`;
  if (isOwner) return `${counted} — choose how these should be delivered.`;
  if (proofsAllowed) return `${counted} — choose whether clients review these as proofs.`;
  return counted;
}

export function _uploadTypePlan(gallery: Gallery, rights: UploadRights, batch: UploadBatchFacts): UploadTypePlan {
  if (batch.fileCount <= 0) return { kind: 'answer', choice: undefined };
  const proofsAllowed = _proofsAllowed(gallery, rights, batch);
  if (!proofsAllowed && !rights.isOwner) {
    return { kind: 'answer', choice: rights.canUploadEdited ? { type: 'edited', watermark: true } : undefined };
  }
  const cards: GalleryUploadType[] = [];
  if (proofsAllowed) cards.push('selection');
  if (rights.canUploadEdited) cards.push('edited');
  if (rights.isOwner) cards.push('extra');
  const preselected = proofsAllowed && !rights.isOwner ? (rights.canUploadEdited ? 'edited' : 'selection') : undefined;
  return {
    kind: 'sheet',
    proofsAllowed,
    cards,
    preselected,
    subtitle: _subtitle(batch.fileCount, rights.isOwner, proofsAllowed),
  };
}

export function _canContinue(type: GalleryUploadType | undefined, invoiceId: string | undefined): boolean {
  return type !== undefined && (type !== 'extra' || invoiceId !== undefined);
}

const WATERMARK_KEY = 'gallery_upload_watermark_enabled';

/** The stored switch value; true when none is stored or the store cannot be read. */
export async function isWatermarkEnabled(preferences: PreferencesLayer): Promise<boolean> {
  try {
    return (await preferences.getString(WATERMARK_KEY)) !== 'false';
  } catch {
    return true;
  }
}

export function setWatermarkEnabled(preferences: PreferencesLayer, value: boolean): Promise<void> {
  return preferences.setString(WATERMARK_KEY, value ? 'true' : 'false');
}
