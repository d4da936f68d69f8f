/*
 * Builds the bottom sheets that rename, delete, unlock and switch collections and copy picked file
 * names. Each show function opens one sheet and returns a promise tied to its closing; a sheet
 * closed without a value counts as no choice. The rename, delete and unlock sheets answer from the
 * user's input alone. The switcher loads its list and the copy sheet loads a stored format, so
 * both ask whether they are still shown before they set state after waiting.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { Spinner } from '@/core/design/components/spinner';
import { CheckIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { type BookingCollectionListItem, Gallery, type GalleryStatus } from '@/core/models/gallery';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { haptics } from '@/platform/haptics';
import { userPreferencesProvider } from '@/platform/user_preferences';
import {
  copyFileNamesToClipboard,
  type FileNameCopyFormat,
  loadFileNameCopyFormat,
  saveFileNameCopyFormat,
} from './file_name_copy';
import styles from './gallery_sheets.module.css';

// The small sheets of the collection screen. They only ask: the screen sends what they answer.

export const MAX_TITLE_LENGTH = 200;

/**
 * The field starts with the current title. The sheet is a form so that the keyboard's enter key
 * submits it; that and the Rename button both go through _submit, so the same rule applies to
 * either.
 */
function RenameSheet({ currentTitle }: { currentTitle: string }) {
  const layer = useLayer();
  const [text, setText] = useState(currentTitle);
  const _submit = () => {
    // Spaces at the ends are dropped before the check: "  Henna night " answers "Henna night",
    // while a name of spaces alone does nothing and leaves the sheet open.
    const trimmed = text.trim();
    if (trimmed !== '') layer.close(trimmed);
  };
  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        _submit();
      }}
    >
      <LayerTitle className={styles.title}>Rename collection</LayerTitle>
      <input
        className={styles.field}
        aria-label="Collection name"
        value={text}
        maxLength={MAX_TITLE_LENGTH}
        placeholder="e.g. Bridal shower, Henna night"
        enterKeyHint="done"
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.buttons}>
        <KestaButton label="Rename" onPress={_submit} />
        <KestaButton label="Cancel" style="ghost" onPress={() => layer.close()} />
      </div>
    </form>
  );
}

/** The trimmed new name, or none when cancelled; it may equal the current title. */
export function showRenameGallerySheet(currentTitle: string): Promise<string | undefined> {
  return showModalBottomSheet<string>(<RenameSheet currentTitle={currentTitle} />, { label: 'Rename collection' });
}

/** True only for "Delete gallery". */
export async function showDeleteGallerySheet(title: string): Promise<boolean> {
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <LayerTitle className={styles.title}>Delete Gallery?</LayerTitle>
        <LayerDescription
          className={styles.text}
        >{`Delete "${title}"? This will remove the gallery and its files. This cannot be undone.`}</LayerDescription>
        <div className={styles.buttons}>
          <KestaButton label="Delete gallery" style="destructive" onPress={() => close(true)} />
          <KestaButton label="Cancel" style="ghost" onPress={() => close(false)} />
        </div>
      </div>
    ),
    { label: 'Delete Gallery?' },
  );
  // Cancel answers false and a dismissed sheet answers nothing; comparing with true turns both
  // into false, so nothing but the button can lead to a deletion.
  return answer === true;
}

/** True only for "Unlock gallery". */
export async function showUnlockGallerySheet(title: string): Promise<boolean> {
  // The promise carries only the answer; no lock is lifted here, so the caller must act on true.
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <LayerTitle className={styles.title}>Unlock this gallery?</LayerTitle>
        <LayerDescription className={styles.text}>
          {`"${title}" will be viewable and downloadable by the client even though the invoice isn't fully paid. The invoice stays unpaid — this only lifts the gallery lock. You can re-lock it at any time.`}
        </LayerDescription>
        <div className={styles.buttons}>
          <KestaButton label="Unlock gallery" onPress={() => close(true)} />
          <KestaButton label="Cancel" style="ghost" onPress={() => close(false)} />
        </div>
      </div>
    ),
    { label: 'Unlock this gallery?' },
  );
  return answer === true;
}

// ---- the collection switcher ----

/** By sort order, then by title compared by character code (upper case before lower case). */
export function sortCollections(items: readonly BookingCollectionListItem[]): BookingCollectionListItem[] {
  // The list is copied first because sort reorders in place and the input belongs to the caller. A
  // difference of 0 is falsy, so equal sort orders fall through to the title: with "details" and
  // "Reception" both at 1, "R" has the lower code and comes first. A locale-aware comparison would
  // change that order.
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

export function _photoCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'file' : 'files'}`;
}

/**
 * Keyed by the full status type, so a status added to the model does not compile until it gets a
 * colour here.
 */
const STATUS_DOT: Record<GalleryStatus, string> = {
  newGallery: paletteCss.rose,
  pending: paletteCss.amber,
  ready: paletteCss.brand,
  edited: paletteCss.indigo,
  delivered: paletteCss.blue,
};

/**
 * Loads the booking's collections once and answers with the id of the chosen one. Loading and
 * items share one state object, so the spinner goes and the rows come in the same render.
 */
function SwitcherSheet({ bookingId, currentId }: { bookingId: string; currentId: string }) {
  const layer = useLayer();
  const api = useAtomValue(galleriesApiProvider);
  const stillShown = useStillShown();
  const [state, setState] = useState<{ loading: boolean; items: BookingCollectionListItem[] }>({
    loading: true,
    items: [],
  });
  // Remembers across effect runs that the request went out. React may run an effect again, as
  // Strict Mode does in development, and without this each run would ask the server again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Success and failure both end the loading state. A failure leaves the list empty, and an
    // empty list is what the body below shows as the message that collections could not be loaded.
    api.listBookingCollections(bookingId).then(
      (items) => {
        // The sheet may have been closed while the request ran; a late answer is then dropped.
        if (stillShown()) setState({ loading: false, items: sortCollections(items) });
      },
      () => {
        if (stillShown()) setState({ loading: false, items: [] });
      },
    );
  }, [api, bookingId, stillShown]);

  let body;
  if (state.loading)
    body = (
      <div className={styles.center}>
        <Spinner label="Loading collections" />
      </div>
    );
  else if (state.items.length === 0) body = <p className={styles.text}>Couldn&apos;t load collections</p>;
  else
    body = (
      <div className={styles.rows}>
        {state.items.map((c) => {
          const current = c.id === currentId;
          return (
            <button
              key={c.id}
              type="button"
              className={styles.row}
              data-current={current ? '' : undefined}
              aria-current={current || undefined}
              data-testid="collection-row"
              onClick={() => {
                // Picking the collection already open closes with no value, so the caller sees the
                // same as a dismissal and has nothing to switch to. The haptic tick is kept for a
                // real change.
                if (current) return layer.close();
                void haptics.selectionClick();
                layer.close(c.id);
              }}
            >
              <span className={styles.dot} style={{ background: STATUS_DOT[c.status] }} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{c.title}</span>
                <span className={styles.rowCount}>{_photoCountLabel(c.fileCount)}</span>
              </span>
              {current && <CheckIcon size={20} className={styles.check} />}
            </button>
          );
        })}
      </div>
    );
  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>Collections</LayerTitle>
      {body}
    </div>
  );
}

/** Another collection of the booking the user chose, or none (the current one, or dismissed). */
export function showGallerySwitcherSheet(bookingId: string, currentId: string): Promise<string | undefined> {
  return showModalBottomSheet<string>(<SwitcherSheet bookingId={bookingId} currentId={currentId} />, {
    label: 'Collections',
  });
}

// ---- copying picked file names ----

const ALL_KEY = '__all__';

/**
 * One line of the copy sheet, with the number of names it would copy, or a spinner in that place
 * while its copy runs.
 */
function _CopyRow({
  label,
  count,
  copying,
  onCopy,
}: {
  label: string;
  count: number;
  copying: boolean;
  onCopy?: () => void;
}) {
  // The button is marked aria-disabled rather than disabled, so it can still take focus and
  // clicks. Leaving out the click handler is what stops a copy when there are no names or this row
  // is already copying.
  return (
    <button
      type="button"
      className={styles.copyRow}
      onClick={count > 0 && !copying ? onCopy : undefined}
      aria-disabled={count === 0 || copying}
      data-testid="copy-row"
    >
      <span className={styles.rowTitle}>{label}</span>
      {copying ? <Spinner size={16} label="Copying" /> : <span className={styles.copyCount}>{count}</span>}
    </button>
  );
}

/**
 * Offers all picked names at once and, when several people picked, each person's names apart.
 * Copying does not close the sheet, so several lists can be copied one after another.
 */
function CopyFileNamesSheet({ gallery }: { gallery: Gallery }) {
  const prefs = useAtomValue(userPreferencesProvider);
  const stillShown = useStillShown();
  const [format, setFormat] = useState<FileNameCopyFormat>('comma');
  // The key of the row being copied, a person's email or ALL_KEY, so that only that row shows the
  // spinner; null when nothing is being copied.
  const [copying, setCopying] = useState<string | null>(null);
  // A ref beside the state because it changes at once: two quick taps can both run before the next
  // render, when the state would still say nothing is being copied. It also holds back the other
  // rows, whose handlers stay attached.
  const busy = useRef(false);
  useEffect(() => {
    // Comma is shown until the stored choice has been read.
    void loadFileNameCopyFormat(prefs).then((f) => {
      if (stillShown()) setFormat(f);
    });
  }, [prefs, stillShown]);

  // Spread into an array because the row needs a length and _copy takes a list.
  const all = [...Gallery.selectedFileNames(gallery)];
  const people = Gallery.selectedFileNamesByEmail(gallery);
  // The per-person rows appear from two people up. With one or none there is a single row, and its
  // label drops the word "all".
  const several = people.length >= 2;

  // Copies one list in the chosen format. Without forPerson it is the copy of all names, and the
  // spinner goes to that row.
  const _copy = async (names: readonly string[], forPerson?: string) => {
    if (busy.current) return;
    busy.current = true;
    setCopying(forPerson ?? ALL_KEY);
    try {
      await copyFileNamesToClipboard(names, forPerson, format, stillShown);
    } finally {
      // Released in the finally block so that a failed copy does not block later ones. The ref is
      // reset even if the sheet has gone; the state only while it is still shown.
      busy.current = false;
      if (stillShown()) setCopying(null);
    }
  };
  // The choice applies at once and is saved in the background. A failed save is ignored: the
  // format still holds for this sheet, but is not stored for the next one.
  const _setFormat = (f: FileNameCopyFormat) => {
    setFormat(f);
    void saveFileNameCopyFormat(prefs, f).catch(() => {});
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>Copy file names</LayerTitle>
      <_CopyRow
        label={several ? 'Copy all file names' : 'Copy file names'}
        count={all.length}
        copying={copying === ALL_KEY}
        onCopy={() => void _copy(all)}
      />
      {several && (
        <>
          <p className={styles.caption}>PER PERSON</p>
          {people.map((p) => (
            <_CopyRow
              key={p.email}
              label={p.email}
              count={p.fileNames.length}
              copying={copying === p.email}
              onCopy={() => void _copy(p.fileNames, p.email)}
            />
          ))}
        </>
      )}
      <p className={styles.caption}>FILENAME COPY FORMAT</p>
      <div className={styles.formats} role="radiogroup" aria-label="Filename copy format">
        {(['comma', 'space'] as const).map((f) => (
          <button
            key={f}
            type="button"
            role="radio"
            aria-checked={format === f}
            className={styles.format}
            data-selected={format === f ? '' : undefined}
            onClick={() => _setFormat(f)}
          >
            {f === 'comma' ? 'Comma' : 'Space'}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Completes when the sheet closes. */
export async function showCopyFileNamesSheet(gallery: Gallery): Promise<void> {
  // Waits for the closing and drops any value, since the copying was done inside the sheet and the
  // caller has nothing to act on.
  await showModalBottomSheet(<CopyFileNamesSheet gallery={gallery} />, { label: 'Copy file names' });
}
