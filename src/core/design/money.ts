import {
  type ChangeEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { registerUserScopedState } from '@/core/providers/user_scope';

export interface KestaCurrency {
  /** CLDR-style locale as the backend's table writes it, e.g. "en_NG". */
  readonly locale: string;
  readonly symbol: string;
}

const CURRENCIES: Readonly<Record<string, KestaCurrency>> = Object.freeze({
  NGN: { locale: 'en_NG', symbol: '₦' },
  KES: { locale: 'en_KE', symbol: 'KSh' },
  GHS: { locale: 'en_GH', symbol: 'GH₵' },
  ZAR: { locale: 'en_ZA', symbol: 'R' },
  USD: { locale: 'en_US', symbol: '$' },
  GBP: { locale: 'en_GB', symbol: '£' },
  EUR: { locale: 'en_GB', symbol: '€' },
  CAD: { locale: 'en_CA', symbol: 'CA$' },
  AUD: { locale: 'en_AU', symbol: 'A$' },
});

const FALLBACK_LOCALE = 'en';
const INT64_MAX = 9223372036854775807n;
/** The largest whole amount a number holds exactly. */
const MAX_EXACT_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

/** The text of a field with its selection, as a money field edit sees it. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface MoneyInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** Amounts in one currency; what `useKestaMoney` hands a component for the code it renders with. */
export interface KestaMoneyFormat {
  readonly currencyCode: string;
  readonly symbol: string;
  /** Whole units with the table's symbol in the locale's place and spacing, e.g. "₦1,500". */
  format(amount: number | bigint): string;
  /** The locale's grouping, no symbol: what a money field holds. */
  formatPlain(amount: number | bigint): string;
}

const DEFAULT_CODE = 'NGN';
let code = DEFAULT_CODE;
const listeners = new Set<() => void>();
const formatsByCode = new Map<string, KestaMoneyFormat>();
/** How many formatted amounts a currency keeps before it starts afresh. */
const KEPT_TEXTS = 512;

function formatFor(currencyCode: string): KestaMoneyFormat {
  const cached = formatsByCode.get(currencyCode);
  if (cached) return cached;
  const entry = CURRENCIES[currencyCode];
  const locale = (entry?.locale ?? FALLBACK_LOCALE).replace('_', '-');
  // Intl only takes well-formed ISO codes. Any code is accepted here, and its symbol is
  // substituted anyway, so a malformed one borrows the ISO test code for the layout.
  const intlCode = /^[A-Z]{3}$/.test(currencyCode) ? currencyCode : 'XTS';
  const symbol = entry?.symbol ?? currencyCode;
  const currency = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: intlCode,
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    // A fraction rounded to zero must not read "-₦0".
    signDisplay: 'negative',
  });
  // The locale's plain decimal pattern, fraction digits included, like the currency's field values.
  const plain = new Intl.NumberFormat(locale, { signDisplay: 'negative' });
  // A page redraws the same few figures over and over (a total on every keystroke), and each one costs a
  // formatToParts; the texts of the last amounts are kept.
  const texts = new Map<number | bigint, string>();
  const built: KestaMoneyFormat = Object.freeze({
    currencyCode,
    symbol,
    format: (amount: number | bigint) => {
      const kept = texts.get(amount);
      if (kept !== undefined) return kept;
      const text = currency
        .formatToParts(amount)
        .map((part) => (part.type === 'currency' ? symbol : part.value))
        .join('');
      if (texts.size >= KEPT_TEXTS) texts.clear();
      texts.set(amount, text);
      return text;
    },
    formatPlain: (amount: number | bigint) => plain.format(amount),
  });
  formatsByCode.set(currencyCode, built);
  return built;
}

function setCode(next: string): void {
  if (next === code) return;
  code = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentCode = () => code;

// The currency is the signed-in studio's: the next account starts from the default until its own arrives.
registerUserScopedState(() => setCode(DEFAULT_CODE));

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The digits as a whole number, or null when they do not fit a signed 64-bit integer. */
function readInt64(digits: string): bigint | null {
  const value = BigInt(digits);
  return value > INT64_MAX ? null : value;
}

function formatPlain(amount: number | bigint): string {
  return formatFor(code).formatPlain(amount);
}

const collapsedAtEnd = (text: string): TextEditValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

const EMPTY_VALUE: TextEditValue = Object.freeze({ text: '', selectionStart: 0, selectionEnd: 0 });

const moneyInputFormatter: MoneyInputFormatter = Object.freeze({
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digits = digitsOf(newValue.text);
    if (digits === '') return EMPTY_VALUE;
    const value = readInt64(digits);
    // An amount is a double: beyond 2^53 - 1 the field would show digits other than the
    // amount it gives (…993 read as …992), and beyond 64 bits parse() reads 0. Such an edit
    // is refused: the field keeps the text it had (caret at the end, like after any edit).
    if (value === null || value > MAX_EXACT_AMOUNT) return collapsedAtEnd(oldValue.text);
    return collapsedAtEnd(formatPlain(value));
  },
});

/**
 * The studio's currency for the whole app; starts as NGN and returns to it when the user signs out.
 * Components that draw amounts read it through `useKestaMoney`, so they redraw when it changes.
 */
export const KestaMoney = Object.freeze({
  currencies: CURRENCIES,

  get currencyCode(): string {
    return code;
  },

  /** Trimmed and upper-cased; an empty code changes nothing. Codes outside the table are kept too. */
  setCurrencyCode(next: string): void {
    const normalized = next.trim().toUpperCase();
    if (normalized !== '') setCode(normalized);
  },

  get symbol(): string {
    return formatFor(code).symbol;
  },

  /** Whole units with the table's symbol in the locale's place and spacing, e.g. "₦1,500". */
  format(amount: number | bigint): string {
    return formatFor(code).format(amount);
  },

  /** The locale's grouping, no symbol: what a money field holds. */
  formatPlain,

  /**
   * Digits only (signs, separators and symbols are dropped); 0 when none are left or they
   * exceed a signed 64-bit integer. Above 2^53 the number is the nearest double.
   */
  parse(text: string): number {
    const digits = digitsOf(text);
    if (digits === '') return 0;
    const value = readInt64(digits);
    return value === null ? 0 : Number(value);
  },

  /** Keeps a field to a grouped whole number, caret at the end after every edit. */
  get inputFormatter(): MoneyInputFormatter {
    return moneyInputFormatter;
  },
});

/** The current currency's formats; the component redraws when the currency changes. */
export function useKestaMoney(): KestaMoneyFormat {
  return formatFor(useSyncExternalStore(subscribe, currentCode));
}

export interface MoneyInput {
  /** What the field shows. */
  readonly text: string;
  /** The field read with `KestaMoney.parse`; 0 when empty. */
  readonly amount: number;
  /** Fills the field with an amount, or empties it with null. */
  setAmount(amount: number | null): void;
  /** Spread onto the <input>. */
  readonly inputProps: {
    readonly ref: RefObject<HTMLInputElement | null>;
    readonly value: string;
    readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    readonly inputMode: 'numeric';
  };
}

const valueOfAmount = (amount: number | null | undefined): TextEditValue =>
  amount == null ? EMPTY_VALUE : collapsedAtEnd(formatPlain(amount));

/** State for a money <input> that runs every edit through `KestaMoney.inputFormatter`. */
export function useMoneyInput(initialAmount?: number | null): MoneyInput {
  const [value, setValue] = useState<TextEditValue>(() => valueOfAmount(initialAmount));
  const ref = useRef<HTMLInputElement | null>(null);

  // React writes the formatted text after the edit; the caret is put back where the formatter says.
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || input.ownerDocument.activeElement !== input) return;
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const edited: TextEditValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    // Always a new object: a refused edit must still re-render to undo what the browser shows.
    setValue((old) => ({ ...moneyInputFormatter.formatEditUpdate(old, edited) }));
  }, []);

  const setAmount = useCallback((amount: number | null) => setValue(valueOfAmount(amount)), []);

  return {
    text: value.text,
    amount: KestaMoney.parse(value.text),
    setAmount,
    inputProps: { ref, value: value.text, onChange, inputMode: 'numeric' },
  };
}
