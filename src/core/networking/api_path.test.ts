import { describe, expect, it } from 'vitest';
import { apiPath } from './api_path';

describe('apiPath', () => {
  it.each([
    ['abc123', '/bookings/abc123/status'],
    ['../me', '/bookings/..%2Fme/status'],
    ['..', '/bookings/%2E%2E/status'],
    ['.', '/bookings/%2E/status'],
    ['a?b=1#c', '/bookings/a%3Fb%3D1%23c/status'],
    ['x y/z', '/bookings/x%20y%2Fz/status'],
  ])('keeps %j inside one segment', (id, expected) => {
    expect(apiPath`/bookings/${id}/status`).toBe(expected);
  });
});
