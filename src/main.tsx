// The page's entry: small, so it runs as soon as it arrives and the encrypted store is read while the app's code
// (src/app/start.tsx, fetched with the page: vite.config.ts) still arrives and evaluates.
import { SessionToken } from './core/networking/session_token';
import { openSecureStoreEarly } from './platform/secure_store';
// The platform layers' record (`__kestaPlatform`, read by browser tests) is there once the page has loaded.
import './platform/web_record';
import './core/design/fonts.css';
import './global.css';

// With a session hint the token itself is read (the restore then finds it held); otherwise the store is only
// opened, which on a device without one answers at once.
if (SessionToken.app.mayBeStored) SessionToken.app.read().catch(() => undefined);
else openSecureStoreEarly();

void import('./app/start');
