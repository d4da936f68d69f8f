// What the payment sheets share: the opener and shell of the edit sheets with their answer, the single-choice
// list picker with its three openers (money type, Stripe country, payout bank), two form pieces and the reading
// of a failed request.
import { type KeyboardEvent, type ReactNode, useId, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { ChevronRightIcon } from '@/core/design/icons';
import { KestaKeyboard, useKeyboardInset } from '@/core/keyboard';
import type { PaymentSettings, PayoutBankOption, StripeCountryOption } from '@/core/models/payment_settings';
import { asText, httpFailure } from '@/core/models/wire';
import {
  type LayerContent,
  LayerDescription,
  LayerTitle,
  showModalBottomSheet,
  useLayer,
} from '@/core/navigation/navigator';
import type { CurrencyPair } from './payments_rules';
import styles from './payments_edit_sheets.module.css';

/** What an edit sheet that closed itself hands back: exactly one of the two. Dismissing it gives none. */
export interface PaymentsEditResult {
  readonly settings?: PaymentSettings;
  readonly error?: string;
}

/** Opens a payment sheet: it may take the full height; dragging down, outside and back close it with none. */
export function _showSheet<T>(content: LayerContent<T>, label: string): Promise<T | undefined> {
  return showModalBottomSheet<T>(content, { fullHeight: true, label });
}

/** The frame of the edit sheets: above the keyboard and the safe area, scrolling, its column at the start. */
function SheetShell({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.shell} style={{ paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom))` }}>
      <div className={styles.shellColumn}>{children}</div>
    </div>
  );
}

// ---- the list picker ----

export interface PickerItem {
  readonly code: string;
  readonly label: string;
}

/** The items a query shows, in their order: the label contains it, or the code is it (letter case aside). */
export function _visibleItems(items: readonly PickerItem[], query: string): PickerItem[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...items];
  return items.filter((item) => item.label.toLowerCase().includes(q) || item.code.toLowerCase() === q);
}

const OTHER_CURRENCY = 'Other currency…';

interface ListPickerProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly items: readonly PickerItem[];
  readonly freeEntry?: boolean;
  /** Without one the sheet has no search field. */
  readonly searchHint?: string;
}

function FreeEntry() {
  const layer = useLayer();
  const [text, setText] = useState('');
  const submit = () => {
    const code = text.trim();
    if (code !== '') layer.close(code);
  };
  return (
    <div className={styles.freeEntry}>
      <input
        className={styles.freeInput}
        placeholder="e.g. JPY"
        aria-label="Currency code"
        autoCapitalize="characters"
        enterKeyHint="done"
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      />
      <p className={styles.freeNote}>
        Used for display only — prices and invoices show this symbol. Since we can&apos;t charge cards in a currency we
        don&apos;t support, you&apos;ll collect payments manually.
      </p>
      <KestaButton label="Use this currency" onPress={submit} />
    </div>
  );
}

function ListPickerSheet({ title, subtitle, items, freeEntry = false, searchHint }: ListPickerProps) {
  const layer = useLayer();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [freeMode, setFreeMode] = useState(false);
  const visible = _visibleItems(items, query);
  const showOther = freeEntry && query.trim() === '';

  let body: ReactNode;
  if (freeMode) {
    body = <FreeEntry />;
  } else {
    const list =
      visible.length > 0 || showOther ? (
        <ul className={styles.list} onTouchMove={() => KestaKeyboard.dismiss()} onWheel={() => KestaKeyboard.dismiss()}>
          {visible.map((item) => (
            <li key={item.code}>
              <button type="button" className={styles.row} onClick={() => layer.close(item.code)}>
                {item.label}
              </button>
            </li>
          ))}
          {showOther && (
            <li>
              <button type="button" className={styles.row} onClick={() => setFreeMode(true)}>
                {OTHER_CURRENCY}
              </button>
            </li>
          )}
        </ul>
      ) : (
        <p className={styles.nothing}>{`Nothing matches "${query.trim()}"`}</p>
      );
    body = (
      <>
        {searchHint !== undefined && (
          <div className={styles.search}>
            <KestaSearchField
              value={query}
              onChange={setQuery}
              placeholder={searchHint}
              label={searchHint}
              clearable
              tone="muted"
            />
          </div>
        )}
        {list}
      </>
    );
  }

  return (
    <div
      className={styles.picker}
      data-testid="list-picker"
      style={{
        height: `max(0px, min(75dvh, calc(100dvh - ${keyboard}px - env(safe-area-inset-top) - 24px)))`,
        marginBottom: keyboard,
      }}
    >
      <div className={styles.head}>
        <LayerTitle className={styles.title}>{title}</LayerTitle>
        {subtitle !== undefined && <LayerDescription className={styles.subtitle}>{subtitle}</LayerDescription>}
      </div>
      {body}
    </div>
  );
}

/** The studio's money type: a code of the list, or a code typed in (trimmed, its letter case kept). */
export function showCurrencyPickerSheet(currencies: readonly CurrencyPair[]): Promise<string | undefined> {
  return _showSheet<string>(
    () => (
      <ListPickerSheet
        title="Money type"
        items={currencies.map((c) => ({ code: c.code, label: `${c.code} — ${c.name}` }))}
        freeEntry
      />
    ),
    'Money type',
  );
}

/** The card-payment account's country code. */
export function showStripeCountryPickerSheet(countries: readonly StripeCountryOption[]): Promise<string | undefined> {
  return _showSheet<string>(
    () => (
      <ListPickerSheet
        title="Your country"
        subtitle="Stripe needs this to set up your account correctly"
        items={countries.map((c) => ({ code: c.code, label: c.name }))}
        searchHint="Search countries"
      />
    ),
    'Your country',
  );
}

/** The code of the bank that receives payouts. */
export function showPayoutBankPickerSheet(banks: readonly PayoutBankOption[]): Promise<string | undefined> {
  return _showSheet<string>(
    () => (
      <ListPickerSheet
        title="Bank"
        subtitle="Paystack pays this account the next working day"
        items={banks.map((b) => ({ code: b.code, label: b.name }))}
        searchHint="Search banks"
      />
    ),
    'Bank',
  );
}

// ---- form pieces ----

export interface FieldProps {
  readonly label: string;
  /** The sheet holds the text. */
  readonly value: string;
  readonly onValue: (text: string) => void;
  readonly hint?: string;
  readonly lines?: 1 | 3;
  /** Applied in order to every edit (`digitsOnly`, a money formatter). */
  readonly formatters?: readonly ((text: string) => string)[];
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  /** "one-time-code" for a code field; "off" keeps an account number out of the browser's saved entries. */
  readonly autoComplete?: string;
  readonly onChanged?: () => void;
}

/** Enter on a one-line field moves on to the sheet's next field. */
function focusNextField(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const root = e.currentTarget.closest('[role="dialog"]') ?? document;
  const fields = [...root.querySelectorAll<HTMLElement>('input, textarea')].filter(
    (el) => !el.hasAttribute('disabled'),
  );
  const next = fields[fields.indexOf(e.currentTarget) + 1];
  if (next) next.focus();
  else KestaKeyboard.dismiss();
}

/** A labelled text field on the light grey fill. */
function Field({
  label,
  value,
  onValue,
  hint,
  lines = 1,
  formatters = [],
  inputMode,
  autoComplete,
  onChanged,
}: FieldProps) {
  const id = useId();
  const change = (text: string) => {
    onValue(formatters.reduce((t, format) => format(t), text));
    onChanged?.();
  };
  return (
    <div className={styles.formRow}>
      <label className={styles.formLabel} htmlFor={id}>
        {label}
      </label>
      {lines === 3 ? (
        <textarea
          id={id}
          className={styles.field}
          rows={3}
          placeholder={hint}
          inputMode={inputMode}
          enterKeyHint="done"
          value={value}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={styles.field}
          placeholder={hint}
          inputMode={inputMode}
          autoComplete={autoComplete}
          enterKeyHint="next"
          value={value}
          onChange={(e) => change(e.target.value)}
          onKeyDown={focusNextField}
        />
      )}
    </div>
  );
}

/** The "Bank" row that opens the bank picker. */
function BankPickerRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.formRow}>
      <span className={styles.formLabel}>Bank</span>
      <button type="button" className={styles.bankRow} onClick={onTap}>
        <span className={styles.bankText}>{text}</span>
        <ChevronRightIcon size={20} />
      </button>
    </div>
  );
}

// The names the payment sheets use for them.
export {
  BankPickerRow as _BankPickerRow,
  Field as _Field,
  ListPickerSheet as _ListPickerSheet,
  SheetShell as _SheetShell,
};

// ---- a failed request ----

export interface RequestErrorReading {
  readonly code?: string;
  readonly emailHint?: string;
  readonly message?: string;
}

/**
 * The server's code, e-mail hint and reason from a failed request, whatever its status; the HTTP client's own
 * description where the answer names no reason. Nothing for an error that is not the HTTP client's.
 */
export function _readRequestError(error: unknown): RequestErrorReading {
  const failure = httpFailure(error);
  if (!failure) return {};
  const answer = failure.answer;
  if (!answer) return { message: failure.description };
  const reading: { code?: string; emailHint?: string; message?: string } = {
    message: asText(answer['error']) ?? failure.description,
  };
  const code = asText(answer['code']);
  const emailHint = asText(answer['emailHint']);
  if (code !== undefined) reading.code = code;
  if (emailHint !== undefined) reading.emailHint = emailHint;
  return reading;
}
