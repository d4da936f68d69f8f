/*
 * Follows a gallery link from its address to the text sent to a client. The address builder and
 * the message formatter are tested as plain functions with exact strings. The resolver, which
 * joins them and looks up the booking's PIN in between, runs on a jotai store whose API client is
 * swapped for one on the dev backend. Its rule is that the message always comes out, and that only
 * the PIN line depends on the look-up.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import type { RouteOverride } from '@/test/backend_adapter';
import { backendApiClient } from '@/test/backend_adapter';
import { galleryShareUrl } from './gallery_share';
import { clientFirstName, formatGalleryShareMessage, resolveGalleryShareText } from './gallery_share_message';
import { apiClientOverride } from './providers';

describe('galleryShareUrl', () => {
  // Each part must stay one path segment, so the slash in "a/b" becomes %2F and the question mark
  // %3F. The third row holds punctuation that stays unescaped, and é goes out as its two UTF-8
  // bytes.
  it.each([
    ['AB12', 'gl_1', 'https://g.example/b/AB12/events/gl_1'],
    ['a/b', 'c?d e', 'https://g.example/b/a%2Fb/events/c%3Fd%20e'],
    ["x-_.!~*'()", 'é', "https://g.example/b/x-_.!~*'()/events/%C3%A9"],
  ])('%j and %j give %s', (code, id, url) => {
    expect(galleryShareUrl(code, id, 'https://g.example')).toBe(url);
  });

  // Escaping leaves dots as they are, and URL parsers resolve "." and ".." as steps in the path,
  // so these two have to be refused outright.
  it.each([
    ['..', 'gl_1'],
    ['AB12', '.'],
  ])('refuses %j and %j: the address would walk the path', (code, id) => {
    expect(() => galleryShareUrl(code, id, 'https://g.example')).toThrow(WireFormatError);
  });
});

describe('formatGalleryShareMessage', () => {
  // The name is trimmed before it is split, otherwise the first row would greet an empty word. Any
  // run of whitespace separates words, a tab included.
  it.each([
    ['  Voriz Dizero  Zadaze ', 'Voriz'],
    [null, 'there'],
    ['   ', 'there'],
    ['Ana\tMaria', 'Ana'],
  ])('greets %j as %s', (name, first) => {
    expect(clientFirstName(name)).toBe(first);
  });

  it('for a review without a PIN has exactly five lines, the address last and trimmed', () => {
    expect(formatGalleryShareMessage('Ana', null, 'review', ' https://g/b/1 ')).toBe(
      'Hello Ana,\n\nHere is your link to review your pictures.\n\nhttps://g/b/1',
    );
  });

  // A PIN adds a blank line and its own line, making seven lines from five. One of spaces only
  // counts as none after trimming.
  it.each([
    [
      ' 4821 ',
      'Hello there,\n\nHere is your link to download your pictures.\n\nhttps://g\n\nYou can use pin 4821 to download.',
    ],
    ['   ', 'Hello there,\n\nHere is your link to download your pictures.\n\nhttps://g'],
  ])('a PIN of %j', (pin, message) => {
    expect(formatGalleryShareMessage(undefined, pin, 'download', 'https://g')).toBe(message);
  });
});

describe('resolveGalleryShareText', () => {
  // Hands back the promise and the list of sent requests side by side, so a test must await the
  // text before it looks at the list.
  const resolve = (bookingId: string | null, route?: RouteOverride) => {
    const t = backendApiClient({ token: 'owner', ...(route ? { route } : {}) });
    const store = createStore();
    // Has to be set before the resolver runs, since the resolver takes its galleries API from this
    // store.
    store.set(apiClientOverride, t.client);
    return {
      text: resolveGalleryShareText(store.get, 'LF', bookingId, 'Catarina Reis', 'g1', 'download'),
      sent: t.sent,
    };
  };
  const PIN_LINE = 'You can use pin 4821 to download.';

  // The spaces around the booking id must be gone from the requested path.
  it('adds the PIN when the booking requires one', async () => {
    const { text, sent } = resolve(' bk_owner_029 ');
    expect(await text).toContain(PIN_LINE);
    expect(sent.map((r) => r.url)).toEqual(['/bookings/bk_owner_029/gallery-settings']);
  });

  it('leaves out a PIN the settings hold but do not require', async () => {
    expect(await resolve('bk_owner_028').text).not.toContain('You can use pin');
  });

  // The route replaces the backend's answer for a booking that does require a PIN, so five lines
  // prove that the failure was swallowed and only the PIN was lost.
  it.each<[string, RouteOverride]>([
    ['a 403', () => ({ status: 403, data: { error: 'No' } })],
    ['no connection', () => 'network-error'],
  ])('still gives the message, without a PIN, after %s', async (_, route) => {
    const text = await resolve('bk_owner_029', route).text;
    expect(text.split('\n')).toHaveLength(5);
  });

  // A blank id is treated like a missing one: no request is made, and the link is still built from
  // the booking code.
  it.each([null, '   '])('asks for no settings with a booking id of %j', async (id) => {
    const { text, sent } = resolve(id);
    expect(await text).toContain('/b/LF/events/g1');
    expect(sent).toEqual([]);
  });
});
