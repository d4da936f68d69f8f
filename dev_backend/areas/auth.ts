import { randomBytes } from 'node:crypto';
import type { AreaContext, DevApp } from '../context.ts';
import type { DevUser } from '../state.ts';

/** The development sign-in's ID tokens; a real Google token is never accepted here. */
export const DEV_ID_TOKEN_PREFIX = 'kesta-dev-id-token.';

const STUDIO_MEDIA = new Set(['photo', 'video', 'both']);

function publicUser(u: DevUser): Omit<DevUser, 'deletionRequested'> {
  const { deletionRequested: _d, ...rest } = u;
  return rest;
}

export function register(app: DevApp, ctx: AreaContext): void {
  // The chooser of the development sign-in lists the seeded accounts.
  app.get('/auth/dev-accounts', (c) =>
    c.json({
      accounts: [...ctx.state.users.values()].map((u) => ({ id: u._id, name: u.name, email: u.email })),
    }),
  );

  app.post('/auth/google', (c) => {
    const body = ctx.jsonBody(c);
    const idToken = body['idToken'];
    if (typeof idToken !== 'string' || idToken.length === 0) return ctx.fail(c, 400, 'idToken is required');
    if (!idToken.startsWith(DEV_ID_TOKEN_PREFIX)) return ctx.fail(c, 401, 'Invalid Google ID token');
    const user = ctx.state.users.get(idToken.slice(DEV_ID_TOKEN_PREFIX.length));
    if (!user) return ctx.fail(c, 401, 'Invalid Google ID token');
    const token = randomBytes(24).toString('base64url');
    ctx.state.sessions.set(token, user._id);
    return c.json({ token, user: publicUser(user), isNewUser: false });
  });

  app.get('/me', (c) => c.json(publicUser(ctx.requireUser(c))));

  app.patch('/me', (c) => {
    const user = ctx.requireUser(c);
    const body = ctx.jsonBody(c);
    if ('studioMedia' in body) {
      const v = body['studioMedia'];
      if (typeof v !== 'string' || !STUDIO_MEDIA.has(v)) return ctx.fail(c, 400, 'studioMedia must be photo, video or both');
      user.studioMedia = v;
    }
    for (const key of ['name', 'studioName', 'location'] as const) {
      if (key in body) {
        const v = body[key];
        if (typeof v !== 'string') return ctx.fail(c, 400, `${key} must be text`);
        user[key] = v;
      }
    }
    return c.json(publicUser(user));
  });

  app.post('/me/deletion-request', (c) => {
    const user = ctx.requireUser(c);
    user.deletionRequested = true;
    return c.json({ ok: true });
  });

  app.post('/onboarding/complete', async (c) => {
    const user = ctx.requireUser(c);
    const form = await c.req.parseBody().catch(() => null);
    if (!form) return ctx.fail(c, 400, 'Expected form data');
    const studioName = typeof form['studioName'] === 'string' ? form['studioName'].trim() : '';
    if (!studioName) return ctx.fail(c, 400, 'Studio name is required');
    user.studioName = studioName;
    if (typeof form['studioLocation'] === 'string') user.location = form['studioLocation'].trim();
    user.onboardingCompleted = true;
    return c.json({ user: publicUser(user) });
  });
}
