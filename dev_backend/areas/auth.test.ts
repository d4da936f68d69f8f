// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';
import { DEV_ID_TOKEN_PREFIX } from './auth.ts';

/**
 * Builds the init of a JSON POST. Without a token the Authorization header is left out altogether,
 * not sent empty. Callers that need another verb spread the result first and set `method` after
 * it, because the later key wins.
 */
const json = (body: unknown, token?: string) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

describe('sign-in', () => {
  it('exchanges a development ID token for a fresh bearer token that /me accepts', async () => {
    const { app } = createApp();
    // Both sign-ins go to the same app and name the same user, so a difference between the two
    // tokens can come only from the sign-in itself. With one app per call, a token that was
    // constant per user could not be told from a fresh one.
    const a = await app.request('/auth/google', json({ idToken: DEV_ID_TOKEN_PREFIX + SEED_USER_IDS.owner }));
    const b = await app.request('/auth/google', json({ idToken: DEV_ID_TOKEN_PREFIX + SEED_USER_IDS.owner }));
    const first = (await a.json()) as { token: string; user: { _id: string } };
    const second = (await b.json()) as { token: string };
    expect(first.user._id).toBe(SEED_USER_IDS.owner);
    expect(first.token).not.toBe(second.token);
    // The second sign-in has already happened by now, so a 200 for the first token also shows that
    // a later sign-in does not end an earlier session.
    const me = await app.request('/me', { headers: { Authorization: `Bearer ${first.token}` } });
    expect(me.status).toBe(200);
  });

  // The two statuses mark two stages. An empty or missing `idToken` fails the check for a
  // non-empty string and gets 400. A non-empty one gets 401, either because it lacks the
  // development prefix or because the id after the prefix, here `usr_nobody`, matches no user.
  it.each([
    [{ idToken: 'eyJhbGciOiJSUzI1NiJ9.real.google' }, 401],
    [{ idToken: `${DEV_ID_TOKEN_PREFIX}usr_nobody` }, 401],
    [{ idToken: '' }, 400],
    [{}, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { app } = createApp();
    const r = await app.request('/auth/google', json(body));
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty('error');
  });
});

describe('/me', () => {
  // `undefined` sends no header at all, while `not-a-session` sends a well-formed one that leads
  // to no user. Both must get the same body, so the answer does not tell which case it was.
  it.each([[undefined], ['not-a-session']])('answers 401 for token %s', async (token) => {
    const { app } = createApp();
    const r = await app.request('/me', token ? { headers: { Authorization: `Bearer ${token}` } } : {});
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ error: 'Unauthorized' });
  });

  it('validates studioMedia on PATCH', async () => {
    const { app } = createApp();
    // `method` has to follow the spread, or the POST set by `json` would stay and the request
    // would miss the PATCH route.
    const bad = await app.request('/me', { ...json({ studioMedia: 'Video' }, SEED_TOKENS.owner), method: 'PATCH' });
    expect(bad.status).toBe(400);
    const ok = await app.request('/me', { ...json({ studioMedia: 'video' }, SEED_TOKENS.owner), method: 'PATCH' });
    expect(((await ok.json()) as { studioMedia: string }).studioMedia).toBe('video');
  });

  // Some seeds hold values that PATCH refuses, such as `Video` with a capital and the number 3.
  // GET must hand them out unchanged, so that a caller meets odd stored data too; checking belongs
  // to writing only.
  it.each([
    ['owner', 'both'],
    ['third', 'video'],
    ['fourth', 'Video'],
    ['blank', 3],
    ['member', undefined],
  ] as const)('GET /me gives %s the seeded studioMedia %j as it is held', async (who, media) => {
    const { app } = createApp();
    const r = await app.request('/me', { headers: { Authorization: `Bearer ${SEED_TOKENS[who]}` } });
    const body = (await r.json()) as Record<string, unknown>;
    expect(body['studioMedia']).toBe(media);
    // JSON cannot carry `undefined`, so the member, who has no value, must lack the key itself.
    expect('studioMedia' in body).toBe(media !== undefined);
  });

  it('refuses another studioMedia with the reason and keeps the stored one', async () => {
    const { app } = createApp();
    // All four bodies go to one app, so the closing GET would show a trace left by any of them.
    // `['video']` is there because it turns into a valid word when coerced to text, and must still
    // be refused.
    for (const studioMedia of ['Video', '', 3, ['video']]) {
      const r = await app.request('/me', { ...json({ studioMedia }, SEED_TOKENS.owner), method: 'PATCH' });
      expect(r.status).toBe(400);
      expect(Object.keys((await r.json()) as object)).toEqual(['error']);
    }
    const me = await app.request('/me', { headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` } });
    expect(((await me.json()) as { studioMedia: string }).studioMedia).toBe('both');
  });

  it('records a deletion request for the signed-in user only, and never answers it in /me', async () => {
    // `state` is needed here because `/me` strips `deletionRequested`; the stored user is the one
    // place where the flag can be seen.
    const { app, state } = createApp();
    const r = await app.request('/me/deletion-request', {
      method: 'POST',
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` },
    });
    expect(r.status).toBe(200);
    expect(state.users.get(SEED_USER_IDS.owner)?.deletionRequested).toBe(true);
    expect(state.users.get(SEED_USER_IDS.member)?.deletionRequested).toBeUndefined();
    const me = await app.request('/me', { headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` } });
    expect(Object.keys((await me.json()) as object)).not.toContain('deletionRequested');
    expect((await app.request('/me/deletion-request', { method: 'POST' })).status).toBe(401);
  });

  it('completes onboarding from form data', async () => {
    const { app } = createApp();
    const form = new FormData();
    // The spaces around the name are deliberate: the answer must hold the trimmed text.
    form.append('studioName', '  Nair Studio ');
    form.append('studioLocation', 'Kochi');
    const r = await app.request('/onboarding/complete', {
      method: 'POST',
      headers: { Authorization: `Bearer ${SEED_TOKENS.newcomer}` },
      body: form,
    });
    const body = (await r.json()) as { user: { studioName: string; onboardingCompleted: boolean } };
    expect(body.user).toMatchObject({ studioName: 'Nair Studio', onboardingCompleted: true });
  });
});

describe('POST /onboarding/complete', () => {
  // No Content-Type is set, because the request derives the multipart type and its boundary from
  // the FormData; a type set by hand would lack that boundary.
  const complete = (app: ReturnType<typeof createApp>['app'], fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return app.request('/onboarding/complete', {
      method: 'POST',
      headers: { Authorization: `Bearer ${SEED_TOKENS.newcomer}` },
      body: form,
    });
  };

  // Text of blanks alone is trimmed to nothing and so counts the same as a field left out.
  it.each([
    [{ studioName: '  ', studioLocation: 'Kochi' }],
    [{ studioName: 'Nair Studio', studioLocation: '   ' }],
    [{ studioName: 'Nair Studio' }],
  ])('refuses %j with 400 and leaves onboarding open', async (fields) => {
    const { app, state } = createApp();
    const r = await complete(app, fields);
    expect(r.status).toBe(400);
    expect(await r.json()).toHaveProperty('error');
    // The refusal has to come before the first write, or a half-filled form could close
    // onboarding.
    expect(state.users.get(SEED_USER_IDS.newcomer)?.onboardingCompleted).toBe(false);
  });

  it.each([
    [
      'other with its text',
      { heardAbout: 'other', heardAboutOther: ' a podcast ' },
      { heardAbout: 'other', heardAboutOther: 'a podcast' },
    ],
    ['a choice alone', { heardAbout: 'instagram' }, { heardAbout: 'instagram' }],
    ['no choice', {}, {}],
  ])('records %s', async (_, heard, kept) => {
    const { app, state } = createApp();
    const r = await complete(app, { studioName: 'Nair Studio', studioLocation: 'Kochi', ...heard });
    expect(r.status).toBe(200);
    const user = state.users.get(SEED_USER_IDS.newcomer)!;
    // Both keys start as `undefined` and `kept` overrides them. For a choice alone this expects
    // `instagram` with no other text, so a stray `heardAboutOther` in the stored user would fail
    // the comparison.
    expect({ heardAbout: user.heardAbout, heardAboutOther: user.heardAboutOther }).toEqual({
      heardAbout: undefined,
      heardAboutOther: undefined,
      ...kept,
    });
    expect(user).toMatchObject({ studioName: 'Nair Studio', location: 'Kochi', onboardingCompleted: true });
  });
});
