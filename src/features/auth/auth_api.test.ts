/*
 * Checks what `AuthApi` sends and how strictly it reads the answers. `api` gives the client one
 * fixed reply for whatever it asks and records the requests. A malformed sign-in answer must fail,
 * while odd values in two fields of the user's record fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { AuthApi } from './auth_api';

function api(reply: Reply) {
  const fake = fakeApiClient(() => reply);
  return { auth: new AuthApi(fake.client), sent: fake.sent };
}

const me = (extra: Record<string, unknown>): Reply => ({ status: 200, data: { _id: 'usr_a', ...extra } });

describe('AuthApi.loginWithGoogle', () => {
  it('posts the ID token and reads the token and the user', async () => {
    const t = api({ status: 200, data: { token: 'tok', user: { _id: 'usr_a', name: 'Amara' }, isNewUser: true } });
    const result = await t.auth.loginWithGoogle('id-token');
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([['POST', '/auth/google', { idToken: 'id-token' }]]);
    expect(result.token).toBe('tok');
    expect(result.user).toMatchObject({ id: 'usr_a', name: 'Amara' });
  });

  it.each([
    ['no token', { user: { _id: 'usr_a' } }, '"token": expected text, got nothing'],
    ['a user that is not an object', { token: 'tok', user: 'usr_a' }, '"user"'],
    ['an isNewUser of the wrong kind', { token: 'tok', user: { _id: 'usr_a' }, isNewUser: 'yes' }, '"isNewUser"'],
  ])('fails on an answer with %s', async (_name, data, message) => {
    // Both assertions await the same promise, so one request is sent and the error's class and
    // text are checked on the same rejection.
    const failure = api({ status: 200, data }).auth.loginWithGoogle('id-token');
    await expect(failure).rejects.toBeInstanceOf(WireFormatError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('AuthApi reads of /me', () => {
  // The reads share a path but not an answer: three calls give three requests.
  it('each asks GET /me once', async () => {
    const t = api(me({ pricingRules: [], studioMedia: 'video' }));
    await t.auth.fetchCurrentUser();
    await t.auth.fetchPricingRules();
    await t.auth.fetchStudioMedia();
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/me'],
      ['GET', '/me'],
      ['GET', '/me'],
    ]);
  });

  // In the last row `{ type: 'b' }` has no text, 'x' is not an object and 4 is not text, so of
  // five elements only a and c remain, in their order.
  it.each([
    ['not a list', 'rules', []],
    ['missing', undefined, []],
    [
      'a list',
      [{ type: 'a', text: 'Weekend' }, { type: 'b' }, 'x', { text: 4 }, { type: 'c', text: 'Travel' }],
      ['a', 'c'],
    ],
  ])('pricing rules: %s', async (_name, pricingRules, types) => {
    const rules = await api(me({ pricingRules })).auth.fetchPricingRules();
    expect(rules.map((r) => r.type)).toEqual(types);
  });

  // The match is exact: 'Video' with a capital reads as photo, just as a number, null or a missing
  // field does.
  it.each([
    ['photo', 'photo'],
    ['video', 'video'],
    ['both', 'both'],
    ['Video', 'photo'],
    [7, 'photo'],
    [null, 'photo'],
    [undefined, 'photo'],
  ])('studio media %j reads as %j', async (studioMedia, media) => {
    await expect(api(me({ studioMedia })).auth.fetchStudioMedia()).resolves.toBe(media);
  });

  // The fallback covers the field alone. When the whole answer is a list, the read rejects instead
  // of giving photo.
  it('fails on an answer that is not an object', async () => {
    await expect(api({ status: 200, data: [] }).auth.fetchStudioMedia()).rejects.toBeInstanceOf(WireFormatError);
  });
});
