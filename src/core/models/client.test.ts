/*
 * Pins how a client's JSON is read and which channel the client is taken to come through. Each
 * case passes a plain object to `Client.fromJson`; the last group hands the result on to
 * `effectiveChannel`, which weighs the channel against the Instagram handle.
 */
import { describe, expect, it } from 'vitest';
import type { BookingChannel } from './booking';
import { Client } from './client';
import { type JsonMap, WireFormatError } from './wire';

describe('Client.fromJson', () => {
  it('reads a bare client with its defaults', () => {
    expect(Client.fromJson({ lastBookingDate: '2026-01-01' })).toEqual({
      id: '',
      name: '',
      email: undefined,
      phone: undefined,
      instagramHandle: undefined,
      avatarUrl: undefined,
      channel: undefined,
      totalRevenue: 0,
      outstanding: 0,
      isShared: false,
    });
  });

  // `_id` wins over `id`, and `is_shared` is accepted beside `isShared`. Money is cut towards
  // zero, so -20.5 becomes -20, where rounding down would give -21.
  it('reads every key, the money truncated and the channel by the booking channel rule', () => {
    const client = Client.fromJson({
      _id: 'c1',
      id: 'c0',
      name: 'Ada Obi',
      email: 'ada@example.com',
      phone: '+234 800',
      instagramHandle: '@ada',
      avatarUrl: 'https://img.test/ada.jpg',
      channel: ' WhatsApp ',
      totalRevenue: 1500.9,
      outstanding: -20.5,
      is_shared: true,
    });
    expect(client).toMatchObject({
      id: 'c1',
      channel: 'whatsapp',
      totalRevenue: 1500,
      outstanding: -20,
      isShared: true,
    });
  });

  // 1e308 is a valid number but is still refused as a whole amount.
  it.each([[{ name: 5 }], [{ channel: 1 }], [{ totalRevenue: '10' }], [{ isShared: 'yes' }], [{ outstanding: 1e308 }]])(
    'fails on %j',
    (json) => {
      expect(() => Client.fromJson(json)).toThrow(WireFormatError);
    },
  );

  // A recognised channel beats the handle. "tiktok" with a handle comes out as Instagram, and a
  // handle of spaces counts as no handle.
  it.each<[JsonMap, BookingChannel | undefined]>([
    [{ channel: 'email', instagramHandle: '@ada' }, 'email'],
    [{ channel: 'tiktok', instagramHandle: '@ada' }, 'instagram'],
    [{ instagramHandle: '  ' }, undefined],
    [{}, undefined],
  ])('%j comes through %j', (json, channel) => {
    expect(Client.effectiveChannel(Client.fromJson(json))).toBe(channel);
  });
});
