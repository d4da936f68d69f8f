/*
 * Checks the instalment plan on two levels: the pure row functions with plain percentages, and the
 * whole editor driven by clicks and typing. Since the editor does not hold the plan itself, Host
 * plays the parent, feeding each reported list back in and logging it. Most expectations therefore
 * read the last report, and some also check the fields, to show that the cards follow what the
 * parent returned.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import { WireDateTime } from '@/core/models/wire';
import { Navigator } from '@/core/navigation/navigator';
import { _addRow, _removeRow, PaymentScheduleEditor } from './payment_schedule_editor';

/**
 * Gives each row a numbered name, so a test can tell which row moved and not only which share did.
 */
const rowsOf = (...percents: number[]): PaymentScheduleItem[] =>
  percents.map((percent, i) => ({ label: `Row ${i + 1}`, percent, dueOn: 'fixedDate' }));

/** The editor under a parent that keeps the plan, as the wizard does; `changes` logs every report. */
function Host({
  start,
  total = 1000,
  depositPercent = 30,
  changes,
}: {
  start: PaymentScheduleItem[] | null;
  total?: number;
  depositPercent?: number;
  changes: unknown[];
}) {
  // Passing the reported list back as a prop is what makes consecutive edits build on each other;
  // with fixed rows each edit would start from the first plan.
  const [rows, setRows] = useState<readonly PaymentScheduleItem[] | null>(start);
  return (
    <PaymentScheduleEditor
      rows={rows}
      total={total}
      depositPercent={depositPercent}
      onChanged={(next) => {
        changes.push(next);
        setRows(next);
      }}
    />
  );
}

/**
 * The Navigator is needed because the date picker opens over the page; null keeps it off the
 * browser history.
 */
function mount(start: PaymentScheduleItem[] | null, options: { total?: number; depositPercent?: number } = {}) {
  const changes: (readonly PaymentScheduleItem[] | null)[] = [];
  render(
    <>
      <Navigator home={<Host start={start} changes={changes} {...options} />} history={null} />
    </>,
  );
  // `last` is a function so that it reads the log at the time of the call; it gives undefined
  // before the first report, and null once the plan is switched off.
  return { changes, user: userEvent.setup(), last: () => changes.at(-1) };
}

const percents = (rows: readonly PaymentScheduleItem[] | null | undefined) => rows?.map((r) => r.percent);
const shareField = (i: number) => screen.getByRole<HTMLInputElement>('textbox', { name: `Installment ${i + 1} share` });

describe('the plan rules of the buttons', () => {
  // The cases cover both ways of adding. 50 + 30 leaves 20 for the new row, while 50 + 50 leaves
  // nothing, so the last 50 is halved. 33.35 cannot be halved in two decimals: the new row takes
  // 16.68 and the old one keeps 16.67. An empty plan gives the whole 100.
  it.each([
    [
      [50, 30],
      [50, 30, 20],
    ],
    [
      [50, 50],
      [50, 25, 25],
    ],
    [[100], [50, 50]],
    [
      [33.33, 33.33, 33.35],
      [33.33, 33.33, 16.67, 16.68],
    ],
    [[], [100]],
  ])('adding to %j gives %j', (start, expected) => {
    const added = _addRow(rowsOf(...start));
    expect(percents(added)).toEqual(expected);
    expect(added.at(-1)).toEqual({
      label: `Installment ${start.length + 1}`,
      percent: expected.at(-1),
      dueOn: 'fixedDate',
    });
  });

  // The share goes to whichever row is last afterwards: dropping the 20 turns 50 into 70, and
  // dropping the final 50 turns 30 into 80. A single row cannot be removed.
  it.each([
    [[20, 30, 50], 0, [30, 70]],
    [[20, 30, 50], 2, [20, 80]],
    [[33.33, 33.33, 33.34], 1, [33.33, 66.67]],
    [[100], 0, [100]],
  ])('removing from %j at %d gives %j', (start, position, expected) => {
    expect(percents(_removeRow(rowsOf(...start), position))).toEqual(expected);
  });
});

describe('PaymentScheduleEditor', () => {
  // A deposit of 0 or 100 leaves nothing to split, so one row is seeded instead of two.
  it.each([
    [
      30,
      [
        ['Deposit', 30],
        ['Balance', 70],
      ],
    ],
    [0, [['Full payment', 100]]],
    [100, [['Full payment', 100]]],
  ])('switching on with a deposit of %d seeds %j, and off reports none', async (depositPercent, expected) => {
    const t = mount(null, { depositPercent });
    expect(screen.getByText('Off means a deposit now and the balance later.')).toBeTruthy();
    await t.user.click(screen.getByRole('switch', { name: 'Split into installments' }));
    expect(t.last()?.map((r) => [r.label, r.percent])).toEqual(expected);
    expect(
      screen.getByText('Each row keeps its share of the total, so amounts adjust if the total changes.'),
    ).toBeTruthy();
    await t.user.click(screen.getByRole('switch'));
    expect(t.last()).toBeNull();
  });

  it('adds, removes and splits rows, and the cards follow the rows that moved', async () => {
    const t = mount(rowsOf(20, 30, 50));
    await t.user.click(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    expect(percents(t.last())).toEqual([30, 70]);
    // Row 1 now shows what row 2 held before, which proves that the fields were refreshed and not
    // left with their old text.
    expect(shareField(0).value).toBe('30');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Installment 1 name' }).value).toBe('Row 2');
    await t.user.click(screen.getByRole('button', { name: 'Split evenly' }));
    expect(percents(t.last())).toEqual([50, 50]);
    await t.user.click(screen.getByRole('button', { name: /Add installment/ }));
    expect(percents(t.last())).toEqual([50, 25, 25]);
    expect(shareField(1).value).toBe('25');
    // One report per click: remove, split evenly, add. A card that reported while syncing its
    // fields would raise the count.
    expect(t.changes).toHaveLength(3);
  });

  it('offers neither "Remove" nor "Split evenly" with one row, and no "Add installment" at 12 rows', () => {
    mount(rowsOf(100));
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Split evenly' })).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Add installment/ }).disabled).toBe(false);
  });

  it('disables "Add installment" at 12 rows', () => {
    // Eleven rows of 8 make 88, and the last 12 bring the sum to 100, so only the row count can
    // disable the button.
    mount(rowsOf(...Array<number>(11).fill(8), 12));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Add installment/ }).disabled).toBe(true);
  });

  // 99.99 is close enough to pass, since three equal thirds in two decimals cannot reach 100; 60
  // is not.
  it.each([
    [[33.33, 33.33, 33.33], '99.99% of total', false],
    [[50, 50], '100.0% of total', false],
    [[30, 30], '60.0% of total', true],
  ])('shares of %j show %j, red and with the message: %s', (start, sum, invalid) => {
    mount(rowsOf(...start));
    expect(screen.getByText(sum).className).toMatch(invalid ? /sumInvalid/ : /^_?sum/);
    const message = screen.queryByText(/Shares must add up to 100%/);
    expect(message?.textContent ?? null).toBe(
      invalid ? 'Shares must add up to 100% — they currently total 60%.' : null,
    );
  });

  // Half of 2291 is 1145.5. The first row rounds up to 1,146 and the last takes the remaining
  // 1,145, so together they give the total. The plan of 30 + 30 is not balanced, so each row is
  // 30% of 1001, rounded to 300.
  it.each([
    ['halves of an odd total', [50, 50], 2291, ['€1,146', '€1,145']],
    ['thirds', [33.33, 33.33, 33.34], 1000, ['€333', '€333', '€334']],
    ['a plan that does not add up, each row its own share', [30, 30], 1001, ['€300', '€300']],
  ])('shows rows that add up to the total: %s', async (_case, start, total, shown) => {
    const t = mount(rowsOf(...start), { total });
    const heads = () =>
      start.map((_, i) => screen.getByTestId(`installment-${i}`).querySelector('[class*="otherUnit"]')?.textContent);
    // The table is written with a euro sign, while the amounts appear with ₦ here, so the sign is
    // swapped before comparing.
    expect(heads()).toEqual(shown.map((s) => s.replace('€', '₦')));
    // The last row's amount field says what is left too.
    await t.user.click(screen.getAllByRole('button', { name: 'Percent; switch to amount' }).at(-1)!);
    // The field holds the plain number, so the currency sign is cut from the expected text.
    expect(shareField(start.length - 1).value).toBe(shown.at(-1)!.slice(1));
  });

  it('reads typed amounts as percentages of the total and converts the field between units', async () => {
    const t = mount(rowsOf(50, 50), { total: 1000 });
    expect(screen.getAllByText('₦500')).toHaveLength(2);
    await t.user.click(screen.getAllByRole('button', { name: 'Percent; switch to amount' })[0]!);
    expect(shareField(0).value).toBe('500');
    expect(screen.getByText('50.0%')).toBeTruthy();
    expect(shareField(0).inputMode).toBe('decimal');
    await t.user.clear(shareField(0));
    // 250 of 1000 is 25%. The other row keeps its 50, because typing in one row does not rebalance
    // the plan.
    await t.user.type(shareField(0), '250');
    expect(percents(t.last())).toEqual([25, 50]);
    await t.user.clear(shareField(0));
    // 333 of 1000 is 33.3%, and that is the text the field shows once it is back in percent.
    await t.user.type(shareField(0), '333');
    expect(percents(t.last())).toEqual([33.3, 50]);
    await t.user.click(screen.getByRole('button', { name: 'Amount; switch to percent' }));
    expect(shareField(0).value).toBe('33.3');
  });

  // An amount cannot be turned into a share of nothing, so the card has to stay in percent.
  it('with a total of 0 keeps percent: the chip does nothing and no second value shows', async () => {
    const t = mount(rowsOf(50, 50), { total: 0 });
    await t.user.click(screen.getAllByRole('button', { name: 'Percent; switch to amount' })[0]!);
    expect(screen.getAllByRole('button', { name: 'Percent; switch to amount' })).toHaveLength(2);
    expect(screen.queryByText('₦0')).toBeNull();
    await t.user.clear(shareField(0));
    await t.user.type(shareField(0), '40');
    expect(percents(t.last())).toEqual([40, 50]);
  });

  it('renames a row as typed, and a share that does not read is 0', async () => {
    const t = mount(rowsOf(50, 50));
    const name = screen.getByRole('textbox', { name: 'Installment 1 name' });
    await t.user.clear(name);
    await t.user.type(name, 'Shoot day ');
    // The trailing space is kept: names are reported exactly as typed, without trimming.
    expect(t.last()?.[0]?.label).toBe('Shoot day ');
    await t.user.clear(shareField(1));
    await t.user.type(shareField(1), 'abc');
    expect(percents(t.last())).toEqual([50, 0]);
  });

  it('picks a due date within the range, and clears it keeping the anchor', async () => {
    // Only Date is faked, so the calendar opens in March 2026 while the timers behind the picker
    // and the queries still run. Month 2 is March here, whereas the reported due date counts from
    // 1 and says 3.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 14) });
    try {
      const t = mount(rowsOf(50, 50));
      await t.user.click(screen.getAllByRole('button', { name: 'Add a due date' })[0]!);
      await t.user.click(await screen.findByRole('button', { name: /March 20th, 2026/ }));
      await t.user.click(screen.getByRole('button', { name: 'OK' }));
      await vi.waitFor(() => expect(t.last()?.[0]?.dueDate).toMatchObject({ year: 2026, month: 3, day: 20 }));
      expect(t.last()?.[0]?.dueOn).toBe('fixedDate');
      await t.user.click(await screen.findByRole('button', { name: 'Clear due date' }));
      expect(t.last()?.[0]?.dueDate).toBeUndefined();
      expect(t.last()?.[0]?.dueOn).toBe('fixedDate');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the row as it was when the picker is closed without a date', async () => {
    const start = rowsOf(50, 50).map((r) => ({ ...r, dueDate: WireDateTime.local(2026, 5, 1) }));
    const t = mount(start);
    expect(screen.getAllByText('May 1, 2026')).toHaveLength(2);
    await t.user.click(screen.getAllByRole('button', { name: 'May 1, 2026' })[0]!);
    await t.user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Lets the picker's promise settle first; otherwise the empty log could just mean that nothing
    // had been handled yet.
    await act(async () => {});
    expect(t.changes).toEqual([]);
  });
});
