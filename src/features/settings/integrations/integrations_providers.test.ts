/*
 * Runs the integrations provider in a test scope with its own backend, from sign-in through load,
 * refresh, pause and change of account. The query needs a signed-in user, so each test waits for
 * that first and then subscribes to start the load. Tests change the backend's state directly or
 * refuse chosen requests through a route, then compare the cached value and the requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { RouteOverride } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { IntegrationsData, integrationsProvider } from './integrations_providers';

/**
 * In the order the load calls them; the first test compares the sent requests with this list,
 * order included.
 */
const GETS = [
  '/integrations',
  '/lead-capture',
  '/integrations/availability',
  '/integrations/channels',
  '/integrations/access',
];

async function signedIn(route?: RouteOverride) {
  const t = testScope({ token: 'owner', route });
  authControllerProvider.notifier.of(t.store);
  await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  const seen: string[] = [];
  // Watched, as the page would; every state it passes through is noted.
  t.store.sub(integrationsProvider, () => {
    // Pending means no data and no error yet, so a reload over existing data is noted as 'data',
    // not 'loading'.
    const r = t.store.get(integrationsProvider);
    seen.push(r.isPending ? 'loading' : r.isError ? 'error' : 'data');
  });
  await vi.waitFor(() => expect(t.store.get(integrationsProvider).isSuccess).toBe(true));
  // Reads the sent requests anew on each call, so a count taken earlier can be compared with a
  // later one.
  const gets = () => t.api.sent.filter((r) => r.method === 'GET' && GETS.includes(r.url ?? '')).map((r) => r.url);
  return { t, seen, gets, notifier: integrationsProvider.notifier.of(t.store) };
}

const data = (t: ReturnType<typeof testScope>) => t.store.get(integrationsProvider).data!;

/** Holds every answer of one path until released. */
function holding(url: string) {
  // The promise's executor runs at once and replaces this empty function before `holding` returns.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let waiting = 0;
  const route: RouteOverride = async (req) => {
    // Undefined leaves the request to the backend's normal answer, here and after the release.
    if (req.url !== url) return undefined;
    waiting++;
    await held;
    return undefined;
  };
  return { route, release: () => release(), waiting: () => waiting };
}

describe('integrationsProvider', () => {
  it('starts the five requests together, before any answer, and builds one value of them', async () => {
    // With the first request held, a load that ran them one after another would never send the
    // other four, and the wait for the full list would time out.
    const hold = holding('/integrations');
    const t = testScope({ token: 'owner', route: hold.route });
    authControllerProvider.notifier.of(t.store);
    await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
    t.store.sub(integrationsProvider, () => {});
    await vi.waitFor(() => expect(hold.waiting()).toBe(1));
    await vi.waitFor(() =>
      expect(t.api.sent.filter((r) => GETS.includes(r.url ?? '')).map((r) => r.url)).toEqual(GETS),
    );
    hold.release();
    await vi.waitFor(() => expect(t.store.get(integrationsProvider).isSuccess).toBe(true));
    const d = data(t);
    expect([IntegrationsData.whatsapp(d)?.isConnected, d.leadCapture.inquiryEnabled, d.channels.length]).toEqual([
      true,
      false,
      6,
    ]);
  });

  // The load itself throws on any rejected answer, so the empty list has to come from the access
  // call resolving in spite of the 500.
  it('loads with an empty access list when the access request fails', async () => {
    const { t } = await signedIn((req) => (req.url === '/integrations/access' ? { status: 500 } : undefined));
    expect(t.store.get(integrationsProvider).isSuccess).toBe(true);
    expect(data(t).access).toEqual([]);
  });

  it.each(['/integrations', '/lead-capture', '/integrations/availability', '/integrations/channels'])(
    'fails the load when %s fails',
    async (url) => {
      // `signedIn` can't be used here: it waits for a successful load, which never comes.
      const t = testScope({
        token: 'owner',
        route: (req) => (req.url === url ? { status: 403, data: { error: 'no' } } : undefined),
      });
      authControllerProvider.notifier.of(t.store);
      await vi.waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
      t.store.sub(integrationsProvider, () => {});
      await vi.waitFor(() => expect(t.store.get(integrationsProvider).isError).toBe(true));
    },
  );

  it('refresh keeps the old data until the reload ends; a failed one turns it into the error state', async () => {
    // The route reads this flag on each request, so one scope can first answer and later refuse.
    let fail = false;
    const { t, seen, notifier } = await signedIn((req) =>
      fail && req.url === '/lead-capture' ? { status: 400, data: { error: 'no' } } : undefined,
    );
    t.backend.state.integrations.get('usr_owner')!.leadCapture.inquiryEnabled = true;
    await notifier.refresh();
    await vi.waitFor(() => expect(data(t).leadCapture.inquiryEnabled).toBe(true));
    fail = true;
    await notifier.refresh();
    await vi.waitFor(() => expect(t.store.get(integrationsProvider).isError).toBe(true));
    // Cut at the first 'data', since a 'loading' before it belongs to the first load. The final
    // 'error' is allowed.
    expect(seen.slice(seen.indexOf('data'))).toEqual(expect.not.arrayContaining(['loading']));
  });

  it('setPaused replaces only the switches, with no reload; a refusal changes nothing', async () => {
    let refuse = false;
    const { t, gets, notifier } = await signedIn((req) =>
      refuse && req.method === 'PATCH' ? { status: 500, data: { error: 'down' } } : undefined,
    );
    const before = data(t);
    const loads = gets().length;
    // A trap for a hidden reload: if the pause fetched lead capture again, this change would show
    // up and the comparison with `before` would fail.
    t.backend.state.integrations.get('usr_owner')!.leadCapture.inquiryEnabled = true;
    await notifier.setPaused('whatsapp', true);
    await vi.waitFor(() => expect(IntegrationsData.enabledFor(data(t), 'whatsapp')).toBe(false));
    const after = data(t);
    // With the old switches put back, the rest must equal the earlier value.
    expect({ ...after, channels: before.channels }).toEqual(before);
    expect(gets().length).toBe(loads);
    refuse = true;
    await expect(notifier.setPaused('whatsapp', false)).rejects.toMatchObject({ response: { status: 500 } });
    // The same object, not just an equal one: the refused call throws before anything is written
    // to the cache.
    expect(data(t)).toBe(after);
  });

  it('keeps no account’s data for the next one', async () => {
    const { t } = await signedIn();
    expect(IntegrationsData.whatsapp(data(t))?.isConnected).toBe(true);
    await authControllerProvider.notifier.of(t.store).signOut();
    await t.signInAs('member');
    // While the member's load is pending, `data` gives undefined and the lookup throws; `waitFor`
    // takes that as a reason to try again.
    await vi.waitFor(() => expect(IntegrationsData.accessFor(data(t), 'instagram')?.canConnect).toBe(false));
    expect(IntegrationsData.whatsapp(data(t))?.isConnected).toBe(false);
  });
});
