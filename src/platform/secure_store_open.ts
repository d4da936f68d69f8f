/** The browser's encrypted store: its IndexedDB database, and the version its object stores were made at. */
export const SECURE_STORE_DATABASE = 'kesta_secure_store';

/**
 * Where the page's head leaves its open of the store's database (vite.config.ts), taken by the store's first
 * call. The head runs long before the app's code has arrived and evaluated, so IndexedDB has answered by then.
 */
export const EARLY_OPEN_GLOBAL = '__kestaSecureStoreOpen';

/**
 * Opens the store's database without making one: null when the device has none (an aborted first upgrade leaves
 * nothing behind). It uses no name from outside itself, so the page's head can run its source as it stands.
 */
export function openExistingDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    let absent = false;
    req.onupgradeneeded = (event) => {
      if (event.oldVersion !== 0) return;
      absent = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      if (!absent) return reject(req.error ?? new Error('IndexedDB could not be opened'));
      event.preventDefault();
      resolve(null);
    };
  });
}

/**
 * The head's script: the open, unless the page runs in the Android app (its bridge is there before any page
 * script), whose store is the platform's own. A refused or failed open leaves the store to open it itself.
 */
export function earlyOpenScript(): string {
  return (
    `try{if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())){` +
    `const p=(${openExistingDatabase.toString()})(indexedDB,${JSON.stringify(SECURE_STORE_DATABASE)});` +
    `p.catch(()=>{});window.${EARLY_OPEN_GLOBAL}=p}}catch{}`
  );
}
