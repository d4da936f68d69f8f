/*
 * Renders the photo grid inside a fake scrolling page and checks its tiles, its row building and
 * its presses. Because the test DOM has no layout, the sizes the grid measures are faked on the
 * element prototype first, and every case depends on them. Two galleries feed the cases: a
 * delivered one with odd media, and one long enough that far rows stay unbuilt. The press cases
 * replay short lists of pointer steps on fake timers and count which callbacks ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { GalleryPhotoGrid } from './gallery_photo_grid';

// jsdom lays nothing out: the page that scrolls the grid is 800 high and the grid 390 wide (three columns of
// 128.67 px tiles, 2 px apart).
const PAGE_HEIGHT = 800;
const GRID_WIDTH = 390;
/**
 * Sizes are given by test id, and everything else measures 0. The grid's width must not be 0: with
 * no width it works out no tile size, counts zero rows and builds nothing.
 */
const sizeOf = (el: Element, axis: 'height' | 'width') => {
  const id = (el as HTMLElement).dataset['testid'];
  if (id === 'page') return axis === 'height' ? PAGE_HEIGHT : GRID_WIDTH;
  return id === 'photo-grid' && axis === 'width' ? GRID_WIDTH : 0;
};

// The getters go on HTMLElement.prototype, where they shadow the ones inherited from Element. They
// must be configurable, or the clean-up could not delete them again.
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
  // The grid constructs a ResizeObserver as it mounts, so one has to exist. This one never calls
  // back: the sizes come from the reading the grid takes itself when it starts watching.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

// Deleting the shadowing getters brings the inherited ones back into view, so no original needs to
// be saved.
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  vi.unstubAllGlobals();
});

/**
 * The inline overflow is what the grid looks for when it walks up its ancestors to find the page
 * that scrolls it.
 */
function inPage(grid: React.ReactNode) {
  return (
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      {grid}
    </div>
  );
}

/**
 * Three kinds of tile picture, in order: a video with a key but no stream, a video with a stream
 * but no duration, and an image with no storage key.
 */
const gallery = Gallery.fromDetail({
  _id: 'g1',
  selection_status: 'delivered',
  edited_files: [
    { file_name: 'nothing.mp4', storage_key: 'k/nothing.mp4', media_type: 'video', duration_seconds: 3725 },
    { file_name: 'streamed.mp4', storage_key: 'k/streamed.mp4', stream_uid: 'st1', media_type: 'video' },
    { file_name: 'keyless.jpg', media_type: 'image' },
  ],
});

/**
 * 401 files in three columns make 134 rows, the last holding two. File i is named IMG_(1001 + i),
 * so a name tells its index: IMG_1301 is photos[300].
 */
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
    // A bare click has no pointer press before it, as with a screen reader. The grid then finds
    // the tile from the click itself and still reports one tap.
    keyless!.click();
    expect(onTap).toHaveBeenCalledWith(Gallery.allPhotos(gallery)[2]);
  });

  it.each<['load' | 'error', string]>([
    ['load', 'the picture shows, faded in'],
    ['error', 'a broken-image icon takes the picture’s place'],
  ])('when its picture fires %s, %s', (event) => {
    render(inPage(<GalleryPhotoGrid gallery={big} photos={Gallery.allPhotos(big)} onTap={vi.fn()} />));
    const tile = screen.getAllByTestId('grid-tile')[0]!;
    const img = tile.querySelector('img')!;
    expect(img.dataset['loaded']).toBeUndefined();
    if (event === 'load') fireEvent.load(img);
    else fireEvent.error(img);
    // After a load the very same img element must carry the mark, so the picture was not swapped
    // for a new one. After an error no img is left to match.
    expect(tile.querySelector('img[data-loaded]')).toBe(event === 'load' ? img : null);
    expect(tile.querySelector('[data-icon="broken_image"]') === null).toBe(event === 'load');
  });

  it('builds only the rows near the screen, takes the height of all of them, and builds far rows as the page scrolls there', () => {
    const onTap = vi.fn();
    const photos = Gallery.allPhotos(big);
    render(inPage(<GalleryPhotoGrid gallery={big} photos={photos} onTap={onTap} />));
    // Two gaps of 2 px lie between three columns, so 386 px are shared by three tiles.
    const tile = (GRID_WIDTH - 4) / 3;
    const rows = Math.ceil(401 / 3);
    // 134 rows of 128.67 px and 133 gaps of 2 px come to about 17507 px. Precision 0 allows a
    // difference of less than half a pixel.
    expect(parseFloat(screen.getByTestId('photo-grid').style.height)).toBeCloseTo(rows * tile + (rows - 1) * 2, 0);
    // The rows in view and two more: no picture beyond them is asked for.
    const first = shownNames();
    // A row and its gap take 130.67 px, so 800 px touch 6.12 rows, counted as 7. With two spare
    // rows below, and none possible above the top, at most 27 tiles may exist.
    const inView = Math.ceil(PAGE_HEIGHT / (tile + 2));
    expect(first.length).toBeLessThanOrEqual((inView + 2) * 3);
    expect(first[0]).toBe('IMG_1001.jpg');
    expect(document.querySelectorAll('img').length).toBe(first.length);

    const page = screen.getByTestId('page');
    // Setting scrollTop does not fire a scroll event here, so one is sent by hand. Row 100 then
    // sits at the top of the page, and its first file is number 300.
    act(() => {
      page.scrollTop = 100 * (tile + 2);
      fireEvent.scroll(page);
    });
    const far = shownNames();
    expect(far).not.toContain('IMG_1001.jpg');
    expect(far).toContain(`IMG_${1001 + 300}.jpg`);
    // Away from the top there are two spare rows on both sides, and up to three more because rows
    // are built and dropped in steps: (7 + 4 + 3) * 3 = 42 tiles at most.
    expect(far.length).toBeLessThanOrEqual((inView + 2 * 2 + 3) * 3);
    const tapped = screen.getAllByTestId('grid-tile').find((t) => t.dataset['fileName'] === 'IMG_1301.jpg')!;
    tapped.click();
    expect(onTap).toHaveBeenCalledWith(photos[300]);
  });
});

describe('presses on the tiles', () => {
  const photos = Gallery.allPhotos(big);
  const tileNamed = (name: string) => screen.getAllByTestId('grid-tile').find((t) => t.dataset['fileName'] === name)!;
  type Step = (el: { tile: HTMLElement; other: HTMLElement; row: HTMLElement }) => void;
  // The press starts at 10, 10, which gives the wandering case its distance: a move to y 40 is 30
  // px.
  const down: Step = ({ tile }) => fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
  // 500 ms on the fake clock is long enough for a resting press to become a long press.
  const hold: Step = () =>
    act(() => {
      vi.advanceTimersByTime(500);
    });
  // A browser sends a click after the pointer goes up, so both are sent. That is how the hold case
  // proves the click after a long press is not counted as a tap.
  const lift: Step = ({ tile }) => {
    fireEvent.pointerUp(tile, { pointerId: 1 });
    fireEvent.click(tile);
  };
  it.each<[string, Step[], { tap: number; longPress: number }]>([
    ['a tap taps its own file', [down, lift], { tap: 1, longPress: 0 }],
    ['a hold long-presses its own file, and its lift is no tap', [down, hold, lift], { tap: 0, longPress: 1 }],
    [
      'a finger that wanders past the slop is scrolling',
      [down, ({ tile }) => fireEvent.pointerMove(tile, { clientX: 10, clientY: 40, pointerId: 1 }), hold],
      { tap: 0, longPress: 0 },
    ],
    [
      'a press that leaves its tile is dropped',
      [down, ({ tile, other }) => fireEvent.pointerOut(tile, { relatedTarget: other, pointerId: 1 }), hold],
      { tap: 0, longPress: 0 },
    ],
    [
      'a press between tiles is nobody’s',
      [({ row }) => fireEvent.pointerDown(row, { button: 0, pointerId: 1 }), hold, ({ row }) => fireEvent.click(row)],
      { tap: 0, longPress: 0 },
    ],
    ['the context-menu gesture long-presses', [({ tile }) => fireEvent.contextMenu(tile)], { tap: 0, longPress: 1 }],
    [
      'after a long press, a click on another tile with no press of its own still taps it',
      [
        down,
        hold,
        ({ tile }) => fireEvent.pointerUp(tile, { pointerId: 1 }),
        // Past the moment a stray click of the long press is swallowed.
        () =>
          act(() => {
            vi.advanceTimersByTime(1500);
          }),
        ({ other }) => fireEvent.click(other),
      ],
      { tap: 1, longPress: 1 },
    ],
  ])('%s', (_, steps, expected) => {
    // The clock is faked before rendering, so timers started by a press obey it, and put back in
    // the finally block so that a failed case cannot leave it faked for the next one.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(inPage(<GalleryPhotoGrid gallery={big} photos={photos} onTap={onTap} onLongPress={onLongPress} />));
      // IMG_1005 and IMG_1006 are photos[4] and photos[5]. Both lie in the second row, which holds
      // indexes 3 to 5, so they are neighbours with the same parent row.
      const tile = tileNamed('IMG_1005.jpg');
      const other = tileNamed('IMG_1006.jpg');
      const row = tile.parentElement!;
      for (const step of steps) step({ tile, other, row });
      expect(onLongPress).toHaveBeenCalledTimes(expected.longPress);
      if (expected.longPress) expect(onLongPress).toHaveBeenCalledWith(photos[4]);
      expect(onTap).toHaveBeenCalledTimes(expected.tap);
      // The one case that expects both callbacks ends with a click on the neighbour, so a tap
      // alongside a long press must report photos[5].
      if (expected.tap) expect(onTap).toHaveBeenCalledWith(expected.longPress ? photos[5] : photos[4]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a long-press handler, a hold is a plain tap', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      render(inPage(<GalleryPhotoGrid gallery={big} photos={photos} onTap={onTap} />));
      const tile = tileNamed('IMG_1002.jpg');
      fireEvent.pointerDown(tile, { button: 0, pointerId: 1 });
      // 600 ms is longer than the hold that long-presses in the cases above, so the single tap
      // comes from the missing handler and not from a short press.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(tile, { pointerId: 1 });
      fireEvent.click(tile);
      expect(onTap).toHaveBeenCalledExactlyOnceWith(photos[1]);
    } finally {
      vi.useRealTimers();
    }
  });
});
