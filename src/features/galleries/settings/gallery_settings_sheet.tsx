/*
 * Shows and edits a gallery's delivery settings (PIN, downloads) and its selection settings
 * (limit, lock) in a modal sheet. The delivery settings are loaded by booking when the sheet opens
 * and replaced whole by the server's answer to each change; the limit and lock start from the
 * caller's values and are saved by collection. The changes share one busy marker, so a second one
 * is turned away until the first has ended. After awaiting a request, handlers check that the
 * sheet is still shown before they touch state, raise a toast or call back.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { VisibilityOffOutlinedIcon, VisibilityOutlinedIcon } from '@/core/design/icons';
import { KestaKeyboard } from '@/core/keyboard';
import type { GallerySettings } from '@/core/models/gallery';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { clipboard } from '@/platform/clipboard';
import styles from './gallery_settings_sheet.module.css';

/** The rows that can be saving; at most one at a time. */
export type _SettingsField = 'downloadPin' | 'allowDownloads' | 'regenerate' | 'selectionLimit' | 'selectionLock';

/**
 * The limit and the lock are starting values: the sheet copies them into its own state when it
 * mounts and follows the server's answers from then on, so passing others later does not change an
 * open sheet.
 */
export interface GallerySettingsSheetOptions {
  /** Addresses the delivery settings. */
  readonly bookingId: string;
  /** Addresses the selection settings. */
  readonly collectionId: string;
  /** Runs after each stored change of the lock or the limit. */
  readonly onChanged: () => void;
  /** 0 means no limit. */
  readonly selectionLimit: number;
  readonly selectionLocked: boolean;
  /**
   * When false, the limit and lock rows are left out and nothing is sent for collectionId.
   */
  readonly showSelection: boolean;
}

/**
 * The largest number four digits can write; limitInput and the field's maxLength hold the same
 * bound, so the three must change together.
 */
export const MAX_SELECTION_LIMIT = 9999;

/** The limit a field's text stands for: blank or unreadable is 0, clamped to 0..9999. */
export function _parsedLimit(text: string): number {
  const trimmed = text.trim();
  // A sign, a decimal point or a letter anywhere makes the whole text unreadable: "12a" is 0, not
  // 12.
  if (!/^\d+$/.test(trimmed)) return 0;
  // Number drops leading zeros, so "007" is 7; "10000" is cut to 9999.
  return Math.min(MAX_SELECTION_LIMIT, Number(trimmed));
}

/** Digits only, at most four. */
const limitInput = (text: string) => text.replace(/\D/g, '').slice(0, 4);

/**
 * A missing, null or blank PIN becomes '', so callers have a single test for "there is no plain
 * PIN to show".
 */
const plainPinOf = (s: GallerySettings) => s.downloadPin?.trim() ?? '';

export function SettingsSheet({
  bookingId,
  collectionId,
  onChanged,
  selectionLimit,
  selectionLocked,
  showSelection,
}: GallerySettingsSheetOptions) {
  const api = useAtomValue(galleriesApiProvider);
  const stillShown = useStillShown();
  // Null before the first answer and again after a failed load; loading tells the two apart.
  const [settings, setSettings] = useState<GallerySettings | null>(null);
  const [loading, setLoading] = useState(true);
  const [pinShown, setPinShown] = useState(false);
  const [busy, setBusyState] = useState<_SettingsField | null>(null);
  // The state is a render late: a second change asked for before it shows must still find the row busy.
  const busyRef = useRef<_SettingsField | null>(null);
  // Kept as text, so the field can be empty or hold a number that is not saved yet.
  const [limitText, setLimitText] = useState(String(selectionLimit));
  const [locked, setLocked] = useState(selectionLocked);
  // The limit the server last confirmed, compared with before saving. Nothing drawn depends on it,
  // so it is a ref.
  const savedLimit = useRef(selectionLimit);
  const limitField = useRef<HTMLInputElement>(null);

  // Sets both forms of the marker: the ref for checks made at once, the state for drawing. Setting
  // one alone would let the rows and the guard disagree.
  const setBusy = (field: _SettingsField | null) => {
    busyRef.current = field;
    setBusyState(field);
  };
  /** Starts a change unless one is on its way. */
  const claim = (field: _SettingsField) => {
    // A refused change is dropped, not queued; the handler returns without sending anything.
    if (busyRef.current !== null) return false;
    setBusy(field);
    return true;
  };
  // Runs in each change's finally, so an early return or a failure frees the rows too. Skipped
  // once the sheet is gone.
  const release = () => {
    if (stillShown()) setBusy(null);
  };

  // Used on opening and after a failed PIN renewal. It catches a failed request itself, so callers
  // can await it without a catch of their own.
  const _load = async () => {
    try {
      const answer = await api.getSettings(bookingId);
      if (!stillShown()) return;
      setSettings(answer);
      // Freshly loaded settings start with the PIN hidden, even if it was visible before.
      setPinShown(false);
    } catch {
      // Drops settings from an earlier load as well, so the failure message replaces the rows
      // instead of leaving old values on view.
      if (stillShown()) setSettings(null);
    } finally {
      // Matters for the first load only: loading is not set again for a reload, so the rows stay
      // visible and busy meanwhile.
      if (stillShown()) setLoading(false);
    }
  };

  useEffect(() => {
    // Loaded once, when the sheet opens.
    void Promise.resolve().then(_load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes nothing on screen ahead of the answer but the spinner. The switch reads settings, so
  // after a refusal it shows its earlier value without any undoing.
  const _update = async (field: 'downloadPin' | 'allowDownloads', value: boolean) => {
    if (!claim(field)) return;
    try {
      const answer = await api.updateSettings(
        bookingId,
        field === 'downloadPin' ? { requireDownloadPin: value } : { allowDownloads: value },
      );
      if (!stillShown()) return;
      setSettings(answer);
      // Turning the PIN on reveals it at once, and turning it off resets the card to hidden for
      // the next time. A change to downloads leaves the eye as it was.
      if (field === 'downloadPin') setPinShown(value);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't update settings", false);
    } finally {
      release();
    }
  };

  const _regeneratePin = async () => {
    if (!claim('regenerate')) return;
    try {
      // Renewal switches the requirement off and on in two requests, so a failure can leave the
      // PIN off.
      const answer = await api.renewDownloadPin(bookingId);
      if (!stillShown()) return;
      setSettings(answer);
      setPinShown(true);
      KestaToast.show('New gallery PIN generated');
    } catch {
      if (!stillShown()) return;
      KestaToast.show("Couldn't generate a new PIN", false);
      // Either request may have been applied: show what the server holds, never a PIN that is not in force.
      await _load();
    } finally {
      // Reached only after the reload in the catch has ended, which keeps the rows disabled until
      // they show the server's state.
      release();
    }
  };

  // Does not claim the busy marker: copying changes nothing on the server and may run while a
  // change is saving.
  const _copyPin = async () => {
    const pin = settings ? plainPinOf(settings) : '';
    if (pin === '') return;
    try {
      await clipboard.writeText(pin);
      if (stillShown()) KestaToast.show('PIN copied');
    } catch {
      // Nothing was copied; there is nothing the user can do about it here.
    }
  };

  const _toggleSelectionLock = async (value: boolean) => {
    if (!claim('selectionLock')) return;
    // Taken before the switch moves, so a refusal can restore it.
    const before = locked;
    setLocked(value);
    try {
      const stored = await api.updateSelectionSettings(collectionId, { locked: value });
      if (!stillShown()) return;
      // The server's stored value wins over the one asked for.
      setLocked(stored.locked);
      onChanged();
    } catch {
      if (!stillShown()) return;
      setLocked(before);
      KestaToast.show("Couldn't update selection lock", false);
    } finally {
      release();
    }
  };

  const _saveSelectionLimit = async () => {
    // Checks the marker without claiming it, because a number that turns out to be unchanged must
    // not put the row into saving.
    if (busyRef.current !== null) return;
    const limit = _parsedLimit(limitText);
    // Tidies the text to the number that will be stored: "" becomes "0" and "007" becomes "7".
    if (limitText !== String(limit)) setLimitText(String(limit));
    // Nothing to store. If dismissing the keyboard blurs the field and so calls this again, the
    // same comparison ends that call too.
    if (limit === savedLimit.current) {
      KestaKeyboard.dismiss();
      return;
    }
    // Busy before the keyboard goes, so the blur it causes saves nothing more.
    setBusy('selectionLimit');
    KestaKeyboard.dismiss();
    try {
      const stored = await api.updateSelectionSettings(collectionId, { selectionLimit: limit });
      if (!stillShown()) return;
      // Both follow the server's answer, so the next comparison is made against what is really
      // stored.
      savedLimit.current = stored.selectionLimit;
      setLimitText(String(stored.selectionLimit));
      onChanged();
    } catch {
      // The typed number and savedLimit are left alone: with 0 stored and 30 refused, 30 still
      // differs, and pressing Enter again retries.
      if (stillShown()) KestaToast.show("Couldn't update selection limit", false);
    } finally {
      release();
    }
  };

  useEffect(() => {
    // Digits typed past the field's end keep the cursor at the end once the text is rewritten.
    const field = limitField.current;
    // There is no field while the sheet loads or the limit saves, and an unfocused one keeps its
    // selection.
    if (field && document.activeElement === field) field.setSelectionRange(limitText.length, limitText.length);
  }, [limitText]);

  let body: ReactNode;
  // Loading comes first, because settings is null then as well and would otherwise show the
  // failure message. The selection rows belong to the last case, so a failed load hides them too.
  if (loading) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading settings" />
      </div>
    );
  } else if (!settings) {
    body = <p className={styles.failed}>Couldn't load settings</p>;
  } else {
    body = (
      <>
        <_ToggleRow
          title="Require PIN"
          subtitle="Clients enter this PIN to open the gallery and download their media"
          value={settings.requireDownloadPin}
          saving={busy === 'downloadPin'}
          anyBusy={busy !== null}
          onChange={(v) => void _update('downloadPin', v)}
        />
        {settings.requireDownloadPin && (
          <_PinCard
            settings={settings}
            shown={pinShown}
            regenerating={busy === 'regenerate'}
            anyBusy={busy !== null}
            onToggleShown={() => setPinShown((s) => !s)}
            onCopy={() => void _copyPin()}
            onRegenerate={() => void _regeneratePin()}
          />
        )}
        <hr className={styles.divider} />
        <_ToggleRow
          title="Allow downloads"
          subtitle="Clients can download their media at all"
          value={settings.allowDownloads}
          saving={busy === 'allowDownloads'}
          anyBusy={busy !== null}
          onChange={(v) => void _update('allowDownloads', v)}
        />
        {showSelection && (
          <>
            <hr className={styles.divider} />
            <h3 className={styles.caption}>SELECTION</h3>
            <_SelectionLimitRow
              inputRef={limitField}
              text={limitText}
              saving={busy === 'selectionLimit'}
              anyBusy={busy !== null}
              onText={(t) => setLimitText(limitInput(t))}
              onDone={() => void _saveSelectionLimit()}
            />
            <_ToggleRow
              title="Lock selection"
              subtitle="Clients can't add, remove, or resubmit picks while locked"
              value={locked}
              saving={busy === 'selectionLock'}
              anyBusy={busy !== null}
              onChange={(v) => void _toggleSelectionLock(v)}
            />
          </>
        )}
      </>
    );
  }

  return (
    <div className={styles.sheet} data-testid="gallery-settings">
      <LayerTitle className={styles.title}>Gallery settings</LayerTitle>
      {body}
    </div>
  );
}

/** A switch row; the switch gives way to a spinner while its own change is saving. */
function _ToggleRow({
  title,
  subtitle,
  value,
  saving,
  anyBusy,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * This row's own change is on its way, so the spinner takes the switch's place.
   */
  saving: boolean;
  /**
   * Some row is saving, this one or another; the switch stays visible but disabled.
   */
  anyBusy: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </div>
      {saving ? (
        <span className={styles.rowEnd}>
          <Spinner size={20} label={`Saving ${title}`} />
        </span>
      ) : (
        <KestaSwitch on={value} label={title} disabled={anyBusy} onChange={onChange} />
      )}
    </div>
  );
}

/**
 * Shown only while a PIN is required. Reveal and copy need a plain PIN in the settings, while
 * generating a new one is offered without it. Just the last is disabled during a save, as the
 * other two send nothing.
 */
function _PinCard({
  settings,
  shown,
  regenerating,
  anyBusy,
  onToggleShown,
  onCopy,
  onRegenerate,
}: {
  settings: GallerySettings;
  shown: boolean;
  regenerating: boolean;
  anyBusy: boolean;
  onToggleShown: () => void;
  onCopy: () => void;
  onRegenerate: () => void;
}) {
  const plain = plainPinOf(settings);
  const present = plain !== '';
  // The plain PIN needs both its presence and the eye; otherwise the server's mask is shown, or
  // "****" when it sent none. With "4821" and the mask "••••", the card shows "••••" hidden and
  // "4821" revealed.
  const text = present && shown ? plain : (settings.downloadPinMasked ?? '****');
  return (
    <div className={styles.pinCard}>
      <span className={styles.caption}>GALLERY PIN</span>
      <div className={styles.pinBox}>
        <span className={styles.pin} data-testid="gallery-pin">
          {text}
        </span>
        {present && (
          <IconButton label={shown ? 'Hide PIN' : 'Show PIN'} onPress={onToggleShown}>
            {shown ? <VisibilityOffOutlinedIcon size={20} /> : <VisibilityOutlinedIcon size={20} />}
          </IconButton>
        )}
      </div>
      <div className={styles.pinActions}>
        {present && (
          <button type="button" className={styles.textButton} onClick={onCopy}>
            Copy PIN
          </button>
        )}
        <button type="button" className={styles.textButton} disabled={anyBusy} onClick={onRegenerate}>
          {regenerating ? 'Generating…' : 'Generate new PIN'}
        </button>
      </div>
    </div>
  );
}

/**
 * The text lives in the sheet and this row only reports edits. While saving, the input is
 * unmounted, so inputRef is null until the spinner gives way again.
 */
function _SelectionLimitRow({
  inputRef,
  text,
  saving,
  anyBusy,
  onText,
  onDone,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  text: string;
  saving: boolean;
  anyBusy: boolean;
  onText: (text: string) => void;
  onDone: () => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>Selection limit</span>
        <span className={styles.rowSubtitle}>Max photos the client can select. 0 means no limit.</span>
      </div>
      {saving ? (
        <span className={styles.rowEnd}>
          <Spinner size={20} label="Saving Selection limit" />
        </span>
      ) : (
        <input
          ref={inputRef}
          className={styles.limit}
          aria-label="Selection limit"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={4}
          value={text}
          disabled={anyBusy}
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            // Enter and the blur that may follow can both report the same edit; the save handles
            // that by turning away a call that finds it busy or the number unchanged.
            if (e.key === 'Enter') {
              e.preventDefault();
              onDone();
            }
          }}
          // A tap anywhere outside the field saves too.
          onBlur={onDone}
        />
      )}
    </div>
  );
}

/** The delivery and selection settings of a collection; resolves once the sheet is dismissed. */
export async function showGallerySettingsSheet(options: GallerySettingsSheetOptions): Promise<void> {
  // The sheet hands back no result: selection changes have already been reported through
  // onChanged, one by one, by the time it closes.
  await showModalBottomSheet<void>(<SettingsSheet {...options} />, { label: 'Gallery settings' });
}
