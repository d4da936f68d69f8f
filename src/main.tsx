// The page's entry: small, so it runs as soon as it arrives and the encrypted store is read while the app's code
// (src/app/start.tsx, fetched with the page: vite.config.ts) still arrives and evaluates.
// The platform layers' record (`__kestaPlatform`, read by browser tests) is there once the page has loaded.
import './platform/web_record';
import { installDevice } from './core/device';
import { SessionToken } from './core/networking/session_token';
import { appDevice } from './platform/device';
import './core/design/fonts.css';
import './global.css';

// core/ reaches the device only through what is handed in here, before any of it runs.
installDevice(appDevice);

// The token is read now, on the store the page's head opened (vite.config.ts), while the app's code still
// arrives: the restore then finds it held, a token or none.
SessionToken.app.read().catch(() => undefined);

const startApp = () => import('./app/start');
if (SessionToken.app.mayBeStored) {
  // The session's networking evaluates first and asks for the user while the app's code evaluates (its files
  // arrive meanwhile: the page's head fetches them with the hint).
  void import('./features/auth/auth_network')
    .then(
      (network) => void network.prefetchSession(),
      () => undefined,
    )
    .then(startApp);
} else {
  void startApp();
}
