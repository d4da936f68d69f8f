/*
 * Reads the API's JSON for galleries, their files, client activity and the grouped list into
 * readonly records, and derives from them the texts, sets and decisions shown to the user. A
 * grouped row enters through BookingGalleryGroup.fromRow, which hands the row's booking to
 * Gallery.fromListItem; a single gallery enters through Gallery.fromDetail. Helpers take the
 * record as an argument and never change it. Galleries from a list row carry counts but empty file
 * and activity lists, so several helpers look at both a count and a list.
 */
import { GalleryDesignSettings, parseCoverDate } from './gallery_design_settings';
import {
  asObjectOf,
  asText,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  WireDateTime,
  wireEnum,
} from './wire';

// A gallery (the API's selection, event or collection) and the records around it.

export type GalleryStatus = 'newGallery' | 'pending' | 'ready' | 'edited' | 'delivered';
/** Exact match; any other text ("Delivered", "archived") and none is a new gallery. */
export const GalleryStatus = wireEnum<GalleryStatus>(
  { newGallery: 'new', pending: 'pending', ready: 'ready', edited: 'edited', delivered: 'delivered' },
  'newGallery',
);

export type GalleryWorkflowMode = 'photoSelection' | 'deliverablesOnly';
/**
 * The second argument is the fallback, as with the status: text other than these two, or none,
 * gives photoSelection.
 */
export const GalleryWorkflowMode = wireEnum<GalleryWorkflowMode>(
  { photoSelection: 'photo_selection', deliverablesOnly: 'deliverables_only' },
  'photoSelection',
);
/**
 * Held apart from its object, so fromApi has to keep working without a `this`.
 */
export const _workflowModeFromApi = GalleryWorkflowMode.fromApi;

// ---- files ----

export interface GalleryPhoto {
  readonly fileId?: string;
  readonly version?: number;
  /** Files are matched by name throughout the app. */
  readonly fileName: string;
  readonly storageKey?: string;
  /** "video" marks a video; anything else is a picture. */
  readonly mediaType: string;
  readonly posterStorageKey?: string;
  readonly streamUid?: string;
  readonly durationSeconds?: number;
  readonly selected: boolean;
  /** 1 when pre-built renditions exist. */
  readonly renditionsVersion?: number;
}

/**
 * Keys that are absent leave their field undefined, except for the name, the media type and the
 * selected flag. A file without a name gets "", and since files are matched by name, allPhotos
 * keeps only the first such file.
 */
export const GalleryPhoto = {
  fromJson: (json: JsonMap): GalleryPhoto => {
    return {
      fileId: readText(json, 'file_id'),
      version: readInt(json, 'version'),
      fileName: readText(json, 'file_name') ?? '',
      storageKey: readText(json, 'storage_key'),
      mediaType: readText(json, 'media_type') ?? 'image',
      posterStorageKey: readText(json, 'poster_storage_key'),
      streamUid: readText(json, 'stream_uid'),
      durationSeconds: readInt(json, 'duration_seconds'),
      selected: readBool(json, 'selected') ?? false,
      renditionsVersion: readInt(json, 'renditions_version'),
    };
  },
} as const;

export interface GalleryCover {
  readonly storageKey?: string;
  readonly streamUid?: string;
  readonly posterStorageKey?: string;
  readonly fileName?: string;
  /** 0 to 1 of the picture's width. */
  readonly focalX?: number;
  readonly focalY?: number;
  readonly startSeconds?: number;
  readonly renditionsVersion?: number;
}

export const GalleryCover = {
  fromJson: (json: JsonMap): GalleryCover => {
    return {
      storageKey: readText(json, 'storage_key'),
      streamUid: readText(json, 'stream_uid'),
      posterStorageKey: readText(json, 'poster_storage_key'),
      fileName: readText(json, 'file_name'),
      focalX: readReal(json, 'focal_x'),
      focalY: readReal(json, 'focal_y'),
      startSeconds: readReal(json, 'start_seconds'),
      renditionsVersion: readInt(json, 'renditions_version'),
    };
  },
} as const;

// ---- client activity ----

/** A client's e-mail, file names of the gallery, and when. */
export interface GalleryActivity {
  readonly email: string;
  readonly fileNames: readonly string[];
  readonly at?: WireDateTime;
}

/**
 * Selections, likes and downloads have one shape and differ only in the wire keys of the names and
 * the time, so one factory builds all three readers. An absent e-mail becomes "", while an absent
 * time stays undefined.
 */
function activityReader(namesKey: string, timeKey: string) {
  return {
    fromJson: (json: JsonMap): GalleryActivity => {
      return {
        email: readText(json, 'email') ?? '',
        fileNames: readList(json, namesKey, asText),
        at: readDateTime(json, timeKey),
      };
    },
  } as const;
}

/**
 * The three activity types are aliases of one interface, so the compiler won't notice a like
 * passed where a selection is expected.
 */
export type SelectionActivity = GalleryActivity;
export const SelectionActivity = activityReader('selected_file_names', 'submitted_at');
export type LikeActivity = GalleryActivity;
export const LikeActivity = activityReader('liked_file_names', 'liked_at');
export type DownloadActivity = GalleryActivity;
export const DownloadActivity = activityReader('file_names', 'downloaded_at');

// ---- settings ----

/** Delivery settings of a booking's galleries. */
export interface GallerySettings {
  readonly requireDownloadPin: boolean;
  readonly downloadPinMasked?: string;
  /** The PIN itself, quoted in the share message. */
  readonly downloadPin?: string;
  readonly allowDownloads: boolean;
}

/**
 * An empty object reads as downloads allowed and no PIN required, because the two flags have
 * opposite fallbacks.
 */
export const GallerySettings = {
  fromJson: (json: JsonMap): GallerySettings => {
    return {
      requireDownloadPin: readBool(json, 'requireDownloadPin') ?? false,
      downloadPinMasked: readText(json, 'download_pin_masked'),
      downloadPin: readText(json, 'downloadPin'),
      allowDownloads: readBool(json, 'allowDownloads') ?? true,
    };
  },
} as const;

/** The studio's defaults for new galleries. */
export interface GalleryDefaults {
  /** Trimmed; never blank. */
  readonly selectionDisclaimer?: string;
  readonly selectionDisclaimerEnabled: boolean;
}

export const GalleryDefaults = {
  fromJson: (json: JsonMap): GalleryDefaults => {
    // Trimming comes before the blank test, so "  " becomes "" and then undefined. The enabled
    // flag falls back to true independently of the text, so true alone doesn't mean there is a
    // disclaimer to show.
    const disclaimer = readText(json, 'selection_disclaimer')?.trim();
    return {
      selectionDisclaimer: disclaimer === '' ? undefined : disclaimer,
      selectionDisclaimerEnabled: readBool(json, 'selection_disclaimer_enabled') ?? true,
    };
  },
} as const;

// ---- the gallery ----

export interface Gallery {
  readonly id: string;
  readonly title: string;
  readonly status: GalleryStatus;
  /** A list row's is "" when its group has no booking; a detail's is none when the answer has none. */
  readonly bookingId?: string;
  readonly bookingName?: string;
  readonly bookingCode?: string;
  readonly clientName?: string;
  readonly clientAvatarUrl?: string;
  readonly isStandalone: boolean;
  readonly totalPhotos: number;
  readonly selectedCount: number;
  readonly totalFilesDelivered: number;
  /** As the server words it ("1.2 GB"). */
  readonly totalFileSize?: string;
  readonly deliveredAt?: WireDateTime;
  readonly eventDate?: WireDateTime;
  readonly bookingEventDate?: WireDateTime;
  readonly updatedAt?: WireDateTime;
  readonly albumCover?: GalleryCover;
  /** 0 means no limit. */
  readonly selectionLimit: number;
  readonly selectionLocked: boolean;
  /** The originals. */
  readonly files: readonly GalleryPhoto[];
  readonly editedFiles: readonly GalleryPhoto[];
  readonly extraFiles: readonly GalleryPhoto[];
  readonly selections: readonly SelectionActivity[];
  readonly likes: readonly LikeActivity[];
  readonly downloads: readonly DownloadActivity[];
  readonly design: GalleryDesignSettings;
}

/** What a list row takes from the booking of its group. */
export interface GalleryGroupBooking {
  readonly id: string;
  readonly name?: string;
  readonly bookingCode?: string;
  readonly clientName?: string;
  readonly clientAvatarUrl?: string;
}

const photos = (json: JsonMap, key: string) => readList(json, key, asObjectOf(GalleryPhoto.fromJson));
/**
 * No cover stays undefined, while an empty cover object gives a GalleryCover whose fields are all
 * undefined; coverPhoto finds no file for either.
 */
const coverOf = (json: JsonMap) => {
  const cover = readObject(json, 'album_cover');
  return cover === undefined ? undefined : GalleryCover.fromJson(cover);
};

/** The keys a list row and a detail share. */
function countsOf(json: JsonMap) {
  // Both Gallery readers spread this result, so a key added here reaches list rows and details
  // alike. Dates other than delivered_at are left out because the two readers take different ones.
  return {
    totalPhotos: readInt(json, 'total_photos') ?? 0,
    selectedCount: readInt(json, 'selected_count') ?? 0,
    totalFilesDelivered: readInt(json, 'total_files_delivered') ?? 0,
    totalFileSize: readText(json, 'total_file_size'),
    deliveredAt: readDateTime(json, 'delivered_at'),
    albumCover: coverOf(json),
    selectionLimit: readInt(json, 'selection_limit') ?? 0,
    selectionLocked: readBool(json, 'selection_locked') ?? false,
  };
}

/**
 * Indexed from 0 while the time's month counts from 1, hence the `- 1` at the lookup.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5 at 9:07 PM" from the time's own fields, as held. */
export function _formatDeliveredDate(t: WireDateTime): string {
  // Midnight and noon both leave remainder 0 and must show as 12: hour 0 gives 12, hour 12 gives
  // 12, hour 21 gives 9.
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  // AM or PM comes from the 24-hour value, since hour12 has lost the difference: 0:05 reads "12:05
  // AM" and 12:05 reads "12:05 PM". Only the minute is padded.
  return `${MONTHS[t.month - 1] ?? ''} ${t.day} at ${hour12}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;

/**
 * A Set iterates in insertion order, so a repeated name keeps its first place: b, a, b gives b, a.
 */
function uniqueInOrder(names: Iterable<string>): string[] {
  return [...new Set(names)];
}

export const Gallery = {
  /** One entry of a grouped list row; "id" before "_id", the booking fields from the row's booking. */
  fromListItem: (json: JsonMap, booking: GalleryGroupBooking): Gallery => {
    // The event dates stay unset and the lists are empty whatever the counts say, so selectedCount
    // can be 5 while selections is empty. Code that needs names or files has to start from a
    // detail.
    return {
      id: readText(json, ['id', '_id']) ?? '',
      title: readText(json, 'name') ?? 'Untitled',
      status: GalleryStatus.fromApi(readText(json, 'status')),
      bookingId: booking.id,
      bookingName: booking.name,
      bookingCode: booking.bookingCode,
      clientName: booking.clientName,
      clientAvatarUrl: booking.clientAvatarUrl,
      isStandalone: false,
      ...countsOf(json),
      updatedAt: readDateTime(json, 'updated_at'),
      files: [],
      editedFiles: [],
      extraFiles: [],
      selections: [],
      likes: [],
      downloads: [],
      design: GalleryDesignSettings.empty,
    };
  },

  /** GET /selections/{id}; "_id" before "id", the design keys at the top level. */
  fromDetail: (json: JsonMap): Gallery => {
    // Title and status come from other keys than in a list row (event_title and selection_status,
    // not name and status), so the two readers can't swap inputs. updatedAt is not read here.
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      title: readText(json, 'event_title') ?? 'Untitled',
      status: GalleryStatus.fromApi(readText(json, 'selection_status')),
      bookingId: readText(json, 'booking_id'),
      bookingName: readText(json, 'booking_name'),
      bookingCode: readText(json, 'booking_code'),
      clientName: readText(json, 'client_name'),
      clientAvatarUrl: readText(json, 'client_avatar_url'),
      isStandalone: readBool(json, 'is_standalone') ?? false,
      ...countsOf(json),
      eventDate: readDateTime(json, 'event_date'),
      bookingEventDate: readDateTime(json, 'booking_event_date'),
      files: photos(json, 'files'),
      editedFiles: photos(json, 'edited_files'),
      extraFiles: photos(json, 'extra_files'),
      selections: readList(json, 'selection_by_email', asObjectOf(SelectionActivity.fromJson)),
      likes: readList(json, 'liked_by_email', asObjectOf(LikeActivity.fromJson)),
      downloads: readList(json, 'download_activity', asObjectOf(DownloadActivity.fromJson)),
      design: GalleryDesignSettings.fromJson(json),
    };
  },

  /** Edited, then originals, then extras; the first file of each name only. */
  allPhotos: (g: Gallery): GalleryPhoto[] => {
    // The spread order decides which file wins. With originals a.jpg and b.jpg and an edited
    // a.jpg, the result is the edited a.jpg followed by the original b.jpg; putting the originals
    // first would hide the edited version.
    const seen = new Set<string>();
    return [...g.editedFiles, ...g.files, ...g.extraFiles].filter((p) => {
      if (seen.has(p.fileName)) return false;
      seen.add(p.fileName);
      return true;
    });
  },

  // Searches the deduplicated list, so a name that exists both edited and original gives the
  // edited file. The comparison is case-sensitive.
  photoByFileName: (g: Gallery, name: string): GalleryPhoto | undefined => {
    return Gallery.allPhotos(g).find((p) => p.fileName === name);
  },

  /** The file the album cover points at: by stream id first, else by storage key. */
  coverPhoto: (g: Gallery): GalleryPhoto | undefined => {
    const cover = g.albumCover;
    if (!cover) return undefined;
    // A single pass in allPhotos order: the first photo that matches on either id is returned. The
    // undefined checks matter because a cover without a stream id would otherwise equal the first
    // photo that has none either.
    return Gallery.allPhotos(g).find(
      (p) =>
        (cover.streamUid !== undefined && p.streamUid === cover.streamUid) ||
        (cover.storageKey !== undefined && p.storageKey === cover.storageKey),
    );
  },

  // Merges the names of all submissions into one set, so a file picked by two clients counts once
  // and who picked it is lost; selectedFileNamesByEmail keeps that link.
  selectedFileNames: (g: Gallery): ReadonlySet<string> => new Set(g.selections.flatMap((s) => s.fileNames)),
  likedFileNames: (g: Gallery): ReadonlySet<string> => new Set(g.likes.flatMap((s) => s.fileNames)),

  downloadCountByFileName: (g: Gallery): ReadonlyMap<string, number> => {
    const counts = new Map<string, number>();
    // Every mention counts, including repeats inside one record: a download naming a.jpg twice and
    // another naming it once give 3. Files never downloaded have no entry rather than 0.
    for (const name of g.downloads.flatMap((d) => d.fileNames)) counts.set(name, (counts.get(name) ?? 0) + 1);
    return counts;
  },

  /** One pair per submitted selection that names any file, its names once each. */
  selectedFileNamesByEmail: (g: Gallery): { email: string; fileNames: string[] }[] => {
    // Submissions aren't merged by e-mail, so an address that submitted twice gives two pairs and
    // can't serve as a unique key.
    return g.selections
      .map((s) => ({ email: s.email, fileNames: uniqueInOrder(s.fileNames) }))
      .filter((p) => p.fileNames.length > 0);
  },

  // The status alone is enough, because a list row's editedFiles is empty even when the gallery
  // has been delivered.
  hasExistingEdited: (g: Gallery): boolean =>
    g.status === 'edited' || g.status === 'delivered' || g.editedFiles.length > 0,

  // The count covers list rows, which hold no names; the set covers a detail whose count is 0
  // although names were submitted.
  showsClientPicks: (g: Gallery): boolean => g.selectedCount >= 1 || Gallery.selectedFileNames(g).size > 0,

  /** Whether edited files about to go up should first be compared with the client's picks. */
  shouldShowUploadReview: (g: Gallery, fileNames: readonly string[]): boolean => {
    const picked = Gallery.selectedFileNames(g);
    // For the first edited upload, picks alone call for the comparison, even when fileNames is
    // empty. Past this line the gallery either has edited work already or has no picks.
    if (!Gallery.hasExistingEdited(g) && (g.selectedCount > 0 || picked.size > 0)) return true;
    if (fileNames.length === 0) return false;
    if (!Gallery.showsClientPicks(g)) return false;
    // Reached when the count says there are picks but their names aren't known. Nothing can be
    // compared by name, so the answer is to review.
    if (picked.size === 0) return true;
    // With picks a.jpg and b.jpg, uploading only a.jpg needs no review, while a.jpg with c.jpg
    // does. Picks missing from the upload don't matter here.
    return fileNames.some((n) => !picked.has(n));
  },

  // The list's length wins when there is one; a list row has no files, so it falls back to the
  // server's count.
  editedFileCount: (g: Gallery): number => (g.editedFiles.length > 0 ? g.editedFiles.length : g.totalFilesDelivered),

  /** The design's cover date, else the event date, else the booking's event date. */
  effectiveCoverDate: (g: Gallery): WireDateTime | undefined => {
    const cover = parseCoverDate(g.design.coverDate);
    // An invalid Date has NaN as its time. Testing it first lets the event dates take over instead
    // of passing NaN on to fromEpochMs.
    if (cover !== undefined && Number.isFinite(cover.getTime()))
      return WireDateTime.fromEpochMs(cover.getTime(), false);
    return g.eventDate ?? g.bookingEventDate;
  },

  statLine: (g: Gallery): string => {
    const size = g.totalFileSize ? ` · ${g.totalFileSize}` : '';
    // Delivered and edited are tested before the empty check, so such a gallery keeps its own line
    // even when totalPhotos is 0. With 12 files and a size it reads "12 files · 1.2 GB · Delivered
    // Mar 5 at 9:07 PM"; an absent size or date just drops its part.
    if (g.status === 'delivered') {
      const when = g.deliveredAt ? ` ${_formatDeliveredDate(g.deliveredAt)}` : '';
      return `${files(Gallery.editedFileCount(g))}${size} · Delivered${when}`;
    }
    if (g.status === 'edited') return `${files(Gallery.editedFileCount(g))} edited${size} · Ready to publish`;
    if (g.totalPhotos === 0) return 'No media yet';
    if (g.selections.length > 0) return `${g.selectedCount} of ${g.totalPhotos} selected`;
    return `${files(g.totalPhotos)} · Waiting for selection`;
  },
} as const;

// ---- the grouped list ----

/** A booking with its galleries, one row of the grouped list; never without a gallery. */
export interface BookingGalleryGroup {
  readonly id: string;
  readonly name: string;
  readonly clientName?: string;
  /** Another studio shared the booking with the user. */
  readonly isShared: boolean;
  readonly galleries: readonly Gallery[];
}

export const BookingGalleryGroup = {
  /** One row of `items`; undefined for a row whose events give no gallery. */
  fromRow: (json: JsonMap): BookingGalleryGroup | undefined => {
    // A row without a booking is still read: the empty object gives id "" and the name "Untitled
    // booking", and its galleries get bookingId "".
    const b = readObject(json, 'booking') ?? {};
    const booking: GalleryGroupBooking = {
      id: readText(b, 'id') ?? '',
      name: readText(b, 'name'),
      bookingCode: readText(b, 'booking_code'),
      clientName: readText(b, 'client_name'),
      clientAvatarUrl: readText(b, 'client_avatar_url'),
    };
    const galleries = readList(
      json,
      'events',
      asObjectOf((e) => Gallery.fromListItem(e, booking)),
    );
    // Keeps the rule that a group has at least one gallery, which primaryGallery depends on.
    if (galleries.length === 0) return undefined;
    return {
      id: booking.id,
      name: booking.name ?? 'Untitled booking',
      clientName: booking.clientName,
      isShared: readBool(b, 'is_shared') ?? false,
      galleries,
    };
  },

  // The cast holds only because fromRow drops empty rows; for a group built elsewhere with no
  // galleries this would return undefined typed as a Gallery.
  primaryGallery: (g: BookingGalleryGroup): Gallery => g.galleries[0] as Gallery,

  statLine: (g: BookingGalleryGroup): string =>
    `${g.galleries.length} ${g.galleries.length === 1 ? 'collection' : 'collections'}`,
} as const;

/** One gallery as the booking's own list shows it. */
export interface BookingCollectionListItem {
  readonly id: string;
  readonly title: string;
  readonly status: GalleryStatus;
  readonly sortOrder: number;
  readonly fileCount: number;
  readonly paymentLockEligible: boolean;
  readonly deliverablesPaymentOverride: boolean;
}

export const BookingCollectionListItem = {
  fromBookingEventJson: (json: JsonMap): BookingCollectionListItem => {
    const status = GalleryStatus.fromApi(readText(json, 'selectionStatus'));
    // Chooses which files are counted below: from edited onwards the edited ones, before that the
    // originals.
    const delivered = status === 'edited' || status === 'delivered';
    const fileTypes = readList(
      json,
      'files',
      asObjectOf((f) => readText(f, 'fileType') ?? ''),
    );
    // A file without a type was read as "" and counts as an original. For types "", "edited",
    // "edited" and "extra", a pending gallery counts 1 and a delivered one 2; extras are never
    // counted.
    const fileCount = fileTypes.filter((t) => (delivered ? t === 'edited' : t !== 'edited' && t !== 'extra')).length;
    // Trimmed so that a title of spaces becomes "", which the truthiness test below replaces with
    // the fallback, just like an absent title.
    const title = readText(json, 'title')?.trim();
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      title: title ? title : 'Untitled gallery',
      status,
      sortOrder: readInt(json, 'sortOrder') ?? 0,
      fileCount,
      paymentLockEligible: readBool(json, 'client_gallery_payment_lock_eligible') ?? false,
      deliverablesPaymentOverride: readBool(json, 'deliverables_payment_override') ?? false,
    };
  },
} as const;
