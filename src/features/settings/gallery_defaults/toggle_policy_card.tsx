// A studio policy with a switch and a text that save themselves: the text 800 ms after the last change (and
// once more when the card goes with a change pending), the switch at once. Saves may overlap; only the answer
// of the save started last may move the switch, show "Saved" or a failure. A flip while text waits for its
// debounce sends the waiting text in the flip's own request, so no rule can drop it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { KestaKeyboard } from '@/core/keyboard';
import { useStillShown } from '@/core/providers/busy_action';
import styles from './toggle_policy_card.module.css';

/**
 * Counted from the last change: keys at 0 and 500 ms give one save at 1,300 ms.
 */
export const TEXT_SAVE_DELAY_MS = 800;
export const STATUS_FADE_MS = 1500;

export interface TogglePolicyConfig {
  readonly title: string;
  readonly description: string;
  readonly switchLabel: string;
  readonly switchHint: string;
  readonly textCaption: string;
  readonly textHint: string;
  readonly maxLength: number;
  readonly onToast: string;
  readonly offToast: string;
  readonly errorToast: string;
  readonly load: () => Promise<{ enabled: boolean; text: string }>;
  /** Sends only the items given; gives the enabled flag of the answer. */
  readonly save: (items: { text?: string; enabled?: boolean }) => Promise<boolean>;
}

export type _SaveStatus = 'idle' | 'saving' | 'saved';

/**
 * The live region stays in the page with empty text when idle, so screen readers can announce the
 * words when they appear in it.
 */
function _StatusLabel({ status }: { status: _SaveStatus }) {
  return (
    <span className={styles.status} data-testid="save-status" aria-live="polite">
      {status === 'saving' ? 'Saving…' : status === 'saved' ? 'Saved' : ''}
    </span>
  );
}

/**
 * 'dropped' means a newer save has started or the card is gone, so the answer touched nothing on
 * screen.
 */
type SaveOutcome = 'saved' | 'failed' | 'dropped';

export function TogglePolicyCard({ config }: { config: TogglePolicyConfig }) {
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [enabled, setEnabled] = useState(true);
  const [status, setStatusState] = useState<_SaveStatus>('idle');
  // Same value as `status`, held in a ref because the fade runs from a timer whose closure would
  // still see the status of an older render.
  const statusNow = useRef<_SaveStatus>('idle');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saveSequence = useRef(0);
  // True from a change until its text is handed to a save; a request still running does not count.
  // The flip and the unmount use it to tell whether there is text left to send.
  const textPending = useRef(false);
  // The latest text, untrimmed, for the timer and the unmount cleanup, whose closures would hold
  // an outdated `text`.
  const textNow = useRef('');
  const configNow = useRef(config);
  // No dependency list, so it runs after each render and later calls use the newest config.
  useEffect(() => {
    configNow.current = config;
  });

  const setStatus = (next: _SaveStatus) => {
    statusNow.current = next;
    setStatusState(next);
  };

  const fetchAndShow = useCallback(
    () =>
      configNow.current.load().then(
        (loaded) => {
          if (!stillShown()) return;
          // Not an edit: nothing is saved.
          textNow.current = loaded.text;
          setText(loaded.text);
          setEnabled(loaded.enabled);
          setLoading(false);
        },
        () => {
          if (!stillShown()) return;
          setLoading(false);
          setLoadFailed(true);
        },
      ),
    [stillShown],
  );

  useEffect(() => {
    void fetchAndShow();
  }, [fetchAndShow]);

  // Both flags must be reset: a successful load does not clear `loadFailed`, so the error would
  // come back once the spinner goes.
  const _load = () => {
    setLoading(true);
    setLoadFailed(false);
    void fetchAndShow();
  };

  // The sequence alone is not enough, because typing starts no save yet. With "Saved" shown at 0
  // ms and a key at 1,000, the timer at 1,500 finds its own sequence but the status 'saving', and
  // leaves it.
  const _scheduleStatusFade = (sequence: number) => {
    setTimeout(() => {
      if (stillShown() && saveSequence.current === sequence && statusNow.current === 'saved') setStatus('idle');
    }, STATUS_FADE_MS);
  };

  const _save = async (items: { text?: string; enabled?: boolean }): Promise<SaveOutcome> => {
    // Taken before the await. If a text save gets 1 and a flip then gets 2, the answer to 1 finds
    // 2 in the ref and is dropped.
    const mine = ++saveSequence.current;
    try {
      const answeredEnabled = await configNow.current.save(items);
      if (!stillShown() || saveSequence.current !== mine) return 'dropped';
      setEnabled(answeredEnabled);
      setStatus('saved');
      _scheduleStatusFade(mine);
      return 'saved';
    } catch {
      if (!stillShown() || saveSequence.current !== mine) return 'dropped';
      setStatus('idle');
      KestaToast.show(configNow.current.errorToast, false);
      return 'failed';
    }
  };

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  const _saveNow = () => {
    cancelDebounce();
    // Cleared before sending, so leaving while this request runs does not send the same text
    // again.
    textPending.current = false;
    void _save({ text: textNow.current.trim() });
  };

  // Shows "Saving…" from the first key, though the request waits for the debounce. The field keeps
  // the text as typed; trimming happens when it is sent.
  const _onTextChanged = (next: string) => {
    textNow.current = next;
    setText(next);
    textPending.current = true;
    setStatus('saving');
    cancelDebounce();
    debounce.current = setTimeout(_saveNow, TEXT_SAVE_DELAY_MS);
  };

  const _onToggleChanged = async (on: boolean) => {
    // Text still waiting for its debounce goes with the flip, in the same request.
    const waitingText = textPending.current ? textNow.current.trim() : undefined;
    // Comes after the waiting text has been read. Without both resets the timer or the unmount
    // would send that text a second time.
    cancelDebounce();
    textPending.current = false;
    // The switch moves before the answer; a failed save leaves it where it went.
    setEnabled(on);
    setStatus('saving');
    // Compared with undefined, not by truthiness, so a text that was just emptied is still sent as
    // ''. Typing "  Late text " and switching off 300 ms later sends `{ text: 'Late text',
    // enabled: false }`.
    const outcome = await _save(waitingText === undefined ? { enabled: on } : { text: waitingText, enabled: on });
    if (outcome === 'saved') KestaToast.show(on ? configNow.current.onToast : configNow.current.offToast);
  };

  // Leaving the page: the last change goes out once, unanswered.
  useEffect(
    () => () => {
      // Runs on unmount, as the dependency list is empty. It calls the config's `save` directly,
      // since no status or toast is to follow, and swallows a failure so that it does not surface
      // as an unhandled rejection.
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = undefined;
      if (!textPending.current) return;
      textPending.current = false;
      configNow.current.save({ text: textNow.current.trim() }).catch(() => {});
    },
    [],
  );

  let content;
  if (loading) {
    content = (
      <div className={styles.centre}>
        <Spinner size={24} label={`Loading ${config.title.toLowerCase()}`} />
      </div>
    );
  } else if (loadFailed) {
    content = <ErrorRetry message={`Couldn't load ${config.title.toLowerCase()}`} onRetry={_load} muted />;
  } else {
    content = (
      <>
        <h2 className={styles.title}>{config.title}</h2>
        <p className={styles.description}>{config.description}</p>
        <div className={styles.switchRow}>
          <span className={styles.switchTexts}>
            <span className={styles.switchLabel}>{config.switchLabel}</span>
            <span className={styles.hint}>{config.switchHint}</span>
          </span>
          <KestaSwitch on={enabled} label={config.switchLabel} onChange={(on) => void _onToggleChanged(on)} />
        </div>
        <div className={styles.captionRow}>
          <span className={styles.caption}>{config.textCaption}</span>
          <_StatusLabel status={status} />
        </div>
        <div className={styles.fieldBox} data-off={!enabled || undefined}>
          <textarea
            className={styles.field}
            aria-label={config.title}
            placeholder={config.textHint}
            rows={4}
            maxLength={config.maxLength}
            enterKeyHint="done"
            value={text}
            onChange={(e) => _onTextChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter closes the keyboard and adds no line break; other keys pass through.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              KestaKeyboard.dismiss();
            }}
          />
          <span className={styles.counter} data-testid="text-counter">
            {`${text.length}/${config.maxLength}`}
          </span>
        </div>
      </>
    );
  }
  return (
    <div className={styles.card} data-testid="policy-card">
      {content}
    </div>
  );
}
