/*
 * Checks MoneyApi from both ends: the value a method hands back and the request it put on the
 * wire. Most tests talk to a test backend that keeps state, so one call can change what the next
 * one reads; the others use a fake client with one fixed reply, for answers of an exact shape.
 * Both helpers return the API together with the log of sent requests, which `calls` flattens for
 * comparison. The expected figures count on the seeded buckets, rules and categories, so each test
 * builds its own client and starts there.
 */
import { describe, expect, it } from 'vitest';
import { MoneyDashboard } from '@/core/models/money_dashboard';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { MoneyApi } from './money_api';

/**
 * Requests go out with the token "owner". `sent` is read after the calls under test, in the order
 * they were made.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { money: new MoneyApi(t.client), sent: t.sent };
};
/**
 * The same reply answers every request, whatever its method or path, so a test can fix the exact
 * body that the readers get.
 */
const answering = (reply: Reply) => {
  const t = fakeApiClient(() => reply);
  return { money: new MoneyApi(t.client), sent: t.sent };
};
/**
 * A request without a body shows up as null in the fourth place. Tests that care only about the
 * route cut each row to its first two entries.
 */
const calls = (sent: { method: string; url: string; query: Record<string, string>; data: unknown }[]) =>
  sent.map((r) => [r.method, r.url, r.query, r.data ?? null]);

describe('MoneyApi.getDashboard', () => {
  // Months count from 0, so `2` is March. The last row sits close to midnight at both ends: going
  // through UTC would turn 23:30 on 1 January into 2 January in a zone behind UTC, and 00:05 on 31
  // March into 30 March in a zone ahead of it. The local calendar day must be what is sent.
  it.each([
    [{}, {}],
    [{ from: new Date(2026, 0, 1) }, { from: '2026-01-01' }],
    [
      { from: new Date(2026, 0, 1, 23, 30), to: new Date(2026, 2, 31, 0, 5) },
      { from: '2026-01-01', to: '2026-03-31' },
    ],
  ])('%j sends the query %j of local days', async (range, query) => {
    const t = onBackend();
    const d = await t.money.getDashboard(range);
    expect(calls(t.sent)).toEqual([['GET', '/money/dashboard', query, null]]);
    // The seeded buckets hold 1240 + 380 + 0.
    expect(d.allocationBuckets.map((b) => b.balance)).toEqual([1240, 380, 0]);
  });

  it('reads available as net cash less the set-aside balances', async () => {
    const t = onBackend();
    const d = await t.money.getDashboard();
    // 1620 is the sum of the seeded balances, 1240 + 380 + 0.
    expect(MoneyDashboard.available(d)).toBe(d.netCash - 1620);
  });
});

describe('MoneyApi buckets, rules and categories on the backend', () => {
  it('creates, updates, withdraws from and lists a bucket, sending the Part’s bodies', async () => {
    const t = onBackend();
    const made = await t.money.createAllocationBucket({ name: 'Insurance', color: '#F59E0B', target: 900 });
    await t.money.updateAllocationBucket(made.id, { name: 'Insurance fund', color: '#F59E0B' });
    // The withdrawal answers with the bucket as it stands afterwards: 1240 - 40 = 1200.
    await expect(t.money.withdrawFromBucket('bkt_tax', 40, 'cat_gear')).resolves.toMatchObject({
      id: 'bkt_tax',
      balance: 1200,
    });
    // Movements come newest first, so the withdrawal just made is at index 0.
    const moves = await t.money.getBucketTransactions('bkt_tax');
    expect(moves[0]).toMatchObject({ type: 'debit', amount: 40, bucketName: 'Tax' });
    // The log is compared before the buckets are listed below, so that GET is not among these four
    // rows.
    expect(calls(t.sent)).toEqual([
      ['POST', '/money/allocation-buckets', {}, { name: 'Insurance', color: '#F59E0B', target: 900 }],
      // No target: the key is left out, so a target cannot be cleared here.
      ['PATCH', `/money/allocation-buckets/${made.id}`, {}, { name: 'Insurance fund', color: '#F59E0B' }],
      [
        'POST',
        '/money/allocation-buckets/bkt_tax/withdraw',
        {},
        { amount: 40, log_expense: true, category_id: 'cat_gear' },
      ],
      ['GET', '/money/allocation-buckets/bkt_tax/transactions', {}, null],
    ]);
    // The target of 900 outlives the update that did not mention it, and a new bucket starts with
    // a balance of 0.
    const updated = (await t.money.getAllocationBuckets()).find((b) => b.id === made.id);
    expect(updated).toMatchObject({ name: 'Insurance fund', target: 900, balance: 0 });
  });

  it('withdraws without a category by leaving category_id out', async () => {
    const t = onBackend();
    await t.money.withdrawFromBucket('bkt_gear', 10);
    // The expense is logged even when no category is named.
    expect(t.sent[0]?.data).toEqual({ amount: 10, log_expense: true });
  });

  it('refuses to delete a bucket that still holds money, and the refusal reaches the caller', async () => {
    const t = onBackend();
    // The seeded balance of 1240 is what makes the backend answer 409. The error keeps its
    // `response`, so a caller can tell this refusal from other failures by the status.
    await expect(t.money.deleteAllocationBucket('bkt_tax')).rejects.toMatchObject({ response: { status: 409 } });
  });

  it('writes a rule with a trimmed name, leaves a blank name out and keeps a fraction as a real number', async () => {
    const t = onBackend();
    const named = await t.money.createAllocationRule({
      bucketId: 'bkt_rainy',
      amountType: 'percentage',
      trigger: 'everyPayment',
      value: 0.125,
      active: true,
      name: '  Buffer  ',
    });
    // A name of nothing but spaces is empty once trimmed, so the second body below has no `name`
    // key.
    await t.money.createAllocationRule({
      bucketId: 'bkt_rainy',
      amountType: 'fixed',
      trigger: 'firstPayment',
      value: 30,
      active: false,
      name: '   ',
    });
    // `bucketName` was not part of the input: the backend fills it in from the bucket id.
    expect(named).toMatchObject({
      value: 0.125,
      amountType: 'percentage',
      trigger: 'everyPayment',
      name: 'Buffer',
      bucketName: 'Rainy day',
    });
    // Bodies use the wire spelling, so `everyPayment` leaves as `every_payment`, while the rule
    // read back above has the app's spelling again.
    expect(t.sent.map((r) => r.data)).toEqual([
      {
        bucket_id: 'bkt_rainy',
        amount_type: 'percentage',
        trigger: 'every_payment',
        value: 0.125,
        name: 'Buffer',
        active: true,
      },
      { bucket_id: 'bkt_rainy', amount_type: 'fixed', trigger: 'first_payment', value: 30, active: false },
    ]);
  });

  // The first row shows that fields not given stay out of the body. In the second, " Tax " keeps
  // its spaces, because an update sends the name as it is while a creation trims it.
  it.each([
    [{ active: false }, { active: false }],
    [
      {
        active: true,
        bucketId: 'bkt_tax',
        amountType: 'fixed' as const,
        trigger: 'firstPayment' as const,
        value: 20,
        name: ' Tax ',
      },
      { bucket_id: 'bkt_tax', amount_type: 'fixed', trigger: 'first_payment', value: 20, name: ' Tax ', active: true },
    ],
  ])('updates a rule with %j as the body %j', async (changes, body) => {
    const t = onBackend();
    const rule = await t.money.updateAllocationRule('rule_gear', changes);
    expect(calls(t.sent)).toEqual([['PATCH', '/money/allocation-rules/rule_gear', {}, body]]);
    expect(rule.active).toBe(changes.active);
  });

  it('lists the seeded rules, deletes one, and lists them again without it', async () => {
    const t = onBackend();
    const rules = await t.money.getAllocationRules();
    // A rule without a name reads as undefined, not as an empty string.
    expect(rules.map((r) => [r.id, r.bucketName, r.amountType, r.trigger, r.value, r.active, r.name])).toEqual([
      ['rule_tax', 'Tax', 'percentage', 'everyPayment', 0.25, true, undefined],
      ['rule_gear', 'New lens', 'fixed', 'firstPayment', 50, true, 'Lens fund'],
      ['rule_rainy', 'Rainy day', 'percentage', 'everyPayment', 0.05, false, undefined],
    ]);
    await t.money.deleteAllocationRule('rule_gear');
    expect((await t.money.getAllocationRules()).map((r) => r.id)).toEqual(['rule_tax', 'rule_rainy']);
    // Deleting the same rule twice is an error for the caller: the second attempt finds nothing
    // and rejects with 404.
    await expect(t.money.deleteAllocationRule('rule_gear')).rejects.toMatchObject({ response: { status: 404 } });
    // The refused delete is in the log too, since it was sent before it failed.
    expect(calls(t.sent).map((c) => c.slice(0, 2))).toEqual([
      ['GET', '/money/allocation-rules'],
      ['DELETE', '/money/allocation-rules/rule_gear'],
      ['GET', '/money/allocation-rules'],
      ['DELETE', '/money/allocation-rules/rule_gear'],
    ]);
  });

  it('lists every bucket movement, newest first, a withdrawal included', async () => {
    const t = onBackend();
    await t.money.withdrawFromBucket('bkt_tax', 40);
    const moves = await t.money.getAllAllocationTransactions();
    expect(calls(t.sent).at(-1)).toEqual(['GET', '/money/allocation-transactions', {}, null]);
    // The seeded movements add up to the seeded balances: 680 + 560 = 1240 for Tax, and 430 - 50 =
    // 380 for New lens. The new debit of 40 comes on top of them.
    expect(moves.map((m) => [m.type, m.amount, m.bucketId, m.bucketName])).toEqual([
      ['debit', 40, 'bkt_tax', 'Tax'],
      ['debit', 50, 'bkt_gear', 'New lens'],
      ['credit', 430, 'bkt_gear', 'New lens'],
      ['credit', 680, 'bkt_tax', 'Tax'],
      ['credit', 560, 'bkt_tax', 'Tax'],
    ]);
    // Index 2 is the credit of 430, which names the booking, the client and the rule it came from.
    expect(moves[2]).toMatchObject({
      bookingLabel: 'Sofia & Rui Wedding',
      clientName: 'Sofia Marques',
      ruleName: 'Lens fund',
    });
    // Index 1 is the debit of 50, which carries a note.
    expect(moves[1]).toMatchObject({ note: 'Lens cleaning kit' });
  });

  it('lists, creates, renames and deletes expense categories', async () => {
    const t = onBackend();
    const made = await t.money.createExpenseCategory('Props', '#E94560');
    await t.money.updateExpenseCategory(made.id, 'Props and sets', '#E94560');
    await t.money.deleteExpenseCategory('cat_travel');
    const names = (await t.money.getExpenseCategories()).map((c) => c.name);
    // The travel category is gone, and the new one is listed last under its second name.
    expect(names).toEqual(['Crew', 'Gear', 'Props and sets']);
    expect(calls(t.sent).map((c) => c.slice(0, 2))).toEqual([
      ['POST', '/money/expense-categories'],
      ['PATCH', `/money/expense-categories/${made.id}`],
      ['DELETE', '/money/expense-categories/cat_travel'],
      ['GET', '/money/expense-categories'],
    ]);
  });

  it('puts ids into paths as one segment', async () => {
    const t = answering({ status: 200, data: {} });
    await t.money.deleteAllocationRule('../x');
    // The slash is escaped to `%2F`, so the dots remain part of a longer segment and do not act as
    // a step up to the parent path.
    expect(t.sent[0]?.url).toBe('/money/allocation-rules/..%2Fx');
  });
});

describe('MoneyApi payout code and Stripe', () => {
  it('asks for the code, then repeats the payout change with the one e-mailed last', async () => {
    // Built by hand instead of with `onBackend`, because the test also needs the backend's outbox
    // to read the mailed codes.
    const b = backendApiClient({ token: 'owner' });
    const t = { money: new MoneyApi(b.client), sent: b.sent };
    // A function, so each call looks at the outbox again and gives the newest code at that moment.
    const mailed = () => b.backend.state.outbox.at(-1)?.code ?? '';
    // Turning the rejection into a value lets its body be checked. Had the change gone through,
    // `refused` would be the settings and the match below would fail.
    const refused = await t.money
      .updatePaymentSettings({ payoutBankAccountNumber: '12345678' })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({
      response: { status: 403, data: { code: 'PAYOUT_OTP_REQUIRED', emailHint: 'a***@lumenfield.studio' } },
    });
    const first = mailed();
    await expect(t.money.sendPayoutOtp()).resolves.toEqual({ emailHint: 'a***@lumenfield.studio', expiresInSec: 600 });
    // Normally the earlier code has been replaced and serves as the wrong one. Codes can repeat by
    // chance, though, so an equal one is moved on by one and padded to six digits: 000041 becomes
    // 000042, and 999999 wraps to 000000.
    const wrong = first === mailed() ? String((Number(first) + 1) % 1_000_000).padStart(6, '0') : first;
    // A wrong code gives 400, unlike the 403 for a change sent with no code.
    await expect(
      t.money.updatePaymentSettings({ payoutBankAccountNumber: '12345678', payoutOtp: wrong }),
    ).rejects.toMatchObject({
      response: { status: 400 },
    });
    // `mailed()` is evaluated here, after the second code went out, so the newest one is sent.
    const settings = await t.money.updatePaymentSettings({ payoutBankAccountNumber: '12345678', payoutOtp: mailed() });
    // Only the last four digits of 12345678 come back.
    expect(settings.payoutBankAccountNumberMasked).toBe('•••• 5678');
    expect(calls(t.sent).map((c) => c.slice(0, 2))).toEqual([
      ['PATCH', '/money/payment-settings'],
      ['POST', '/money/payment-settings/payout-otp'],
      ['PATCH', '/money/payment-settings'],
      ['PATCH', '/money/payment-settings'],
    ]);
  });

  it('reads "your email" and 600 from an empty code answer', async () => {
    await expect(answering({ status: 200, data: {} }).money.sendPayoutOtp()).resolves.toEqual({
      emailHint: 'your email',
      expiresInSec: 600,
    });
  });

  // `as const` keeps the method names as literal types, which `t.money[method]` needs to compile.
  it.each([
    ['startStripeConnect', '/money/stripe/connect'],
    ['manageStripeConnect', '/money/stripe/manage'],
  ] as const)('%s posts %s and hands back the page and the account state', async (method, path) => {
    const t = onBackend();
    const link = await t.money[method]();
    expect(calls(t.sent)).toEqual([['POST', path, {}, null]]);
    // The port is optional in the pattern because it belongs to the local test server, not to the
    // contract.
    expect(link.url).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/dev-pages\/stripe\/(setup|manage)$/);
    expect(link.stripeConnect.chargesEnabled).toBe(true);
  });

  it('fails a Stripe answer without url', async () => {
    // `stripeConnect` is present, so the missing `url` is what makes the reader fail.
    await expect(
      answering({ status: 200, data: { stripeConnect: {} } }).money.startStripeConnect(),
    ).rejects.toBeInstanceOf(WireFormatError);
  });

  it('disconnects Stripe and reads the whole settings', async () => {
    const t = onBackend();
    // Disconnecting answers with the full payment settings, not with a link as the other two
    // Stripe calls do.
    const settings = await t.money.disconnectStripeConnect();
    expect(settings.stripeConnect.chargesEnabled).toBe(false);
  });
});

describe('MoneyApi list answers', () => {
  // Each row breaks its list with another kind of value: a number, a string, null and an array. In
  // the first row a good entry stands before the bad one, and the whole call still fails instead
  // of dropping the 7.
  it.each([
    ['getAllocationBuckets', { buckets: [{ id: 'a' }, 7] }],
    ['getAllocationRules', { rules: ['x'] }],
    ['getAllAllocationTransactions', { transactions: [null] }],
    ['getExpenseCategories', { categories: [[]] }],
  ] as const)('%s fails on an entry that is not an object', async (method, data) => {
    await expect(answering({ status: 200, data }).money[method]()).rejects.toBeInstanceOf(WireFormatError);
  });

  // A missing list is not a malformed one: the key may be absent, and callers then get an empty
  // array.
  it.each([
    'getAllocationBuckets',
    'getAllocationRules',
    'getAllAllocationTransactions',
    'getExpenseCategories',
  ] as const)('%s reads an answer without its list as empty', async (method) => {
    await expect(answering({ status: 200, data: {} }).money[method]()).resolves.toEqual([]);
  });
});
