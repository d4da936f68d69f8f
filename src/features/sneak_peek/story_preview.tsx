/*
 * Shows a small version of the story: a photo band placed by its focal point, with the text layer
 * on a canvas after it. The testimonial's quote and name and the studio's name flow into a
 * painter, which draws once the fonts it needs are ready. The last painter that really painted is
 * remembered, and the next one is compared with it to decide whether to draw again.
 */
import { useEffect, useRef } from 'react';
import type { Testimonial } from '@/core/models/sneak_peek';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { storyFontsReady, StoryLayerPainter } from './story_layer_painter';
import { STORY_HEIGHT, STORY_WIDTH } from './story_layer_text';
import styles from './story_preview.module.css';

export const PREVIEW_WIDTH = 240;
/**
 * 240 × 1920 ÷ 1080 is about 426.67, not a whole number, so the canvas rounds its pixel size
 * separately.
 */
const PREVIEW_HEIGHT = (PREVIEW_WIDTH * STORY_HEIGHT) / STORY_WIDTH;
/** The photo's band: the top 1100 of the story's 1920. */
const BAND_FRACTION = 1100 / STORY_HEIGHT;

/** The photo's focal point as an object position; the middle for a coordinate not given. */
export function focalPosition(focalX: number | undefined, focalY: number | undefined): string {
  // Only a missing value becomes 0.5; a focal point of 0 is kept and gives "0%".
  const percent = (v: number | undefined) => `${(v ?? 0.5) * 100}%`;
  return `${percent(focalX)} ${percent(focalY)}`;
}

/** The layer drawn over the preview; a new drawing only when one of its three texts changed. */
function StoryLayerCanvas({ quote, name, studio }: { quote: string; name?: string; studio: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Set only after painting, so a drawing cancelled while waiting for fonts never counts as the
  // one on the canvas.
  const drawn = useRef<StoryLayerPainter | null>(null);
  useEffect(() => {
    const painter = new StoryLayerPainter(quote, name, studio);
    if (drawn.current !== null && !painter.shouldRepaint(drawn.current)) return;
    let live = true;
    void storyFontsReady(painter).then(() => {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      // The fonts may arrive after the texts changed or the component went away; without this
      // check an outdated painter could draw over the newer one.
      if (!live || !canvas || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      // The canvas holds device pixels: at a ratio of 2 it is 480 × 853. Setting its width or
      // height also wipes it, so both come before painting.
      canvas.width = Math.round(PREVIEW_WIDTH * ratio);
      canvas.height = Math.round(PREVIEW_HEIGHT * ratio);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      painter.paint(ctx, { width: canvas.width, height: canvas.height });
      drawn.current = painter;
    });
    return () => {
      live = false;
    };
  }, [quote, name, studio]);
  return <canvas ref={canvasRef} className={styles.layer} data-testid="story-layer-preview" aria-hidden="true" />;
}

/** The story as it will look: paper, the photo's band at the top, and the layer over both. */
export function _StoryPreview({ testimonial, studioName }: { testimonial: Testimonial; studioName: string }) {
  const photo = testimonial.photo;
  // An empty source leaves out the image, while the band keeps its height.
  const src =
    photo !== undefined && photo.storageKey !== ''
      ? galleryThumbUrl(
          { storageKey: photo.storageKey, mediaType: 'image', renditionsVersion: photo.renditionsVersion },
          { width: 800 },
        )
      : '';
  return (
    <div
      className={styles.preview}
      style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT }}
      role="img"
      aria-label="Story preview"
      data-testid="story-preview"
      data-studio={studioName}
    >
      <div className={styles.band} style={{ height: PREVIEW_HEIGHT * BAND_FRACTION }}>
        {src !== '' && (
          <img
            className={styles.photo}
            src={src}
            alt=""
            draggable={false}
            style={{ objectPosition: focalPosition(photo?.focalX, photo?.focalY) }}
          />
        )}
      </div>
      <StoryLayerCanvas quote={testimonial.text} name={testimonial.name} studio={studioName} />
    </div>
  );
}
