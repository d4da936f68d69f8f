/*
 * Drives the whole sneak peek page inside the test navigator over a fake API, and judges it by its
 * fields, its buttons and the requests recorded in `t.api.sent`. It covers when a load may fill
 * the caption, what is saved as the page closes, and what is disabled with no picks. The modal
 * layer is loaded before the first test, and toasts are dismissed after each one so that none is
 * left for the next to find.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { SEED_SNEAK_PEEK_GALLERY, sneakPeekStudio } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { pushTestPage } from '@/test/navigator_page';
import { type TestScope, testScope } from '@/test/scope';
import { SneakPeekScreen } from './sneak_peek_screen';

const G = SEED_SNEAK_PEEK_GALLERY;
const SEEDED_CAPTION = 'A day full of light and laughter.';
/** Ada's ten picks, on a studio whose Instagram may publish. */
const FULL = 'gl_peek_001_2';

beforeAll(async () => {
  await preloadModalLayer();
});
afterEach(() => KestaToast.dismiss());

/**
 * A recorded body may be JSON text or already an object; both come out in the same form for
 * comparison.
 */
const bodyOf = (r: SentRequest): unknown => (typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data);
const patches = (t: TestScope, id = G) =>
  t.api.sent.filter((r) => r.method === 'PATCH' && r.url === `/sneak-peeks/${id}`).map(bodyOf);
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Caption' });
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const leave = () => act(async () => void rootNavigatorKey.current?.pop());

/**
 * Waits for the header, so the tests can use the loaded page straight away.
 */
async function open(t: TestScope, id = G) {
  await pushTestPage(t, <SneakPeekScreen eventId={id} clientName="Ada" />);
  await screen.findByTestId('sneak-peek-header');
}

describe('SneakPeekScreen caption', () => {
  it('a load fills the field only while it is empty: typed text is never replaced', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    const t = testScope({
      token: 'owner',
      backend: sneakPeekStudio(),
      // Returning undefined hands the request on to the studio backend; only the publish call gets
      // an answer made up here.
      route: async (req) => {
        if (req.method === 'GET' && req.url === `/sneak-peeks/${FULL}` && first) {
          first = false;
          return undefined;
        }
        // A later load (the one after a failed post) waits until the test lets it go.
        if (req.method === 'GET' && req.url === `/sneak-peeks/${FULL}`) await held;
        if (req.url.endsWith('/publish')) return { status: 500, data: { error: 'Instagram is down' } };
        return undefined;
      },
    });
    await open(t, FULL);
    expect(field().value).toBe('Ten of the best.');
    // An empty field is the one a load may fill. The failed post then starts a second load, which
    // is held back while new text is typed and released only afterwards.
    await type('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post to Instagram' })));
    await screen.findByText('Instagram is down');
    await type('Typed meanwhile');
    await act(async () => release());
    await waitFor(() =>
      expect(t.api.sent.filter((r) => r.method === 'GET' && r.url === `/sneak-peeks/${FULL}`)).toHaveLength(2),
    );
    // Lets the released answer reach the page; reading the field earlier could pass before the
    // load had any chance to replace the text.
    await act(async () => {});
    expect(field().value).toBe('Typed meanwhile');
  });

  // An undefined `typed` leaves the field untouched. The list of PATCH bodies is compared as a
  // whole, so a second save of the same caption would fail the test too.
  it.each<[string, string | undefined, unknown[]]>([
    ['a changed caption is saved as the page closes', 'Our day', [{ caption: 'Our day' }]],
    ['an emptied caption is saved too', '', [{ caption: '' }]],
    ['an unchanged caption sends nothing', undefined, []],
    ['a caption typed back to the saved one sends nothing', SEEDED_CAPTION, []],
  ])('%s', async (_, typed, sent) => {
    const t = testScope({ token: 'owner' });
    await open(t);
    if (typed !== undefined) await type(typed);
    await leave();
    await waitFor(() => expect(screen.queryByTestId('sneak-peek')).toBeNull());
    // Gives a late save time to be recorded; without it the rows that expect no request could pass
    // too early.
    await act(async () => {});
    expect(patches(t)).toEqual(sent);
  });
});

describe('SneakPeekScreen without photos', () => {
  it('offers no post, schedule, caption writing or saving while nothing is picked', async () => {
    const t = testScope({ token: 'owner', backend: sneakPeekStudio() });
    // The sneak peek of this gallery has no photos, yet its maximum is still 10, as the header
    // line below shows.
    await open(t, 'gl_peek_001_3');
    for (const name of ['Post to Instagram', 'Schedule for later', 'Write with AI', 'Save or share'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeEnabled();
    expect(screen.getByTestId('sneak-peek-header')).toHaveTextContent(
      'Ada · 0 of up to 10 photos, picked from the delivery',
    );
  });
});
