/*
 * Tests the providers behind the lead and client pages against a seeded backend, and the shape of
 * their query keys. `setup` signs in and returns helpers that count GET requests and wait for a
 * query to come to rest. The provider tests subscribe first, wait, and then compare both the value
 * held and the number of requests, so a needless fetch fails as surely as a wrong value. The key
 * tests need no backend.
 */
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { Client } from '@/core/models/client';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { PEOPLE_SEED_IDS, peopleStudio, SEED_CLIENT_IDS } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { peopleKeys } from './people_keys';
import {
  _openClientIdProvider,
  _openLeadIdProvider,
  clientDetailProvider,
  leadDetailProvider,
} from './people_providers';

async function setup() {
  const t = testScope({ token: 'owner', backend: peopleStudio() });
  await t.signInAs('owner');
  // Matches the whole path and counts from the start of the scope, so the tests expect running
  // totals.
  const gets = (path: string) => t.api.sent.filter((r) => r.method === 'GET' && r.url === path).length;
  // Resolves once the atom is not fetching. The caller keeps its own subscription, as the one made
  // here is dropped on the way out.
  const settled = (atom: Atom<{ isFetching: boolean }>) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (t.store.get(atom).isFetching) return false;
        unsubscribe();
        resolve();
        return true;
      };
      const unsubscribe = t.store.sub(atom, () => void check());
      // Checked once by hand, because an atom already at rest may send no further change. It has
      // to follow the subscription: `check` uses `unsubscribe`, which has no value before that
      // line.
      check();
    });
  return { t, gets, settled };
}

describe('the lead and client opened', () => {
  it('never asks for an empty id, and loads each record by its own id', async () => {
    const { t, gets, settled } = await setup();
    const none = leadDetailProvider('');
    const unwatch = t.store.sub(none, () => {});
    expect(t.store.get(none).isPending).toBe(true);
    const lead = leadDetailProvider(PEOPLE_SEED_IDS.instagram);
    const stop = t.store.sub(lead, () => {});
    await settled(lead);
    expect(t.store.get(lead).data?.name).toBe('ada lovelace');
    expect(gets(`/leads/${PEOPLE_SEED_IDS.instagram}`)).toBe(1);
    // Asked after the real lead has loaded, which gives a request for the empty id time to show
    // up.
    expect(t.api.sent.some((r) => r.url === '/leads/')).toBe(false);
    unwatch();
    stop();
  });

  it("replaceWith publishes a write's answer with no request; refresh asks again", async () => {
    const { t, gets, settled } = await setup();
    const provider = clientDetailProvider(SEED_CLIENT_IDS.paid);
    const stop = t.store.sub(provider, () => {});
    await settled(provider);
    const notifier = provider.notifier.of(t.store);
    // This phone number exists only on the device; the backend is never sent it.
    const edited: Client = { ...t.store.get(provider).data!, phone: '0803' };
    notifier.replaceWith(edited);
    await vi.waitFor(() => expect(t.store.get(provider).data).toEqual(edited));
    expect(gets(`/clients/${SEED_CLIENT_IDS.paid}`)).toBe(1);
    await notifier.refresh();
    expect(gets(`/clients/${SEED_CLIENT_IDS.paid}`)).toBe(2);
    // The backend's record has no phone, so its disappearance shows that the fetched answer
    // replaced the published one.
    await vi.waitFor(() => expect(t.store.get(provider).data?.phone).toBeUndefined());
    stop();
  });

  it('drops the open ids when the user signs out', async () => {
    const { t } = await setup();
    // Both ids are filled first, so the empty values below can come only from signing out.
    _openLeadIdProvider.notifier.of(t.store).set(PEOPLE_SEED_IDS.instagram);
    _openClientIdProvider.notifier.of(t.store).set(SEED_CLIENT_IDS.paid);
    await authControllerProvider.notifier.of(t.store).signOut();
    expect(t.store.get(_openLeadIdProvider)).toBe('');
    expect(t.store.get(_openClientIdProvider)).toBe('');
  });
});

describe('peopleKeys of the record pages', () => {
  it.each([
    ['lead', peopleKeys.leadDetail('usr_a', 'ld_1'), peopleKeys.leadDetails()],
    ['client', peopleKeys.clientDetail('usr_a', 'cl_1'), peopleKeys.clientDetails()],
  ])('a %s key sits under its family, per user, and gives its id back', (_, key, family) => {
    // For the lead, the first two parts of ['leads', 'detail', 'usr_a', 'ld_1'] must equal the
    // family. Query keys are matched by prefix, so this is what lets one call reach all details.
    expect(key.slice(0, family.length)).toEqual([...family]);
    expect(key).toContain('usr_a');
    expect(peopleKeys.idOf(key)).toBe(key.at(-1));
  });

  it('keeps details apart from the lists a list reload invalidates', () => {
    const list = peopleKeys.leadLists();
    // The keys part at the second element, 'detail' against 'list', so invalidating the lists
    // leaves an open record alone.
    expect(peopleKeys.leadDetail('usr_a', 'ld_1').slice(0, list.length)).not.toEqual([...list]);
  });
});
