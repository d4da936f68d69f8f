/*
 * Checks that asking for the device throws until one is installed, and that the very same object
 * then comes back.
 */
import { describe, expect, it, vi } from 'vitest';

describe('device', () => {
  it('refuses to be reached before the entry hands one in, then gives what was handed in', async () => {
    // The installed device is module state, so only a newly loaded copy starts without one.
    vi.resetModules();
    const fresh = await import('./device');
    expect(() => fresh.device()).toThrow('No device was installed');
    const handed = {
      secureStore: { read: vi.fn(), write: vi.fn(), delete: vi.fn() },
      packageInfo: vi.fn(),
      selectionClick: vi.fn(),
    };
    fresh.installDevice(handed);
    expect(fresh.device()).toBe(handed);
  });
});
