/*
 * Renders the story preview with a stubbed 2D context, so drawing can be observed as a list of
 * texts instead of pixels. One test counts drawings across rerenders, and the others read the
 * photo band, its focal point and the box sizes from the DOM. Painting happens after a promise, so
 * the drawing test has to wait for it.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Testimonial } from '@/core/models/sneak_peek';
import { _StoryPreview, focalPosition } from './story_preview';

/** A 2D context that counts the texts drawn on it and measures every character 10 wide. */
function countingContext() {
  // Each canvas gets the same context, so this list gathers the texts of every drawing in the test
  // and is never emptied.
  const drawn: string[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    save() {},
    restore() {},
    scale() {},
    clearRect() {},
    fillText: (text: string) => drawn.push(text),
    measureText: (text: string) => ({
      width: Array.from(text).length * 10,
      fontBoundingBoxAscent: 8,
      fontBoundingBoxDescent: 2,
    }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  return drawn;
}

// Puts the real getContext back, which is why each test calls countingContext itself before
// rendering.
afterEach(() => vi.restoreAllMocks());

const testimonial = (fields: Partial<Testimonial> = {}): Testimonial => ({
  id: 't1',
  email: 'jane@example.com',
  text: 'So good.',
  shareUrl: 'https://kesta.test/t/t1',
  name: 'Jane',
  viewCount: 0,
  isClient: true,
  ...fields,
});

describe('_StoryPreview', () => {
  it('draws the layer again only when its quote, name or studio changes', async () => {
    const drawn = countingContext();
    const view = render(<_StoryPreview testimonial={testimonial()} studioName="Golden Hour" />);
    await waitFor(() => expect(drawn).toContain('Made with Kesta'));
    const once = drawn.length;

    // A reload with the same texts (another record, another view count): no new drawing.
    view.rerender(<_StoryPreview testimonial={testimonial({ viewCount: 3 })} studioName="Golden Hour" />);
    // A drawing that must not happen cannot be waited for: waitFor would pass at once. The pause
    // gives a wrong redraw time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(drawn).toHaveLength(once);

    view.rerender(<_StoryPreview testimonial={testimonial({ viewCount: 3 })} studioName="us" />);
    // The quote and the number of runs stay the same, so a second drawing adds as many texts as
    // the first.
    await waitFor(() => expect(drawn).toHaveLength(2 * once));
    expect(drawn.slice(once)).toContain(', on us');
  });

  // An empty storage key counts as no photo. A missing focalX falls back to the middle, so focalY
  // 0.1 alone gives "50% 10%".
  it.each<[Testimonial['photo'], string | null, string]>([
    [undefined, null, ''],
    [{ storageKey: '' }, null, ''],
    [{ storageKey: 'galleries/g/a.jpg', focalX: 0.25, focalY: 1 }, 'galleries/g/a.jpg', '25% 100%'],
    [{ storageKey: 'galleries/g/a.jpg', focalY: 0.1 }, 'galleries/g/a.jpg', '50% 10%'],
  ])('photo %j: the band shows %s at %j', (photo, key, position) => {
    countingContext();
    const { container } = render(<_StoryPreview testimonial={testimonial({ photo })} studioName="us" />);
    const img = container.querySelector('img');
    if (key === null) {
      expect(img).toBeNull();
      return;
    }
    expect(img?.getAttribute('src')).toContain(key);
    expect(img?.getAttribute('src')).toContain('thumb');
    expect(img?.style.objectPosition).toBe(position);
  });

  it('is 240 wide in the story’s 9 : 16, the photo band the top 1100 of 1920', () => {
    countingContext();
    const { getByTestId } = render(<_StoryPreview testimonial={testimonial()} studioName="us" />);
    const preview = getByTestId('story-preview');
    expect([preview.style.width, preview.style.height]).toEqual(['240px', `${(240 * 16) / 9}px`]);
    // About 426.67 high in all, of which the band takes about 244.44.
    expect((preview.firstElementChild as HTMLElement).style.height).toBe(`${((240 * 16) / 9) * (1100 / 1920)}px`);
    expect(focalPosition(undefined, undefined)).toBe('50% 50%');
  });
});
