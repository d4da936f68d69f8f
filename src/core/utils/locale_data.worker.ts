// Loads the locale's data off the main thread (locale_data.ts, `loadLocaleDataAside`).
import { loadLocaleData } from './locale_data';

loadLocaleData();
self.postMessage('loaded');
