/*
 * Checks the app-wide currency and what reads it: normalising of codes, amount texts, parsing, the
 * edit formatter and the two React hooks. The current code is module state shared by the tests, so
 * one that needs a currency other than NGN sets it before formatting or rendering. The hook tests
 * render small components and assert on the text or field value a user would see.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo } from 'react';
import { createScope } from '@/core/providers/provider_scope';
import { clearUserScopedState } from '@/core/providers/user_scope';
import { KestaMoney, type TextEditValue, useKestaMoney, useMoneyInput } from './money';

/**
 * The no-break space that separates some symbols from the digits, and the groups in ZAR. It looks
 * like an ordinary space in a failure message, so the expected texts name it.
 */
const NBSP = '\u00a0';

// Without this, the ZAR or GBP left by one test would decide the symbol and grouping in the next.
beforeEach(() => KestaMoney.setCurrencyCode('NGN'));

describe('KestaMoney start', () => {
  it('starts as NGN with the naira sign, before any setCurrencyCode', async () => {
    // The module imported at the top has already been through the beforeEach, so it cannot show
    // its initial value. After the reset, the dynamic import runs the module again with its own
    // code variable and caches.
    vi.resetModules();
    const { KestaMoney: fresh } = await import('./money');
    expect(fresh.currencyCode).toBe('NGN');
    expect(fresh.symbol).toBe('₦');
    expect(fresh.format(1500)).toBe('₦1,500');
  });
});

describe('setCurrencyCode', () => {
  // The input is trimmed and upper-cased before the lookup, so ' kes ' finds KES. XYZ and NAIRA
  // have no table entry and serve as their own symbol.
  it.each([
    [' kes ', 'KES', 'KSh'],
    ['usd', 'USD', '$'],
    ['XYZ', 'XYZ', 'XYZ'],
    ['naira', 'NAIRA', 'NAIRA'],
  ])('%j sets %s with symbol %s', (input, code, symbol) => {
    KestaMoney.setCurrencyCode(input);
    expect(KestaMoney.currencyCode).toBe(code);
    expect(KestaMoney.symbol).toBe(symbol);
  });

  it.each(['', '   '])('%j keeps the previous code', (input) => {
    // GBP differs from the default, so a blank input that reset the currency to NGN would show up
    // here.
    KestaMoney.setCurrencyCode('GBP');
    KestaMoney.setCurrencyCode(input);
    expect(KestaMoney.currencyCode).toBe('GBP');
  });
});

describe('format', () => {
  // Placement and spacing are the locale's; only the symbol is ours.
  it.each([
    ['NGN', '₦1,500', '₦1,234,567'],
    ['KES', `KSh${NBSP}1,500`, `KSh${NBSP}1,234,567`],
    ['GHS', 'GH₵1,500', 'GH₵1,234,567'],
    ['ZAR', `R${NBSP}1${NBSP}500`, `R${NBSP}1${NBSP}234${NBSP}567`],
    ['USD', '$1,500', '$1,234,567'],
    ['GBP', '£1,500', '£1,234,567'],
    ['EUR', '€1,500', '€1,234,567'],
    ['CAD', 'CA$1,500', 'CA$1,234,567'],
    ['AUD', 'A$1,500', 'A$1,234,567'],
    ['XYZ', `XYZ${NBSP}1,500`, `XYZ${NBSP}1,234,567`],
    // Not an ISO-shaped code, still formatted, in the fallback locale.
    ['NAIRA', `NAIRA${NBSP}1,500`, `NAIRA${NBSP}1,234,567`],
  ])('%s: 1500 is %j, 1234567 is %j', (code, small, large) => {
    // Intl lays out the amount and its currency part is then swapped for the table's symbol, or
    // for the code. NAIRA is not three letters, so Intl is given XTS and that part is replaced.
    KestaMoney.setCurrencyCode(code);
    expect(KestaMoney.format(1500)).toBe(small);
    expect(KestaMoney.format(1234567)).toBe(large);
  });

  // Halves round away from zero, so 1500.5 gives 1,501. -0.4 rounds to zero and loses its sign.
  // The last row is a bigint because a double cannot hold that value exactly.
  it.each([
    [0, '₦0'],
    [1500.5, '₦1,501'],
    [1500.4, '₦1,500'],
    [-300, '-₦300'],
    [-0.4, '₦0'],
    [9223372036854775807n, '₦9,223,372,036,854,775,807'],
  ])('%d is %j, without decimals', (amount, text) => {
    expect(KestaMoney.format(amount)).toBe(text);
  });

  it('gives every amount its own text, however many amounts were drawn before', () => {
    // A currency keeps at most 512 texts and drops them all when full. 1500 different amounts
    // overflow that more than once, so the second pass asks for texts that are gone.
    const amounts = Array.from({ length: 1500 }, (_, i) => i * 7);
    const first = amounts.map((n) => KestaMoney.format(n));
    expect(amounts.map((n) => KestaMoney.format(n))).toEqual(first);
    // Literal texts, since two passes that agree could both be wrong; the last amount is 1499 × 7
    // = 10,493.
    expect([first[0], first[1], first[1499]]).toEqual(['₦0', '₦7', '₦10,493']);
    // Texts are kept by the amount itself: 7 and 7n are separate keys that must read alike, and -7
    // must not get the text of 7.
    expect([KestaMoney.format(7), KestaMoney.format(7n), KestaMoney.format(-7)]).toEqual(['₦7', '₦7', '-₦7']);
  });
});

describe('formatPlain', () => {
  // EUR takes commas because its table entry uses the en_GB locale.
  it.each([
    ['NGN', 1234567, '1,234,567'],
    ['ZAR', 1234567, `1${NBSP}234${NBSP}567`],
    ['EUR', 1500, '1,500'],
    ['NGN', 0, '0'],
  ])('%s: %d is %j, with no symbol', (code, amount, text) => {
    KestaMoney.setCurrencyCode(code);
    expect(KestaMoney.formatPlain(amount)).toBe(text);
  });
});

describe('useKestaMoney', () => {
  // Counted in the component body, to tell a redraw with the same text from no redraw.
  let renders = 0;
  // Memoised like a list row: nothing but its own subscription redraws it.
  const Amount = memo(function Amount({ amount }: { amount: number }) {
    renders += 1;
    const money = useKestaMoney();
    return (
      <span data-testid="amount">
        {money.format(amount)} {money.symbol}
      </span>
    );
  });
  const shown = () => screen.getByTestId('amount').textContent;

  beforeEach(() => {
    renders = 0;
  });

  it('redraws an amount drawn before the studio currency arrived', () => {
    render(<Amount amount={1500} />);
    expect(shown()).toBe('₦1,500 ₦');
    // act flushes the redraw that the store's listener schedules, so the new text can be read
    // right after.
    act(() => KestaMoney.setCurrencyCode(' kes '));
    expect(shown()).toBe(`KSh${NBSP}1,500 KSh`);
    act(() => KestaMoney.setCurrencyCode('EUR'));
    expect(shown()).toBe('€1,500 €');
  });

  it.each([
    ['the same code', 'ngn'],
    ['an empty code', '  '],
  ])('does not redraw for %s', (_name, code) => {
    render(<Amount amount={1500} />);
    // 'ngn' normalises to the current code, so setCode returns before telling the listeners; a
    // blank never reaches setCode.
    act(() => KestaMoney.setCurrencyCode(code));
    expect(renders).toBe(1);
    expect(shown()).toBe('₦1,500 ₦');
  });

  it('returns to the default currency, redrawn, when the user-scoped state is cleared', () => {
    KestaMoney.setCurrencyCode('GBP');
    render(<Amount amount={1500} />);
    expect(shown()).toBe('£1,500 £');
    // The currency lives in its module, not in this store. Clearing runs the reset that money.ts
    // registered on load, which goes through setCode and so also redraws mounted components.
    act(() => clearUserScopedState(createScope(null).store));
    expect(KestaMoney.currencyCode).toBe('NGN');
    expect(shown()).toBe('₦1,500 ₦');
  });
});

describe('parse', () => {
  // Everything but 0-9 is dropped before reading, so '12.50' is 1250, not 12. 2^63 - 1 still fits
  // and comes back as the nearest double; one more reads as 0.
  it.each([
    ['₦1,500', 1500],
    ['12.50', 1250],
    ['-300', 300],
    [`R 1${NBSP}234`, 1234],
    ['abc', 0],
    ['', 0],
    ['007', 7],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['9223372036854775808', 0],
    ['123456789012345678901234', 0],
    // Only ASCII digits count.
    ['١٢٣', 0],
  ])('%j reads %d', (text, amount) => {
    expect(KestaMoney.parse(text)).toBe(amount);
  });
});

describe('inputFormatter', () => {
  // The caret is collapsed, at the end by default, so expectations built with this check the caret
  // as well as the text.
  const value = (text: string, caret = text.length): TextEditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });
  const edit = (oldText: string, newText: string, caret?: number) =>
    KestaMoney.inputFormatter.formatEditUpdate(value(oldText), value(newText, caret));

  // The result is built from the digits of the new text alone: '1,2345.6' gives 123456, grouped
  // afresh as 123,456. BigInt drops the leading zero of '07'.
  it.each([
    ['1,23', '1,234', '1,234'],
    ['', '0', '0'],
    ['0', '07', '7'],
    ['123', '1a2b3', '123'],
    ['1,234', '1,2345.6', '123,456'],
  ])('%j edited to %j shows %j with the caret at the end', (oldText, newText, shown) => {
    expect(edit(oldText, newText)).toEqual(value(shown));
  });

  it('jumps the caret to the end after an edit in the middle', () => {
    // Typing 5 after the 1 leaves the caret at 2; the formatter answers with 6, the length of the
    // new text.
    expect(edit('1,234', '15,234', 2)).toEqual(value('15,234'));
  });

  it.each(['', '-', 'abc'])('%j leaves the empty value', (newText) => {
    expect(edit('5', newText)).toEqual({ text: '', selectionStart: 0, selectionEnd: 0 });
  });

  // Above 2^53 - 1 the edit is refused and the old text stays. The limit is lower than that of
  // parse, so the 64-bit maximum is refused here although parse can read it.
  it.each([
    ['the largest amount held exactly', '900,719,925,474,099', '9007199254740991', '9,007,199,254,740,991'],
    ['one more', '900,719,925,474,099', '9007199254740992', '900,719,925,474,099'],
    ['an amount a double would read as another', '900,719,925,474,099', '9007199254740993', '900,719,925,474,099'],
    ['a digit more than the largest', '9,007,199,254,740,991', '90071992547409910', '9,007,199,254,740,991'],
    ['the largest 64-bit number', '12', '9223372036854775807', '12'],
    ['more than 64 bits', '5', '99999999999999999999', '5'],
  ])('%s: %j edited to %j shows %j', (_name, oldText, newText, shown) => {
    const after = edit(oldText, newText);
    expect(after).toEqual(value(shown));
    // What the field shows is what it sends.
    expect(String(KestaMoney.parse(after.text))).toBe(shown.replace(/,/g, ''));
  });

  it('groups by the current locale', () => {
    KestaMoney.setCurrencyCode('ZAR');
    expect(edit('123', '1234')).toEqual(value(`1${NBSP}234`));
  });
});

describe('useMoneyInput', () => {
  // Hosts the hook: the buttons call setAmount without an edit, and onAmount is called during each
  // render, so its last call holds the latest amount.
  function Field({ initial, onAmount }: { initial?: number; onAmount?: (amount: number) => void }) {
    const money = useMoneyInput(initial);
    onAmount?.(money.amount);
    return (
      <>
        <input aria-label="Amount" {...money.inputProps} />
        <button type="button" onClick={() => money.setAmount(2500)}>
          fill
        </button>
        <button type="button" onClick={() => money.setAmount(null)}>
          empty
        </button>
      </>
    );
  }
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' });

  it('groups as digits are typed and empties when every digit is deleted', async () => {
    KestaMoney.setCurrencyCode('USD');
    const user = userEvent.setup();
    render(<Field />);
    const shown: string[] = [];
    for (const key of '1234') {
      // Each key is added to text the formatter has already rewritten; the comma first appears at
      // the fourth digit.
      await user.type(field(), key);
      shown.push(field().value);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234']);
    await user.clear(field());
    expect(field()).toHaveValue('');
  });

  it('drops what is not a digit from a paste', async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.click(field());
    await user.paste('1a2b3');
    expect(field()).toHaveValue('123');
  });

  it('puts the caret at the end after typing in the middle', async () => {
    const user = userEvent.setup();
    render(<Field initial={1234} />);
    expect(field()).toHaveValue('1,234');
    // The insertion puts the browser's caret at 2. The layout effect moves it to 6, which it does
    // only while the input has focus.
    await user.type(field(), '5', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field()).toHaveValue('15,234');
    expect(field().selectionStart).toBe(6);
    expect(field().selectionEnd).toBe(6);
  });

  it('ignores a key that is not a digit', async () => {
    const user = userEvent.setup();
    render(<Field initial={12} />);
    await user.type(field(), 'x');
    expect(field()).toHaveValue('12');
  });

  it('reads the amount and can be filled or emptied', async () => {
    const user = userEvent.setup();
    const onAmount = vi.fn();
    render(<Field onAmount={onAmount} />);
    expect(field()).toHaveValue('');
    // An empty field reads as 0, so the amount alone cannot tell it from a typed 0.
    expect(onAmount).toHaveBeenLastCalledWith(0);
    await user.click(screen.getByRole('button', { name: 'fill' }));
    expect(field()).toHaveValue('2,500');
    // The amount is not stored: it is parsed back out of the shown '2,500'.
    expect(onAmount).toHaveBeenLastCalledWith(2500);
    await user.click(screen.getByRole('button', { name: 'empty' }));
    expect(field()).toHaveValue('');
  });
});
