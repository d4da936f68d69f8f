// The page's entry: small, so it runs as soon as it arrives and the encrypted store is read while the app's code
// (src/app/start.tsx, fetched with the page: vite.config.ts) still arrives. It is an async module script: a deferred
// one waited for the end of parsing and then behind the app's own modules being readied on the main thread, which
// held the store's read and the user's request back by about 90 ms with the CPU slowed 4×.
// The platform layers' record (`__kestaPlatform`, read by browser tests) is there once the page has loaded.
import './platform/web_record';
import { installDevice } from './core/device';
import { EarlyRequests, START_PATHS } from './core/networking/early_requests';
import { SessionToken } from './core/networking/session_token';
import { loadLocaleDataAside } from './core/utils/locale_data';
import { appDevice } from './platform/device';
import './core/design/fonts.css';
import './global.css';

/** How long the app's code waits for the stored token before it evaluates anyway (a slow store). */
const STORE_WAIT_MS = 50;

// core/ reaches the device only through what is handed in here, before any of it runs.
installDevice(appDevice);

const startApp = () => void import('./app/start');
if (SessionToken.app.mayBeStored) {
  // The home's first dates and amounts then find the locale's data loaded.
  loadLocaleDataAside();
  // The signed-in home's bold face, which only its stylesheet names (a preload of the file was not matched to the
  // stylesheet's request): asked for through the face itself, else it comes after the first layout.
  document.fonts?.load('700 1em DMSans').catch(() => undefined);
  // The user, the seats and the studio's currency are asked for as soon as the token is read (on the store the
  // page's head opened: vite.config.ts), and only then does the app's code evaluate: that is one long task, which
  // would hold up the store's answer and so the requests. The restore takes their answers (ApiClient.send); the
  // currency's own request went out just before the shell's first render, and held it up.
  const asked = EarlyRequests.app.start(START_PATHS).catch(() => false);
  void Promise.race([asked, new Promise((resolve) => setTimeout(resolve, STORE_WAIT_MS))]).then(startApp);
} else {
  // Read now, while the app's code still arrives: the restore then finds it held, a token or none.
  SessionToken.app.read().catch(() => undefined);
  startApp();
}
