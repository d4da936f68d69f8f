/*
 * Draws the pricing step of the booking wizard from two inputs, the page state with the user's
 * entries and the quote with the figures computed from it. The parts keep no state: each edit goes
 * out through `apply` as a function from the latest state to the next, and its effect comes back
 * as new props. The page can draw the parts one by one or take `PricingSection` for all of them. A
 * part that starts to read another state field or quote figure needs it added to its `…_FIELDS`
 * list or `same…Figures` test, or it will show old values.
 */
import { memo, type ReactNode, useCallback } from 'react';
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
import { sameRecords, type WizardFields } from './wizard_store';
import styles from './pricing_section.module.css';

/**
 * Written with the alpha in the top byte, here ff for opaque, and the red, green and blue bytes
 * below it. CSS puts alpha last, which is why `tint` rearranges them.
 */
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

/**
 * Percentages; the chip for 0 reads "None".
 */
const DISCOUNT_PRESETS = [0, 5, 10, 25];
/** Passed by when its card redraws for a figure of its own; its handler keeps its identity. */
const MoneyField = memo(WizardMoneyField);
/**
 * At 100 the whole total is due now, and at 0 the card says that the full amount is invoiced at
 * once. The values between ask for a part now and the balance later.
 */
const DEPOSIT_PRESETS = [0, 25, 50, 75, 100];

/**
 * Drops the alpha byte and appends 1f, about 12 % opacity: 0xfff97316 becomes #f973161f. The
 * padding keeps a leading zero that `toString` loses; 0xff0c5f47 would otherwise give five digits,
 * c5f47, and an invalid colour.
 */
const tint = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}1f`;
// Drawn once: building an icon encodes its markup, which a keystroke should not pay for.
const DISCOUNT_ICON = bookingStepIcon('pricing', WHITE, ORANGE, 16);
const DEPOSIT_ICON = wizardSvgIcon(BANKNOTE, WHITE, GREEN, 18);
const PLAN_ICON = wizardSvgIcon(PLAN, WHITE, BRAND, 18);
const blank = (text: string) => text.trim() === '';

/** `oneLine`: the title and what trails it always fit beside the tile, so the header has the tile's height. */
function _cardHeader(icon: ReactNode, color: Argb, title: string, trailing: ReactNode, oneLine: boolean) {
  // Called as a plain function, so it must not use hooks. The icon arrives ready drawn, while the
  // tile behind it takes the faint tint of the same card colour.
  return (
    <div className={oneLine ? `${styles.header} ${styles.fixedHeader}` : styles.header}>
      <span className={styles.tile} style={{ background: tint(color) }}>
        {icon}
      </span>
      <span className={styles.cardTitle}>{title}</span>
      {trailing}
    </div>
  );
}

function _usePresetLink(onTap: (() => void) | undefined) {
  // A missing handler is what disables the button, so callers pass undefined instead of a separate
  // flag. Despite the name no hook is called here, which lets the cards call it inside a
  // conditional branch.
  return (
    <button type="button" className={styles.presetLink} disabled={!onTap} onClick={onTap}>
      Use % preset
    </button>
  );
}

/** Which controls a card shows for its entry mode and typed text. */
export function _showsPresets(amountMode: boolean, amountText: string): boolean {
  // Text wins over the mode, so an amount already in the state is not hidden behind the chips:
  // "500" in preset mode shows the field, while two spaces still show the chips.
  return !amountMode && blank(amountText);
}

/**
 * The section is drawn in parts, each with the fields of the page state it reads (`…_FIELDS`) and a test of the
 * figures it shows (`same…Figures`), so the page redraws a part only when one of those changes: a keystroke in
 * the discount amount redraws the discount card and the parts whose figures it moves, never the whole section.
 */
export interface PricingPartProps {
  readonly state: WizardState;
  /**
   * Has to be computed from the same `state`, since the cards mix the two: the field shows the
   * typed text from the state, and the note beneath it compares amounts from the quote.
   */
  readonly quote: WizardQuote;
  readonly enabled: boolean;
  /**
   * Updates must build on the state they are given and not on the rendered one, which may be
   * behind. `save` is true for entries made in the cards and the plan, and false for dismissing a
   * charge.
   */
  readonly apply: (update: WizardUpdate, save: boolean) => void;
}

/**
 * VAT is added after the discount: 15,000 less 750 is 14,250, and with 1,140 VAT the total is
 * 15,390. The parts share this one sum, so the amount shown and the caps cannot drift apart.
 */
const invoiceTotal = (q: WizardQuote) => q._subtotalAfterDiscount + q._vatAmount;

export const PRICING_WARNING_FIELDS: WizardFields = ['submitting', 'paymentsConfigured'];
/**
 * Only the step between zero and a positive total matters, as the warning shows no amount. Going
 * from 15,000 to 14,250 leaves it alone; going from 0 to 15,000 does not. The comparisons bind
 * tighter than `===`, so two booleans are compared.
 */
export const samePricingWarningFigures = (a: WizardQuote, b: WizardQuote) =>
  invoiceTotal(a) > 0 === invoiceTotal(b) > 0;

export function PricingWarning({
  state: s,
  quote: q,
  reloadPaymentsConfigured,
}: PricingPartProps & { reloadPaymentsConfigured: () => void }) {
  // The strict test against false keeps the warning away while the flag is still unknown. A total
  // of 0 hides it too, as there is nothing to pay yet.
  if (!(invoiceTotal(q) > 0 && s.paymentsConfigured === false)) return null;
  // The reload waits for the promise of `pushPage`, so the flag is asked for after that step and
  // not while the page is being opened.
  const openPayments = async () => {
    await pushPage(<PaymentsScreen />);
    reloadPaymentsConfigured();
  };
  return (
    <button type="button" className={styles.warning} onClick={() => void openPayments()}>
      <strong>Payments aren&apos;t set up yet. </strong>
      Clients won&apos;t see how to pay you — add your payment details in Studio Settings → Payments &amp; payouts
      before sharing this invoice.
    </button>
  );
}

/** One charge of the summary; the total moving leaves the charges as they are. */
const SummaryLine = memo(function SummaryLine({
  ruleType,
  label,
  detail,
  amount,
  enabled,
  apply,
}: {
  /**
   * The charge is passed as separate plain values because `memo` compares props by identity. A
   * recomputed quote may bring new line objects with equal content, and passing the object would
   * then redraw each line.
   */
  ruleType: string;
  label: string;
  detail: string;
  amount: number;
  enabled: boolean;
  /**
   * Needs a stable identity from the page; a new function at each render would defeat the `memo`.
   */
  apply: PricingPartProps['apply'];
}) {
  const money = useKestaMoney();
  return (
    <div className={styles.summaryLine}>
      <span className={styles.summaryTexts}>
        {label}
        <span className={styles.summaryDetail}>{detail}</span>
      </span>
      <span className={styles.summaryAmount}>{money.format(amount)}</span>
      <QuoteLineDismiss
        label={label}
        enabled={enabled}
        onDismiss={() => apply((st) => dismissQuoteLine(st, ruleType), false)}
      />
    </div>
  );
});

export const PRICING_SUMMARY_FIELDS: WizardFields = ['submitting', 'taxSettings'];
/**
 * The VAT amount itself is not shown, only whether it reaches 1 and so earns its mention beside
 * the total. A changed rate or label arrives through `taxSettings` in the field list.
 */
export const samePricingSummaryFigures = (a: WizardQuote, b: WizardQuote) =>
  invoiceTotal(a) === invoiceTotal(b) &&
  a._vatAmount >= 1 === b._vatAmount >= 1 &&
  sameRecords(a._quoteLines, b._quoteLines);

/**
 * `ruleType` serves both as the key of a line and as the handle for dismissing it, so it has to be
 * unique within a quote. The divider is drawn only when there are charges to set apart from the
 * total.
 */
export function PricingSummary({ state: s, quote: q, enabled, apply }: PricingPartProps) {
  const money = useKestaMoney();
  const total = invoiceTotal(q);
  // Written as a negation so that a total that is not a number hides the summary as well; `total
  // <= 0` would let NaN through.
  if (!(total > 0)) return null;
  return (
    <div className={styles.summary} data-testid="price-summary">
      {q._quoteLines.map((line) => (
        <SummaryLine
          key={line.ruleType}
          ruleType={line.ruleType}
          label={line.label}
          detail={line.detail}
          amount={line.amount}
          enabled={enabled}
          apply={apply}
        />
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
}

export const DISCOUNT_CARD_FIELDS: WizardFields = [
  'submitting',
  'discountAmountMode',
  'fixedDiscountAmount',
  'discountPercent',
];
/**
 * The typed amount is compared before capping, because the note depends on it: against a subtotal
 * of 15,000, typing 15,000 gives no note and 16,000 does.
 */
export const sameDiscountFigures = (a: WizardQuote, b: WizardQuote) =>
  a._discountAmount === b._discountAmount &&
  a._subtotal === b._subtotal &&
  a._fixedDiscountAmount === b._fixedDiscountAmount;

/**
 * Offers either preset chips or a typed amount, and each handler clears the entry it replaces. An
 * edit made here therefore never leaves both a percentage and an amount in the state.
 */
export function DiscountCard({ state: s, quote: q, enabled, apply }: PricingPartProps) {
  const money = useKestaMoney();
  // Yields undefined while the section is disabled, which the preset link takes as its disabled
  // state.
  const when = (action: () => void) => (enabled ? action : undefined);
  const discountPresets = _showsPresets(s.discountAmountMode, s.fixedDiscountAmount);
  // Memoized so that `MoneyField` is not redrawn when only a figure around it moves. Any text that
  // is not blank sets the percentage to 0; blank text leaves it as it stands. After 10 %, typing
  // 500 and deleting it, the percentage is therefore 0 and not 10 again.
  const typeDiscount = useCallback(
    (text: string) =>
      apply(
        (st) => ({ ...st, fixedDiscountAmount: text, discountPercent: blank(text) ? st.discountPercent : 0 }),
        true,
      ),
    [apply],
  );
  // A discount below 1 reads "None" in the header. The capped note needs a positive subtotal: with
  // nothing selected, any typed amount would exceed 0 and the note would appear before there is a
  // price to discount.
  return (
    <div className={styles.card} data-testid="discount-card">
      {_cardHeader(
        DISCOUNT_ICON,
        ORANGE,
        'Discount',
        q._discountAmount < 1 ? (
          <span className={styles.muted}>None</span>
        ) : (
          <span className={styles.discount}>−{money.format(q._discountAmount)}</span>
        ),
        true,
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
            <MoneyField
              ariaLabel="Discount amount"
              className={styles.amountField}
              value={s.fixedDiscountAmount}
              enabled={enabled}
              onChange={typeDiscount}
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
}

export const DEPOSIT_CARD_FIELDS: WizardFields = [
  'submitting',
  'customSchedule',
  'depositAmountMode',
  'fixedDepositAmount',
  'depositPercent',
];
/** The total the deposit is capped at, when it is. */
const depositCap = (q: WizardQuote) =>
  invoiceTotal(q) >= 1 && q._fixedDepositAmount > invoiceTotal(q) ? invoiceTotal(q) : undefined;

/**
 * The card reads the total only against 1 and as the cap of a typed amount, and the balance only beside a split,
 * so a total that moves leaves it as it is otherwise.
 */
export const sameDepositFigures = (a: WizardQuote, b: WizardQuote) =>
  invoiceTotal(a) >= 1 === invoiceTotal(b) >= 1 &&
  depositCap(a) === depositCap(b) &&
  a._depositAmount === b._depositAmount &&
  a._fixedDepositAmount === b._fixedDepositAmount &&
  a._hasDepositSplit === b._hasDepositSplit &&
  (!a._hasDepositSplit || a._balanceDue === b._balanceDue);

/**
 * Works like the discount card until a payment plan is on; then only the header remains, since the
 * plan decides what is due. The typed amount and percentage stay in the state meanwhile and show
 * again when the plan is switched off.
 */
export function DepositCard({ state: s, quote: q, enabled, apply }: PricingPartProps) {
  const money = useKestaMoney();
  const total = invoiceTotal(q);
  const when = (action: () => void) => (enabled ? action : undefined);
  let depositTrailing: ReactNode = null;
  // The order matters: the plan is tested first, so its phrase shows even at a total of 0. Without
  // a plan, a total below 1 leaves the trailing space empty, because "None" would read as a choice
  // the user had made.
  if (s.customSchedule) depositTrailing = <span className={styles.muted}>Set by the plan below</span>;
  else if (total < 1) {
    // No figure without a total.
  } else if (q._depositAmount < 1) depositTrailing = <span className={styles.muted}>None</span>;
  else depositTrailing = <span className={styles.figure}>{money.format(q._depositAmount)}</span>;
  // The exact opposite of `_showsPresets`; a change to the rule there has to be made here too.
  const depositAmountShown = s.depositAmountMode || !blank(s.fixedDepositAmount);
  // Follows the discount's rule: typed text sets the percentage to 0, and clearing the field does
  // not restore the earlier one.
  const typeDeposit = useCallback(
    (text: string) =>
      apply((st) => ({ ...st, fixedDepositAmount: text, depositPercent: blank(text) ? st.depositPercent : 0 }), true),
    [apply],
  );
  // The fixed header height is given up while the plan is on, as its phrase is longer than an
  // amount. The split line appears only when the quote reports a split, for example 3,848 now and
  // 11,542 later from a total of 15,390.
  return (
    <div className={styles.card} data-testid="deposit-card">
      {_cardHeader(DEPOSIT_ICON, GREEN, 'Deposit due now', depositTrailing, !s.customSchedule)}
      {!s.customSchedule && total >= 1 && q._depositAmount === 0 && (
        <p className={styles.fullNote}>Full amount is invoiced at once</p>
      )}
      {!s.customSchedule && (
        <div className={styles.body}>
          {depositAmountShown ? (
            <>
              <MoneyField
                ariaLabel="Deposit amount"
                className={styles.amountField}
                value={s.fixedDepositAmount}
                enabled={enabled}
                onChange={typeDeposit}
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
}

export const INSTALLMENTS_CARD_FIELDS: WizardFields = ['submitting', 'customSchedule', 'scheduleRows'];
/**
 * The total is compared exactly, unlike in the warning, because the editor receives it as a
 * figure. The seed percentage is compared for the same reason.
 */
export const sameInstallmentsFigures = (a: WizardQuote, b: WizardQuote) =>
  a._showScheduleCard === b._showScheduleCard &&
  invoiceTotal(a) === invoiceTotal(b) &&
  a._scheduleSeedDepositPercent === b._scheduleSeedDepositPercent;

/**
 * For the editor, null rows mean that the plan is off, which is different from an empty list.
 * `onChanged` uses the same convention: null clears the flag and drops the rows, and a list sets
 * the flag and is copied, so the state does not share an array with the editor.
 */
export function InstallmentsCard({ state: s, quote: q, apply }: PricingPartProps) {
  if (!q._showScheduleCard) return null;
  return (
    <div className={`${styles.card} ${styles.plan}`} data-testid="installments-card">
      <span className={styles.tile} style={{ background: tint(BRAND) }}>
        {PLAN_ICON}
      </span>
      <PaymentScheduleEditor
        rows={s.customSchedule ? s.scheduleRows : null}
        total={invoiceTotal(q)}
        depositPercent={q._scheduleSeedDepositPercent}
        onChanged={(rows) =>
          apply((st) => ({ ...st, customSchedule: rows !== null, scheduleRows: rows ? [...rows] : [] }), true)
        }
      />
    </div>
  );
}

/** The column the parts stack in. */
export function PricingColumn({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/** Every field the section's parts read. */
export const PRICING_SECTION_FIELDS: WizardFields = [
  ...new Set([
    ...PRICING_WARNING_FIELDS,
    ...PRICING_SUMMARY_FIELDS,
    ...DISCOUNT_CARD_FIELDS,
    ...DEPOSIT_CARD_FIELDS,
    ...INSTALLMENTS_CARD_FIELDS,
  ]),
];

/**
 * The whole set is handed to each part, and only the warning uses the reload callback.
 */
export interface PricingSectionProps extends PricingPartProps {
  /** Asks the server again whether the studio takes payments. */
  readonly reloadPaymentsConfigured: () => void;
}

/** The whole section drawn from one state and quote, as the parts draw it on the page. */
export function PricingSection(props: PricingSectionProps) {
  // Each part decides for itself whether to appear: the warning, the summary and the plan card
  // return null when they have nothing to show, while the two cards stay at a total of 0. Nothing
  // here skips a redraw, so the `…_FIELDS` lists and figure tests have no effect when the section
  // is drawn this way.
  return (
    <PricingColumn>
      <PricingWarning {...props} />
      <PricingSummary {...props} />
      <DiscountCard {...props} />
      <DepositCard {...props} />
      <InstallmentsCard {...props} />
    </PricingColumn>
  );
}
