/*
 * Runs the lead and client list providers against a fake API and checks which requests they send
 * and what state they hold after paging, switching selection and removing a lead. Each provider
 * case hands `setup` a function that answers GET /leads and GET /clients, drives the providers
 * through their notifiers, and reads the result back from the store or the query cache. Answers
 * arrive asynchronously, so a case waits for one state before it causes the next. The last group
 * calls the filter and chip rules directly, with no store or request.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lead, LeadChannel } from '@/core/models/lead';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { channelChips, filterLeads, type LeadListState } from './lists/people_list_rules';
import { peopleKeys } from './people_keys';
import {
  channelFilterProvider,
  clientListProvider,
  leadListProvider,
  peopleSearchQueryProvider,
  selectedSectionProvider,
} from './people_providers';

/**
 * `more` is spread last, so a case can replace a default such as the channel as well as add a
 * field.
 */
const lead = (id: string, more: Record<string, unknown> = {}) => ({
  _id: id,
  name: `Lead ${id}`,
  status: 'in_conversation',
  channel: 'email',
  ...more,
});
/**
 * `more` receives the lead's number, not its place in the page: `leads(20, 3)` builds l20, l21 and
 * l22 and calls it with 20, 21 and 22.
 */
const leads = (from: number, n: number, more: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => lead(`l${from + i}`, more(from + i)));

type Pages = (req: SentRequest) => unknown[] | 'fail' | Promise<unknown[] | 'fail'>;

/** The owner, signed in; `pages` answers GET /leads and GET /clients with the test's own pages. */
function setup(pages: Pages) {
  const t = testScope({
    token: 'owner',
    route: async (req) => {
      const path = req.url.split('?')[0];
      // Requests for new leads are not answered here, and `asked` leaves them out too, so a case
      // counts only the requests of the lists themselves.
      if (req.method !== 'GET' || (path !== '/leads' && path !== '/clients') || req.query['status'] === 'new')
        return undefined;
      const answer = await pages(req);
      return answer === 'fail' ? { status: 500, data: { error: 'boom' } } : { status: 200, data: answer };
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  // The subscription keeps the list's query active without a component, so a change of section,
  // search or channel loads the new list by itself.
  s.sub(leadListProvider, () => {});
  const leadList = leadListProvider.notifier.of(s);
  const data = (): LeadListState | undefined => s.get(leadListProvider).data;
  const asked = (path: string) =>
    t.api.sent.filter((r) => r.url.split('?')[0] === path && r.query['status'] !== 'new').map((r) => r.query);
  return { t, s, leadList, data, asked };
}

describe('the lead list', () => {
  it('holds what the channel keeps of a full page, has more, and asks for skip 20 next', async () => {
    // Numbers divisible by 7 among 0 to 19 are 0, 7 and 14, so three leads are on Instagram and
    // the other 17 keep the default email channel. The second page has 19 rows, one short of a
    // full page, which ends the list at 20 + 19 = 39 fetched.
    const t = setup((req) =>
      req.query['skip'] === '0' ? leads(0, 20, (i) => (i % 7 === 0 ? { channel: 'instagram' } : {})) : leads(20, 19),
    );
    channelFilterProvider.notifier.of(t.s).set('instagram');
    await vi.waitFor(() => expect(t.data()?.items.map((l) => l.id)).toEqual(['l0', 'l7', 'l14']));
    expect(t.data()).toMatchObject({ hasMore: true, fetched: 20 });
    await t.leadList.loadMore();
    // The skip counts the 20 rows the server returned, not the 3 the channel filter kept. Skipping
    // by the kept leads would ask for rows 3 to 19 a second time.
    expect(t.asked('/leads').at(-1)).toEqual({ limit: '20', skip: '20' });
    await vi.waitFor(() => expect(t.data()).toMatchObject({ hasMore: false, fetched: 39 }));
  });

  it('adds each lead of a page once, even one the list holds or the page repeats', async () => {
    // The second page overlaps the first by l18 and l19 and repeats l20 within itself, so only l20
    // and l21 are new to the list.
    const t = setup((req) =>
      req.query['skip'] === '0' ? leads(0, 20) : [lead('l18'), lead('l19'), lead('l20'), lead('l20'), lead('l21')],
    );
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(20));
    await t.leadList.loadMore();
    await vi.waitFor(() =>
      expect(
        t
          .data()
          ?.items.map((l) => l.id)
          .slice(18),
      ).toEqual(['l18', 'l19', 'l20', 'l21']),
    );
    // `fetched` counts rows as returned, duplicates included: 20 + 5 = 25, while the list holds 22
    // leads. The next skip depends on this count.
    expect(t.data()?.fetched).toBe(25);
  });

  it('keeps the list after a failed page, and the page can be asked for again', async () => {
    let fail = true;
    // Only the second page can fail. `fail` is read at each request, so clearing it later lets the
    // same page succeed.
    const t = setup((req) => (req.query['skip'] === '0' ? leads(0, 20) : fail ? 'fail' : leads(20, 3)));
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(20));
    await t.leadList.loadMore();
    await vi.waitFor(() => expect(t.data()).toMatchObject({ loadMoreFailed: true, loadingMore: false, hasMore: true }));
    expect(t.data()?.items).toHaveLength(20);
    fail = false;
    await t.leadList.loadMore();
    await vi.waitFor(() => expect(t.data()).toMatchObject({ loadMoreFailed: false, hasMore: false }));
    expect(t.data()?.items).toHaveLength(23);
  });

  it('asks by scope, never sends the search, and keys each list by scope, search and channel', async () => {
    const t = setup(() => leads(0, 3));
    // Waits for the running total of requests. Without the wait between two changes, a selection
    // could be replaced before its own request was seen.
    const step = async (n: number) => vi.waitFor(() => expect(t.asked('/leads')).toHaveLength(n));
    await step(1);
    selectedSectionProvider.notifier.of(t.s).set('archive');
    await step(2);
    selectedSectionProvider.notifier.of(t.s).set('spam');
    await step(3);
    // The search is part of the list's key, so this sends the spam request a fourth time, with no
    // search text in it. The device then matches the trimmed text against "Lead l1" without regard
    // to case.
    peopleSearchQueryProvider.notifier.of(t.s).set(' lead l1 ');
    await step(4);
    await vi.waitFor(() => expect(t.data()?.items.map((l) => l.id)).toEqual(['l1']));
    expect(t.asked('/leads')).toEqual([
      { limit: '20', skip: '0' },
      { limit: '20', skip: '0', status: 'lost' },
      { limit: '20', skip: '0', status: 'spam' },
      { limit: '20', skip: '0', status: 'spam' },
    ]);
    // Four lists were loaded but one entry is left, because lists of earlier selections are
    // forgotten. Its key holds the search as typed, spaces included.
    const keys = t.t.queryClient
      .getQueryCache()
      .findAll({ queryKey: peopleKeys.leadLists() })
      .map((q) => peopleKeys.leadSelectionOf(q.queryKey));
    expect(keys).toEqual([{ scope: 'spam', query: ' lead l1 ', channel: null }]);
  });

  it('a page answering after a switch lands in its own list, not the new one', async () => {
    let answer: (v: unknown[]) => void = () => {};
    // The archive's request stays open until the case calls `answer`, which makes its reply arrive
    // after the switch back to the inbox.
    const t = setup((req) => (req.query['status'] === 'lost' ? new Promise((r) => (answer = r)) : [lead('inbox')]));
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(1));
    selectedSectionProvider.notifier.of(t.s).set('archive');
    await vi.waitFor(() => expect(t.asked('/leads')).toHaveLength(2));
    selectedSectionProvider.notifier.of(t.s).set('inbox');
    await vi.waitFor(() => expect(t.data()?.items.map((l) => l.id)).toEqual(['inbox']));
    answer([lead('archived')]);
    // Gives the late reply time to land. `waitFor` can't show that nothing changes, since it would
    // pass on its first check.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.data()?.items.map((l) => l.id)).toEqual(['inbox']);
    // The archive's entry may already be gone from the cache, hence the `?? []` below; what
    // matters is that the inbox lead never got into it.
    const archive = t.t.queryClient.getQueryData<LeadListState>(
      peopleKeys.leadList('usr_owner', { scope: 'archive', query: '', channel: null }),
    );
    expect(archive?.items.map((l) => l.id) ?? []).not.toContain('inbox');
  });

  it('removes one lead locally, with no request', async () => {
    const t = setup(() => leads(0, 3));
    await vi.waitFor(() => expect(t.data()?.items).toHaveLength(3));
    const sent = t.t.api.sent.length;
    t.leadList.removeLocally('l1');
    await vi.waitFor(() => expect(t.data()?.items.map((l) => l.id)).toEqual(['l0', 'l2']));
    expect(t.t.api.sent).toHaveLength(sent);
  });
});

describe('the client list', () => {
  it('searches on the server with the trimmed text, pages by 20 after the clients held', async () => {
    const client = (i: number) => ({ _id: `c${i}`, name: `Client ${i}` });
    // The first page is c0 to c19 and the next one c20 to c23. Four rows are fewer than 20, so the
    // list then has no more.
    const t = setup((req) =>
      Array.from({ length: req.query['skip'] === '0' ? 20 : 4 }, (_, i) => client(i + Number(req.query['skip']))),
    );
    // `setup` subscribes to the lead list only, so the client list needs its own subscription to
    // load.
    t.s.sub(clientListProvider, () => {});
    peopleSearchQueryProvider.notifier.of(t.s).set('  ana ');
    await vi.waitFor(() => expect(t.s.get(clientListProvider).data?.items).toHaveLength(20));
    await clientListProvider.notifier.of(t.s).loadMore();
    await vi.waitFor(() => expect(t.s.get(clientListProvider).data).toMatchObject({ hasMore: false }));
    // Takes the last two requests because one for the empty search may have gone out before the
    // text was set.
    expect(t.asked('/clients').slice(-2)).toEqual([
      { limit: '20', skip: '0', owned_only: 'true', q: 'ana' },
      { limit: '20', skip: '20', owned_only: 'true', q: 'ana' },
    ]);
  });
});

describe('the rules of the lists', () => {
  const held = [
    Lead.fromJson({ _id: 'a', name: 'Ada Obi', handle: '@ada', channel: 'instagram' }),
    Lead.fromJson({ _id: 'b', name: 'Bea', email: 'ADA@mail.com', channel: 'email' }),
    Lead.fromJson({ _id: 'c', name: 'Caio', handle: 'caio.ig' }),
  ];
  // "  ADA " keeps Ada by her name and Bea by her email address, so trimming and case don't
  // matter. Caio is given no channel and is still kept under Instagram, while "ada" with email
  // must pass both tests and leaves only Bea.
  it.each([
    [{ query: '', channel: null }, ['a', 'b', 'c']],
    [{ query: '  ADA ', channel: null }, ['a', 'b']],
    [{ query: '', channel: 'instagram' }, ['a', 'c']],
    [{ query: 'ada', channel: 'email' }, ['b']],
    [{ query: '   ', channel: 'whatsapp' }, []],
  ] as const)('%j keeps %j', (selection, ids) => {
    expect(filterLeads(held, selection).map((l) => l.id)).toEqual(ids);
  });

  const channel = (id: string, visible = true) =>
    LeadChannel.tryFromJson({ id, label: id, available: true, hidden: false, visible })!;
  it.each([
    [
      'the visible channels in order',
      { data: [channel('whatsapp'), channel('manual', false), channel('instagram')], failed: false },
      ['All', 'whatsapp', 'instagram'],
    ],
    ['only "All" while loading', { data: undefined, failed: false }, ['All']],
    ['"All" and "Retry" after a failure', { data: undefined, failed: true }, ['All', 'retry']],
  ])('the chips are %s', (_case, channels, chips) => {
    // Turns the chips into plain words so the rows can be compared: a chip with a null channel
    // reads "All". The invisible "manual" channel gets no chip, and the others keep their order.
    expect(channelChips(channels).map((c) => (c.kind === 'retry' ? 'retry' : (c.channel ?? 'All')))).toEqual(chips);
  });
});
