// The two-step sheet that creates a bucket and the one active rule that fills it. A failed rule request keeps
// the bucket it created: a retry sends only the rule (after writing back step 1 if it was changed), so a studio
// never ends with two of the same bucket.
import { useAtomValue } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { MoneySwatchPicker } from '@/core/design/components/money_swatch_picker';
import { CloseIcon } from '@/core/design/icons';
import { KestaMoney, useKestaMoney, useMoneyInput } from '@/core/design/money';
import { DEFAULT_MONEY_SWATCH } from '@/core/design/money_swatches';
import type { AllocationAmountType, AllocationBucket, AllocationTrigger } from '@/core/models/allocation';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { BucketInput } from '@/core/networking/money_api';
import { moneyApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { MoneyChoiceCard } from '../payments/money_choice_card';
import { RuleTriggerCards } from './rule_trigger_cards';
import { canSave, nameTaken, numericValue, percentOutOfRange, previewLine, ruleValue } from './set_aside_rules';
import styles from './bucket_add_wizard.module.css';

/**
 * Used both as the input's maxLength and in the counter beside it, so the shown limit and the
 * enforced one cannot drift apart.
 */
const NAME_MAX = 60;

/**
 * Decides whether a retry must write the bucket again. Two missing targets compare equal, since
 * undefined === undefined, while adding or removing a target counts as a change. A field added to
 * BucketInput has to be compared here too, or a retry would skip writing it.
 */
const sameBucketInput = (a: BucketInput, b: BucketInput) =>
  a.name === b.name && a.color === b.color && a.target === b.target;

/**
 * Both steps live in this one component, so moving between them keeps what was typed. The buckets
 * are used for the name check alone, and they are the list as the caller passed it. A bucket
 * created here is therefore not in it, and a retry under the same name is not reported as taken.
 */
const _BucketAddWizardBody = memo(function BucketAddWizardBody({ buckets }: { buckets: readonly AllocationBucket[] }) {
  const layer = useLayer();
  const money = useKestaMoney();
  const api = useAtomValue(moneyApiProvider);
  const stillShown = useStillShown();
  const [step, setStep] = useState<1 | 2>(1);
  const [name, setName] = useState('');
  const target = useMoneyInput();
  const [color, setColor] = useState(DEFAULT_MONEY_SWATCH);
  const [amountType, setAmountType] = useState<AllocationAmountType>('percentage');
  const [trigger, setTrigger] = useState<AllocationTrigger>('everyPayment');
  const [percentText, setPercentText] = useState('');
  const fixed = useMoneyInput();
  // Set by _save for the whole chain of requests. It blocks a second save and the Back button, so
  // step 1 cannot be reached while its values are being written.
  const [busy, setBusy] = useState(false);
  // The bucket this wizard created, as last written: a retry reuses it instead of creating another.
  const created = useRef<{ bucket: AllocationBucket; input: BucketInput } | undefined>(undefined);

  // Reads the ref at the moment of closing, so the answer is true even when the bucket was saved
  // but its rule was not. The caller needs that to show the new bucket.
  const close = () => layer.close(created.current !== undefined);
  // The back guard is registered once per layer, while close is a new function on each render. The
  // ref lets the guard reach the current one without registering again.
  const closeRef = useRef(close);
  // Without a dependency array this runs after each render, which keeps the ref current. Writing
  // the ref in an effect also keeps the render itself free of side effects.
  useEffect(() => {
    closeRef.current = close;
  });
  // A tap outside leaves the sheet open; the system back closes it with its answer.
  useEffect(
    () =>
      layer.guardBack(() => {
        // The guard closes the layer itself, because it has to pass the answer along, and then
        // returns false.
        closeRef.current();
        return false;
      }),
    [layer],
  );

  // The trimmed name is what gets tested, quoted in the texts and sent, so "  Rent " becomes
  // "Rent" and a name of spaces keeps Next disabled.
  const trimmedName = name.trim();
  const taken = nameTaken(name, buckets);
  // The two amount types keep separate text states, since the fixed one goes through the money
  // input. From here on a single path applies: the text becomes a number or undefined, and that
  // number drives the range error, the preview and the save button.
  const valueText = amountType === 'percentage' ? percentText : fixed.text;
  const value = numericValue(amountType, valueText, KestaMoney.parse);
  const outOfRange = percentOutOfRange(amountType, value);
  const savable = canSave(amountType, value);

  // Clears both fields on a switch, so a number is not carried over with another meaning: 20 typed
  // as a percentage would otherwise turn into a fixed amount of 20. The clearing does not depend
  // on whether the type really changed.
  const chooseAmountType = (next: AllocationAmountType) => {
    setAmountType(next);
    setPercentText('');
    fixed.setAmount(null);
  };

  // Writes the bucket first, because the rule needs its id, and then the rule. For example, a
  // first try creates the bucket but its rule fails; the user changes the target and saves, so the
  // bucket is updated; if the rule fails again, a third try finds the same input and sends the
  // rule alone.
  const _save = async () => {
    // Repeats the button's conditions for calls that arrive anyway, and the undefined check
    // narrows value for ruleValue below.
    if (trimmedName === '' || !savable || value === undefined || busy) return;
    setBusy(true);
    const targetText = target.text.trim();
    // An empty target leaves the key out, so "no target" differs from a target of zero. It also
    // keeps the comparison with an earlier try exact.
    const input: BucketInput = {
      color,
      name: trimmedName,
      ...(targetText === '' ? {} : { target: KestaMoney.parse(targetText) }),
    };
    try {
      let bucket: AllocationBucket;
      // Three cases follow: nothing created yet, created but step 1 has changed since, and created
      // with the same input.
      const kept = created.current;
      if (kept === undefined) {
        bucket = await api.createAllocationBucket(input);
        // Recorded right after the request succeeds and before the rule is sent. Moved below the
        // rule request, it would be skipped when that fails, and the retry would create a second
        // bucket.
        created.current = { bucket, input };
      } else if (!sameBucketInput(kept.input, input)) {
        bucket = await api.updateAllocationBucket(kept.bucket.id, input);
        // The new input replaces the old one, so a further retry compares with what was last
        // written and does not update again for nothing.
        created.current = { bucket, input };
      } else {
        bucket = kept.bucket;
      }
      // The typed number is converted by ruleValue for its amount type before it is sent, so the
      // field's number is not sent as it stands. Rules from this wizard start active.
      await api.createAllocationRule({
        bucketId: bucket.id,
        amountType,
        trigger,
        value: ruleValue(amountType, value),
        active: true,
      });
      // By now both writes have succeeded. If the sheet has gone in the meantime, there is no
      // layer left to close and no toast is shown.
      if (!stillShown()) return;
      KestaToast.show(`"${bucket.name}" is set up`);
      layer.close(true);
    } catch {
      // One message covers a failure of either request. The difference is kept in the created ref,
      // which the next try and close both read.
      if (stillShown()) KestaToast.show("Couldn't add bucket", false);
    } finally {
      // Runs after success as well as failure; without it a failed try would leave Back and the
      // save button disabled.
      if (stillShown()) setBusy(false);
    }
  };

  // Next requires only a non-empty name that is not taken. The target and colour are not checked
  // on the way to step 2.
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <div className={styles.headerText}>
          <LayerTitle className={styles.title}>{step === 1 ? 'Add a bucket' : 'How does it fill up?'}</LayerTitle>
          <LayerDescription className={styles.step}>{step === 1 ? 'Step 1 of 2' : 'Step 2 of 2'}</LayerDescription>
        </div>
        <IconButton label="Close" size={44} onPress={close}>
          <CloseIcon />
        </IconButton>
      </div>
      {step === 1 ? (
        <>
          <p className={styles.text}>
            A bucket sets money aside for something specific — rent, tax, new gear, whatever you&apos;re saving toward.
            Nothing is spent yet: it&apos;s just money you&apos;ve decided is spoken for, tracked separately from
            what&apos;s actually available to spend.
          </p>
          <label className={styles.formRow}>
            <span className={styles.nameBox}>
              <input
                className={styles.input}
                placeholder="Bucket name"
                aria-label="Bucket name"
                aria-invalid={taken || undefined}
                maxLength={NAME_MAX}
                // The sheet opens on this field.
                autoFocus
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
              <span className={styles.counter} aria-hidden>{`${name.length}/${NAME_MAX}`}</span>
            </span>
            {taken && (
              <span className={styles.error} role="alert">{`A bucket named "${trimmedName}" already exists`}</span>
            )}
          </label>
          <label className={styles.formRow}>
            <span className={styles.fieldBox}>
              <span className={styles.prefix}>{`${money.currencyCode} `}</span>
              <input
                className={styles.input}
                placeholder="Target (optional)"
                aria-label="Target (optional)"
                {...target.inputProps}
              />
            </span>
            <span className={styles.help}>Just for tracking progress — doesn&apos;t limit anything.</span>
          </label>
          <MoneySwatchPicker selected={color} onSelect={setColor} />
          <div className={styles.buttons}>
            <KestaButton label="Next" onPress={trimmedName !== '' && !taken ? () => setStep(2) : null} />
          </div>
        </>
      ) : (
        <>
          <p className={styles.text}>{`Set a rule so money moves into "${trimmedName}" on its own.`}</p>
          <span className={styles.label}>Amount</span>
          <div className={styles.cards} role="group" aria-label="Amount">
            <MoneyChoiceCard
              title="Fixed"
              subtitle="Same amount every time"
              selected={amountType === 'fixed'}
              onTap={() => chooseAmountType('fixed')}
            />
            <MoneyChoiceCard
              title="Percentage"
              subtitle="A share of the payment"
              selected={amountType === 'percentage'}
              onTap={() => chooseAmountType('percentage')}
            />
          </div>
          <label className={styles.formRow}>
            {amountType === 'percentage' ? (
              <span className={styles.fieldBox}>
                <input
                  className={styles.input}
                  placeholder="e.g. 20"
                  aria-label="Percentage"
                  aria-invalid={outOfRange || undefined}
                  inputMode="numeric"
                  value={percentText}
                  onChange={(e) => setPercentText(e.target.value)}
                />
                <span className={styles.prefix}>%</span>
              </span>
            ) : (
              <span className={styles.fieldBox}>
                <span className={styles.prefix}>{`${money.currencyCode} `}</span>
                <input className={styles.input} aria-label="Fixed amount" {...fixed.inputProps} />
              </span>
            )}
            {outOfRange && (
              <span className={styles.error} role="alert">
                Enter a percentage between 1 and 100.
              </span>
            )}
          </label>
          <span className={styles.label}>Trigger</span>
          <RuleTriggerCards trigger={trigger} onChange={setTrigger} className={styles.cards} />
          {savable && (
            <p className={styles.preview} data-testid="rule-preview">
              {previewLine(amountType, trigger, value, name, (n) => money.format(n))}
            </p>
          )}
          <div className={styles.buttons}>
            <KestaButton label="Back" style="secondary" onPress={busy ? null : () => setStep(1)} />
            <KestaButton label="Add bucket" loading={busy} onPress={savable && !busy ? () => void _save() : null} />
          </div>
        </>
      )}
    </div>
  );
});

/**
 * True once the wizard created a bucket (saved, or closed after a bucket was made but its rule failed); false
 * when it was closed before anything was saved.
 */
export async function showBucketAddWizard(buckets: readonly AllocationBucket[]): Promise<boolean> {
  // Since a tap outside does not dismiss it, the sheet ends through the close button, the back
  // guard or a finished save, and each of those passes a boolean.
  const done = await showModalBottomSheet<boolean>(<_BucketAddWizardBody buckets={buckets} />, {
    dismissible: false,
    fullHeight: true,
    label: 'Add a bucket',
    background: 'var(--k-palette-white)',
  });
  // An undefined answer counts as false, so the caller reloads only when a bucket is known to
  // exist.
  return done === true;
}
