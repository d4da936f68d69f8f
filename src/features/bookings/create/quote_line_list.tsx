/*
 * Lists the charges of a quote as rows: the priced lines first, then each unpriced basis whose
 * rule type has no line yet. Lines, saved rates and the enabled state come in as props, and the
 * list itself holds only the text typed into the rate fields. A typed rate goes out through
 * `onRateChanged` and a tap on the close icon through `onDismiss`, both keyed by rule type. A row
 * therefore changes its amount, or disappears, only when the parent passes new props.
 */
import { useState } from 'react';
import { CloseIcon } from '@/core/design/icons';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import type { QuoteBasis, QuoteLine, SavedRates } from '@/core/models/quote';
import { haptics } from '@/platform/haptics';
import { WizardMoneyField } from './wizard_fields';
import styles from './catalog_sections.module.css';

export interface QuoteLineListProps {
  readonly lines: readonly QuoteLine[];
  readonly unpriced: readonly QuoteBasis[];
  readonly savedRates: SavedRates;
  /** A whole rate as a real number, or none for a field read below 1. */
  readonly onRateChanged: (ruleType: string, rate: number | undefined) => void;
  readonly onDismiss: (ruleType: string) => void;
  readonly enabled: boolean;
}

/** The close icon of a charge: it takes the charge off the quote. */
export function QuoteLineDismiss({
  label,
  enabled,
  onDismiss,
}: {
  label: string;
  enabled: boolean;
  onDismiss: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.dismiss}
      aria-label={`Remove ${label}`}
      disabled={!enabled}
      onClick={() => {
        void haptics.selectionClick();
        onDismiss();
      }}
    >
      <CloseIcon size={16} />
    </button>
  );
}

interface Row {
  readonly ruleType: string;
  readonly label: string;
  /**
   * Present for a priced row. Without it the row is unpriced, shows the hint built with
   * `unitLabel`, and has no amount or detail.
   */
  readonly line?: QuoteLine;
  readonly unitLabel?: string;
}

/** The charges the rate card adds, each with the rate field where the user's own rate prices it (or could). */
export function QuoteLineList({ lines, unpriced, savedRates, onRateChanged, onDismiss, enabled }: QuoteLineListProps) {
  const money = useKestaMoney();
  // One text per rule type, from the saved rate when first shown; later changes of the rates leave it as typed.
  const [rateTexts, setRateTexts] = useState<ReadonlyMap<string, string>>(new Map());
  // With lines [overtime] and unpriced [overtime, travel], the rows are overtime and travel. The
  // rule type is also the React key and the key of the typed text, so it has to be unique among
  // the rows.
  const priced = new Set(lines.map((l) => l.ruleType));
  const rows: Row[] = [
    ...lines.map((line) => ({ ruleType: line.ruleType, label: line.label, line })),
    ...unpriced
      .filter((b) => !priced.has(b.type))
      .map((b) => ({ ruleType: b.type, label: b.label, unitLabel: b.unitLabel })),
  ];
  // Has to stay below the hooks, since React needs the same hooks to run on every render,
  // including one with no rows.
  if (rows.length === 0) return null;

  // Returns the field's text. The check is for undefined and not for an empty text, so a field the
  // user has cleared stays empty and does not jump back to the saved rate.
  const _rateControllerFor = (ruleType: string) => {
    const typed = rateTexts.get(ruleType);
    if (typed !== undefined) return typed;
    const saved = savedRates.get(ruleType);
    return saved === undefined ? '' : KestaMoney.formatPlain(saved);
  };

  return (
    <div className={styles.quoteRows}>
      {rows.map((row) => {
        const ruleText = row.line?.ruleText?.trim() ?? '';
        // A line priced without the saved rate gets no field, because a typed rate is not what its
        // amount comes from.
        const showRate = row.line === undefined || row.line.usesSavedRate;
        return (
          <div key={row.ruleType} className={styles.quoteRow} data-testid="quote-line">
            <div className={styles.quoteTop}>
              <span className={styles.quoteTexts}>
                <span className={styles.quoteLabel}>{row.label}</span>
                {row.line && <span className={styles.quoteDetail}>{row.line.detail}</span>}
              </span>
              {row.line && <span className={styles.quoteAmount}>{money.format(row.line.amount)}</span>}
              <QuoteLineDismiss label={row.label} enabled={enabled} onDismiss={() => onDismiss(row.ruleType)} />
            </div>
            {ruleText !== '' && <p className={styles.ruleText}>“{ruleText}”</p>}
            {row.line === undefined && (
              <span className={styles.quoteHint}>
                Your rate card doesn&apos;t price this. Set a rate {row.unitLabel} to charge for it.
              </span>
            )}
            {showRate && (
              <div className={styles.rate}>
                {row.line && <span className={styles.quoteHint}>Your rate</span>}
                <WizardMoneyField
                  ariaLabel={`Rate for ${row.label}`}
                  value={_rateControllerFor(row.ruleType)}
                  enabled={enabled}
                  onChange={(text) => {
                    // React compares state by identity, so the map is copied rather than changed
                    // in place. The raw text is kept, which stops a half-typed number from being
                    // reformatted under the cursor.
                    setRateTexts((texts) => new Map(texts).set(row.ruleType, text));
                    // An amount of 0.5 is reported as undefined, while 1 is reported as 1.
                    const amount = KestaMoney.parse(text);
                    onRateChanged(row.ruleType, amount < 1 ? undefined : amount);
                  }}
                />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
