/*
 * Shows one gallery's designer page and routes the result of each control back to the shared
 * provider. The screen hands its gallery id to the provider, draws a spinner or a failure text by
 * the query's status, and gives a loaded gallery to `DesignerBody`. Controls that yield design
 * settings pass them to `_onDesignChanged`, which swaps the design in the held gallery without a
 * request. The cover and photo order pages report only that something was saved, so after them the
 * whole gallery is fetched again. Either way the provider changes and the page draws anew from it.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { Spinner } from '@/core/design/components/spinner';
import { DownloadIcon } from '@/core/design/icons';
import { Gallery } from '@/core/models/gallery';
import { pushPage } from '@/core/navigation/navigator';
import { galleryCoverUrl, galleryThumbUrl } from '@/core/networking/media_urls';
import { useStillShown } from '@/core/providers/busy_action';
import type { Store } from '@/core/providers/notifier';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { CoverEditorScreen } from './cover/cover_editor_screen';
import { CoverDateRow } from './cover_date_row';
import { showCoverDownloadSheet } from './cover_download_sheet';
import { showCoverTemplatePickerSheet } from './cover_template_picker_sheet';
import { _SectionRow } from './designer_rows';
import type { GalleryCoverData } from './gallery_cover_art';
import { galleryCoverData, GalleryDesignPreview } from './gallery_design_preview';
import {
  _coverTitle,
  _onDesignChanged,
  galleryDesignerProvider,
  openGalleryDesigner,
} from './gallery_designer_providers';
import { MusicSection } from './music/music_section';
import { PhotoReorderScreen } from './photo_order/photo_reorder_screen';
import { fontLabel, themeLabel } from './pickers/design_choices';
import { showFontPickerSheet } from './pickers/font_picker_sheet';
import { LayoutPickerSection } from './pickers/layout_picker_section';
import { showThemePickerSheet } from './pickers/theme_picker_sheet';
import styles from './gallery_designer_screen.module.css';

// The gallery designer: a live preview of the gallery's public page over one row per design control. Every
// control writes its one change at once and hands the answer back (`_onDesignChanged`), so the preview and the
// rows follow; nothing on the page keeps a copy of the design.

const COVER_LAYOUT_LABELS = { classic: 'Classic', split: 'Split', label: 'Label', framed: 'Framed' } as const;

export function coverLayoutLabel(g: Gallery): string {
  const t = g.design.coverTemplate;
  // An unset template and a stored "classic" read differently: "Classic (default)" against
  // "Classic".
  return t === undefined ? 'Classic (default)' : COVER_LAYOUT_LABELS[t];
}

/** The cover record of a gallery with the given cover picture. */
export function _coverData(
  gallery: Gallery,
  coverImage: string | undefined,
  studioName: string | undefined,
): GalleryCoverData {
  // The arguments go by position, and the picture and the studio name are both optional strings,
  // so swapping them would still compile.
  return galleryCoverData(
    gallery.albumCover,
    Gallery.effectiveCoverDate(gallery),
    gallery.design,
    coverImage,
    studioName,
    _coverTitle(gallery),
  );
}

/** The signed-in user's studio name, read once. */
function studioNameIn(store: Store): string | undefined {
  // A plain read without a subscription, meant for event handlers; `DesignerBody` subscribes to
  // the same provider instead, so its preview follows a changed name.
  const auth = store.get(authControllerProvider);
  return auth.kind === 'signedIn' ? auth.user.studioName : undefined;
}

/** The preview's pictures: the cover (or the first file) at 800, then up to six delivered files at 400. */
export function previewAddresses(g: Gallery): string[] {
  // The first file is looked up only when there is no cover; with a cover it stays undefined and
  // the cover's address leads.
  const first = g.albumCover === undefined ? Gallery.allPhotos(g)[0] : undefined;
  const lead =
    g.albumCover !== undefined
      ? galleryCoverUrl(g.albumCover, { width: 800 })
      : first
        ? galleryThumbUrl(first, { width: 800 })
        : '';
  // Empty addresses are dropped, so later ones move up. The list holds at most seven, while the
  // grid draws four or six tiles from its start: with a lead, six tiles show it and five delivered
  // files; without one, all six files fit.
  return [lead, ...g.editedFiles.slice(0, 6).map((p) => galleryThumbUrl(p))].filter((u) => u !== '');
}

/** The "Cover" row's value: the cover file's name, else whether a cover is set at all. */
export function coverRowValue(g: Gallery): string {
  // A cover whose file can't be named still reads "Cover set"; "Not set" is left for a gallery
  // with neither.
  return Gallery.coverPhoto(g)?.fileName ?? (g.albumCover !== undefined ? 'Cover set' : 'Not set');
}

/** The "Reorder media" row's value: the delivered file count. */
export function reorderRowValue(g: Gallery): string {
  // Only a count of exactly 1 takes the singular, so an empty gallery reads "0 files".
  const n = Gallery.editedFileCount(g);
  return `${n} ${n === 1 ? 'file' : 'files'}`;
}

/** Pushes a page that completes with true after a write; the designer then loads the gallery again. */
function _openAndRefresh(store: Store, page: (close: (saved: true) => void) => ReactNode): void {
  // The page's result carries no gallery data, so a reload is the way to see what it wrote. Any
  // result other than true skips the request and leaves the held gallery as it is.
  void pushPage<true>((close) => page(close)).then((saved) => {
    if (saved === true) void galleryDesignerProvider.notifier.of(store).refresh();
  });
}

function _downloadCover(store: Store, gallery: Gallery): void {
  const image = galleryCoverUrl(gallery.albumCover, { width: 800 });
  // An empty address becomes undefined here, so the cover record says "no picture" rather than
  // holding an empty string. The record uses the 800 wide picture, and the sheet gets the 3200
  // wide address separately.
  const data = _coverData(gallery, image === '' ? undefined : image, studioNameIn(store));
  void showCoverDownloadSheet(data, gallery.title, galleryCoverUrl(gallery.albumCover, { width: 3200 }));
}

export function DesignerBody({ gallery }: { gallery: Gallery }) {
  const store = useStore();
  const auth = useAtomValue(authControllerProvider);
  const studioName = auth.kind === 'signedIn' ? auth.user.studioName : undefined;
  const addresses = previewAddresses(gallery);
  // Without a cover the cover art gets no picture, even when `addresses[0]` holds a file's
  // address; that file then appears only in the sample grid.
  const coverImage = gallery.albumCover !== undefined && addresses.length > 0 ? addresses[0] : undefined;
  // The settings are merged into the gallery the provider holds when the answer arrives, not into
  // the `gallery` of this render, so a sheet left open over a refresh doesn't bring back old
  // fields.
  const onChanged = (settings: Gallery['design']) => _onDesignChanged(store, settings);
  return (
    <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
      <div className={styles.body}>
        <GalleryDesignPreview
          settings={gallery.design}
          imageUrls={addresses}
          coverData={_coverData(gallery, coverImage, studioName)}
        />
        <_SectionRow
          title="Color theme"
          value={themeLabel(gallery.design)}
          onTap={() => {
            // The sheet's promise gives the new settings, or undefined when there is nothing to
            // take in; the font and cover layout rows below follow the same rule.
            void showThemePickerSheet(gallery.design, gallery.id).then((s) => {
              if (s !== undefined) onChanged(s);
            });
          }}
        />
        <LayoutPickerSection galleryId={gallery.id} settings={gallery.design} onChanged={onChanged} />
        <_SectionRow
          title="Font"
          value={fontLabel(gallery.design)}
          onTap={() => {
            void showFontPickerSheet(gallery.design, gallery.id).then((s) => {
              if (s !== undefined) onChanged(s);
            });
          }}
        />
        <_SectionRow
          title="Cover"
          value={coverRowValue(gallery)}
          onTap={() => _openAndRefresh(store, (close) => <CoverEditorScreen gallery={gallery} close={close} />)}
        />
        <_SectionRow
          title="Cover layout"
          value={coverLayoutLabel(gallery)}
          onTap={() => {
            void showCoverTemplatePickerSheet(gallery.design, gallery.id).then((s) => {
              if (s !== undefined) onChanged(s);
            });
          }}
        />
        <CoverDateRow gallery={gallery} onChanged={onChanged} />
        <_SectionRow
          title="Reorder media"
          value={reorderRowValue(gallery)}
          onTap={() => _openAndRefresh(store, (close) => <PhotoReorderScreen gallery={gallery} close={close} />)}
        />
        <MusicSection galleryId={gallery.id} settings={gallery.design} onChanged={onChanged} />
      </div>
    </CenteredFormWidth>
  );
}

export function GalleryDesignerScreen({ galleryId }: { galleryId: string }) {
  const store = useStore();
  const stillShown = useStillShown();
  const value = useAtomValue(galleryDesignerProvider);
  const started = useRef(false);
  // The ref lets the id be opened once per mounted screen, however often the effect runs. The
  // write waits for a microtask, so it happens after the effect has returned, and it is skipped if
  // the page is no longer shown by then.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => {
      if (stillShown()) openGalleryDesigner(store, galleryId);
    });
  }, [store, stillShown, galleryId]);

  // The status decides, not the data: after a failed refresh the query can still carry the earlier
  // gallery, and this hides it along with the download button. `held()` in the provider applies
  // the same test, so a design answer is dropped in that state too.
  const gallery = value.status === 'success' ? value.data : undefined;
  const hasCover = gallery?.albumCover !== undefined;
  // No button exists until a gallery is loaded. Without a cover it is shown disabled, and its
  // label says what is needed first.
  const actions =
    gallery === undefined ? undefined : (
      <IconButton
        label={hasCover ? 'Download cover' : 'Choose a cover first'}
        disabled={!hasCover}
        onPress={() => _downloadCover(store, gallery)}
      >
        <DownloadIcon />
      </IconButton>
    );
  return (
    <KestaPage title="Gallery Designer" back background="muted" actions={actions} data-screen="Gallery Designer">
      {value.status === 'error' ? (
        <p className={styles.failure}>Couldn&apos;t load this gallery</p>
      ) : gallery === undefined ? (
        <div className={styles.loading}>
          <Spinner label="Loading gallery" />
        </div>
      ) : (
        <DesignerBody gallery={gallery} />
      )}
    </KestaPage>
  );
}
