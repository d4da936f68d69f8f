import { PlaceholderScreen } from '../../../core/design/components/placeholder_screen';

/** The gallery designer of one collection; its sections come with the designer itself. */
export function GalleryDesignerScreen({ galleryId }: { galleryId: string }) {
  return <PlaceholderScreen title="Gallery Designer" back data-gallery-id={galleryId} />;
}
