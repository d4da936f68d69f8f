// The sheet that adds a rule to a bucket or edits one: the bucket it fills, fixed or percentage, the value, the
// trigger, an optional name and the active switch. A percentage is kept as typed (12.5 % is stored as 0.125, from
// its digits), and a value left as it opened is sent back exactly as stored, whatever its display rounded.
import { useAtomValue } from 'jotai';
import { type ChangeEvent, memo, useCallback, useEffect, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { CloseIcon } from '@/core/design/icons';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import type {
  AllocationAmountType,
  AllocationBucket,
  AllocationRule,
  AllocationTrigger,
} from '@/core/models/allocation';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { MoneyChoiceCard } from '../payments/money_choice_card';
import { showBucketManagerSheet } from './bucket_manager_sheet';
import { readRuleValue, type RuleValueAtOpening, ruleValueText } from './bucket_rules';
import { LinearProgress } from './linear_progress';
import { RuleTriggerCards } from './rule_trigger_cards';
import styles from './allocation_rule_sheet.module.css';

/**
 * The name input takes this as its maxLength, which browsers count in UTF-16 code units. The trim
 * in _submit can only shorten what was typed, so a typed name is still within the limit when it is
 * sent.
 */
const NAME_MAX = 120;

/**
 * Keyed by the full trigger type, so adding a trigger to the model fails type checking here until
 * it has a help line.
 */
const TRIGGER_HELP: Record<AllocationTrigger, string> = {
  firstPayment: 'Fires once, on the first confirmed payment for the booking.',
  everyPayment: 'Fires each time a payment confirms, sized off each one.',
};

/**
 * One body serves both adding and editing; the presence of a rule decides between them. The field
 * states copy the rule once, at mount, so a later change of the props would not reach the form.
 */
const _AllocationRuleSheetBody = memo(function AllocationRuleSheetBody({
  rule,
  bucketId,
}: {
  /**
   * Undefined means a new rule is being added: the defaults are then fixed, firstPayment and
   * active.
   */
  rule: AllocationRule | undefined;
  /**
   * The bucket to preselect for a new rule. When a rule is given, that rule's own bucket wins over
   * this one.
   */
  bucketId: string | undefined;
}) {
  const layer = useLayer();
  const money = useKestaMoney();
  const api = useAtomValue(moneyApiProvider);
  const { busy, stillShown, run } = useBusyAction();
  const _isEditing = rule !== undefined;
  const [buckets, setBuckets] = useState<readonly AllocationBucket[]>([]);
  const [loading, setLoading] = useState(true);
  const [selectedId, setSelectedId] = useState<string | undefined>(rule?.bucketId ?? bucketId);
  const [amountType, setAmountType] = useState<AllocationAmountType>(rule?.amountType ?? 'fixed');
  const [trigger, setTrigger] = useState<AllocationTrigger>(rule?.trigger ?? 'firstPayment');
  // A snapshot of the rule's value as it opened, taken once by the lazy initialiser and held
  // without a setter. It pairs the displayed text with the exact stored number, so readRuleValue
  // can tell an untouched field from an edited one; recomputing it later would lose that reference
  // point.
  const [opening] = useState<RuleValueAtOpening | undefined>(() =>
    rule === undefined
      ? undefined
      : { amountType: rule.amountType, text: ruleValueText(rule, KestaMoney.formatPlain), value: rule.value },
  );
  // Starts as the very text held in the snapshot, so the field matches it until the user types.
  const [valueText, setValueText] = useState(opening?.text ?? '');
  const [name, setName] = useState(rule?.name ?? '');
  const [active, setActive] = useState(rule?.active ?? true);

  // Runs at mount and again after the bucket manager reports a change. The loading flag starts set
  // and is not raised again here, so a reload leaves the current bucket row in place until the new
  // list arrives.
  const _loadBuckets = useCallback(async () => {
    try {
      const list = await api.getAllocationBuckets();
      if (!stillShown()) return;
      setBuckets(list);
      // The updater form reads the choice at the moment the list lands, so a bucket picked
      // meanwhile is kept. With no choice yet, the first bucket is taken; an empty list leaves it
      // undefined, which keeps the save button disabled.
      setSelectedId((chosen) => chosen ?? list[0]?.id);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't load buckets", false);
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [api, stillShown]);

  useEffect(() => {
    void _loadBuckets();
  }, [_loadBuckets]);

  // The manager's answer decides whether to reload. With nothing selected so far, that reload also
  // selects the first bucket of the new list.
  const _createBucket = async () => {
    if (await showBucketManagerSheet()) void _loadBuckets();
  };

  // Derived again on each render instead of being stored, so the error line, aria-invalid and
  // _submit agree about the same text. Kind 'value' carries the number to send, and 'badPercent'
  // shows the range message.
  const reading = readRuleValue(amountType, valueText, opening, KestaMoney.parse);

  const onValueChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Percentages bypass the money formatter and keep the raw text, so a half-typed "12." stays as
    // it is on the way to "12.5".
    if (amountType === 'percentage') {
      setValueText(input.value);
      return;
    }
    // The DOM values are read before the state updater is queued, because React may run the
    // updater later, when the controlled input could already hold other text. A null selection
    // falls back to the end of the text.
    const edited = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    // The formatter compares an old and a new edit state. The old caret is not tracked, so it is
    // taken to be at the end of the old text, and of the result only the text is kept.
    setValueText(
      (old) =>
        KestaMoney.inputFormatter.formatEditUpdate(
          { text: old, selectionStart: old.length, selectionEnd: old.length },
          edited,
        ).text,
    );
  };

  const _submit = async () => {
    // The button is enabled as soon as a bucket is selected and nothing is running, whatever the
    // amount field holds. This check is what keeps an unreadable amount from being sent, and it
    // narrows both types for the calls below.
    if (selectedId === undefined || reading.kind !== 'value') return;
    const value = reading.value;
    const trimmed = name.trim();
    // A name of spaces trims to '' and the key is then left out of the request, instead of sending
    // an empty string.
    const named = trimmed === '' ? {} : { name: trimmed };
    const saved = await run(
      () =>
        rule === undefined
          ? api.createAllocationRule({ bucketId: selectedId, amountType, trigger, value, active, ...named })
          : api.updateAllocationRule(rule.id, { active, bucketId: selectedId, amountType, trigger, value, ...named }),
      "Couldn't save rule",
    );
    // An undefined result is treated as a failed save: the sheet stays open with everything typed,
    // ready for another try. A saved rule closes it with true, which tells the caller to reload.
    if (saved !== undefined) layer.close(true);
  };

  // The loading check has to come first: the list starts empty, so testing the length earlier
  // would offer to create a bucket before the answer is known.
  let bucketRow: React.ReactNode;
  if (loading) bucketRow = <LinearProgress label="Loading buckets" />;
  else if (buckets.length === 0)
    bucketRow = (
      <div className={styles.create}>
        <KestaButton label="+ Create a bucket" style="secondary" onPress={() => void _createBucket()} />
      </div>
    );
  else
    bucketRow = (
      <div className={styles.chips} role="group" aria-label="Bucket">
        {buckets.map((b) => (
          <button
            key={b.id}
            type="button"
            className={styles.chip}
            aria-pressed={b.id === selectedId}
            data-selected={b.id === selectedId || undefined}
            onClick={() => setSelectedId(b.id)}
          >
            <span className={styles.chipDot} style={{ background: colorFromHex(b.color) }} aria-hidden />
            {b.name}
          </button>
        ))}
      </div>
    );

  // The two amount cards change only amountType. The typed text stays in the field and is read
  // again under the new type on the next render.
  return (
    <div className={styles.sheet} data-testid="rule-sheet">
      <div className={styles.header}>
        <LayerTitle className={styles.title}>{_isEditing ? 'Edit rule' : 'Add a rule'}</LayerTitle>
        <IconButton label="Close" size={44} onPress={() => layer.close(false)}>
          <CloseIcon />
        </IconButton>
      </div>
      <span className={styles.label}>Bucket</span>
      {bucketRow}
      <span className={styles.label}>Amount</span>
      <div className={styles.cards} role="group" aria-label="Amount">
        <MoneyChoiceCard
          title="Fixed"
          subtitle="Same amount every time"
          selected={amountType === 'fixed'}
          onTap={() => setAmountType('fixed')}
        />
        <MoneyChoiceCard
          title="Percentage"
          subtitle="A share of the payment"
          selected={amountType === 'percentage'}
          onTap={() => setAmountType('percentage')}
        />
      </div>
      <label className={styles.formRow}>
        <span className={styles.fieldBox}>
          {amountType === 'fixed' && <span className={styles.prefix}>{`${money.currencyCode} `}</span>}
          <input
            className={styles.input}
            aria-label={amountType === 'fixed' ? 'Fixed amount' : 'Percentage'}
            aria-invalid={reading.kind === 'badPercent' || undefined}
            inputMode={amountType === 'fixed' ? 'numeric' : 'decimal'}
            value={valueText}
            onChange={onValueChange}
          />
          {amountType === 'percentage' && <span className={styles.prefix}>%</span>}
        </span>
        {reading.kind === 'badPercent' && (
          <span className={styles.error} role="alert">
            Enter a percentage between 1 and 100.
          </span>
        )}
      </label>
      <span className={styles.label}>Trigger</span>
      <RuleTriggerCards trigger={trigger} onChange={setTrigger} className={styles.cards} />
      <p className={styles.help}>{TRIGGER_HELP[trigger]}</p>
      <label className={styles.formRow}>
        <span className={styles.label}>Name (optional)</span>
        <span className={styles.fieldBox}>
          <input
            className={styles.input}
            placeholder="Defaults to the bucket name"
            aria-label="Name (optional)"
            maxLength={NAME_MAX}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </span>
      </label>
      <div className={styles.switchRow}>
        <span className={styles.switchLabel}>Active</span>
        <KestaSwitch on={active} label="Active" onChange={setActive} />
      </div>
      <KestaButton
        label={_isEditing ? 'Save changes' : 'Add rule'}
        loading={busy}
        onPress={selectedId !== undefined && !busy ? () => void _submit() : null}
      />
    </div>
  );
});

/** True after a rule was created or saved; false when the sheet was closed or dismissed. */
export async function showAllocationRuleSheet(bucketId: string | undefined, rule?: AllocationRule): Promise<boolean> {
  // Resolves with what the body passed to layer.close: true after a save, false from the close
  // button.
  const saved = await showModalBottomSheet<boolean>(<_AllocationRuleSheetBody rule={rule} bucketId={bucketId} />, {
    fullHeight: true,
    label: rule === undefined ? 'Add a rule' : 'Edit rule',
    background: 'var(--k-palette-white)',
  });
  // Comparing with true folds an undefined answer, as from a dismissal, into false, so callers get
  // a plain boolean.
  return saved === true;
}
