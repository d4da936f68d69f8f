/*
 * Checks that `SessionToken` keeps its session hint in step with what the secure store holds,
 * through reads, writes, failures and the end of a session. An in-memory store stands behind the
 * token, and a recording hint keeps both its current value and the sequence of values it was
 * given. Several checks sit deliberately before an `await`, because the moment at which the hint
 * changes is part of the behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { SessionHint } from '@/core/session/session_hint';
import { MemoryStore } from '@/test/fake_api';
import { AUTH_TOKEN_KEY, SessionToken } from './session_token';

/** A hint that remembers what it was told. */
function recordingHint(start = false): SessionHint & { told: boolean[] } {
  let stored = start;
  const told: boolean[] = [];
  return {
    told,
    // Answers from the last value set, so a test sees the hint as the next start would.
    mayExist: () => stored,
    set: (s) => {
      stored = s;
      told.push(s);
    },
  };
}

describe('SessionToken and the session hint', () => {
  it.each([
    ['a stored token', 'tok-1', true],
    ['no stored token', null, false],
    ['an empty stored token', '', false],
  ])('a read that finds %s sets the hint to %s', async (_, stored, expected) => {
    const store = new MemoryStore();
    if (stored !== null) store.values.set(AUTH_TOKEN_KEY, stored);
    // The hint starts at the opposite of the expected value; otherwise a read that never touched
    // it would pass too.
    const hint = recordingHint(!expected);
    const token = new SessionToken(store, hint);
    expect(token.mayBeStored).toBe(!expected);
    await token.read();
    expect(hint.told).toEqual([expected]);
    expect(token.mayBeStored).toBe(expected);
  });

  it('a failed read leaves the hint as it was', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    const hint = recordingHint(true);
    await expect(new SessionToken(store, hint).read()).rejects.toThrow('store unreadable');
    // The rejection skips the step that updates the hint, so an unreadable store is not mistaken
    // for an empty one.
    expect(hint.told).toEqual([]);
  });

  it('a written token sets the hint once it is stored, and ending the session clears it at once', async () => {
    const store = new MemoryStore();
    const hint = recordingHint();
    const token = new SessionToken(store, hint);
    const writing = token.write('tok-2');
    // Nothing has been awaited yet: the hint must not promise a token before the store has it.
    expect(hint.told).toEqual([]);
    await writing;
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('tok-2');
    expect(hint.mayExist()).toBe(true);

    token.end();
    // `end` clears the hint synchronously, ahead of the deletion awaited below.
    expect(hint.mayExist()).toBe(false);
    await token.deletion;
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('a write that fails leaves the hint to what the store still holds', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'old');
    store.write = () => Promise.reject(new Error('disk full'));
    const hint = recordingHint(false);
    const token = new SessionToken(store, hint);
    await expect(token.write('new')).rejects.toThrow('disk full');
    // After the failed write the token falls back to reading the store, which finds 'old' and so
    // turns the hint from false to true.
    await expect(token.read()).resolves.toBe('old');
    expect(hint.mayExist()).toBe(true);
  });

  it('signing out (writing none) clears the hint', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'tok-3');
    const hint = recordingHint(true);
    const token = new SessionToken(store, hint);
    // Writing null goes through `end` and then waits for the deletion, so the store can be checked
    // right away.
    await token.write(null);
    expect(hint.mayExist()).toBe(false);
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('a token without a hint (a test client) never guesses that a session is stored', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'tok-4');
    const token = new SessionToken(store);
    await token.read();
    // The read did find a token, yet without a hint the answer stays false.
    expect(token.mayBeStored).toBe(false);
  });
});
