/*
 * Checks the browser's secure store against an in-memory IndexedDB with real Web Crypto, and the
 * native store against a mocked plugin. Each test gets a new `factory`; stores made over it share
 * the database but not their connection or queue, which is how a second tab or the next run is
 * played. Helpers go around the store to look at the raw records or damage them, and then the
 * store is asked again. The last group loads the module anew to see which store it picks and how
 * it takes over an open begun by the page's head.
 */
import { runInNewContext } from 'node:vm';
import type * as CapacitorCore from '@capacitor/core';
import { IDBFactory } from 'fake-indexeddb';
import { createWebSecureStore, nativeSecureStore, type SecureStore } from './secure_store';
import { EARLY_OPEN_GLOBAL, earlyOpenScript, openExistingDatabase } from './secure_store_open';

const native = vi.hoisted(() => ({
  isNative: false,
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.isNative } };
});

// The rest of the package stays real, because the native store tests errors with `instanceof
// StorageError` and compares their code with `StorageErrorType`.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: { getItem: native.getItem, setItem: vi.fn(), removeItem: vi.fn() },
}));

/**
 * Written out here, while the stores under test take their default name from
 * `SECURE_STORE_DATABASE`. If the two differed, `raw` would open another database without the
 * stores it needs.
 */
const DB = 'kesta_secure_store';
const TOKEN = 'kesta_auth_token';
const SECRET = 'bearer-7f3c9a1e-secret';

let factory: IDBFactory;

/**
 * The default is evaluated at each call, so it is the factory of the running test.
 */
function storeOver(idb: IDBFactory = factory): SecureStore {
  return createWebSecureStore({ indexedDB: idb, crypto: globalThis.crypto });
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** Raw access to the database, as another script on the page would have it. */
async function raw<T>(
  store: 'keys' | 'values',
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opening without a version takes the database as it is. If there were none, this would make an
  // empty one and the transaction would throw, so a store must have opened it for writing first.
  const db = await promised(factory.open(DB));
  try {
    return await promised(body(db.transaction(store, mode).objectStore(store)));
  } finally {
    // The request succeeds before its transaction commits; `close` still lets that transaction
    // finish, and a later overlapping one waits for it.
    db.close();
  }
}

async function everything(): Promise<unknown[]> {
  const keys: unknown[] = await raw('keys', 'readonly', (s) => s.getAll());
  const values: unknown[] = await raw('values', 'readonly', (s) => s.getAll());
  return [...keys, ...values];
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound lets a match end on the last byte: for needle [2,3] in [1,2,3], i = 0 fails at once
  // and i = 1 is still tried and matches.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function byteViews(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // Must come before the object branch: the values of a typed array are numbers, which would yield
  // no bytes at all. The offset and length keep out the parts of a larger buffer that the view
  // does not cover.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(byteViews);
  return [];
}

beforeEach(() => {
  // `native.isNative` is reset along with the factory, as the module-loading tests leave it true.
  factory = new IDBFactory();
  native.isNative = false;
});

/** The factory, counting the databases opened through it; the first `refusals` opens throw. */
function counting(refusals = 0) {
  const counted = { opens: 0, factory: null as unknown as IDBFactory };
  counted.factory = {
    open: (name: string, version?: number) => {
      // Counted before the refusal, so a refused open counts too. With `refusals` 1, the first
      // open throws and the second goes through.
      counted.opens++;
      if (refusals-- > 0) throw new DOMException('storage is disabled', 'SecurityError');
      return factory.open(name, version);
    },
  } as IDBFactory;
  return counted;
}

describe('web secure store', () => {
  it('reads back what was written, and null for a key never written', async () => {
    const store = storeOver();
    await store.write(TOKEN, SECRET);
    await expect(store.read(TOKEN)).resolves.toBe(SECRET);
    await expect(store.read('other')).resolves.toBeNull();
  });

  it('keeps text outside ASCII and the empty text intact', async () => {
    const store = storeOver();
    await store.write('a', 'Zoë — 写真 📷');
    // The empty text still gives a record, since AES-GCM adds its tag to no data at all; that is
    // what tells it apart from a key never written.
    await store.write('b', '');
    await expect(store.read('a')).resolves.toBe('Zoë — 写真 📷');
    await expect(store.read('b')).resolves.toBe('');
  });

  it('deletes one key and leaves the others; deleting an absent key is fine', async () => {
    const store = storeOver();
    await store.write(TOKEN, SECRET);
    await store.write('other', 'kept');
    await store.delete(TOKEN);
    await store.delete('never-written');
    await expect(store.read(TOKEN)).resolves.toBeNull();
    await expect(store.read('other')).resolves.toBe('kept');
  });

  it.each<[string, (s: SecureStore) => Promise<unknown>[], string | null]>([
    ['write, read', (s) => [s.write(TOKEN, 'one')], 'one'],
    ['write, write, read', (s) => [s.write(TOKEN, 'one'), s.write(TOKEN, 'two')], 'two'],
    ['write, delete, read', (s) => [s.write(TOKEN, 'one'), s.delete(TOKEN)], null],
    ['write, delete, write, read', (s) => [s.write(TOKEN, 'one'), s.delete(TOKEN), s.write(TOKEN, 'three')], 'three'],
  ])('runs calls made without waiting in call order: %s', async (_name, calls, expected) => {
    const store = storeOver();
    const pending = calls(store);
    // Queued before anything is awaited, so its result shows the order of the queue: after writes
    // of "one" and "two" it must see "two", however long each encryption takes.
    const read = store.read(TOKEN);
    await Promise.all(pending);
    await expect(read).resolves.toBe(expected);
  });

  it('stores no plain text: neither the value as text nor its bytes', async () => {
    await storeOver().write(TOKEN, SECRET);
    const stored = await everything();
    // At least the key and one sealed value must be there, or the checks below would pass on an
    // empty list.
    expect(stored.length).toBeGreaterThanOrEqual(2);
    expect(JSON.stringify(stored)).not.toContain(SECRET);
    const plain = new TextEncoder().encode(SECRET);
    // In JSON a byte array shows up as numbers, so the text search above would miss the secret
    // stored as bytes.
    for (const bytes of stored.flatMap(byteViews)) expect(containsBytes(bytes, plain)).toBe(false);
  });

  it('keeps its key as a non-extractable AES-GCM CryptoKey', async () => {
    await storeOver().write(TOKEN, SECRET);
    const [key] = (await raw('keys', 'readonly', (s) => s.getAll())) as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key!)).rejects.toThrow();
  });

  it('seals each write with a new random 12-byte IV', async () => {
    const store = storeOver();
    const sealedNow = async () =>
      (await raw('values', 'readonly', (s) => s.get(TOKEN))) as { iv: Uint8Array; data: Uint8Array };
    await store.write(TOKEN, SECRET);
    const first = await sealedNow();
    await store.write(TOKEN, SECRET);
    const second = await sealedNow();
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    // Text, name and key are the same in both writes, so only a new IV can make the data differ.
    // AES-GCM loses its protection when an IV is used twice under one key.
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('reads the old value from a fresh store over the same database (the next run of the app)', async () => {
    await storeOver().write(TOKEN, SECRET);
    await expect(storeOver().read(TOKEN)).resolves.toBe(SECRET);
  });

  it('shares one key between stores that write for the first time at once (two tabs)', async () => {
    const [a, b] = [storeOver(), storeOver()];
    // The two stores have separate queues, so both may find no key and generate one. The second
    // look inside the readwrite transaction makes the later store take the key already there.
    await Promise.all([a.write('from-a', 'A'), b.write('from-b', 'B')]);
    const fresh = storeOver();
    // These reads prove that both values were sealed with the key that was kept; had one key
    // overwritten the other, one read would give null.
    await expect(fresh.read('from-a')).resolves.toBe('A');
    await expect(fresh.read('from-b')).resolves.toBe('B');
    expect(await raw('keys', 'readonly', (s) => s.count())).toBe(1);
  });

  // The cases fail at different guards. A missing or foreign key object fails `isUsableKey`, a
  // malformed record fails `asSealed`, and the rest look well formed and fail only in the
  // decryption. Each must end as null, not as a rejection.
  it.each<[string, () => Promise<unknown>]>([
    ['the key is gone', () => raw('keys', 'readwrite', (s) => s.clear())],
    ['the key is not a CryptoKey', () => raw('keys', 'readwrite', (s) => s.put('not a key', 'aes-gcm'))],
    [
      'the key was replaced by another key',
      async () => {
        // Same algorithm, usages and non-extractable, so this key passes `isUsableKey`, and only
        // the decryption shows that it is the wrong one.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return raw('keys', 'readwrite', (s) => s.put(other, 'aes-gcm'));
      },
    ],
    [
      'a ciphertext byte was changed',
      async () => {
        const sealed = (await raw('values', 'readonly', (s) => s.get(TOKEN))) as { iv: Uint8Array; data: Uint8Array };
        // XOR with 0xff changes whatever byte is there (0x3a becomes 0xc5), so the tag no longer
        // matches. The record read is a copy, which is why it has to be put back.
        sealed.data[0] = sealed.data[0]! ^ 0xff;
        return raw('values', 'readwrite', (s) => s.put(sealed, TOKEN));
      },
    ],
    ['the IV is missing', () => raw('values', 'readwrite', (s) => s.put({ data: new Uint8Array(32) }, TOKEN))],
    [
      'the IV is too short',
      () => raw('values', 'readwrite', (s) => s.put({ iv: new Uint8Array(8), data: new Uint8Array(32) }, TOKEN)),
    ],
    ['the record is plain text', () => raw('values', 'readwrite', (s) => s.put(SECRET, TOKEN))],
    [
      'the sealed value was moved under another name',
      async () => {
        // Sealed under the same key, but with "other" as the additional data; read as the token,
        // that data differs and decryption fails.
        await storeOver().write('other', 'moved');
        const sealed: unknown = await raw('values', 'readonly', (s) => s.get('other'));
        return raw('values', 'readwrite', (s) => s.put(sealed, TOKEN));
      },
    ],
  ])('reads null when %s, and a later write works again', async (_name, damage) => {
    await storeOver().write(TOKEN, SECRET);
    await damage();
    const store = storeOver();
    await expect(store.read(TOKEN)).resolves.toBeNull();
    await store.write(TOKEN, 'fresh');
    await expect(store.read(TOKEN)).resolves.toBe('fresh');
  });

  it('replaces a key that could be exported instead of sealing with it', async () => {
    const store = storeOver();
    await store.write('first', 'value');
    const leaky = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    await raw('keys', 'readwrite', (s) => s.put(leaky, 'aes-gcm'));
    // The same store notices the swap because it looks up the key for every write and keeps no
    // copy in memory.
    await store.write(TOKEN, SECRET);
    const [key] = (await raw('keys', 'readonly', (s) => s.getAll())) as CryptoKey[];
    expect(key?.extractable).toBe(false);
  });

  it('rejects when IndexedDB itself fails, and opens again on the next call', async () => {
    let refusals = 1;
    const flaky = {
      open: (name: string, version?: number) => {
        if (refusals-- > 0) throw new DOMException('storage is disabled', 'SecurityError');
        return factory.open(name, version);
      },
    } as IDBFactory;
    const store = storeOver(flaky);
    // The failed open is forgotten and the queue swallows the rejection for its own chain, so the
    // write below starts with a new open.
    await expect(store.read(TOKEN)).rejects.toThrow('storage is disabled');
    await store.write(TOKEN, SECRET);
    await expect(store.read(TOKEN)).resolves.toBe(SECRET);
  });

  /** A store whose first open is `early`, begun before the store was made (as the page's head does). */
  function storeWithEarlyOpen(idb: IDBFactory, early: Promise<IDBDatabase | null>) {
    let pending: Promise<IDBDatabase | null> | undefined = early;
    // Gives the promise once and then undefined, as the store expects: after that it has to open
    // the database itself.
    const takeEarlyOpen = () => {
      const taken = pending;
      pending = undefined;
      return taken;
    };
    return createWebSecureStore({ indexedDB: idb, crypto: globalThis.crypto, takeEarlyOpen });
  }

  it('takes the early open once: the first read and later writes use it and open nothing more', async () => {
    // Makes the database first; otherwise the early open would find none and the store would need
    // an open of its own.
    await storeOver().write(TOKEN, SECRET);
    const idb = counting();
    // The early open goes through the plain factory and is not counted, so the 0 below speaks for
    // the store alone.
    const store = storeWithEarlyOpen(idb.factory, openExistingDatabase(factory, DB));
    await expect(store.read(TOKEN)).resolves.toBe(SECRET);
    await store.write(TOKEN, 'next');
    await expect(store.read(TOKEN)).resolves.toBe('next');
    expect(idb.opens).toBe(0);
  });

  it('opens the database itself at the first call when the early open failed', async () => {
    const idb = counting();
    const store = storeWithEarlyOpen(
      idb.factory,
      Promise.reject(new DOMException('storage is disabled', 'SecurityError')),
    );
    await store.write(TOKEN, SECRET);
    await expect(store.read(TOKEN)).resolves.toBe(SECRET);
    // The rejected early open is replaced by one creating open, and the read then shares that
    // connection.
    expect(idb.opens).toBe(1);
  });

  it.each<[string, () => { store: SecureStore; act: (s: SecureStore) => Promise<unknown> }]>([
    ['a read', () => ({ store: storeOver(), act: (s) => s.read(TOKEN) })],
    ['a deletion', () => ({ store: storeOver(), act: (s) => s.delete(TOKEN) })],
    [
      'an early open',
      () => ({ store: storeWithEarlyOpen(factory, openExistingDatabase(factory, DB)), act: async () => {} }),
    ],
  ])('makes no database on a device that has none for %s', async (_, setup) => {
    const { store, act } = setup();
    await act(store);
    // This read has to look again, since an open that found no database is not kept. It must not
    // make one either.
    await expect(store.read(TOKEN)).resolves.toBeNull();
    expect(await factory.databases()).toEqual([]);
    // The first write makes it, also after the open that found none.
    await store.write(TOKEN, SECRET);
    await expect(store.read(TOKEN)).resolves.toBe(SECRET);
    await expect(storeOver().read(TOKEN)).resolves.toBe(SECRET);
  });

  it('writes on a fresh device while the early open is still finding no database', async () => {
    const store = storeWithEarlyOpen(factory, openExistingDatabase(factory, DB));
    // Both calls are made before the early open settles. The read is first in the queue, takes
    // that open and gets null; only then does the write run, with an open that creates the
    // database.
    const [read, written] = await Promise.all([store.read(TOKEN), store.write(TOKEN, SECRET)]);
    expect([read, written]).toEqual([null, undefined]);
    await expect(storeOver().read(TOKEN)).resolves.toBe(SECRET);
  });

  it('rejects rather than reading null when the database lacks its stores', async () => {
    // Someone else made a database of that name and version.
    const db = await promised(factory.open(DB, 1));
    db.close();
    // The version already matches, so no upgrade adds the stores, and a transaction on a store
    // that does not exist throws. Null would claim that nothing was ever written.
    await expect(storeOver().read(TOKEN)).rejects.toThrow();
  });

  it('refuses to write without Web Crypto, and stores nothing', async () => {
    const store = createWebSecureStore({ indexedDB: factory, crypto: {} as Crypto });
    await expect(store.write(TOKEN, SECRET)).rejects.toThrow('Web Crypto');
    // The write opens the database before it asks for Web Crypto, so the stores exist here and can
    // be counted.
    expect(await raw('values', 'readonly', (s) => s.count())).toBe(0);
  });
});

describe('native secure store', () => {
  it('reads null when the plugin reports damaged data, and passes other failures on', async () => {
    const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
    // Rejects one call only, so each read below meets its own error. Damaged data counts as no
    // value; an error of the system must reach the caller, since the value may still be there.
    native.getItem.mockRejectedValueOnce(new StorageError('bad', StorageErrorType.invalidData));
    await expect(nativeSecureStore.read(TOKEN)).resolves.toBeNull();
    native.getItem.mockRejectedValueOnce(new StorageError('os', StorageErrorType.osError));
    await expect(nativeSecureStore.read(TOKEN)).rejects.toThrow('os');
  });
});

describe('secureStore', () => {
  it.each([
    [false, 'webSecureStore'],
    [true, 'nativeSecureStore'],
  ] as const)('on a native platform: %s → %s', async (isNative, expected) => {
    native.isNative = isNative;
    // `secureStore` is chosen while the module loads, so the flag is set first and the cached
    // module dropped. The comparison uses the new module's own exports, which are not the objects
    // imported above.
    vi.resetModules();
    const module = await import('./secure_store');
    expect(module.secureStore).toBe(module[expected]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ] as const)(
    "the page head's open on a native platform: %s → %i IndexedDB opens, taken by the app's store",
    async (isNative, opens) => {
      // Written through the plain factory, so this open is not in the count.
      await storeOver().write(TOKEN, SECRET);
      const idb = counting();
      // The page's globals, as the head's script finds them; the Android app's bridge is there before it runs.
      const page: Record<string, unknown> = { indexedDB: idb.factory };
      if (isNative) page.Capacitor = { isNativePlatform: () => true };
      page.window = page;
      runInNewContext(earlyOpenScript(), page);
      // Checked before the module is loaded, so these opens are the script's own.
      expect(idb.opens).toBe(opens);
      native.isNative = isNative;
      vi.stubGlobal('indexedDB', idb.factory);
      // Carries the promise from the script's context to the global where `takeEarlyOpen` looks
      // for it.
      vi.stubGlobal(EARLY_OPEN_GLOBAL, page[EARLY_OPEN_GLOBAL]);
      try {
        vi.resetModules();
        const module = await import('./secure_store');
        // With no early open there is nothing to take over; the count of 0 above is the check.
        if (isNative) return;
        // The first read finds the database the head opened, and opens it no second time.
        await expect(module.webSecureStore.read(TOKEN)).resolves.toBe(SECRET);
        expect(idb.opens).toBe(1);
        // Taking the open removes the global, so no second store can take the same connection.
        expect(globalThis[EARLY_OPEN_GLOBAL]).toBeUndefined();
      } finally {
        // In `finally`, so that a failed expectation does not leave the counting factory in place
        // for later tests.
        vi.unstubAllGlobals();
      }
    },
  );
});
