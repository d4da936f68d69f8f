/*
 * Renders the testimonial page against a test backend whose answers can be overridden per route,
 * and checks what it draws, shares and toasts. The layer painter is mocked to return a fixed PNG,
 * and the share platform is replaced by a recorder that fills `shared`. Tests that reach the image
 * download, or must prove it never starts, also replace the global fetch. Each test opens the
 * page, taps buttons by their accessible name and waits for the toast, the share record or the
 * alert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { setShareImplementation, type ShareRecord } from '@/platform/share';
import { webTempFiles } from '@/platform/temp_files';
import { type RouteOverride, SEED_TESTIMONIAL_IDS } from '@/test/backend_adapter';
import { pushTestPage } from '@/test/navigator_page';
import { testScope } from '@/test/scope';
import type * as StoryLayer from './story_layer_painter';
import { renderStoryLayerPng } from './story_layer_painter';
import { TestimonialScreen } from './testimonial_screen';

// The header of a 1080 × 1920 RGBA PNG: all the dev backend reads of a layer.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x04, 0x38, 0, 0, 0x07,
  0x80, 8, 6, 0, 0, 0, 0, 0, 0, 0,
]);
/**
 * Seven bytes are enough: the screen passes the download on without decoding it, and the share
 * test compares only its length.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

type StoryLayerModule = typeof StoryLayer;
// Vitest hoists this call above the imports, so the screen's own import gets the mock too; the
// module's other exports stay real.
vi.mock('./story_layer_painter', async (original) => ({
  ...(await original<StoryLayerModule>()),
  renderStoryLayerPng: vi.fn(async () => PNG),
}));

let shared: ShareRecord[] = [];
let restoreShare = () => {};
beforeEach(() => {
  // jsdom draws nothing; the preview then stays unpainted instead of jsdom reporting the missing canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  shared = [];
  restoreShare = setShareImplementation({
    async shareFiles(files) {
      // The bytes are blanked, so tests can compare name, type and size but not content.
      shared.push({ kind: 'files', files: files.map((f) => ({ ...f, bytesBase64: '' })) });
      return 'shared';
    },
    async shareLink(url) {
      shared.push({ kind: 'link', url });
      return 'shared';
    },
  });
});
// These objects outlive a rendered page: a leftover toast or temporary file would fail the next
// test's check for an empty text or list.
afterEach(() => {
  restoreShare();
  KestaToast.dismiss();
  webTempFiles.clear();
  vi.restoreAllMocks();
  // Forgets the calls but keeps the fixed PNG answer; the first test compares the whole call list
  // with one entry.
  vi.mocked(renderStoryLayerPng).mockClear();
});

/**
 * Resolves once the preview is drawn, so the testimonial has loaded. A failing load never gets
 * there, which is why the last test pushes its page itself.
 */
async function openPage(account: 'storyteller' | 'nameless', id: string, route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <TestimonialScreen testimonialId={id} />, { signIn: true });
  await screen.findByTestId('story-preview');
  return t;
}

const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const toastText = () => screen.queryByRole('status')?.textContent ?? '';

/**
 * The composed image's answer, as the backend gives it (jsdom's form data does not reach the backend in process):
 * the layer must come as the part "image", a PNG named "story-layer.png".
 */
const imageAnswer =
  (fileName?: string): RouteOverride =>
  (r) => {
    // Undefined leaves the request to the seeded backend; without it the page could not load its
    // testimonial.
    if (!r.url.endsWith('/image')) return undefined;
    const part = (r.data as FormData).get('image') as File;
    // A wrong part becomes a 400, so the save toasts an error and `shared` stays empty.
    if (part.name !== 'story-layer.png' || part.type !== 'image/png')
      return { status: 400, data: { error: 'bad layer' } };
    const url = 'http://127.0.0.1:8787/object-store/testimonials%2Fx.jpg';
    return { status: 200, data: fileName === undefined ? { url } : { url, file_name: fileName } };
  };

/** The JPEG the server names answers every fetch of it. */
const answerImageFetch = () =>
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JPEG, { status: 200 }));

describe('TestimonialScreen', () => {
  it.each([
    ['storyteller', SEED_TESTIMONIAL_IDS.jane, ['Jane', 'Golden Hour']],
    ['nameless', SEED_TESTIMONIAL_IDS.nameless, ['Ana', 'us']],
  ] as const)('draws the layer of %s with the studio the story names', async (account, id, [name, studio]) => {
    await openPage(account, id, imageAnswer('Testimonial.jpg'));
    answerImageFetch();
    // The fetched user can still change the studio name after the first draw, and saving uses the
    // name held at the tap.
    await waitFor(() => expect(screen.getByTestId('story-preview').dataset.studio).toBe(studio));
    await tap('Save or share image');
    await waitFor(() => expect([toastText(), shared.length]).toEqual(['', 1]));
    expect(vi.mocked(renderStoryLayerPng).mock.calls).toEqual([[name, studio, expect.any(String)]]);
  });

  it.each([
    ['a path in the name', '../../x.jpg', 'x.jpg'],
    ['a name of dots', '..', 'Testimonial.jpg'],
    ['no name at all', undefined, 'Testimonial.jpg'],
  ])('names the shared JPEG safely with %s, and deletes it once the share closed', async (_, answered, fileName) => {
    await openPage('storyteller', SEED_TESTIMONIAL_IDS.jane, imageAnswer(answered));
    answerImageFetch();
    await tap('Save or share image');
    await waitFor(() => expect(shared).toHaveLength(1));
    const [record] = shared;
    expect(record?.kind === 'files' && record.files.map((f) => [f.name, f.mimeType, f.size])).toEqual([
      [fileName, 'image/jpeg', JPEG.length],
    ]);
    // The page starts the removal after the share resolves and does not wait for it, so the empty
    // list must be awaited.
    await waitFor(() => expect(webTempFiles.names()).toEqual([]));
  });

  it.each<[string, RouteOverride, string, string]>([
    [
      'an image address that is not a web address',
      (r) => (r.url.endsWith('/image') ? { status: 200, data: { url: 'file:///etc/hosts' } } : undefined),
      'Save or share image',
      "Couldn't make the image",
    ],
    [
      'a connect address that is not a web address',
      (r) =>
        r.url === '/integrations/instagram/connect'
          ? { status: 200, data: { url: 'intent://x#Intent;end' } }
          : undefined,
      'Connect Instagram',
      "Couldn't start connecting Instagram",
    ],
  ])('refuses %s and toasts the failure', async (_, route, button, message) => {
    await openPage('storyteller', SEED_TESTIMONIAL_IDS.jane, route);
    const fetched = answerImageFetch();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The connect button appears only after the integrations have answered, which can be later
    // than the preview.
    await screen.findByRole('button', { name: button });
    await tap(button);
    await waitFor(() => expect(toastText()).toBe(message));
    expect(fetched).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(shared).toEqual([]);
  });

  it.each<[string, RouteOverride, string]>([
    ['the server’s reason', () => ({ status: 404, data: { error: 'Testimonial not found' } }), 'Testimonial not found'],
    ['a lost connection', () => 'network-error', "Couldn't open this testimonial"],
  ])('a failed load shows only %s', async (_, fail, text) => {
    const t = testScope({
      token: 'storyteller',
      // Only testimonial requests fail; signing in and the page's other calls still get their
      // normal answers.
      route: (r) => (r.url.startsWith('/testimonials/') ? fail(r) : undefined),
    });
    await pushTestPage(t, <TestimonialScreen testimonialId={SEED_TESTIMONIAL_IDS.jane} />, { signIn: true });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByTestId('story-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save or share image' })).toBeNull();
  });
});
