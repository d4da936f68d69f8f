import { showCelebration } from '@/core/design/components/celebration_card';

/** The short "Gallery created!" card; resolves once it has gone, by itself or by the back button. */
export async function showGalleryCreatedCelebration(title: string): Promise<void> {
  await showCelebration({
    illustration: 'assets/illustrations/gallery_created.svg',
    title: 'Gallery created!',
    line: `"${title}" is ready for your photos and videos.`,
    label: 'Gallery created',
    testId: 'gallery-created',
  });
}
