/*
 * Lets a person choose which files of a camera card go into a gallery. `pickFromCard` asks the
 * channel for a folder and pushes the screen as a page, whose closing settles the promise with the
 * picks or with undefined. On the screen, files are known by their index in `folder.files`: the
 * day sections, the selection and the fingerprints all refer to that index. What is chosen and
 * what is visible are kept apart, and only files that are both get imported. The grid waits until
 * the stored history and the JPEG setting have been read.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { Spinner } from '@/core/design/components/spinner';
import {
  CheckBoxBlankIcon,
  CheckBoxIcon,
  CheckBoxPartIcon,
  CheckCircleIcon,
  CircleOutlineIcon,
  CloseIcon,
  PlayCircleIcon,
} from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { Gallery } from '@/core/models/gallery';
import type { WireDateTime } from '@/core/models/wire';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import {
  type CardFile,
  type CardFolder,
  type CardImportChannel,
  cardImportChannel,
} from '@/platform/card_import_channel';
import { showSnackBar } from '@/platform/snack_bar';
import { userPreferencesProvider } from '@/platform/user_preferences';
import {
  _dayLabel,
  _fingerprint,
  _importPicks,
  _loadSeen,
  type CardPick,
  readJpegOnly,
  storeJpegOnly,
} from './card_import_rules';
import { type MatchBooking, matchBookings } from './card_plan';
import styles from './card_import_screen.module.css';

/**
 * Pads the parts to the "2024-05-02" shape, so a date of 2 May 2024 doesn't come out as
 * "2024-5-2".
 */
const dayText = (t: WireDateTime) =>
  `${String(t.year).padStart(4, '0')}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;

/** The card's files by shooting day, ascending, then the undated ones; and the files preselected. */
export function _cardDays(
  files: readonly CardFile[],
  gallery: Gallery,
): { days: { key: string; files: number[] }[]; preselected: Set<number> } {
  // The gallery's own event date wins; the booking's is used only when there is none.
  const date = gallery.eventDate ?? gallery.bookingEventDate;
  // The gallery is passed as a single booking, so a day that comes back with a booking id is a day
  // of this event. Without a date the list is empty and no day can match.
  const bookings: MatchBooking[] = date ? [{ id: 'this', date: dayText(date) }] : [];
  const result = matchBookings(files, bookings);
  // Copies the days and their lists, so the push below doesn't change the result of
  // `matchBookings`.
  const days = result.days.map((d) => ({ key: d.key, files: [...d.files] }));
  // The empty key marks the undated section, which `_dayLabel` turns into "No date".
  if (result.undated.length > 0) days.push({ key: '', files: [...result.undated] });
  const matched = result.days.filter((d) => d.bookingId !== undefined).flatMap((d) => d.files);
  // When no day matches, every index is preselected, undated files and videos included. With an
  // event on 2 May and files 0, 1 and 2 on that day, only those three are.
  return { days, preselected: new Set(matched.length > 0 ? matched : files.map((_, i) => i)) };
}

/**
 * Shows the picture once its bytes arrive. Until then, or if they are missing or can't be
 * displayed, the span stays empty, and a video shows its play icon instead.
 */
function Thumbnail({ file, channel }: { file: CardFile; channel: CardImportChannel }) {
  const [url, setUrl] = useState<string | null>(null);
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (file.kind === 'video') return;
    // `live` turns false on cleanup, so an answer that arrives late makes no object URL that
    // nobody would release. `made` keeps the URL for the cleanup to revoke.
    let live = true;
    let made: string | null = null;
    const ask = () => {
      channel.thumbnail(file.path).then(
        (bytes) => {
          if (!live || !bytes) return;
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setUrl(made);
        },
        () => {
          // The tile keeps its mark.
        },
      );
    };
    // Only tiles that come into view ask, so a card of thousands is not read at once.
    const element = ref.current;
    let observer: IntersectionObserver | undefined;
    if (element && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          // Stops observing before asking, so scrolling the tile out and back doesn't read the
          // file again.
          observer?.disconnect();
          ask();
        }
      });
      observer.observe(element);
    } else ask();
    return () => {
      live = false;
      observer?.disconnect();
      // An object URL holds its blob in memory until it is revoked, which adds up over thousands
      // of tiles.
      if (made) URL.revokeObjectURL(made);
    };
  }, [file.path, file.kind, channel]);
  return (
    <span ref={ref} className={styles.thumb}>
      {url ? (
        <img className={styles.thumbImage} src={url} alt="" onError={() => setUrl(null)} />
      ) : file.kind === 'video' ? (
        <PlayCircleIcon size={28} color={paletteCss.faint} />
      ) : null}
    </span>
  );
}

/**
 * The whole tile is a toggle button: `aria-pressed` carries the selection for assistive
 * technology, and the veil and the mark show it to the eye.
 */
function _CardTile({
  file,
  selected,
  channel,
  onToggle,
}: {
  file: CardFile;
  selected: boolean;
  channel: CardImportChannel;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={file.name}
      data-testid="card-tile"
      onClick={onToggle}
    >
      <Thumbnail file={file} channel={channel} />
      {!selected && <span className={styles.veil} />}
      {file.kind !== 'photo' && <span className={styles.badge}>{file.kind === 'video' ? 'VIDEO' : 'RAW'}</span>}
      <span className={styles.mark}>
        {selected ? (
          <CheckCircleIcon size={22} color={paletteCss.success} />
        ) : (
          <CircleOutlineIcon size={22} color={paletteCss.faint} />
        )}
      </span>
    </button>
  );
}

function SwitchRow({
  title,
  subtitle,
  on,
  onChange,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchSubtitle}>{subtitle}</span>
      </span>
      <KestaSwitch on={on} label={title} onChange={onChange} />
    </div>
  );
}

/** How many tiles of at most 110 px, 4 px apart, fill the width. */
function useColumns(): [(element: HTMLDivElement | null) => void, number] {
  // A callback ref: the grid's container appears only once the card is loaded.
  const [element, ref] = useState<HTMLDivElement | null>(null);
  // Used until the first measurement, and for good where ResizeObserver doesn't exist.
  const [columns, setColumns] = useState(3);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      // Each column takes its tile plus a gap, and the 4 added to the width stands for the gap the
      // last column lacks. At 338 px, 342 / 114 gives exactly 3 columns of 110 px; at 360 px, 364
      // / 114 is about 3.2 and rounds up to 4 columns of 87 px. A width of 0 is ignored, so the
      // last count stays.
      if (width > 0) setColumns(Math.max(1, Math.ceil((width + 4) / (110 + 4))));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, columns];
}

/**
 * Built once and shared, with the runtime's default locale.
 */
const grouping = new Intl.NumberFormat();

export interface CardImportScreenProps {
  folder: CardFolder;
  gallery: Gallery;
  channel: CardImportChannel;
  /**
   * Called without picks when the person leaves without importing.
   */
  close: (picks?: CardPick[]) => void;
}

/**
 * Holds the choices for one card. Switches change only what is visible and never touch `selected`,
 * so a file hidden and shown again keeps its state.
 */
export function CardImportScreen({ folder, gallery, channel, close }: CardImportScreenProps) {
  const preferences = useAtomValue(userPreferencesProvider);
  const stillShown = useStillShown();
  const files = folder.files;
  // Runs parallel to `files`: entry i belongs to file i.
  const _fingerprints = useMemo(() => files.map(_fingerprint), [files]);
  const start = useMemo(() => _cardDays(files, gallery), [files, gallery]);
  const _days = start.days;
  // The preselection is only the starting value; after that the set changes through the toggles
  // alone.
  const [selected, setSelected] = useState<ReadonlySet<number>>(start.preselected);
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const [onlyNew, setOnlyNew] = useState(true);
  const [includeVideos, setIncludeVideos] = useState(false);
  const [jpegOnly, setJpegOnly] = useState(true);
  // Holds the grid back until the history is known, otherwise files imported before would show
  // briefly and could be picked.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const _load = async () => {
      // Both reads fall back to a default on failure instead of rejecting, so an unreadable store
      // can't leave the spinner running for good.
      const [storedSeen, storedJpegOnly] = await Promise.all([_loadSeen(preferences), readJpegOnly(preferences)]);
      // The screen may have been closed during the reads, and then there is no state left to set.
      if (!stillShown()) return;
      setSeen(storedSeen);
      setJpegOnly(storedJpegOnly);
      setLoaded(true);
    };
    void _load();
  }, [preferences, stillShown]);

  // A video needs its switch on, and a file in the history needs "Only new files" off; a video
  // imported before needs both.
  const _visible = (i: number) =>
    !((!includeVideos && files[i]!.kind === 'video') || (onlyNew && seen.has(_fingerprints[i]!)));
  // Walks the files by index, so the picks follow the card's order and not the order of the taps.
  // Chosen files that are hidden drop out here, which keeps the button's count equal to what is
  // imported.
  const _selected = files.map((_, i) => i).filter((i) => selected.has(i) && _visible(i));
  const hiddenAsSeen = onlyNew ? _fingerprints.filter((f) => seen.has(f)).length : 0;
  const hasVideo = files.some((f) => f.kind === 'video');
  const hasRaw = files.some((f) => f.kind === 'raw');
  const [gridRef, columns] = useColumns();

  const toggle = (i: number) =>
    setSelected((s) => {
      // A new set each time, because React skips the update when it gets the same object back.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // Works on the visible files only, so hidden ones of the same day keep their state. If all of
  // them are chosen they are cleared, otherwise the missing ones are added: 2 of 3 becomes 3, and
  // the next click gives 0.
  const toggleSection = (visible: number[]) =>
    setSelected((s) => {
      const next = new Set(s);
      const all = visible.every((i) => next.has(i));
      for (const i of visible) {
        if (all) next.delete(i);
        else next.add(i);
      }
      return next;
    });
  const _setJpegOnly = (value: boolean) => {
    // The switch moves first and the store follows in the background, so a slow or failing write
    // doesn't hold up the screen.
    setJpegOnly(value);
    storeJpegOnly(preferences, value).catch(() => {
      // The switch keeps its value for this import.
    });
  };

  const _import = () => {
    const chosen = _selected.map((i) => files[i]!);
    // Names of originals and edited files both count as taken, so an imported file gets a name
    // that clashes with neither.
    const taken = [...gallery.files, ...gallery.editedFiles].map((f) => f.fileName);
    close(_importPicks(chosen, taken, jpegOnly));
  };

  const header = (
    <header className={styles.bar}>
      <IconButton label="Close" onPress={() => close()}>
        <CloseIcon />
      </IconButton>
      <h1 className={styles.title}>{folder.name}</h1>
    </header>
  );

  // The header is part of the loading view too, so the person can leave before the card is ready.
  if (!loaded) {
    return (
      <KestaPage appBar={false} bodyClassName={styles.body} data-screen="Card import">
        {header}
        <div className={styles.centre}>
          <Spinner size={32} stroke={3.5} label="Loading card" />
        </div>
      </KestaPage>
    );
  }

  // Days with nothing visible are dropped, which also means every section below has at least one
  // file.
  const sections = _days
    .map((day) => ({ ...day, visible: day.files.filter(_visible) }))
    .filter((day) => day.visible.length > 0);

  return (
    <KestaPage appBar={false} bodyClassName={styles.body} data-screen="Card import">
      {header}
      <div className={styles.scroll} ref={gridRef}>
        <div className={styles.switches}>
          <SwitchRow
            title="Only new files"
            subtitle={
              hiddenAsSeen > 0
                ? `${hiddenAsSeen} already imported are hidden`
                : 'Hide files imported from this card before'
            }
            on={onlyNew}
            onChange={setOnlyNew}
          />
          {hasVideo && (
            <SwitchRow
              title="Include videos"
              subtitle="Videos are delivered as they are"
              on={includeVideos}
              onChange={setIncludeVideos}
            />
          )}
          {hasRaw && (
            <SwitchRow
              title="Upload JPEGs only"
              subtitle="Skip the RAWs. Shot RAW only? Kesta uses the camera's JPEG inside each RAW"
              on={jpegOnly}
              onChange={_setJpegOnly}
            />
          )}
        </div>
        {sections.map((day) => {
          const label = `${_dayLabel(day.key)} · ${day.visible.length}`;
          const chosen = day.visible.filter((i) => selected.has(i)).length;
          // Since a section is never empty, "all chosen" and "none chosen" can't both be true, and
          // the order of the two tests doesn't matter.
          const state = chosen === day.visible.length ? 'true' : chosen === 0 ? 'false' : 'mixed';
          return (
            <section key={day.key} className={styles.section} aria-label={label} data-testid="card-day">
              <div className={styles.sectionHeader}>
                <h2 className={styles.sectionTitle}>{label}</h2>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={state}
                  aria-label={`Select ${_dayLabel(day.key)}`}
                  className={styles.sectionCheck}
                  onClick={() => toggleSection(day.visible)}
                >
                  {state === 'true' ? (
                    <CheckBoxIcon color={paletteCss.brand} />
                  ) : state === 'mixed' ? (
                    <CheckBoxPartIcon color={paletteCss.brand} />
                  ) : (
                    <CheckBoxBlankIcon color={paletteCss.faint} />
                  )}
                </button>
              </div>
              <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
                {day.visible.map((i) => (
                  <_CardTile
                    key={files[i]!.path}
                    file={files[i]!}
                    selected={selected.has(i)}
                    channel={channel}
                    onToggle={() => toggle(i)}
                  />
                ))}
              </div>
            </section>
          );
        })}
      </div>
      <footer className={styles.footer}>
        {_selected.length > 0 ? (
          <KestaButton label={`Import ${grouping.format(_selected.length)}`} onPress={_import} />
        ) : (
          <KestaButton label="Choose media to import" />
        )}
      </footer>
    </KestaPage>
  );
}

/**
 * `useLayer` has to be called inside the pushed page to get that page's own layer. Closing it with
 * the picks is what settles the promise from `pushPage`.
 */
function Page(props: Omit<CardImportScreenProps, 'close'>) {
  const layer = useLayer();
  return <CardImportScreen {...props} close={(picks) => layer.close(picks)} />;
}

export interface PickFromCardOptions {
  readonly channel?: CardImportChannel;
  /** Whether the screen that asked is still shown once the folder arrives. */
  readonly stillShown?: () => boolean;
}

/** A camera card's files chosen for the gallery, or none (cancelled, an empty folder, the screen closed). */
export async function pickFromCard(
  gallery: Gallery,
  { channel = cardImportChannel, stillShown = () => true }: PickFromCardOptions = {},
): Promise<CardPick[] | undefined> {
  const folder = await channel.pickFolder();
  // Cancelling gives no folder. The second check comes after the await because the screen that
  // asked may have gone while the folder picker was open.
  if (!folder || !stillShown()) return undefined;
  // An empty folder gets a message instead of a screen with nothing to choose. A folder with only
  // videos still opens, since they can be switched on there.
  if (folder.files.length === 0) {
    showSnackBar('No photos or videos in that folder');
    return undefined;
  }
  return pushPage<CardPick[]>(<Page folder={folder} gallery={gallery} channel={channel} />);
}
