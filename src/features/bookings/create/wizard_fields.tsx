import { type ChangeEvent, type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import { haptics } from '@/platform/haptics';
import styles from './wizard_fields.module.css';

export function WizardFieldLabel({
  text,
  required = false,
  htmlFor,
}: {
  text: string;
  required?: boolean;
  htmlFor?: string;
}) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
      {required && <span className={styles.required}> *</span>}
    </label>
  );
}

interface Decoration {
  readonly boxClassName: string | undefined;
  readonly placeholder: string;
  readonly prefix: string | undefined;
}

/** The look the text and money inputs share; a money input carries the studio's symbol before the amount. */
function _wizardDecoration(hint: string, money = false, symbol = KestaMoney.symbol): Decoration {
  return { boxClassName: styles.box, placeholder: hint, prefix: money ? `${symbol} ` : undefined };
}

/** The keyboard's "next" key moves on to the next field of the page. */
function focusNextField(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const fields = [
    ...event.currentTarget.ownerDocument.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([disabled]), textarea:not([disabled])',
    ),
  ];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next) next.focus();
  else event.currentTarget.blur();
}

export interface WizardTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly required?: boolean;
  readonly enabled?: boolean;
}

export function WizardTextField({
  label,
  value,
  onChange,
  hint,
  required = false,
  enabled = true,
}: WizardTextFieldProps) {
  const id = useId();
  const decoration = _wizardDecoration(hint);
  return (
    <div className={styles.field}>
      <WizardFieldLabel text={label} required={required} htmlFor={id} />
      <div className={decoration.boxClassName} data-disabled={enabled ? undefined : true}>
        <input
          id={id}
          className={styles.input}
          type="text"
          value={value}
          placeholder={decoration.placeholder}
          enterKeyHint="next"
          disabled={!enabled}
          onKeyDown={focusNextField}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}

export interface WizardMoneyFieldProps {
  readonly label?: string;
  readonly value: string;
  /** Gets the formatted text after every edit; read the amount with `KestaMoney.parse`. */
  readonly onChange: (text: string) => void;
  readonly note?: string;
  readonly enabled?: boolean;
  /** Names the input when there is no label. */
  readonly ariaLabel?: string;
  /** Added to the field's own class. */
  readonly className?: string;
}

export function WizardMoneyField({
  label,
  value,
  onChange,
  note,
  enabled = true,
  ariaLabel,
  className,
}: WizardMoneyFieldProps) {
  const id = useId();
  const money = useKestaMoney();
  const ref = useRef<HTMLInputElement>(null);
  const decoration = _wizardDecoration('0', true, money.symbol);

  // The formatter puts the caret at the end after every edit. Typing at the end leaves it there already, and
  // setting it again would lay the page out once more in the keystroke's own task.
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || input.ownerDocument.activeElement !== input) return;
    const end = value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  }, [value]);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const edited = {
      text: input.value,
      selectionStart: input.selectionStart ?? 0,
      selectionEnd: input.selectionEnd ?? 0,
    };
    const old = { text: value, selectionStart: value.length, selectionEnd: value.length };
    const next = KestaMoney.inputFormatter.formatEditUpdate(old, edited).text;
    // A refused edit must still undo what the browser shows.
    if (next === value) input.value = value;
    else onChange(next);
  };

  return (
    <div className={className === undefined ? styles.field : `${styles.field} ${className}`}>
      {label !== undefined && <WizardFieldLabel text={label} htmlFor={id} />}
      <div className={decoration.boxClassName} data-disabled={enabled ? undefined : true}>
        <span className={styles.prefix} aria-hidden="true">
          {decoration.prefix}
        </span>
        <input
          ref={ref}
          id={id}
          className={styles.input}
          type="text"
          inputMode="numeric"
          aria-label={label === undefined ? ariaLabel : undefined}
          value={value}
          // Shown only while empty; leaving it off meanwhile spares each keystroke the browser's restyle of it.
          placeholder={value === '' ? decoration.placeholder : undefined}
          enterKeyHint="next"
          disabled={!enabled}
          onKeyDown={focusNextField}
          onChange={change}
        />
      </div>
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </div>
  );
}

export interface WizardPickerFieldProps {
  readonly value?: string;
  readonly placeholder: string;
  /** Without one the field is disabled: no icon, taps ignored. */
  readonly onTap?: () => void;
  readonly icon: ReactNode;
}

export function WizardPickerField({ value, placeholder, onTap, icon }: WizardPickerFieldProps) {
  return (
    <button
      type="button"
      className={styles.picker}
      disabled={!onTap}
      aria-label={value === undefined ? placeholder : `${placeholder}: ${value}`}
      onClick={onTap}
    >
      <span className={value === undefined ? `${styles.pickerText} ${styles.placeholder}` : styles.pickerText}>
        {value ?? placeholder}
      </span>
      {onTap && <span className={styles.pickerIcon}>{icon}</span>}
    </button>
  );
}

export interface WizardChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Without one the chip still clicks but changes nothing. */
  readonly onTap?: () => void;
}

export function WizardChip({ label, selected, onTap }: WizardChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={() => {
        void haptics.selectionClick();
        onTap?.();
      }}
    >
      {label}
    </button>
  );
}
