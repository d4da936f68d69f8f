/*
 * Signs seeded users in and serves, edits and onboards the signed-in user's own record. The seed
 * gives two maps in the shared state: users by id, and sessions that lead from a bearer token to a
 * user id. Sign-in adds to the sessions; the `/me` and onboarding routes then find their user
 * through `requireUser` and change that stored object in place, so a change lasts without being
 * put back into the map. Answers that carry a user pass through `publicUser`, which removes what
 * clients must not see and adds the booking count.
 */
import { randomBytes } from 'node:crypto';
import { type Area, byId } from '../area.ts';
import { type DevContext, fail, jsonBody, requireUser } from '../context.ts';
import { type DevUser, seedSessions, seedUsers } from '../seeds/users.ts';
import { readBody } from '../validate.ts';

/**
 * Sessions hold just the id, so a token leads to the current user record and not to a copy made at
 * sign-in.
 */
export interface AuthSlice {
  users: Map<string, DevUser>;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
}

/** The development sign-in's ID tokens; a real Google token is never accepted here. */
export const DEV_ID_TOKEN_PREFIX = 'kesta-dev-id-token.';

const STUDIO_MEDIA = ['photo', 'video', 'both'] as const;

/** The user as `GET /me` answers it; `owned_booking_count` is counted from the studio's bookings, as the real backend does. */
function publicUser(c: DevContext, u: DevUser) {
  // The shallow copy matters: deleting from `u` itself would erase the stored deletion request on
  // the next read.
  const answer: Partial<DevUser> = { ...u };
  delete answer.deletionRequested;
  let owned = 0;
  for (const b of c.var.state.bookings.values()) if (b.userId === u._id) owned += 1;
  return { ...answer, owned_booking_count: owned };
}

/**
 * The maps are built inside `seed`, so each call starts from new ones.
 */
export const authArea: Area<AuthSlice> = {
  seed: () => ({ users: byId(seedUsers(), (u) => u._id), sessions: new Map(Object.entries(seedSessions())) }),

  routes(app) {
    // The chooser of the development sign-in lists the seeded accounts.
    app.get('/auth/dev-accounts', (c) =>
      c.json({ accounts: [...c.var.state.users.values()].map((u) => ({ id: u._id, name: u.name, email: u.email })) }),
    );

    app.post('/auth/google', (c) => {
      const idToken = jsonBody(c)['idToken'];
      // The type is checked first because `startsWith` and `slice` below need a string. `fail`
      // does not return, which is also what lets the `??` further down yield a user.
      if (typeof idToken !== 'string' || idToken.length === 0) fail(400, 'idToken is required');
      if (!idToken.startsWith(DEV_ID_TOKEN_PREFIX)) fail(401, 'Invalid Google ID token');
      const { users, sessions } = c.var.state;
      const user = users.get(idToken.slice(DEV_ID_TOKEN_PREFIX.length)) ?? fail(401, 'Invalid Google ID token');
      const token = randomBytes(24).toString('base64url');
      sessions.set(token, user._id);
      return c.json({ token, user: publicUser(c, user), isNewUser: false });
    });

    app.get('/me', (c) => c.json(publicUser(c, requireUser(c))));

    app.patch('/me', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      // Every field is read before the first write, so a refusal while reading leaves the stored
      // user as it was.
      const studioMedia = body.oneOf('studioMedia', STUDIO_MEDIA);
      const texts = { name: body.text('name'), studioName: body.text('studioName'), location: body.text('location') };
      if (studioMedia !== undefined) user.studioMedia = studioMedia;
      // `undefined` stands for a field the body did not give, and it leaves the stored text alone.
      for (const [key, value] of Object.entries(texts))
        if (value !== undefined) user[key as keyof typeof texts] = value;
      return c.json(publicUser(c, user));
    });

    app.post('/me/deletion-request', (c) => {
      requireUser(c).deletionRequested = true;
      return c.json({ ok: true });
    });

    app.post('/onboarding/complete', async (c) => {
      const user = requireUser(c);
      const form = await c.req.parseBody().catch(() => null);
      if (!form) fail(400, 'Expected form data');
      // A missing field, or an uploaded file under that key, is read as empty text, so the
      // required fields need a single check.
      const text = (key: string) => {
        const value = form[key];
        return typeof value === 'string' ? value.trim() : '';
      };
      const studioName = text('studioName');
      const studioLocation = text('studioLocation');
      if (!studioName || !studioLocation) fail(400, 'Studio name and location are required');
      user.studioName = studioName;
      user.location = studioLocation;
      // Only what this form says: an answer left out clears an earlier one.
      const heardAbout = text('heardAbout');
      const heardAboutOther = text('heardAboutOther');
      if (heardAbout) user.heardAbout = heardAbout;
      else delete user.heardAbout;
      // The free text is kept only beside the choice `other`. Sending `instagram` together with a
      // text drops that text, along with one stored earlier.
      if (heardAbout === 'other' && heardAboutOther) user.heardAboutOther = heardAboutOther;
      else delete user.heardAboutOther;
      user.onboardingCompleted = true;
      return c.json({ user: publicUser(c, user) });
    });
  },
};
