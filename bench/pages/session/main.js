/* global document, location, indexedDB */
// The signed-in start-up floor: what the app must do before it may show an account, and nothing else. One
// IndexedDB read (a non-extractable AES-GCM key and the sealed token), one decrypt, one authenticated fetch of
// /me (its Authorization header makes the browser ask a CORS preflight first), then one component. With
// ?setup=1 the page seals the token into the store instead, as a sign-in would.
// Query: api (the backend's address), token.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

const q = new URLSearchParams(location.search);
const API = q.get('api') ?? '';
const DB = 'bench_session';
const STORE = 'kv';

function openDb() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(req) {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function setup(token) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
  const db = await openDb();
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put({ key, iv, sealed }, 'session');
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  document.getElementById('root').textContent = 'stored';
}

async function start() {
  const db = await openDb();
  const entry = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get('session'));
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, entry.key, entry.sealed);
  const token = new TextDecoder().decode(plain);
  const res = await fetch(`${API}/me`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  if (!res.ok) throw new Error(`/me answered ${res.status}`);
  const me = await res.json();
  createRoot(document.getElementById('root')).render(createElement(Account, { name: String(me.name ?? '') }));
}

function Account({ name }) {
  const [taps, setTaps] = useState(0);
  return createElement(
    'main',
    null,
    createElement('h1', null, name),
    createElement(
      'button',
      { type: 'button', onClick: () => setTaps(taps + 1) },
      taps ? `Continue (${taps})` : 'Continue',
    ),
  );
}

if (q.get('setup') === '1') void setup(q.get('token') ?? '');
else void start();
