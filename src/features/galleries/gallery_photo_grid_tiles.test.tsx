import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Gallery } from '../../core/models/gallery';
import { GalleryPhotoGrid } from './gallery_photo_grid';

beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

const gallery = Gallery.fromDetail({
  _id: 'g1',
  selection_status: 'delivered',
  edited_files: [
    { file_name: 'nothing.mp4', storage_key: 'k/nothing.mp4', media_type: 'video', duration_seconds: 3725 },
    { file_name: 'streamed.mp4', storage_key: 'k/streamed.mp4', stream_uid: 'st1', media_type: 'video' },
    { file_name: 'keyless.jpg', media_type: 'image' },
  ],
});

describe('the grid tiles', () => {
  it('shows a film without poster or stream as a camera, a picture without a key as an image icon, and never navigates by itself', () => {
    const onTap = vi.fn();
    render(<GalleryPhotoGrid gallery={gallery} photos={Gallery.allPhotos(gallery)} onTap={onTap} />);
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
});
