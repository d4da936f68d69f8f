/*
 * Runs the designer's provider and its helpers against a store whose gallery detail request is
 * answered by the test. The cases follow one gallery through its states: no id, loading, loaded,
 * failed and refreshing, and check what a returned design does in them. `setup` builds a new scope
 * for each case that needs one, so request counts and held galleries don't leak between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { testScope } from '@/test/scope';
import {
  _coverTitle,
  _onDesignChanged,
  galleryDesignerProvider,
  openGalleryDesigner,
} from './gallery_designer_providers';

const detail = (title: string) => ({
  _id: 'g1',
  event_title: title,
  cover_template: 'split',
  edited_files: [{ file_name: 'a.jpg' }],
});

/** Signed in; the gallery's detail answered by `answer` (a function of the request count). */
function setup(answer: (n: number) => { status: number; data: unknown } | Promise<{ status: number; data: unknown }>) {
  let n = 0;
  const t = testScope({
    token: 'owner',
    // The count goes up before `answer` runs, so the first detail request is number 1.
    route: (req) => (req.url === '/selections/g1' ? answer(++n) : undefined),
  });
  authControllerProvider.notifier.of(t.store);
  // The empty subscriber keeps the provider mounted, so its query runs and later `s.get` calls see
  // its results.
  t.store.sub(galleryDesignerProvider, () => {});
  return { t, s: t.store, requests: () => n };
}

/**
 * Its template differs from the "split" in `detail`, so a design that was taken in can be told
 * from the loaded one.
 */
const NEW_DESIGN = GalleryDesignSettings.fromJson({ cover_template: 'label', cover_date: '2024-01-02' });

describe('the designer’s gallery', () => {
  it('stays loading without an id, and loads once per id', async () => {
    const { s, requests } = setup(() => ({ status: 200, data: detail('Ada') }));
    // Gives a wrongly started request time to go out; a count read at once would be 0 either way.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.get(galleryDesignerProvider).status).toBe('pending');
    expect(requests()).toBe(0);
    openGalleryDesigner(s, 'g1');
    await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data?.title).toBe('Ada'));
    openGalleryDesigner(s, 'g1');
    await new Promise((r) => setTimeout(r, 20));
    expect(requests()).toBe(1);
  });

  it('takes a returned design in place of the design only', async () => {
    const { s } = setup(() => ({ status: 200, data: detail('Ada') }));
    openGalleryDesigner(s, 'g1');
    await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data).toBeDefined());
    const before = s.get(galleryDesignerProvider).data as Gallery;
    _onDesignChanged(s, NEW_DESIGN);
    await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data?.design).toEqual(NEW_DESIGN));
    const after = s.get(galleryDesignerProvider).data as Gallery;
    // Putting the old design back over the new gallery leaves the two equal only if no other field
    // changed.
    expect({ ...after, design: before.design }).toEqual(before);
  });

  it.each<[string, () => { status: number; data: unknown }]>([
    ['while loading', () => ({ status: 200, data: detail('Ada') })],
    ['after a failure', () => ({ status: 404, data: { error: 'Gallery not found' } })],
  ])(
    'drops a returned design %s',
    async (name, answer) => {
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before any request can wait
      // on `held`.
      const held = new Promise<void>((r) => (release = r));
      const { s } = setup(async () => {
        if (name === 'while loading') await held;
        return answer();
      });
      openGalleryDesigner(s, 'g1');
      if (name === 'after a failure')
        await vi.waitFor(() => expect(s.get(galleryDesignerProvider).status).toBe('error'), { timeout: 15000 });
      _onDesignChanged(s, NEW_DESIGN);
      release();
      // Waits for the reply, since a check made while data is still undefined would pass without
      // proving anything.
      if (name === 'while loading') await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data).toBeDefined());
      expect(s.get(galleryDesignerProvider).data?.design.coverTemplate).not.toBe('label');
    },
    20000,
  );

  it('keeps the held gallery on screen while a refresh runs, then shows its reply', async () => {
    let release = () => {};
    const { s } = setup(async (n) => {
      if (n === 2) await new Promise<void>((r) => (release = r));
      return { status: 200, data: detail(n === 1 ? 'Ada' : 'Ada again') };
    });
    openGalleryDesigner(s, 'g1');
    await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data?.title).toBe('Ada'));
    const done = galleryDesignerProvider.notifier.of(s).refresh();
    // Lets the second request reach its handler, which is what sets `release`; called earlier it
    // would still be the empty function and the refresh would hang.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.get(galleryDesignerProvider).data?.title).toBe('Ada');
    release();
    await done;
    await vi.waitFor(() => expect(s.get(galleryDesignerProvider).data?.title).toBe('Ada again'));
  });

  it.each<[string | undefined, string]>([
    ['  Our day  ', 'Our day'],
    ['   ', 'Ada'],
    [undefined, 'Ada'],
  ])('cover title %j reads %j', (coverTitle, title) => {
    const g = Gallery.fromDetail({
      _id: 'g1',
      event_title: 'Ada',
      ...(coverTitle === undefined ? {} : { cover_title: coverTitle }),
    });
    expect(_coverTitle(g)).toBe(title);
  });
});
