import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from '@/core/device';
import { EARLY_OPEN_GLOBAL, openExistingDatabase, SECURE_STORE_DATABASE } from './secure_store_open';

// The store's interface is core's (src/core/device.ts), which this layer implements.
export type { SecureStore };

export interface WebSecureStoreDeps {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly databaseName?: string;
  /**
   * An open of the database (without making one) begun before the store was made; the first call that needs the
   * database takes it, once. A failed one is tried again by that call.
   */
  readonly takeEarlyOpen?: () => Promise<IDBDatabase | null> | undefined;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Runs one transaction; resolves with the requests' results once it has committed. */
async function transact<T extends readonly unknown[]>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => { [K in keyof T]: IDBRequest<T[K]> },
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const done = transactionDone(tx);
  let requests: { [K in keyof T]: IDBRequest<T[K]> };
  try {
    requests = body(tx);
  } catch (error) {
    tx.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return requests.map((r) => r.result) as unknown as T;
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  // An extractable key could have leaked; such a key is replaced, not used.
  return (
    key.type === 'secret' &&
    key.extractable === false &&
    key.algorithm?.name === 'AES-GCM' &&
    (key.usages?.includes('encrypt') ?? false) &&
    (key.usages?.includes('decrypt') ?? false)
  );
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

function asSealed(value: unknown): Sealed | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const iv = asBytes(record['iv']);
  const data = asBytes(record['data']);
  if (!iv || iv.byteLength !== IV_BYTES || !data) return null;
  return { iv, data };
}

/**
 * The browser's store: each value is sealed with AES-GCM under one non-extractable key that lives in IndexedDB
 * as a CryptoKey object, so script on the page can use it but never read it out. Nothing is kept in plain text.
 */
export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const name = deps.databaseName ?? SECURE_STORE_DATABASE;
  const text = new TextEncoder();
  /** The open database; null when there was none and this open made none (nothing was ever stored here). */
  let opening: Promise<IDBDatabase | null> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  function subtle(): SubtleCrypto {
    const s = deps.crypto?.subtle;
    if (!s) throw new Error('Web Crypto is not available');
    return s;
  }

  /**
   * The database; with `create` false, null when the device has none, without making one: a read on a fresh
   * install (every signed-out first start) then answers at once instead of creating the database first.
   */
  function open(create: boolean): Promise<IDBDatabase | null> {
    const pending = opening ?? start(create);
    return create ? pending.then((db) => db ?? opening ?? start(true)) : pending;
  }

  function start(create: boolean): Promise<IDBDatabase | null> {
    const fresh = () => (create ? openCreating() : openExistingDatabase(deps.indexedDB, name));
    // An early open that failed is the head's loss only: this call opens the database itself.
    const opened = deps.takeEarlyOpen?.()?.catch(fresh) ?? fresh();
    const current = opened.then((db) => {
      // Another tab upgrading or deleting the database: let it, and reopen on the next call.
      if (db) {
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
      }
      return db;
    });
    const forget = () => {
      if (opening === current) opening = null;
    };
    // A failed open is tried again by the next call, and so is one that found no database.
    current.then((db) => db ?? forget(), forget);
    opening = current;
    return current;
  }

  function openCreating(): Promise<IDBDatabase | null> {
    return new Promise<IDBDatabase | null>((resolve, reject) => {
      const factory = deps.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
  }

  async function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
    const [existing] = await transact<[unknown]>(db, [KEY_STORE], 'readonly', (tx) => [
      tx.objectStore(KEY_STORE).get(KEY_ID),
    ]);
    if (isUsableKey(existing)) return existing;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile; readwrite transactions on one store never overlap, so check again.
    let chosen: CryptoKey = fresh;
    const tx = db.transaction([KEY_STORE], 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(KEY_STORE);
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      if (isUsableKey(get.result)) chosen = get.result;
      else store.put(fresh, KEY_ID);
    };
    await done;
    return chosen;
  }

  async function read(key: string): Promise<string | null> {
    const db = await open(false);
    if (!db) return null;
    const [cryptoKey, stored] = await transact<[unknown, unknown]>(db, [KEY_STORE, VALUE_STORE], 'readonly', (tx) => [
      tx.objectStore(KEY_STORE).get(KEY_ID),
      tx.objectStore(VALUE_STORE).get(key),
    ]);
    const sealed = asSealed(stored);
    if (!sealed || !isUsableKey(cryptoKey)) return null;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: text.encode(key) },
        cryptoKey,
        sealed.data as BufferSource,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // A replaced key or damaged bytes: the value is gone, as if never written.
      return null;
    }
  }

  async function write(key: string, value: string): Promise<void> {
    const db = await open(true);
    if (!db) throw new Error('IndexedDB could not be opened');
    const cryptoKey = await keyForWriting(db);
    const iv = deps.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The store key is authenticated too, so a sealed value moved under another key does not open.
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: text.encode(key) },
      cryptoKey,
      text.encode(value),
    );
    const sealed: Sealed = { iv, data: new Uint8Array(data) };
    await transact(db, [VALUE_STORE], 'readwrite', (tx) => [tx.objectStore(VALUE_STORE).put(sealed, key)]);
  }

  async function remove(key: string): Promise<void> {
    const db = await open(false);
    if (!db) return;
    await transact(db, [VALUE_STORE], 'readwrite', (tx) => [tx.objectStore(VALUE_STORE).delete(key)]);
  }

  // One operation at a time, in call order: a write followed by a read sees the write.
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const result = tail.then(op);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    read: (key) => serial(() => read(key)),
    write: (key, value) => serial(() => write(key, value)),
    delete: (key) => serial(() => remove(key)),
  };
}

// Getters: the globals are looked up at the first call, not when this module loads.
export const webSecureStore: SecureStore = createWebSecureStore({
  get indexedDB() {
    return globalThis.indexedDB;
  },
  get crypto() {
    return globalThis.crypto;
  },
  takeEarlyOpen() {
    const early = globalThis[EARLY_OPEN_GLOBAL];
    delete globalThis[EARLY_OPEN_GLOBAL];
    return early;
  },
});

declare global {
  var __kestaSecureStoreOpen: Promise<IDBDatabase | null> | undefined;
}

/** The Android store: the plugin seals each value with AES-GCM under its own Android Keystore key. */
export const nativeSecureStore: SecureStore = {
  async read(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return null;
      throw error;
    }
  },
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
