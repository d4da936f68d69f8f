// Callers across the app open the new-gallery flow from here.
export { type GalleryCreateResult, showCreateGalleryFlow } from './create/create_gallery_screen';
