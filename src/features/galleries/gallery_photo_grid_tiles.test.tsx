import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { GalleryPhotoGrid } from './gallery_photo_grid';

// jsdom lays nothing out: the page that scrolls the grid is 800 high and the grid 390 wide (three columns of
// 128.67 px tiles, 2 px apart).
const PAGE_HEIGHT = 800;
const GRID_WIDTH = 390;
const sizeOf = (el: Element, axis: 'height' | 'width') => {
  const id = (el as HTMLElement).dataset['testid'];
  if (id === 'page') return axis === 'height' ? PAGE_HEIGHT : GRID_WIDTH;
  return id === 'photo-grid' && axis === 'width' ? GRID_WIDTH : 0;
};

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: function (this: Element) {
      return sizeOf(this, 'height');
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: function (this: Element) {
      return sizeOf(this, 'width');
    },
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  vi.unstubAllGlobals();
});

function inPage(grid: React.ReactNode) {
  return (
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      {grid}
    </div>
  );
}

const gallery = Gallery.fromDetail({
  _id: 'g1',
  selection_status: 'delivered',
  edited_files: [
    { file_name: 'nothing.mp4', storage_key: 'k/nothing.mp4', media_type: 'video', duration_seconds: 3725 },
    { file_name: 'streamed.mp4', storage_key: 'k/streamed.mp4', stream_uid: 'st1', media_type: 'video' },
    { file_name: 'keyless.jpg', media_type: 'image' },
  ],
});

const big = Gallery.fromDetail({
  _id: 'g2',
  selection_status: 'ready',
  files: Array.from({ length: 401 }, (_, i) => ({
    file_name: `IMG_${1001 + i}.jpg`,
    storage_key: `k/IMG_${1001 + i}.jpg`,
    media_type: 'image',
  })),
});

const shownNames = () => screen.getAllByTestId('grid-tile').map((t) => t.dataset['fileName']);

describe('the grid tiles', () => {
  it('shows a film without poster or stream as a camera, a picture without a key as an image icon, and never navigates by itself', () => {
    const onTap = vi.fn();
    render(inPage(<GalleryPhotoGrid gallery={gallery} photos={Gallery.allPhotos(gallery)} onTap={onTap} />));
    const [nothing, streamed, keyless] = screen.getAllByTestId('grid-tile');
    expect(nothing!.querySelector('[data-icon="videocam"]')).not.toBeNull();
    expect(nothing!.querySelector('[data-icon="broken_image"]')).toBeNull();
    expect(nothing).toHaveTextContent('62:05');
    // A streamed film has a picture: its thumbnail, with the play mark and no time.
    expect(streamed!.querySelector('img')).not.toBeNull();
    expect(streamed!.querySelector('[data-icon="play_arrow"]')).not.toBeNull();
    expect(streamed).toHaveTextContent('');
    expect(keyless!.querySelector('[data-icon="image"]')).not.toBeNull();
    keyless!.click();
    expect(onTap).toHaveBeenCalledWith(Gallery.allPhotos(gallery)[2]);
  });

  it('builds only the rows near the screen, takes the height of all of them, and builds far rows as the page scrolls there', () => {
    const onTap = vi.fn();
    const photos = Gallery.allPhotos(big);
    render(inPage(<GalleryPhotoGrid gallery={big} photos={photos} onTap={onTap} />));
    const tile = (GRID_WIDTH - 4) / 3;
    const rows = Math.ceil(401 / 3);
    expect(parseFloat(screen.getByTestId('photo-grid').style.height)).toBeCloseTo(rows * tile + (rows - 1) * 2, 0);
    // The rows in view and two more: no picture beyond them is asked for.
    const first = shownNames();
    const inView = Math.ceil(PAGE_HEIGHT / (tile + 2));
    expect(first.length).toBeLessThanOrEqual((inView + 2) * 3);
    expect(first[0]).toBe('IMG_1001.jpg');
    expect(document.querySelectorAll('img').length).toBe(first.length);

    const page = screen.getByTestId('page');
    act(() => {
      page.scrollTop = 100 * (tile + 2);
      fireEvent.scroll(page);
    });
    const far = shownNames();
    expect(far).not.toContain('IMG_1001.jpg');
    expect(far).toContain(`IMG_${1001 + 300}.jpg`);
    expect(far.length).toBeLessThanOrEqual((inView + 2 * 2 + 3) * 3);
    const tapped = screen.getAllByTestId('grid-tile').find((t) => t.dataset['fileName'] === 'IMG_1301.jpg')!;
    tapped.click();
    expect(onTap).toHaveBeenCalledWith(photos[300]);
  });
});
