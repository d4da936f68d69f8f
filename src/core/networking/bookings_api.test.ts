/*
 * Checks what `BookingsApi` puts on the wire and what it makes of the answers. Each test builds
 * its own client, through `onBackend` for routes the dev backend serves or through `setUp` and
 * `answering` for scripted replies. It then calls a method and compares the recorded `sent`
 * requests, the parsed result, or the error. Listing comes first, with its filters, the seat path
 * and the 404 fallback; the requests of the other methods follow, then the reading of their
 * answers.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { BookingAgreements } from '@/core/models/booking_agreements';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_TEAM_IDS, SEED_USER_IDS, type SeedAccount } from '@/test/backend_adapter';
import { fakeApiClient, type Reply, type SentRequest } from '@/test/fake_api';
import { type BookingListOptions, BookingsApi } from './bookings_api';

/**
 * `token` picks the seed account that makes the requests: "member" in the seat tests, the owner
 * elsewhere. `sent` is handed on so that a test can check the request as well as the answer.
 */
const onBackend = (token: SeedAccount = 'owner') => {
  const t = backendApiClient({ token });
  return { api: new BookingsApi(t.client), sent: t.sent };
};

/** For the routes and answers the dev backend does not have. */
function setUp(route: (req: SentRequest) => Reply = () => ({ status: 200, data: [] })) {
  // Without a route, each request gets 200 and an empty list, enough for a test that looks only at
  // what a list call sent.
  const fake = fakeApiClient(route);
  return { api: new BookingsApi(fake.client), sent: fake.sent };
}

/**
 * Gives the same 200 answer whatever the path, so `data` must have the form the called method
 * parses.
 */
const answering = (data: unknown) => setUp(() => ({ status: 200, data }));

describe('BookingsApi.list', () => {
  // Each row gives the options and the whole query expected, so a filter that should have been
  // dropped fails its row. `sharedOnly` is tested first and hides `ownedOnly`. "  Ada Obi " is
  // trimmed to "Ada Obi" and displaces the stage, while "   " trims to nothing and lets the stage
  // through.
  it.each<[string, BookingListOptions, Record<string, string>]>([
    ['no options', {}, { limit: '20', skip: '0' }],
    ['a stage and a page', { group: 'in_progress', skip: 40 }, { limit: '20', skip: '40', group: 'in_progress' }],
    ['both ownership filters', { sharedOnly: true, ownedOnly: true }, { limit: '20', skip: '0', shared_only: 'true' }],
    [
      'owned only',
      { ownedOnly: true, group: 'upcoming' },
      { limit: '20', skip: '0', owned_only: 'true', group: 'upcoming' },
    ],
    [
      'a padded search and a stage',
      { search: '  Ada Obi ', group: 'delivered' },
      { limit: '20', skip: '0', q: 'Ada Obi' },
    ],
    [
      'a blank search and a stage',
      { search: '   ', group: 'delivered' },
      { limit: '20', skip: '0', group: 'delivered' },
    ],
  ])('sends %s in the own studio', async (_, options, query) => {
    const t = onBackend();
    await t.api.list(20, options);
    expect(t.sent.map((r) => [r.method, r.url, r.query])).toEqual([['GET', '/bookings', query]]);
  });

  // A `membershipId` skips the branch that adds the ownership filters, so both flags are set here
  // to show that neither is sent. The stage is added outside that branch and still goes.
  it('lists a seat’s bookings on its own path, without ownership filters', async () => {
    const t = onBackend('member');
    const page = await t.api.list(20, {
      membershipId: SEED_TEAM_IDS.memberAtOwner,
      sharedOnly: true,
      ownedOnly: true,
      group: 'upcoming',
    });
    // The whole list of requests is compared, so a fallback request to "/bookings" would also fail
    // here.
    expect(t.sent.map((r) => [r.url, r.query])).toEqual([
      [
        `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/bookings`,
        { limit: '20', skip: '0', group: 'upcoming' },
      ],
    ]);
    // `every` is true for an empty page, so the check on the owner below means something only once
    // the page is known to have bookings.
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((b) => b.userId === SEED_USER_IDS.owner)).toBe(true);
  });

  // Encoded, "m/1" becomes "m%2F1" and stays one segment. As plain text its slash would add a path
  // step and address another route.
  it('keeps a seat’s id inside its one path segment', async () => {
    const t = setUp();
    await t.api.list(20, { membershipId: 'm/1' });
    expect(t.sent.map((r) => r.url)).toEqual(['/team-members/memberships/m%2F1/bookings']);
  });

  it('reads every element as a booking, and fails on a non-object element', async () => {
    const page = await onBackend().api.list(20, { ownedOnly: true, group: 'upcoming' });
    // A full page needs at least 20 upcoming bookings owned by this account in the backend's seed.
    expect(page).toHaveLength(20);
    expect(page.every((b) => b.id.startsWith('bk_owner_') && b.userId === SEED_USER_IDS.owner)).toBe(true);
    // One bad element fails the whole list, although "b1" before it is readable. `checkConflicts`
    // differs: it skips elements that are not objects.
    await expect(answering([{ _id: 'b1' }, 'b2']).api.list(20)).rejects.toBeInstanceOf(WireFormatError);
    // The listing must be the array itself; a list wrapped under a key is not unwrapped.
    await expect(answering({ bookings: [] }).api.list(20)).rejects.toBeInstanceOf(WireFormatError);
  });

  // The fallback needs a `membershipId`, a 404 and a `studioOwnerId` together. It then asks
  // "/bookings" once and filters the result by owner on the client, unless `skip` is above 0.
  describe('the fallback of a seat whose listing is missing', () => {
    // `as const` keeps "upcoming" a literal type; widened to string, it would not fit
    // `BookingListOptions`.
    const seat = { membershipId: 'm1', studioOwnerId: 'owner1', group: 'upcoming' } as const;
    // Only the seat's path is answered with 404. The own listing holds one booking of the owner,
    // one of another user and one without a `userId`.
    const route = (req: SentRequest): Reply =>
      req.url.startsWith('/team-members/')
        ? { status: 404, data: { error: 'Not found' } }
        : { status: 200, data: [{ _id: 'b1', userId: 'owner1' }, { _id: 'b2', userId: 'me' }, { _id: 'b3' }] };

    it('follows the dev backend’s 404 of a seat without rights to the own listing', async () => {
      const t = onBackend('member');
      const page = await t.api.list(20, {
        membershipId: SEED_TEAM_IDS.memberAtFourth,
        studioOwnerId: SEED_USER_IDS.fourth,
        group: 'upcoming',
      });
      // The 20 asked for becomes 100 in the second request, because bookings of other owners are
      // removed only after the page arrives. The stage is carried over to it.
      expect(t.sent.map((r) => [r.url, r.query])).toEqual([
        [
          `/team-members/memberships/${SEED_TEAM_IDS.memberAtFourth}/bookings`,
          { limit: '20', skip: '0', group: 'upcoming' },
        ],
        ['/bookings', { limit: '100', skip: '0', group: 'upcoming' }],
      ]);
      expect(page.every((b) => b.userId === SEED_USER_IDS.fourth)).toBe(true);
    });

    it('asks one page of 100 of the own listing and keeps the owner’s bookings', async () => {
      const t = setUp(route);
      const page = await t.api.list(20, seat);
      // "b2" has another owner, and "b3" has no `userId` that could equal "owner1", so both are
      // dropped.
      expect(page.map((b) => b.id)).toEqual(['b1']);
      expect(t.sent.map((r) => [r.url, r.query])).toEqual([
        ['/team-members/memberships/m1/bookings', { limit: '20', skip: '0', group: 'upcoming' }],
        ['/bookings', { limit: '100', skip: '0', group: 'upcoming' }],
      ]);
    });

    // The fallback hands over everything it has at `skip` 0. Asking again for `skip` 20 would
    // return the same bookings a second time, so the answer is an empty list. The single request
    // is the seat's listing, which is still tried first.
    it('has no second page', async () => {
      const t = setUp(route);
      await expect(t.api.list(20, { ...seat, skip: 20 })).resolves.toEqual([]);
      expect(t.sent).toHaveLength(1);
    });

    // Each row leaves one condition of the fallback unmet: no owner id, or a failure other than a
    // 404. The caught error is then thrown again.
    it.each<[string, BookingListOptions, Reply]>([
      ['a 404 without an owner', { membershipId: 'm1' }, { status: 404 }],
      ['a 403 with an owner', seat, { status: 403 }],
      ['a 500 with an owner', seat, { status: 500 }],
      ['a network failure', seat, 'network-error'],
    ])('passes %s to the caller', async (_, options, reply) => {
      const t = setUp(() => reply);
      // Turns the rejection into a value whose status can be read. If the call resolved, `error`
      // would be the page and the next check would fail.
      const error: unknown = await t.api.list(20, options).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AxiosError);
      // A network failure has no response, so its status is undefined and cannot match the 404
      // test either.
      expect((error as AxiosError).response?.status).toBe(reply === 'network-error' ? undefined : reply.status);
      expect(t.sent).toHaveLength(1);
    });

    // Without a `membershipId` the request is made outside the `try`, so an owner id changes
    // nothing. A fallback would only ask "/bookings" again.
    it('does not fall back in the own studio', async () => {
      const t = setUp(() => ({ status: 404 }));
      await expect(t.api.list(20, { studioOwnerId: 'owner1' })).rejects.toBeInstanceOf(AxiosError);
      expect(t.sent).toHaveLength(1);
    });
  });
});

describe('BookingsApi requests', () => {
  // Shared by the two rows below whose methods read their answer under `invoice`.
  const invoice = { _id: 'x1', price: 50, paid: true };

  // A row holds the method's name, the HTTP method, the path with its query, the call and the
  // expected body. An undefined body means that nothing is sent as data. The ids must exist in the
  // backend's seed, in a state that permits the action.
  it.each<[string, string, string, (api: BookingsApi) => Promise<unknown>, unknown]>([
    ['calendar', 'GET', '/bookings/calendar?month=2026-03', (a) => a.calendar('2026-03'), undefined],
    ['getDetail', 'GET', '/bookings/bk_owner_001', (a) => a.getDetail('bk_owner_001'), undefined],
    [
      'updateGroup',
      'PATCH',
      '/bookings/bk_owner_001/status',
      (a) => a.updateGroup('bk_owner_001', 'in_progress'),
      { group: 'in_progress' },
    ],
    ['cancel', 'POST', '/bookings/bk_owner_001/cancel', (a) => a.cancel('bk_owner_001'), undefined],
    ['approve', 'POST', '/bookings/bk_owner_002/approve', (a) => a.approve('bk_owner_002'), undefined],
    ['decline', 'POST', '/bookings/bk_owner_002/decline', (a) => a.decline('bk_owner_002'), undefined],
    ['shareInvoice', 'POST', '/bookings/bk_owner_001/share-invoice', (a) => a.shareInvoice('bk_owner_001'), undefined],
    ['getInvoicePdf', 'GET', '/bookings/bk_owner_001/invoice-pdf', (a) => a.getInvoicePdf('bk_owner_001'), undefined],
    ['getReceiptPdf', 'GET', '/bookings/bk_owner_001/receipt-pdf', (a) => a.getReceiptPdf('bk_owner_001'), undefined],
    [
      'getContractPdf',
      'GET',
      '/bookings/bk_owner_007/contract-pdf',
      (a) => a.getContractPdf('bk_owner_007'),
      undefined,
    ],
    [
      'recordPayment',
      'POST',
      '/bookings/bk_owner_004/record-payment',
      (a) => a.recordPayment('bk_owner_004', 'deposit', 75, 'bank_transfer', '  ref 42 '),
      { type: 'deposit', amount: 75, method: 'bank_transfer', note: 'ref 42' },
    ],
    ['getAgreements', 'GET', '/bookings/bk_owner_001/agreements', (a) => a.getAgreements('bk_owner_001'), undefined],
    [
      'setAgreementSwitches',
      'PATCH',
      '/bookings/bk_owner_004/agreements',
      (a) => a.setAgreementSwitches('bk_owner_004', { questionnaire: false, contract: true }),
      { contract: true, questionnaire: false },
    ],
    [
      'sendQuestionnaire',
      'POST',
      '/bookings/bk_owner_001/questionnaire/send',
      (a) => a.sendQuestionnaire('bk_owner_001'),
      undefined,
    ],
  ])('%s sends %s %s, which the dev backend takes', async (_, method, url, call, body) => {
    const t = onBackend();
    // A refusal by the backend rejects here, as the 409 test at the end shows, so the checks below
    // are reached only when it accepted the request.
    await call(t.api);
    expect(t.sent).toHaveLength(1);
    const [req] = t.sent;
    // `toEqual` treats a key holding undefined as absent. That suits these bodies: a switch or
    // note left out stays in the object as undefined, and JSON does not write such keys.
    expect([req?.method, req && pathWithQuery(req), req?.data]).toEqual([method, url, body]);
  });

  // The last column is the answer, in the smallest form the method can parse: `create` needs its
  // `booking` wrapper, `updateBooking` reads a bare booking, and `checkConflicts` accepts an empty
  // object. The rows also show " Prints " being trimmed and the invoice id "x/1" staying one path
  // segment.
  it.each<[string, string, string, (api: BookingsApi) => Promise<unknown>, unknown, unknown]>([
    [
      'create',
      'POST',
      '/bookings',
      (a) => a.create({ clientId: 'c1' }),
      { clientId: 'c1' },
      { booking: { _id: 'b1' } },
    ],
    [
      'updateBooking',
      'PATCH',
      '/bookings/b1',
      (a) => a.updateBooking('b1', { eventTitle: 'X' }),
      { eventTitle: 'X' },
      { _id: 'b1' },
    ],
    [
      'checkConflicts',
      'POST',
      '/bookings/check-conflicts',
      (a) => a.checkConflicts({ eventDate: '2026-03-14' }),
      { eventDate: '2026-03-14' },
      {},
    ],
    [
      'createExtraDeliverableInvoice',
      'POST',
      '/bookings/b1/extra-deliverable-invoices',
      (a) => a.createExtraDeliverableInvoice('b1', ' Prints ', 50),
      { price: 50, label: 'Prints' },
      { invoice },
    ],
    [
      'markExtraDeliverableInvoicePaid',
      'POST',
      '/bookings/b1/extra-deliverable-invoices/x%2F1/record-payment',
      (a) => a.markExtraDeliverableInvoicePaid('b1', 'x/1', 'cash', 'paid at pickup'),
      { method: 'cash', note: 'paid at pickup' },
      { invoice },
    ],
  ])('%s sends %s %s (not in the dev backend)', async (_, method, url, call, body, data) => {
    const t = answering(data);
    await call(t.api);
    expect(t.sent).toHaveLength(1);
    const [req] = t.sent;
    expect([req?.method, req && pathWithQuery(req), req?.data]).toEqual([method, url, body]);
  });

  // The switches are passed in another order than they are sent, since the method rebuilds the
  // body itself. `signature: false` must be sent too: only undefined means "not given".
  it('sends the switches in the order contract, signature, questionnaire', async () => {
    const t = onBackend();
    await t.api.setAgreementSwitches('bk_owner_004', { questionnaire: true, signature: false, contract: true });
    // `toEqual` ignores key order in objects, so the keys are compared as an array.
    expect(Object.keys(t.sent[0]?.data as object)).toEqual(['contract', 'signature', 'questionnaire']);
  });

  // Covers the ways a text can be absent: only spaces, left out, or null. Each becomes undefined
  // in the body.
  it.each([
    [
      'recordPayment',
      (a: BookingsApi) => a.recordPayment('b1', 'balance', 700, 'other', '   '),
      { type: 'balance', amount: 700, method: 'other' },
    ],
    [
      'recordPayment',
      (a: BookingsApi) => a.recordPayment('b1', 'balance', 700, 'cash'),
      { type: 'balance', amount: 700, method: 'cash' },
    ],
    [
      'createExtraDeliverableInvoice',
      (a: BookingsApi) => a.createExtraDeliverableInvoice('b1', '  ', 50),
      { price: 50 },
    ],
    [
      'markExtraDeliverableInvoicePaid',
      (a: BookingsApi) => a.markExtraDeliverableInvoicePaid('b1', 'x1', 'cash', null),
      { method: 'cash' },
    ],
  ])('%s leaves out a blank text', async (_, call, body) => {
    // One answer serves all three methods: `recordPayment` reads the booking itself, the other two
    // read `invoice`.
    const t = answering({ _id: 'b1', invoice: {} });
    await call(t.api);
    expect(t.sent[0]?.data).toEqual(body);
  });

  // 12.5 and NaN both fail the safe-integer test made while the body is being built, so the
  // request is never started. The methods are async, so the `RangeError` arrives as a rejection
  // and not as a synchronous throw.
  it.each([
    ['an amount with a fraction', (a: BookingsApi) => a.recordPayment('b1', 'deposit', 12.5, 'cash')],
    ['a price that is not a number', (a: BookingsApi) => a.createExtraDeliverableInvoice('b1', 'Prints', Number.NaN)],
  ])('refuses %s before sending', async (_, call) => {
    const t = answering({});
    await expect(call(t.api)).rejects.toBeInstanceOf(RangeError);
    expect(t.sent).toHaveLength(0);
  });
});

/** The path with its query, as the server sees it. */
function pathWithQuery(req: SentRequest): string {
  // The query is recorded apart from `url`. For `calendar` the month is joined on as
  // "?month=2026-03"; an empty query adds no "?".
  const query = new URLSearchParams(req.query).toString();
  return query === '' ? req.url : `${req.url}?${query}`;
}

describe('BookingsApi answers', () => {
  it('reads the created booking under "booking", and fails without it', async () => {
    await expect(answering({ booking: { _id: 'b9' } }).api.create({})).resolves.toMatchObject({ id: 'b9' });
    // A bare booking is a good answer for `getDetail`, but `create` insists on the wrapper.
    await expect(answering({ _id: 'b9' }).api.create({})).rejects.toBeInstanceOf(WireFormatError);
  });

  it.each([
    ['createExtraDeliverableInvoice', (a: BookingsApi) => a.createExtraDeliverableInvoice('b1', 'Prints', 50)],
    ['markExtraDeliverableInvoicePaid', (a: BookingsApi) => a.markExtraDeliverableInvoicePaid('b1', 'x1', 'cash')],
  ])('%s fails without "invoice"', async (_, call) => {
    await expect(call(answering({ _id: 'x1' }).api)).rejects.toBeInstanceOf(WireFormatError);
  });

  it('shareInvoice gives the client link the dev backend makes', async () => {
    // The last part of the link is checked only for its form, as the backend makes it up.
    await expect(onBackend().api.shareInvoice('bk_owner_001')).resolves.toMatch(/^http:\/\/127\.0\.0\.1\/b\/\w+$/);
  });

  // A missing link gives an empty text and no error, unlike a missing `pdf_base64`, which fails
  // the document methods.
  it.each([
    [{ booking_url: 'https://book.test/b1' }, 'https://book.test/b1'],
    [{}, ''],
  ])('shareInvoice of %j gives %j', async (data, link) => {
    await expect(answering(data).api.shareInvoice('b1')).resolves.toBe(link);
  });

  it('reads the conflicts as records, skipping non-objects, none when the key is missing', async () => {
    // `toStrictEqual` also compares keys that hold undefined. `eventTitle` and `isAllDay` must
    // therefore be present as undefined, not left out or defaulted to false.
    await expect(
      answering({ conflicts: [{ id: 'b2', eventTime: '10:00' }, 'b3'] }).api.checkConflicts({}),
    ).resolves.toStrictEqual([{ id: 'b2', eventTitle: undefined, eventTime: '10:00', isAllDay: undefined }]);
    await expect(answering({}).api.checkConflicts({})).resolves.toEqual([]);
  });

  it('reads the dev backend’s month with a booking on its day', async () => {
    const t = onBackend();
    // The date is read from the booking, so the test does not depend on which day the seed puts
    // it.
    const date = (await t.api.getDetail('bk_owner_001')).eventDate!;
    // The calendar's month and day keys have two digits: year 2026, month 3, day 5 ask for
    // "2026-03" and look up "2026-03-05".
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = await t.api.calendar(`${date.year}-${pad(date.month)}`);
    // Other bookings may share the day, so the list only has to contain this one, matched on two
    // fields.
    expect(month.days.get(`${date.year}-${pad(date.month)}-${pad(date.day)}`)).toContainEqual(
      expect.objectContaining({ id: 'bk_owner_001', canOpen: true }),
    );
  });

  // The last column lists the statuses allowed afterwards. A stage can cover several, so the first
  // row accepts either of two.
  it.each([
    ['restores a cancelled booking', 'bk_owner_035', 'in_progress', 'in_selection|shoot_done'],
    ['cancels through the stage change', 'bk_owner_001', 'cancelled', 'cancelled'],
  ] as const)('updateGroup %s on the dev backend', async (_, id, group, statuses) => {
    const t = onBackend();
    await t.api.updateGroup(id, group);
    // `updateGroup` does not read its answer, so the result is fetched again through the same
    // client. The brackets make "^" and "$" apply to each alternative; without them each would be
    // anchored at one end only.
    expect((await t.api.getDetail(id)).status).toMatch(new RegExp(`^(${statuses})$`));
  });

  it('markExtraDeliverableInvoicePaid answers the invoice, paid, on the dev backend', async () => {
    const t = onBackend();
    await expect(
      t.api.markExtraDeliverableInvoicePaid('bk_owner_029', 'bk_owner_029_edi1', 'cash', '  '),
    ).resolves.toEqual({
      id: 'bk_owner_029_edi1',
      price: 240,
      paid: true,
      label: '20 extra edits',
    });
    // The blank note was dropped, leaving the method as the only key.
    expect(t.sent.at(-1)?.data).toEqual({ method: 'cash' });
  });

  it('reads the month as its bookings by day, whole hours', async () => {
    const month = await answering({ days: { '2026-03-14': [{ _id: 'b1', eventHours: 2.5 }] } }).api.calendar('2026-03');
    // 2.5 hours are read as 2, so the fraction is dropped and not rounded up. The absent
    // `isAllDay` and `canOpen` read as false and true.
    expect(month.days.get('2026-03-14')).toMatchObject([{ id: 'b1', eventHours: 2, isAllDay: false, canOpen: true }]);
    // A missing `unscheduled` key counts as no undated bookings.
    expect(month.unscheduled).toEqual([]);
  });

  it.each<[string, (a: BookingsApi) => Promise<BookingAgreements>]>([
    ['getAgreements', (a) => a.getAgreements('bk_owner_007')],
    ['setAgreementSwitches', (a) => a.setAgreementSwitches('bk_owner_007', { questionnaire: true })],
  ])('%s reads the dev backend’s answer as the booking’s agreements', async (_, call) => {
    const agreements = await call(onBackend().api);
    // Reading and switching must give the same agreements here, since the change asks for a
    // questionnaire that the first row already finds on.
    expect(agreements).toMatchObject({
      contractOn: true,
      signatureOn: true,
      questionnaireOn: true,
      contract: { status: 'signed' },
    });
    // An answer is a single text for one question and a list of texts for another; both forms have
    // to survive the parsing.
    expect(agreements.questionnaire?.answers.get('contact')).toBe('Antoine, +33 6 12 34 56 78');
    expect(agreements.questionnaire?.answers.get('moments')).toEqual(['Getting ready', 'The vows']);
  });

  it('sendQuestionnaire reads the dev backend’s answer as the agreements, e-mailed', async () => {
    const agreements = await onBackend().api.sendQuestionnaire('bk_owner_003');
    expect(agreements).toMatchObject({
      questionnaireOn: true,
      questionnaire: { emailedAt: expect.any(Object) as unknown },
    });
  });

  it.each<[string, (a: BookingsApi) => Promise<BookingAgreements>]>([
    ['getAgreements', (a) => a.getAgreements('b1')],
    ['setAgreementSwitches', (a) => a.setAgreementSwitches('b1', { contract: true })],
    ['sendQuestionnaire', (a) => a.sendQuestionnaire('b1')],
  ])('%s reads the answer as the booking’s agreements, the signature on when not given', async (_, call) => {
    // `signatureOn` is left out on purpose, to show that it defaults to true.
    const data = {
      contractOn: true,
      contract: { status: 'signed', signedAt: '2025-03-01T10:30:00Z' },
      questionnaire: { answers: [{ key: 'venue', value: 'Hall' }] },
    };
    const agreements = await call(answering(data).api);
    // Shows that the method hands over the whole answer unwrapped. It would hold whatever
    // `fromJson` did, so the two checks below fix actual values.
    expect(agreements).toEqual(BookingAgreements.fromJson(data));
    expect(agreements.signatureOn).toBe(true);
    expect(agreements.questionnaire?.answers.get('venue')).toBe('Hall');
  });

  // An absent field may have a default, but one of the wrong JSON type fails the whole answer and
  // is not converted. This also holds inside a conflict: an element that is not an object is
  // skipped, yet an object with a text as `isAllDay` is an error.
  it.each<[string, (a: BookingsApi) => Promise<unknown>, unknown]>([
    ['getAgreements with a contract title number', (a) => a.getAgreements('b1'), { contract: { title: 3 } }],
    [
      'setAgreementSwitches with questions that are a text',
      (a) => a.setAgreementSwitches('b1', {}),
      { questionnaire: { questions: 'venue' } },
    ],
    [
      'sendQuestionnaire with a signing time number',
      (a) => a.sendQuestionnaire('b1'),
      { contract: { signedAt: 20250301 } },
    ],
    ['sendQuestionnaire given a list', (a) => a.sendQuestionnaire('b1'), []],
    ['calendar with a day that is not a list', (a) => a.calendar('2026-03'), { days: { '2026-03-14': {} } }],
    [
      'calendar with an undated booking without an id',
      (a) => a.calendar('2026-03'),
      { unscheduled: [{ eventTitle: 'Shoot' }] },
    ],
    ['calendar given a list', (a) => a.calendar('2026-03'), []],
    [
      'checkConflicts with an all-day text',
      (a) => a.checkConflicts({}),
      { conflicts: [{ id: 'b2', isAllDay: 'yes' }] },
    ],
    ['checkConflicts with conflicts that are an object', (a) => a.checkConflicts({}), { conflicts: { id: 'b2' } }],
  ])('fails %s', async (_, call, data) => {
    await expect(call(answering(data).api)).rejects.toBeInstanceOf(WireFormatError);
  });

  // `as const` keeps the method names literal, which `api[method]` needs to find a typed method.
  it.each([
    ['getInvoicePdf', 'bk_owner_001', 'invoice-1001.pdf'],
    ['getReceiptPdf', 'bk_owner_001', 'receipt-1001.pdf'],
    ['getContractPdf', 'bk_owner_007', 'contract-1007.pdf'],
  ] as const)('%s of %s decodes the dev backend’s PDF, named %j', async (method, id, name) => {
    const doc = await onBackend().api[method](id);
    expect(doc).toMatchObject({ fileName: name, contentType: 'application/pdf' });
    // Reading the file header back as text shows that `bytes` holds the decoded document and not
    // the Base64 text.
    expect(new TextDecoder().decode(doc.bytes.slice(0, 8))).toBe('%PDF-1.4');
  });

  it.each([
    ['getInvoicePdf', 'invoice.pdf'],
    ['getReceiptPdf', 'receipt.pdf'],
    ['getContractPdf', 'contract.pdf'],
  ] as const)('%s decodes the PDF and names it %j when the answer does not', async (method, name) => {
    // The answer is the same for all three methods, so only the default file name differs between
    // them.
    await expect(answering({ pdf_base64: 'JVBERg==' }).api[method]('b1')).resolves.toEqual({
      fileName: name,
      contentType: 'application/pdf',
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    });
    // A name in the answer wins over the method's default.
    await expect(
      answering({ pdf_base64: 'JVBERg==', file_name: 'INV-42.pdf' }).api[method]('b1'),
    ).resolves.toMatchObject({
      fileName: 'INV-42.pdf',
    });
  });

  // The cases are a missing key, null, text that is not Base64, a number, and a bare text where an
  // object is expected. One method is enough, as all three documents go through `readDocument`.
  it.each([[{}], [{ pdf_base64: null }], [{ pdf_base64: 'not base64!' }], [{ pdf_base64: 42 }], ['JVBERg==']])(
    'fails a document answer %j',
    async (data) => {
      await expect(answering(data).api.getInvoicePdf('b1')).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  // `cancel` catches nothing, so the caller gets the original error and can read both the 409 and
  // the server's message from it.
  it('lets a server refusal reach the caller unchanged', async () => {
    const error: unknown = await onBackend()
      .api.cancel('bk_owner_036')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(409);
    expect((error as AxiosError).response?.data).toEqual({ error: 'This booking is already cancelled' });
  });
});
