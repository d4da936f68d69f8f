/*
 * Shows the studio's media choice as a radio group and saves a new choice as soon as it is tapped.
 * The choice is held twice: in state for drawing and in a ref for decisions made inside the tap
 * handler, and the two must be written together. A tap shows the new choice at once, sends it, and
 * puts the old one back if the save fails.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import type { StudioMedia } from '@/core/models/user';
import { useBusyAction } from '@/core/providers/busy_action';
import { authApiProvider } from '@/features/auth/auth_api_provider';
import { STUDIO_MEDIA_OPTIONS } from './settings_rules';
import styles from './studio_media_card.module.css';

export const SAVE_FAILED_MESSAGE = "Couldn't save that, try again";

/**
 * What the studio shoots, which sets the wording of new contracts, questionnaires and client e-mails. Loaded once
 * when the card is built and kept in the card alone, so nothing of it outlives the page or the session.
 */
export function StudioMediaCard() {
  const api = useAtomValue(authApiProvider);
  const { busy, stillShown, run } = useBusyAction();
  // Undefined means the answer is not in yet: a placeholder is drawn in place of the options.
  const [value, setValue] = useState<StudioMedia | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  // The state is a render late; these refuse a tap during a save, or on the choice just made, at once.
  const current = useRef<StudioMedia | undefined>(undefined);
  const saving = useRef(false);

  useEffect(() => {
    // Local to one run of the effect, so an answer to a request made with an earlier api is
    // dropped as well as one that comes after unmounting.
    let shown = true;
    api.fetchStudioMedia().then(
      (media) => {
        if (!shown) return;
        current.current = media;
        setValue(media);
      },
      () => {
        // Unknown reads as photos, silently.
        if (!shown) return;
        // The ref needs the fallback too, since _pick refuses every tap while it is undefined.
        current.current = 'photo';
        setValue('photo');
      },
    );
    return () => {
      shown = false;
    };
  }, [api]);

  const _pick = async (next: StudioMedia) => {
    // Read before the ref is overwritten, because it is the value a failed save goes back to.
    const previous = current.current;
    if (saving.current || previous === undefined || next === previous) return;
    saving.current = true;
    current.current = next;
    setValue(next);
    // Clears the mark of an earlier save, which would otherwise reappear if this one failed.
    setSaved(false);
    // The true returned here tells a finished save from a failed one, for which run gives a falsy
    // result.
    const done = await run(async () => {
      await api.setStudioMedia(next);
      return true;
    }, SAVE_FAILED_MESSAGE);
    // Released before the stillShown check, so the early return cannot leave the lock on.
    saving.current = false;
    if (!stillShown()) return;
    if (done) {
      setSaved(true);
    } else {
      current.current = previous;
      setValue(previous);
    }
  };

  let status: string | null = null;
  // Busy wins over saved.
  if (busy) status = 'Saving…';
  else if (saved) status = 'Saved';

  return (
    <section className={styles.card} aria-labelledby="studio-media-title" data-testid="studio-media-card">
      <div className={styles.head}>
        <h2 id="studio-media-title" className={styles.title}>
          What do you shoot?
        </h2>
        {status !== null && (
          <span className={styles.status} role="status">
            {status}
          </span>
        )}
      </div>
      <p className={styles.line}>Sets the wording of new contracts, questionnaires and client emails</p>
      {value === undefined ? (
        <div className={styles.loading} data-testid="studio-media-loading" />
      ) : (
        <div className={styles.options} role="radiogroup" aria-labelledby="studio-media-title">
          {STUDIO_MEDIA_OPTIONS.map((o) => (
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={o.value === value}
              aria-label={o.title}
              className={styles.option}
              data-selected={o.value === value || undefined}
              onClick={() => void _pick(o.value)}
            >
              <img className={styles.art} src={assetUrl(o.illustration)} alt="" width={44} height={44} />
              <span className={styles.optionTitle}>{o.title}</span>
              <span className={styles.optionText}>{o.description}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
