import type { ReactNode } from 'react';
import { bookingStepIcon, wizardSvgIcon } from '@/core/design/icons';
import type { Argb } from '@/core/design/kesta_color_scheme';
import { useKestaMoney } from '@/core/design/money';
import type { WizardQuote } from '@/core/models/quote';
import { pushPage } from '@/core/navigation/navigator';
import { PaymentsScreen } from '@/features/money/lazy_screens';
import { PaymentScheduleEditor } from './payment_schedule_editor';
import { QuoteLineDismiss } from './quote_line_list';
import { dismissQuoteLine } from './state/pricing';
import { type WizardState, type WizardUpdate } from './state/wizard_state';
import { WizardMoneyField } from './wizard_fields';
import { _PresetChips } from './wizard_frame';
import type { WizardFields } from './wizard_store';
import styles from './pricing_section.module.css';

const ORANGE: Argb = 0xfff97316;
const GREEN: Argb = 0xff10b981;
const BRAND: Argb = 0xff0c5f47;
const WHITE: Argb = 0xffffffff;

const BANKNOTE =
  '<rect x="2" y="6" width="20" height="12" rx="3" fill="CURRENT"/><circle cx="12" cy="12" r="3" fill="BG"/>';
const PLAN =
  '<rect x="2" y="3" width="8" height="8" rx="2" fill="CURRENT"/><rect x="2" y="13" width="8" height="8" rx="2" fill="CURRENT" fill-opacity="0.55"/>' +
  '<rect x="12" y="4" width="10" height="3" rx="1.5" fill="CURRENT" fill-opacity="0.85"/><rect x="12" y="10.5" width="10" height="3" rx="1.5" fill="CURRENT" fill-opacity="0.5"/>' +
  '<rect x="12" y="17" width="10" height="3" rx="1.5" fill="CURRENT" fill-opacity="0.5"/>';

const DISCOUNT_PRESETS = [0, 5, 10, 25];
const DEPOSIT_PRESETS = [0, 25, 50, 75, 100];

const tint = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}1f`;
const blank = (text: string) => text.trim() === '';

function _cardHeader(icon: ReactNode, color: Argb, title: string, trailing?: ReactNode) {
  return (
    <div className={styles.header}>
      <span className={styles.tile} style={{ background: tint(color) }}>
        {icon}
      </span>
      <span className={styles.cardTitle}>{title}</span>
      {trailing}
    </div>
  );
}

function _usePresetLink(onTap: (() => void) | undefined) {
  return (
    <button type="button" className={styles.presetLink} disabled={!onTap} onClick={onTap}>
      Use % preset
    </button>
  );
}

/** Which controls a card shows for its entry mode and typed text. */
export function _showsPresets(amountMode: boolean, amountText: string): boolean {
  return !amountMode && blank(amountText);
}

/** What the section reads of the page state; the page redraws it when one of these or a figure changes. */
export const PRICING_SECTION_FIELDS: WizardFields = [
  'submitting',
  'paymentsConfigured',
  'taxSettings',
  'discountAmountMode',
  'fixedDiscountAmount',
  'discountPercent',
  'depositAmountMode',
  'fixedDepositAmount',
  'depositPercent',
  'customSchedule',
  'scheduleRows',
];

export interface PricingSectionProps {
  readonly state: WizardState;
  readonly quote: WizardQuote;
  readonly enabled: boolean;
  readonly apply: (update: WizardUpdate, save: boolean) => void;
  /** Asks the server again whether the studio takes payments. */
  readonly reloadPaymentsConfigured: () => void;
}

export function PricingSection({ state: s, quote: q, enabled, apply, reloadPaymentsConfigured }: PricingSectionProps) {
  const money = useKestaMoney();
  const total = q._subtotalAfterDiscount + q._vatAmount;
  const when = (action: () => void) => (enabled ? action : undefined);

  const openPayments = async () => {
    await pushPage(<PaymentsScreen />);
    reloadPaymentsConfigured();
  };

  const warning = total > 0 && s.paymentsConfigured === false && (
    <button type="button" className={styles.warning} onClick={() => void openPayments()}>
      <strong>Payments aren&apos;t set up yet. </strong>
      Clients won&apos;t see how to pay you — add your payment details in Studio Settings → Payments &amp; payouts
      before sharing this invoice.
    </button>
  );

  const summary = total > 0 && (
    <div className={styles.summary} data-testid="price-summary">
      {q._quoteLines.map((line) => (
        <div key={line.ruleType} className={styles.summaryLine}>
          <span className={styles.summaryTexts}>
            {line.label}
            <span className={styles.summaryDetail}>{line.detail}</span>
          </span>
          <span className={styles.summaryAmount}>{money.format(line.amount)}</span>
          <QuoteLineDismiss
            label={line.label}
            enabled={enabled}
            onDismiss={() => apply((st) => dismissQuoteLine(st, line.ruleType), false)}
          />
        </div>
      ))}
      {q._quoteLines.length > 0 && <div className={styles.divider} />}
      <div className={styles.totalRow}>
        <span className={styles.totalLabel}>
          Invoice total{q._vatAmount >= 1 ? ` (incl. ${s.taxSettings.taxLabel} ${s.taxSettings.vatRate}%)` : ''}
        </span>
        <span className={styles.total} data-testid="invoice-total">
          {money.format(total)}
        </span>
      </div>
    </div>
  );

  const discountPresets = _showsPresets(s.discountAmountMode, s.fixedDiscountAmount);
  const discountCard = (
    <div className={styles.card} data-testid="discount-card">
      {_cardHeader(
        bookingStepIcon('pricing', WHITE, ORANGE, 16),
        ORANGE,
        'Discount',
        q._discountAmount < 1 ? (
          <span className={styles.muted}>None</span>
        ) : (
          <span className={styles.discount}>−{money.format(q._discountAmount)}</span>
        ),
      )}
      <div className={styles.body}>
        {discountPresets ? (
          <_PresetChips
            values={DISCOUNT_PRESETS}
            selected={s.discountPercent}
            enabled={enabled}
            onSelected={(v) => apply((st) => ({ ...st, discountPercent: v, fixedDiscountAmount: '' }), true)}
            onCustom={() => apply((st) => ({ ...st, discountAmountMode: true, discountPercent: 0 }), true)}
          />
        ) : (
          <>
            <WizardMoneyField
              ariaLabel="Discount amount"
              value={s.fixedDiscountAmount}
              enabled={enabled}
              onChange={(text) =>
                apply(
                  (st) => ({ ...st, fixedDiscountAmount: text, discountPercent: blank(text) ? st.discountPercent : 0 }),
                  true,
                )
              }
            />
            {_usePresetLink(
              when(() => apply((st) => ({ ...st, discountAmountMode: false, fixedDiscountAmount: '' }), true)),
            )}
            {q._subtotal > 0 && q._fixedDiscountAmount > q._subtotal && (
              <p className={styles.capped}>
                Capped at {money.format(q._subtotal)} — can&apos;t discount more than the subtotal.
              </p>
            )}
          </>
        )}
      </div>
    </div>
  );

  let depositTrailing: ReactNode = null;
  if (s.customSchedule) depositTrailing = <span className={styles.muted}>Set by the plan below</span>;
  else if (total < 1) {
    // No figure without a total.
  } else if (q._depositAmount < 1) depositTrailing = <span className={styles.muted}>None</span>;
  else depositTrailing = <span className={styles.figure}>{money.format(q._depositAmount)}</span>;
  const depositAmountShown = s.depositAmountMode || !blank(s.fixedDepositAmount);
  const depositCard = (
    <div className={styles.card} data-testid="deposit-card">
      {_cardHeader(wizardSvgIcon(BANKNOTE, WHITE, GREEN, 18), GREEN, 'Deposit due now', depositTrailing)}
      {!s.customSchedule && total >= 1 && q._depositAmount === 0 && (
        <p className={styles.fullNote}>Full amount is invoiced at once</p>
      )}
      {!s.customSchedule && (
        <div className={styles.body}>
          {depositAmountShown ? (
            <>
              <WizardMoneyField
                ariaLabel="Deposit amount"
                value={s.fixedDepositAmount}
                enabled={enabled}
                onChange={(text) =>
                  apply(
                    (st) => ({ ...st, fixedDepositAmount: text, depositPercent: blank(text) ? st.depositPercent : 0 }),
                    true,
                  )
                }
              />
              {_usePresetLink(
                when(() => apply((st) => ({ ...st, depositAmountMode: false, fixedDepositAmount: '' }), true)),
              )}
              {total >= 1 && q._fixedDepositAmount > total && (
                <p className={styles.capped}>
                  Capped at {money.format(total)} — can&apos;t be more than the invoice total.
                </p>
              )}
            </>
          ) : (
            <_PresetChips
              values={DEPOSIT_PRESETS}
              selected={s.depositPercent}
              enabled={enabled}
              onSelected={(v) => apply((st) => ({ ...st, depositPercent: v, fixedDepositAmount: '' }), true)}
              onCustom={() => apply((st) => ({ ...st, depositAmountMode: true, depositPercent: 0 }), true)}
            />
          )}
          {q._hasDepositSplit && (
            <p className={styles.split} data-testid="deposit-split">
              <strong>{money.format(q._depositAmount)}</strong> now · {money.format(q._balanceDue)} later
            </p>
          )}
        </div>
      )}
    </div>
  );

  const installments = q._showScheduleCard && (
    <div className={`${styles.card} ${styles.plan}`} data-testid="installments-card">
      <span className={styles.tile} style={{ background: tint(BRAND) }}>
        {wizardSvgIcon(PLAN, WHITE, BRAND, 18)}
      </span>
      <PaymentScheduleEditor
        rows={s.customSchedule ? s.scheduleRows : null}
        total={total}
        depositPercent={q._scheduleSeedDepositPercent}
        onChanged={(rows) =>
          apply((st) => ({ ...st, customSchedule: rows !== null, scheduleRows: rows ? [...rows] : [] }), true)
        }
      />
    </div>
  );

  return (
    <div className={styles.section}>
      {warning}
      {summary}
      {discountCard}
      {depositCard}
      {installments}
    </div>
  );
}
