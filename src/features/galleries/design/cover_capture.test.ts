// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageAsDataUrl } from './cover_capture';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('imageAsDataUrl', () => {
  it.each([
    // The type the server sent, whatever the address ends with: html-to-image would have said image/jpeg.
    [
      'an SVG at a .jpg address',
      new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } }),
      'data:image/svg+xml;base64,',
    ],
    [
      'a PNG',
      new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } }),
      'data:image/png;base64,',
    ],
  ])('reads %s as a data URL of its own type', async (_, response, prefix) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    expect(await imageAsDataUrl('https://img.example/galleries/a/IMG_1.jpg')).toMatch(
      new RegExp(`^${prefix.replace(/[+.]/g, '\\$&')}`),
    );
  });

  it.each([
    [
      'a failed answer',
      async () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'image/jpeg' } }),
    ],
    [
      'an answer that is no picture',
      async () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none for %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await imageAsDataUrl('https://img.example/a.jpg')).toBeUndefined();
  });

  it('asks for nothing without an address and keeps a data URL as it is', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await imageAsDataUrl('')).toBeUndefined();
    expect(await imageAsDataUrl(undefined)).toBeUndefined();
    expect(await imageAsDataUrl('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches with CORS and without credentials, so the capture is never tainted', async () => {
    const fetch = vi.fn(async () => new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } }));
    vi.stubGlobal('fetch', fetch);
    await imageAsDataUrl('https://img.example/a.jpg');
    expect(fetch).toHaveBeenCalledWith('https://img.example/a.jpg', { mode: 'cors', credentials: 'omit' });
  });
});
