// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import { createApp } from '../app.ts';
import { checkPdf, readPdf } from '../pdf_test_support.ts';
import { DOCUMENT_FILE_NAMES } from '../seeds/bookings.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

type Token = (typeof SEED_TOKENS)[keyof typeof SEED_TOKENS];
type Json = Record<string, unknown>;
type Kind = 'invoice' | 'receipt' | 'contract';

const OWNER = SEED_TOKENS.owner;
const MEMBER = SEED_TOKENS.member;

/**
 * Wraps one backend in short calls. The default argument makes a new app for each `client()`, so
 * writes made through one client are unseen by the next. A case that writes and then reads back
 * must therefore keep hold of a single client.
 */
function client(backend = createApp()) {
  // `null` sends no Authorization header, while leaving the token out, or passing `undefined`,
  // acts as the owner.
  const call = async (method: string, path: string, token: Token | null = OWNER, body?: unknown) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await backend.app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The body is read as text first because the client's page answers HTML. It is parsed only
    // when the content type names JSON, so `body` is an object for the API and a string for that
    // page.
    const text = await r.text();
    return {
      status: r.status,
      body: (r.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text) as unknown,
    };
  };
  const booking = async (id: string, token: Token = OWNER) =>
    (await call('GET', `/bookings/${id}`, token)).body as Json;
  // Expects a 200 before decoding, with the answer as the failure message, so a refusal shows its
  // reason instead of failing later on a missing `pdf_base64`.
  const document = async (id: string, kind: Kind, token: Token = OWNER) => {
    const r = await call('GET', `/bookings/${id}/${kind}-pdf`, token);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const body = r.body as { file_name: string; pdf_base64: string };
    return { fileName: body.file_name, bytes: new Uint8Array(Buffer.from(body.pdf_base64, 'base64')) };
  };
  const pay = (id: string, body: unknown, token: Token = OWNER) =>
    call('POST', `/bookings/${id}/record-payment`, token, body);
  return { backend, call, booking, document, pay };
}

/**
 * A cast without a check: a key the booking lacks gives `undefined`, and sums made with it become
 * NaN.
 */
const amount = (b: Json, key: string) => b[key] as number;
// Matchers typed as the values they stand for inside the tables.
const someText: unknown = expect.any(String);
const including = (items: unknown[]): unknown => expect.arrayContaining(items);

describe('the seeds the booking detail is tried on', () => {
  // Each row pins the state that later cases count on in a seed, so a changed seed fails here with
  // its reason. The predicate gets both the wire JSON and the parsed model: the raw form tells
  // whether a key such as `paymentSchedule` is absent, and the model gives derived values such as
  // `isOverdue`.
  it.each<[string, string, (raw: Json, b: Booking) => boolean]>([
    [
      'bk_owner_004',
      'no plan, nothing paid, a deposit due',
      (raw, b) => raw['paymentSchedule'] === undefined && b.amountPaid === 0 && amount(raw, 'depositAmount') >= 1,
    ],
    [
      'bk_owner_006',
      'no plan, the deposit paid',
      (raw) => raw['paymentSchedule'] === undefined && raw['paymentStatus'] === 'deposit_paid',
    ],
    [
      'bk_owner_001',
      'a three-row plan with the first row paid',
      (raw, b) => (b.paymentSchedule?.length ?? 0) === 3 && raw['paymentStatus'] === 'partially_paid',
    ],
    ['bk_owner_007', 'paid in full', (_, b) => b.totalAmount >= 1 && b.amountPaid === b.totalAmount],
    [
      'bk_owner_008',
      'overdue with the deposit in',
      (raw, b) => b.isOverdue && raw['paymentStatus'] === 'overdue' && b.amountPaid >= 1,
    ],
    ['bk_owner_009', 'overdue with nothing in', (_, b) => b.isOverdue && b.amountPaid === 0],
    ['bk_owner_036', 'cancelled with the deposit kept', (_, b) => b.status === 'cancelled' && b.amountPaid >= 1],
    [
      'bk_owner_038',
      'cancelled with nothing paid and no total',
      (_, b) => b.status === 'cancelled' && b.amountPaid === 0 && b.totalAmount === 0,
    ],
    ['bk_owner_002', 'waiting for the studio’s approval', (_, b) => b.status === 'pending_studio_approval'],
    ['bk_owner_020', 'no total set', (_, b) => b.totalAmount === 0 && b.status === 'active'],
    [
      'bk_owner_022',
      'a plan whose last row falls on a shoot date still to be confirmed',
      (raw) => (raw['paymentSchedule'] as Json[]).at(-1)?.['dueOn'] === 'event_date' && raw['eventDate'] === undefined,
    ],
    [
      'bk_owner_029',
      'delivered, with extra deliverable invoices',
      (_, b) => b.status === 'delivered' && b.extraDeliverableInvoices.length > 1,
    ],
  ])('%s: %s', async (id, _, holds) => {
    const raw = await client().booking(id);
    expect(holds(raw, Booking.fromJson(raw))).toBe(true);
  });

  // The rights are compared in part, so a row lists only what it is about. `bk_owner_039` has
  // uploads without event management, which shows that one right does not bring the other.
  it.each<[string, string, Json]>([
    [
      'bk_owner_040',
      'the gallery to view and nothing more',
      { canViewGallery: true, canViewSelections: false, canManageEvents: false, canUpload: false },
    ],
    [
      'bk_owner_039',
      'upload rights without managing events',
      { canViewGallery: true, canUpload: true, canManageEvents: false },
    ],
    [
      'bk_north_006',
      'no right at all, through a seat',
      { canViewGallery: false, canViewSelections: false, canManageEvents: false, canUpload: false },
    ],
  ])('the member sees %s with %s', async (id, _, rights) => {
    const b = Booking.fromJson(await client().booking(id, MEMBER));
    // A booking reached through a studio seat is not a share. `bk_north_006` must therefore give
    // `isShared` false, and the two `bk_owner` rows true, though the member owns none of them.
    expect([b.isOwner, b.isShared]).toEqual([false, !id.startsWith('bk_north')]);
    expect(b.permissions).toMatchObject(rights);
  });
});

describe('GET /bookings/:id/{invoice,receipt,contract}-pdf', () => {
  // Two details are easy to miss in the names. `bk_owner_020` is filed under its id instead of a
  // number, and `invoice-1001.pdf` occurs for two studios, so a file name does not identify a
  // booking on its own.
  it.each<[string, Kind, string, number]>([
    ['bk_owner_001', 'invoice', 'invoice-1001.pdf', 3],
    ['bk_owner_001', 'receipt', 'receipt-1001.pdf', 2],
    ['bk_owner_007', 'receipt', 'receipt-1007.pdf', 1],
    ['bk_owner_007', 'contract', 'contract-1007.pdf', 2],
    ['bk_owner_020', 'invoice', 'invoice-bk_owner_020.pdf', 3],
    ['bk_owner_030', 'invoice', 'invoice-1030.pdf', 3],
    ['bk_owner_036', 'receipt', 'receipt-1036.pdf', 1],
    ['bk_north_001', 'invoice', 'invoice-1001.pdf', 3],
  ])('%s %s is %s, %i pages, well formed', async (id, kind, fileName, pages) => {
    // The `bk_north` booking belongs to another studio, and the owner's token would get a 404 for
    // it.
    const token = id.startsWith('bk_north') ? SEED_TOKENS.third : OWNER;
    const doc = await client().document(id, kind, token);
    expect(doc.fileName).toBe(fileName);
    // The page count is taken in two ways, by the structural check and by reading the text, and
    // both have to agree with the row.
    expect(checkPdf(doc.bytes).pageCount).toBe(pages);
    expect((await readPdf(doc.bytes)).pages).toHaveLength(pages);
  });

  it.each<Kind>(['invoice', 'receipt', 'contract'])(
    'serves bk_owner_021’s %s under a name that climbs out of the directory',
    async (kind) => {
      // Pins the seed first, so the next check cannot pass by accident after the seed changes. The
      // name must come back exactly as held and is the same for all three kinds, unlike the usual
      // names, which begin with the kind.
      expect(DOCUMENT_FILE_NAMES).toEqual({ bk_owner_021: '../../etc/passwd.pdf' });
      expect((await client().document('bk_owner_021', kind)).fileName).toBe('../../etc/passwd.pdf');
    },
  );

  it('puts the summary, the line items and the plan on the invoice’s three pages', async () => {
    const { pages } = await readPdf((await client().document('bk_owner_001', 'invoice')).bytes);
    // The empty defaults turn a missing page into a failed match on that page.
    const [summary = '', items = '', plan = ''] = pages;
    // The pattern fixes the order of the parts but lets anything stand between them. The balance
    // follows from the other pages: the total of €4,428 less the paid booking fee of €1,107 leaves
    // €3,321.
    expect(summary).toMatch(
      /Invoice 1001[\s\S]*Sofia Marques[\s\S]*Quinta da Regaleira, Sintra[\s\S]*Balance due\s+€3,321/,
    );
    expect(items).toMatch(/Line items[\s\S]*Wedding Full Day\s+1\s+€2,800[\s\S]*IVA\s+€828[\s\S]*Total\s+€4,428/);
    expect(plan).toMatch(/Booking fee\s+On booking\s+€1,107\s+Paid[\s\S]*Second instalment[\s\S]*Final payment/);
    expect(plan).toContain('Banco Atlântico, •••• 4821');
  });

  it('prints the contract as the invoice’s terms when no signature is asked', async () => {
    const c = client();
    // Index 2 is the third page, where the terms are printed. `bk_owner_004` asks for no
    // signature, so its contract text appears there; `bk_owner_002` still waits for one, so its
    // invoice must not print the agreement.
    const [printed = '', standard = ''] = await Promise.all(
      ['bk_owner_004', 'bk_owner_002'].map(
        async (id) => (await readPdf((await c.document(id, 'invoice')).bytes)).pages[2],
      ),
    );
    expect(printed).toContain('This agreement is between the Studio and Hannah Becker');
    expect(standard).not.toContain('This agreement is between');
  });

  it('signs the contract’s second page with who signed and when', async () => {
    const { pages } = await readPdf((await client().document('bk_owner_007', 'contract')).bytes);
    expect(pages[0]).toContain('Photography agreement');
    // The date is matched by its shape of day, month name and year, so the case does not depend on
    // the day the seeds place the signing.
    expect(pages[1]).toMatch(/Signed electronically by Chloé Martin on \d+ \w+ \d{4}/);
  });

  it('gives the receipt a page of payments once one is recorded', async () => {
    const c = client();
    // Counting one page beforehand shows that the second page comes from the payment and was not
    // there already. All the calls share one client, or the payment would be lost between them.
    expect(checkPdf((await c.document('bk_owner_004', 'receipt')).bytes).pageCount).toBe(1);
    expect(
      (await c.pay('bk_owner_004', { type: 'deposit', amount: 75, method: 'cash', note: 'Paid at the studio' })).status,
    ).toBe(200);
    const receipt = (await c.document('bk_owner_004', 'receipt')).bytes;
    expect(checkPdf(receipt).pageCount).toBe(2);
    expect((await readPdf(receipt)).pages[1]).toMatch(/Deposit\s+Cash\s+€75[\s\S]*Paid at the studio/);
  });

  // Documents follow who sees the booking and not the rights on it, so the seat without any right
  // still gets 200. A booking one may not see answers 404, the same as an id that does not exist.
  it.each<[string, Token, string, number]>([
    ['the member, a booking shared with him', MEMBER, 'bk_owner_040', 200],
    ['the member, through a seat without rights', MEMBER, 'bk_north_006', 200],
    ['the owner, another studio’s booking', OWNER, 'bk_north_001', 404],
    ['a newcomer', SEED_TOKENS.newcomer, 'bk_owner_001', 404],
    ['the owner, an unknown booking', OWNER, 'bk_nope', 404],
  ])('follows who sees the booking: %s gets %i', async (_, token, id, status) => {
    const c = client();
    // The contract is left out of the loop because it also answers 404 when a booking has none,
    // which would blur what the status says about access.
    for (const kind of ['invoice', 'receipt'] as const) {
      expect((await c.call('GET', `/bookings/${id}/${kind}-pdf`, token)).status).toBe(status);
    }
  });

  it('answers 401 without a session', async () => {
    expect(await client().call('GET', '/bookings/bk_owner_001/invoice-pdf', null)).toEqual({
      status: 401,
      body: { error: 'Unauthorized' },
    });
  });

  // Three different states give one answer: the switch is off, there is no contract, or the
  // contract is void. A caller cannot tell them apart from this 404.
  it.each([
    ['bk_owner_005', 'switched off'],
    ['bk_owner_006', 'never added'],
    ['bk_owner_008', 'withdrawn'],
  ])('has no contract PDF for %s, whose contract was %s', async (id) => {
    expect(await client().call('GET', `/bookings/${id}/contract-pdf`)).toEqual({
      status: 404,
      body: { error: 'This booking has no contract' },
    });
  });
});

describe('POST /bookings/:id/share-invoice and the client’s page', () => {
  // Returns the body without looking at the status, so it suits only bookings that can be shared;
  // the refusals below use `call` directly.
  const share = async (c: ReturnType<typeof client>, id: string) =>
    (await c.call('POST', `/bookings/${id}/share-invoice`)).body as { booking_url: string };

  it('answers one stable loopback link per booking, on the port the request came to', async () => {
    const c = client();
    const first = await share(c, 'bk_owner_001');
    // The request was made with a bare path and so had no port, and neither has the link.
    expect(first.booking_url).toMatch(/^http:\/\/127\.0\.0\.1\/b\/[0-9a-z]{14}$/);
    expect(await share(c, 'bk_owner_001')).toEqual(first);
    // A second client has its own state and still gets the same link, so the link has to follow
    // from the booking and cannot be drawn at random when it is shared.
    expect(await share(client(), 'bk_owner_001')).toEqual(first);
    expect((await share(c, 'bk_owner_002')).booking_url).not.toBe(first.booking_url);
    // A full URL is used in place of a path so that the request carries a port for the link to
    // take over.
    const viaPort = await c.backend.app.request('http://127.0.0.1:8787/bookings/bk_owner_001/share-invoice', {
      method: 'POST',
      headers: { Authorization: `Bearer ${OWNER}` },
    });
    expect(((await viaPort.json()) as { booking_url: string }).booking_url).toBe(
      first.booking_url.replace('127.0.0.1/', '127.0.0.1:8787/'),
    );
  });

  it('leads to a page of the booking, which a cancellation takes away', async () => {
    const c = client();
    // Only the path is kept, since the app is called in-process and the link's host plays no part.
    const path = new URL((await share(c, 'bk_owner_001')).booking_url).pathname;
    // The client has no account, so the page must open without a token.
    const page = await c.call('GET', path, null);
    expect(page.status).toBe(200);
    // The title must arrive with its ampersand escaped, as the booking's name goes into HTML.
    expect(page.body).toMatch(/<h1>Sofia &amp; Rui Wedding<\/h1>[\s\S]*Balance<\/th><td>€3,321/);
    // The page is read before the cancellation because the same link changes its answer
    // afterwards: 410 for a page that existed, against 404 for a link that never led anywhere.
    await c.call('POST', '/bookings/bk_owner_001/cancel');
    expect((await c.call('GET', path, null)).status).toBe(410);
    expect((await c.call('GET', '/b/nothing', null)).status).toBe(404);
  });

  // Seeing a booking is not enough to share its invoice: the member gets 403 for bookings he can
  // open, and 404 is kept for those the caller cannot see. The owner's own cancelled booking gets
  // 409, because there its state is the obstacle and not the caller.
  it.each<[string, Token, string, number]>([
    ['a booking shared with the member', MEMBER, 'bk_owner_040', 403],
    ['a booking the member’s seat sees', MEMBER, 'bk_owner_001', 403],
    ['another studio’s booking', OWNER, 'bk_north_001', 404],
    ['a cancelled booking', OWNER, 'bk_owner_036', 409],
  ])('refuses %s with %i', async (_, token, id, status) => {
    const r = await client().call('POST', `/bookings/${id}/share-invoice`, token);
    expect(r.status).toBe(status);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });
});

describe('POST /bookings/:id/record-payment', () => {
  // The amount is worked out from the booking as it stands before the payment, so the rows follow
  // the seeds. For the second instalment of `bk_owner_001`, 35% of 4,428 is 1,549.8, rounded to
  // 1,550 because fractions are refused. Paying 10 on the overdue booking must leave it overdue,
  // while paying the whole balance makes it active again.
  it.each<[string, string, 'deposit' | 'balance', (b: Json) => number, Json]>([
    [
      'the deposit without a plan',
      'bk_owner_004',
      'deposit',
      (b) => amount(b, 'depositAmount'),
      { paymentStatus: 'deposit_paid', status: 'active' },
    ],
    [
      'the balance after the deposit',
      'bk_owner_006',
      'balance',
      (b) => amount(b, 'totalAmount') - amount(b, 'amountPaid'),
      { paymentStatus: 'paid' },
    ],
    [
      'the second of three instalments',
      'bk_owner_001',
      'deposit',
      (b) => Math.round(amount(b, 'totalAmount') * 0.35),
      { paymentStatus: 'partially_paid' },
    ],
    [
      'all of an overdue balance',
      'bk_owner_008',
      'balance',
      (b) => amount(b, 'totalAmount') - amount(b, 'amountPaid'),
      { paymentStatus: 'paid', status: 'active' },
    ],
    [
      'part of an overdue balance',
      'bk_owner_008',
      'balance',
      () => 10,
      { paymentStatus: 'overdue', isOverdue: true, status: 'overdue' },
    ],
    [
      'a first payment awaiting it',
      'bk_owner_003',
      'deposit',
      (b) => amount(b, 'depositAmount'),
      { paymentStatus: 'deposit_paid', status: 'active' },
    ],
  ])('records %s (%s)', async (_, id, type, pick, expected) => {
    const c = client();
    const before = await c.booking(id);
    const paid = pick(before);
    const r = await c.pay(id, { type, amount: paid, method: 'bank_transfer' });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const after = r.body as Json;
    // The new total paid is the old one plus this payment, so a payment that replaced the earlier
    // sum would fail here.
    expect(after).toMatchObject({ ...expected, amountPaid: amount(before, 'amountPaid') + paid });
    // A booking that is not overdue leaves `isOverdue` out instead of sending `false`; the row
    // that expects the flag is checked by the match above.
    if (!('isOverdue' in expected)) expect(after['isOverdue']).toBeUndefined();
    // The recorded payments stay in the backend; the receipt shows them, the booking's JSON does
    // not.
    expect(after).not.toHaveProperty('payments');
    expect(Booking.fromJson(after).isOwner).toBe(true);
    // A fresh GET has to equal the answer in full, which shows that the answer is what was stored.
    expect(await c.booking(id)).toEqual(after);
  });

  it('is undone by a reset', async () => {
    const c = client();
    await c.pay('bk_owner_004', { type: 'balance', amount: 250, method: 'cash' });
    // The reset acts on the same backend the client already holds, so the next read shows the seed
    // again without a new app.
    c.backend.reset();
    expect(await c.booking('bk_owner_004')).toMatchObject({ amountPaid: 0, paymentStatus: 'unpaid' });
  });

  // Each row breaks one rule and is otherwise acceptable, so the 400 has a single cause.
  // `bk_owner_004` owes 250, which makes 251 the smallest whole amount above the balance. The last
  // row wraps a valid payment in a list, which must not be unpacked.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['an unknown type', { type: 'full', amount: 10, method: 'cash' }],
    ['no amount', { type: 'deposit', method: 'cash' }],
    ['an amount of 0', { type: 'deposit', amount: 0, method: 'cash' }],
    ['a negative amount', { type: 'deposit', amount: -5, method: 'cash' }],
    ['a fraction', { type: 'deposit', amount: 2.5, method: 'cash' }],
    ['an amount as text', { type: 'deposit', amount: '10', method: 'cash' }],
    ['an unknown method', { type: 'deposit', amount: 10, method: 'card' }],
    ['a note that is not text', { type: 'deposit', amount: 10, method: 'cash', note: 5 }],
    ['a note too long', { type: 'deposit', amount: 10, method: 'cash', note: 'x'.repeat(501) }],
    ['more than the balance', { type: 'balance', amount: 251, method: 'cash' }],
    ['a list', [{ type: 'deposit', amount: 10, method: 'cash' }]],
  ])('refuses %s with a 400 and a reason', async (_, body) => {
    const r = await client().pay('bk_owner_004', body);
    expect(r.status).toBe(400);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });

  it.each<[string, Token, string, number]>([
    ['a booking shared with the member', MEMBER, 'bk_owner_040', 403],
    ['a booking of the member’s collaborator seat', MEMBER, 'bk_owner_004', 403],
    ['another studio’s booking', OWNER, 'bk_north_002', 404],
    ['a cancelled booking', OWNER, 'bk_owner_036', 409],
    ['a booking paid in full', OWNER, 'bk_owner_007', 409],
    ['a booking without a total', OWNER, 'bk_owner_020', 409],
  ])('refuses %s with %i', async (_, token, id, status) => {
    // An amount of 1 is the smallest whole payment, so the refusals come from the caller's access
    // or the booking's state and not from the amount. A booking without a total has no balance to
    // pay and gets 409, like one already paid in full.
    const r = await client().pay(id, { type: 'balance', amount: 1, method: 'other' }, token);
    expect(r.status).toBe(status);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });
});

describe('the agreements', () => {
  // The comparison is partial, so each row names only the fields that set its booking apart. A
  // switch and the thing it governs are separate: `bk_owner_029` keeps a signed contract while
  // `contractOn` is false, and `bk_owner_003` has the questionnaire on with none made yet.
  it.each<[string, string, Json]>([
    [
      'bk_owner_002',
      'the default: the contract waiting for a signature, no questionnaire',
      {
        contractOn: true,
        signatureOn: true,
        questionnaireOn: false,
        questionnaire: null,
        contract: { status: 'unsigned', requiredBeforePayment: false },
      },
    ],
    [
      'bk_owner_001',
      'signed; the questionnaire e-mailed, not answered',
      {
        contract: { status: 'signed', signerName: 'Sofia Marques', signedAt: someText },
        questionnaireOn: true,
        questionnaire: { status: 'sent', emailedAt: someText },
      },
    ],
    [
      'bk_owner_003',
      'a signature before payment; the questionnaire on but not made',
      { contract: { status: 'unsigned', requiredBeforePayment: true }, questionnaireOn: true, questionnaire: null },
    ],
    ['bk_owner_004', 'no signature asked', { contractOn: true, signatureOn: false, contract: { status: 'unsigned' } }],
    ['bk_owner_005', 'both off', { contractOn: false, questionnaireOn: false }],
    [
      'bk_owner_006',
      'on but never added; a questionnaire never e-mailed',
      { contractOn: true, contract: null, questionnaireOn: true, questionnaire: { status: 'sent' } },
    ],
    [
      'bk_owner_007',
      'signed and answered',
      {
        contract: { status: 'signed' },
        questionnaire: {
          status: 'submitted',
          submittedAt: someText,
          answers: including([{ key: 'moments', value: ['Getting ready', 'The vows'] }]),
        },
      },
    ],
    ['bk_owner_008', 'withdrawn', { contractOn: true, contract: { status: 'void' } }],
    ['bk_owner_029', 'signed though switched off', { contractOn: false, contract: { status: 'signed' } }],
  ])('GET %s: %s', async (id, _, expected) => {
    const r = await client().call('GET', `/bookings/${id}/agreements`);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(expected);
  });

  it('bk_owner_006’s questionnaire was never e-mailed, and no booking carries its agreements on the wire', async () => {
    const c = client();
    // The table above cannot show this, since a partial match passes over keys it does not name.
    // The key has to be absent, not merely empty.
    expect(
      ((await c.call('GET', '/bookings/bk_owner_006/agreements')).body as { questionnaire: Json }).questionnaire,
    ).not.toHaveProperty('emailedAt');
    expect(await c.booking('bk_owner_007')).not.toHaveProperty('agreements');
  });

  // Reading needs no ownership: the member may read the agreements of a booking shared with him,
  // though he may not change them.
  it('lets whoever sees the booking read them', async () => {
    expect((await client().call('GET', '/bookings/bk_owner_040/agreements', MEMBER)).status).toBe(200);
    expect((await client().call('GET', '/bookings/bk_north_001/agreements', OWNER)).status).toBe(404);
  });

  // Switching the contract off keeps the contract itself, as the first row shows with its status
  // still `unsigned`. Switching it on adds one where there is none or where the old one is void.
  it.each<[string, string, Json, Json]>([
    [
      'switches the contract off',
      'bk_owner_002',
      { contract: false },
      { contractOn: false, contract: { status: 'unsigned' } },
    ],
    [
      'adds the studio’s contract when switched on without one',
      'bk_owner_006',
      { contract: true },
      { contractOn: true, contract: { title: 'Photography agreement', status: 'unsigned' } },
    ],
    [
      'replaces a withdrawn contract when switched on',
      'bk_owner_008',
      { contract: true },
      { contract: { status: 'unsigned' } },
    ],
    ['stops asking for a signature', 'bk_owner_002', { signature: false }, { signatureOn: false }],
    [
      'switches the questionnaire on without sending it',
      'bk_owner_002',
      { questionnaire: true },
      { questionnaireOn: true, questionnaire: null },
    ],
    [
      'changes several at once',
      'bk_owner_005',
      { contract: true, questionnaire: true },
      { contractOn: true, questionnaireOn: true },
    ],
  ])('PATCH %s', async (_, id, body, expected) => {
    const c = client();
    const r = await c.call('PATCH', `/bookings/${id}/agreements`, OWNER, body);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body).toMatchObject(expected);
    // Reading the agreements again must give the whole PATCH answer, so a change made only to the
    // answered copy would be caught.
    expect((await c.call('GET', `/bookings/${id}/agreements`)).body).toEqual(r.body);
  });

  // 400 is for a body that says nothing usable, 409 for a booking whose state forbids the change,
  // and 403 or 404 for a caller without the right to it. The switches take real booleans only, so
  // `1` and `'yes'` are not read as true.
  it.each<[string, Token, string, unknown, number]>([
    ['nothing to change', OWNER, 'bk_owner_002', {}, 400],
    ['a switch that is not a bool', OWNER, 'bk_owner_002', { contract: 'yes' }, 400],
    ['a signature switch as a number', OWNER, 'bk_owner_002', { signature: 1 }, 400],
    ['a signed contract switched off', OWNER, 'bk_owner_001', { contract: false }, 409],
    ['the signature of a signed contract', OWNER, 'bk_owner_007', { signature: false }, 409],
    ['an answered questionnaire switched off', OWNER, 'bk_owner_007', { questionnaire: false }, 409],
    ['a cancelled booking', OWNER, 'bk_owner_036', { contract: false }, 409],
    ['a share', MEMBER, 'bk_owner_040', { contract: false }, 403],
    ['another studio’s booking', OWNER, 'bk_north_001', { contract: false }, 404],
  ])('PATCH refuses %s with %i', async (_, token, id, body, status) => {
    const r = await client().call('PATCH', `/bookings/${id}/agreements`, token, body);
    expect(r.status).toBe(status);
    expect((r.body as Json)['error']).toEqual(expect.any(String));
  });

  // The rows cover the three starting points: a questionnaire never e-mailed, none made yet, and
  // one already e-mailed. All three must end in the same state.
  it.each([
    ['e-mails the questionnaire that exists', 'bk_owner_006'],
    ['makes the studio’s questionnaire and e-mails it', 'bk_owner_003'],
    ['e-mails it again', 'bk_owner_001'],
  ])('POST questionnaire/send %s (%s)', async (_, id) => {
    const c = client();
    const before = Date.now();
    const r = await c.call('POST', `/bookings/${id}/questionnaire/send`);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const q = (r.body as { questionnaire: { status: string; emailedAt: string; questions: unknown[] } }).questionnaire;
    expect(q.status).toBe('sent');
    expect(q.questions.length).toBeGreaterThan(3);
    // Comparing with a time taken before the call shows that a repeated sending renews the seeded
    // time. The second of slack keeps small clock differences from failing it.
    expect(Date.parse(q.emailedAt)).toBeGreaterThanOrEqual(before - 1000);
    expect((await c.call('GET', `/bookings/${id}/agreements`)).body).toEqual(r.body);
  });

  // `bk_owner_002` has the switch off and must be refused: sending does not switch the
  // questionnaire on by itself.
  it.each<[string, Token, string, number]>([
    ['a questionnaire switched off', OWNER, 'bk_owner_002', 409],
    ['an answered questionnaire', OWNER, 'bk_owner_007', 409],
    ['a cancelled booking', OWNER, 'bk_owner_036', 409],
    ['a share', MEMBER, 'bk_owner_040', 403],
  ])('POST questionnaire/send refuses %s with %i', async (_, token, id, status) => {
    expect((await client().call('POST', `/bookings/${id}/questionnaire/send`, token)).status).toBe(status);
  });
});

describe('POST /bookings/:id/extra-deliverable-invoices/:invoiceId/record-payment', () => {
  const path = (id: string, invoice: string) => `/bookings/${id}/extra-deliverable-invoices/${invoice}/record-payment`;

  it('marks the invoice paid and the booking keeps it so', async () => {
    const c = client();
    const r = await c.call('POST', path('bk_owner_029', 'bk_owner_029_edi1'), OWNER, {
      method: 'cash',
      note: 'at the door',
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The exact comparison also fixes what is left out: the method and the note are accepted but
    // not given back.
    expect(r.body).toEqual({ invoice: { _id: 'bk_owner_029_edi1', label: '20 extra edits', price: 240, paid: true } });
    // The second invoice was paid in the seed already, so two `true` values mean that this payment
    // changed the first and left the other as it was.
    expect(Booking.fromJson(await c.booking('bk_owner_029')).extraDeliverableInvoices.map((x) => x.paid)).toEqual([
      true,
      true,
    ]);
  });

  // The share row passes just `x` as the invoice and expects 403, not the 404 of an unknown
  // invoice, so the right to the booking has to be judged before the invoice is looked up. The
  // unknown method is tried on the unpaid invoice, where a paid one could be refused with 409
  // instead.
  it.each<[string, string, string, Token, unknown, number]>([
    ['an invoice already paid', 'bk_owner_029', 'bk_owner_029_edi2', OWNER, { method: 'cash' }, 409],
    ['an unknown invoice', 'bk_owner_029', 'nope', OWNER, { method: 'cash' }, 404],
    ['an unknown method', 'bk_owner_029', 'bk_owner_029_edi1', OWNER, { method: 'card' }, 400],
    ['a share', 'bk_owner_040', 'x', MEMBER, { method: 'cash' }, 403],
  ])('refuses %s', async (_, id, invoice, token, body, status) => {
    expect((await client().call('POST', path(id, invoice), token, body)).status).toBe(status);
  });
});
