// Callers across the app open the new-gallery flow from here.
export { showCreateGalleryFlow, type GalleryCreateResult } from './create/create_gallery_screen';
