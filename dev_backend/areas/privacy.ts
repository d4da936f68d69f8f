/*
 * Serves one fixed HTML page at `/privacy`. The whole page is a constant string, and the area's
 * single route passes it to `c.html`, which also sets the HTML content type. The handler reads no
 * session and no state, so someone who has not signed in yet gets the same answer as a signed-in
 * user.
 */
import type { Area } from '../area.ts';

// Development builds link the sign-in screen's privacy notice here (`${api}/privacy`).
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kesta privacy policy</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; color: #1a1a1a; }
  h1 { font-size: 1.5rem; }
  .note { padding: 0.75rem 1rem; border-radius: 12px; background: #f3f3f1; color: #525252; }
</style>
</head>
<body>
<h1>Kesta privacy policy</h1>
<p class="note">This is the development stand-in of the privacy page. Release builds link the studio's real policy.</p>
<h2>What Kesta keeps</h2>
<p>Your Google account's name, e-mail address and picture, and the studio data you enter: bookings, clients,
galleries, payments and your team.</p>
<h2>How it is used</h2>
<p>Only to run your studio in the app. It is not sold or shared for advertising.</p>
<h2>On your device</h2>
<p>The session is kept encrypted on the device. Signing out removes it, together with the documents you shared.</p>
</body>
</html>
`;

/**
 * There is no `seed` here, because the page keeps nothing in the backend's state.
 */
export const privacyArea: Area = {
  routes(app) {
    app.get('/privacy', (c) => c.html(PAGE));
  },
};
