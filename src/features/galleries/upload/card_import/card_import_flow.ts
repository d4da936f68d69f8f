import type { Gallery } from '@/core/models/gallery';
import type { PreferencesLayer } from '@/platform/preferences';
import type { PickedPhoto } from '../prepare/picked_photo';
import { _rememberSeen, type CardPick, fingerprintsDone } from './card_import_rules';
import { pickFromCard, type PickFromCardOptions } from './card_import_screen';

// The upload flow takes picked photos; the card files each one stands for ride along here, so a card file
// counts as imported only once the upload confirms every item made from it.
const cardFilesOf = new WeakMap<PickedPhoto, readonly string[]>();

/** The upload flow's camera-card source. */
export async function pickFromCardForFlow(
  gallery: Gallery,
  options: PickFromCardOptions = {},
): Promise<PickedPhoto[] | undefined> {
  const picks = await pickFromCard(gallery, options);
  if (!picks) return undefined;
  for (const pick of picks) cardFilesOf.set(pick.photo, pick.fingerprints);
  return picks.map((p) => p.photo);
}

/**
 * Stores the card files of `picked` (everything the import handed over) whose items are all done; any other
 * stays unseen and is offered again. Safe to call after every run and retry.
 */
export function rememberCardImports(
  preferences: PreferencesLayer,
  picked: readonly PickedPhoto[],
  isDone: (photo: PickedPhoto) => boolean,
): Promise<void> {
  const picks: CardPick[] = picked.flatMap((photo) => {
    const fingerprints = cardFilesOf.get(photo);
    return fingerprints ? [{ photo, fingerprints }] : [];
  });
  return _rememberSeen(
    preferences,
    fingerprintsDone(picks, (i) => isDone(picks[i]!.photo)),
  );
}
