import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { fakeApiClient } from '@/test/fake_api';
import { apiPath } from './api_path';
import { BookingsApi } from './bookings_api';
import { GalleriesApi } from './galleries_api';

describe('apiPath', () => {
  it.each([
    ['abc123', '/bookings/abc123/status'],
    ['../me', '/bookings/..%2Fme/status'],
    ['...', '/bookings/.../status'],
    ['.x', '/bookings/.x/status'],
    ['%2E%2E', '/bookings/%252E%252E/status'],
    ['a\\..', '/bookings/a%5C../status'],
    ['a?b=1#c', '/bookings/a%3Fb%3D1%23c/status'],
    ['x y/z', '/bookings/x%20y%2Fz/status'],
  ])('keeps %j inside one segment', (id, expected) => {
    expect(apiPath`/bookings/${id}/status`).toBe(expected);
  });

  // Browsers and URL parsers resolve "%2E%2E" as "..", so no encoding keeps these inside their segment.
  it.each(['.', '..'])('refuses %j as a segment', (id) => {
    expect(() => apiPath`/bookings/${id}/status`).toThrow(WireFormatError);
  });
});

describe('a service call with a "." or ".." id', () => {
  it.each<[string, (g: GalleriesApi, b: BookingsApi) => Promise<unknown>]>([
    ['a gallery detail of ".."', (g) => g.getDetail('..')],
    ['a DELETE of gallery ".." of a booking', (g) => g.delete('x', '..')],
    ['a rename of gallery "." of a booking', (g) => g.rename('x', '.', 'New')],
    ['a stage change of booking ".."', (_g, b) => b.updateGroup('..', 'delivered')],
  ])('%s fails with a WireFormatError and reaches no address', async (_name, call) => {
    // Where each request really went, after the URL resolution the browser applies.
    const reached: string[] = [];
    const t = fakeApiClient((req) => {
      reached.push(`${req.method} ${new URL(req.url, 'https://api.test').pathname}`);
      return { status: 200, data: {} };
    });
    const galleries = new GalleriesApi(t.client);
    const bookings = new BookingsApi(t.client);
    // A rejection, never a throw: callers chain on the promise (`.then(ok, failed)`) outside any try.
    let result: Promise<unknown> | undefined;
    expect(() => (result = call(galleries, bookings))).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(WireFormatError);
    expect(reached).toEqual([]);
  });
});
