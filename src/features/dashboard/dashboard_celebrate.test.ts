/*
 * Runs the celebration check against a real Jotai store whose preferences sit on an in-memory map,
 * with a stub in place of the card. Each test builds its own store through setUp, passes an old
 * and a new checklist, then looks at the stub's calls and often at the flag left in the map. The
 * flag is a JSON list of account ids, so a user must be signed in before the check runs.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { publishSignedInUserId } from '@/core/providers/user_query';
import { createWebPreferences, preferencesProvider } from '@/platform/preferences';
import { _maybeCelebrate } from './dashboard_body';
import { buildChecklistItems } from './dashboard_data';
import { ONBOARDING_CELEBRATED_KEY } from './dashboard_providers';

/**
 * The flags fill up in parameter order, not tile order: items(4) leaves only the last one,
 * hasPackage, false, so the rate card is the open step.
 */
const items = (done: number) => buildChecklistItems(done > 0, done > 1, done > 2, done > 3, done > 4);

// The web store's keys carry this prefix; the map holds the bare keys.
const PREFIX = 'CapacitorStorage.';

/**
 * publishSignedInUserId needs an atom setter, which this write-only atom hands to it.
 */
const signIn = atom(null, (_get, set, userId: string) => publishSignedInUserId(set, userId));
const celebratedFor = (...accounts: string[]) => JSON.stringify(accounts);

function setUp(stored: Record<string, string> = {}, userId = 'usr_a') {
  const storage = new Map<string, string>();
  const fake = {
    // Storage answers null for a missing key where a Map gives undefined, hence the fallback.
    getItem: (k: string) => storage.get(k.replace(PREFIX, '')) ?? null,
    setItem: (k: string, v: string) => void storage.set(k.replace(PREFIX, ''), v),
    removeItem: (k: string) => void storage.delete(k.replace(PREFIX, '')),
  } as unknown as Storage;
  for (const [k, v] of Object.entries(stored)) storage.set(k, v);
  const store = createStore();
  store.set(
    preferencesProvider,
    createWebPreferences(() => fake),
  );
  store.set(signIn, userId);
  // Passed as the fifth argument, it replaces the default that would open the real card.
  const celebrate = vi.fn(() => Promise.resolve());
  return { store, storage, celebrate };
}

describe('_maybeCelebrate', () => {
  it('celebrates 4/5 → 5/5 once and sets the flag', async () => {
    const { store, storage, celebrate } = setUp();
    await _maybeCelebrate(store, items(4), items(5), () => true, celebrate);
    expect(celebrate).toHaveBeenCalledTimes(1);
    expect(storage.get(ONBOARDING_CELEBRATED_KEY)).toBe(celebratedFor('usr_a'));
    // The same change again on the same store: the flag is found, and the check returns before the
    // card.
    await _maybeCelebrate(store, items(4), items(5), () => true, celebrate);
    expect(celebrate).toHaveBeenCalledTimes(1);
  });

  // checklistJustCompleted turns these down before the preferences are touched, so the key must be
  // absent, not merely empty.
  it.each([
    ['5/5 → 5/5', items(5), items(5)],
    ['an empty new list', items(4), []],
    ['4/5 → 4/5', items(3), items(4)],
  ])('does nothing for %s', async (_, old, next) => {
    const { store, storage, celebrate } = setUp();
    await _maybeCelebrate(store, old, next, () => true, celebrate);
    expect(celebrate).not.toHaveBeenCalled();
    expect(storage.has(ONBOARDING_CELEBRATED_KEY)).toBe(false);
  });

  it('counts an empty old list as not complete', async () => {
    const { store, celebrate } = setUp();
    await _maybeCelebrate(store, [], items(5), () => true, celebrate);
    expect(celebrate).toHaveBeenCalledTimes(1);
  });

  it('sets the flag but shows nothing once the dashboard has gone', async () => {
    const { store, storage, celebrate } = setUp();
    // The flag is written before stillShown is asked, so leaving the dashboard in between uses up
    // the celebration.
    await _maybeCelebrate(store, items(4), items(5), () => false, celebrate);
    expect(celebrate).not.toHaveBeenCalled();
    expect(storage.get(ONBOARDING_CELEBRATED_KEY)).toBe(celebratedFor('usr_a'));
  });

  it('never celebrates again after the flag was set on an earlier run', async () => {
    const { store, celebrate } = setUp({ [ONBOARDING_CELEBRATED_KEY]: celebratedFor('usr_b', 'usr_a') });
    await _maybeCelebrate(store, items(4), items(5), () => true, celebrate);
    expect(celebrate).not.toHaveBeenCalled();
  });

  it("celebrates the next account on the same device, which the last one's celebration does not cover", async () => {
    const { store, storage, celebrate } = setUp({ [ONBOARDING_CELEBRATED_KEY]: celebratedFor('usr_b') });
    await _maybeCelebrate(store, items(4), items(5), () => true, celebrate);
    expect(celebrate).toHaveBeenCalledTimes(1);
    // The new account is appended; the earlier one must stay in the list, or it would be
    // celebrated again.
    expect(storage.get(ONBOARDING_CELEBRATED_KEY)).toBe(celebratedFor('usr_b', 'usr_a'));
  });

  it('ends quietly, without a card, when the flag cannot be read', async () => {
    // This text is not valid JSON. An error from reading it is caught inside the check, so the
    // awaited call must still resolve.
    const { store, celebrate } = setUp({ [ONBOARDING_CELEBRATED_KEY]: 'not a list' });
    await _maybeCelebrate(store, items(4), items(5), () => true, celebrate);
    expect(celebrate).not.toHaveBeenCalled();
  });
});
