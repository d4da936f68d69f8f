// One bucket's page: its balance, the form that renames, retargets and recolours it, its rules and its own
// movements, and its delete. The page answers whether anything was saved or deleted, however it is left; unsaved
// form changes are dropped without asking. A rule's switch follows the reloaded rules, never the tap.
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { MoneySwatchPicker } from '@/core/design/components/money_swatch_picker';
import {
  AddCircleOutlineIcon,
  ArrowDownwardIcon,
  ArrowUpwardIcon,
  DeleteOutlineIcon,
  EditIcon,
} from '@/core/design/icons';
import { KestaMoney, useKestaMoney, useMoneyInput } from '@/core/design/money';
import type { AllocationBucket, AllocationRule, AllocationTransaction } from '@/core/models/allocation';
import { formatDay } from '@/core/models/booking_rules';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import type { BucketInput } from '@/core/networking/money_api';
import { moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { showAllocationRuleSheet } from './allocation_rule_sheet';
import {
  _dirty,
  activityTitle,
  balanceLine,
  bucketColorOf,
  bucketDeleteMessage,
  ruleCardSubtitle,
  ruleCardTitle,
} from './bucket_rules';
import { LinearProgress } from './linear_progress';
import styles from './bucket_detail.module.css';

/**
 * Serves as the input's maxLength and as the second number of the counter.
 */
const NAME_MAX = 60;

/**
 * Memoised, and its handlers take the rule as an argument, so the page can share one stable
 * function per action among the cards. Inline closures per card would defeat the memo.
 */
const _RuleCard = memo(function RuleCard({
  rule,
  deleting,
  onToggle,
  onEdit,
  onDelete,
}: {
  rule: AllocationRule;
  /**
   * True for the card whose rule is being deleted; it disables that card's delete button and
   * leaves the switch and edit button usable.
   */
  deleting: boolean;
  onToggle: (rule: AllocationRule) => void;
  onEdit: (rule: AllocationRule) => void;
  onDelete: (rule: AllocationRule) => void;
}) {
  const money = useKestaMoney();
  // Also goes into the labels of the switch and both buttons, so assistive technology and tests
  // can tell one card's controls from another's.
  const title = ruleCardTitle(rule);
  return (
    <div className={styles.card} data-testid="rule-card">
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardLine}>{ruleCardSubtitle(rule, (n) => money.format(n))}</span>
      </span>
      <KestaSwitch on={rule.active} label={`${title} active`} onChange={() => onToggle(rule)} />
      <IconButton label={`Edit ${title}`} size={44} onPress={() => onEdit(rule)}>
        <EditIcon size={20} />
      </IconButton>
      <IconButton
        label={`Delete ${title}`}
        size={44}
        className={styles.danger}
        disabled={deleting}
        onPress={() => onDelete(rule)}
      >
        <DeleteOutlineIcon size={20} />
      </IconButton>
    </div>
  );
});

/**
 * The sign comes from the type and not from the amount: a credit of 250 reads "+" followed by the
 * formatted 250, and any other type gets "-".
 */
const _ActivityCard = memo(function ActivityCard({ transaction }: { transaction: AllocationTransaction }) {
  const money = useKestaMoney();
  const credit = transaction.type === 'credit';
  return (
    <div className={styles.card} data-testid="bucket-activity">
      {credit ? (
        <ArrowDownwardIcon size={20} className={styles.credit} />
      ) : (
        <ArrowUpwardIcon size={20} className={styles.debitIcon} />
      )}
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{activityTitle(transaction)}</span>
        <span className={styles.cardLine}>{formatDay(transaction.createdAt)}</span>
      </span>
      <span className={credit ? `${styles.amount} ${styles.credit}` : styles.amount}>
        {`${credit ? '+' : '-'}${money.format(transaction.amount)}`}
      </span>
    </div>
  );
});

/**
 * Keeps three things apart: the bucket as last saved, the form's drafts, and the two lists loaded
 * on their own. Successful writes call onChanged before anything else, so the opener learns of
 * them even if the page has gone by the time the answer arrives.
 */
export function BucketDetailScreen({ bucket: given, onChanged }: { bucket: AllocationBucket; onChanged: () => void }) {
  const api = useAtomValue(moneyApiProvider);
  const money = useKestaMoney();
  const layer = useLayer();
  const { busy, stillShown, run } = useBusyAction();
  // The last saved version, replaced after a successful save. The title, balance line, delete
  // message and dirty check read it, while the drafts below hold what is being typed.
  const [bucket, setBucket] = useState(given);
  const [name, setName] = useState(given.name);
  const target = useMoneyInput(given.target ?? null);
  const [color, setColor] = useState(() => bucketColorOf(given));
  // Which of the form's two writes is on its way; `busy` keeps a second from starting.
  const [action, setAction] = useState<'save' | 'delete' | undefined>(undefined);
  const [transactions, setTransactions] = useState<readonly AllocationTransaction[]>([]);
  const [transactionsLoading, setTransactionsLoading] = useState(true);
  const [rules, setRules] = useState<readonly AllocationRule[]>([]);
  const [rulesLoading, setRulesLoading] = useState(true);
  // Holds one id, so it marks the latest rule whose deletion was confirmed.
  const [deletingRuleId, setDeletingRuleId] = useState<string | undefined>(undefined);
  // Taken from the prop and not from the state, so saving the form does not change it and does not
  // trigger the loading effects again.
  const bucketId = given.id;

  // Overlapping reloads each keep their own answer: the last to arrive stays.
  const fetchRules = useCallback(
    (): Promise<void> =>
      api.getAllocationRules().then(
        (all) => {
          if (!stillShown()) return;
          // The request returns rules of other buckets as well, so the page picks out its own
          // here. A rule moved to another bucket disappears from this list on the next reload.
          setRules(all.filter((r) => r.bucketId === bucketId));
          setRulesLoading(false);
        },
        () => {
          // A failed load still drops the flag, and rules fetched earlier stay on screen. The
          // rejection ends here, so a caller awaiting this promise does not see it.
          if (!stillShown()) return;
          KestaToast.show("Couldn't load rules", false);
          setRulesLoading(false);
        },
      ),
    [api, bucketId, stillShown],
  );

  // The version for reloads: it raises the flag first, so the progress bar replaces the cards
  // until the answer is in. A switch is therefore drawn again from the fetched rule.
  const loadRules = useCallback(() => {
    setRulesLoading(true);
    return fetchRules();
  }, [fetchRules]);

  // Both lists start loading (their flags start set), side by side; the movements load only here.
  useEffect(() => {
    // Calls fetchRules directly because the flag is already set at mount; loadRules would set
    // state once more for nothing.
    void fetchRules();
  }, [fetchRules]);

  useEffect(() => {
    // Both outcomes are handled in the same then, so the finally step runs on a settled promise
    // and drops the flag either way without leaving an unhandled rejection.
    void api
      .getBucketTransactions(bucketId)
      .then(
        (list) => {
          if (stillShown()) setTransactions(list);
        },
        () => {
          if (stillShown()) KestaToast.show("Couldn't load activity", false);
        },
      )
      .finally(() => {
        if (stillShown()) setTransactionsLoading(false);
      });
  }, [api, bucketId, stillShown]);

  // Compared with the saved bucket on each render, so the save button follows the drafts both
  // ways: typing a change enables it, and typing the old value back disables it.
  const dirty = _dirty(bucket, { name, target: target.text, color }, KestaMoney.formatPlain);

  // Sends name, colour and target together, whichever of them changed. The drafts are not reset
  // afterwards; the page counts as clean again once the saved bucket matches them.
  const save = async () => {
    const trimmed = name.trim();
    // A name of spaces differs from the saved one and so enables the button; this stops it before
    // any request.
    if (trimmed === '') return;
    const targetText = target.text.trim();
    // An empty target field leaves the key out instead of sending a zero.
    const input: BucketInput = {
      name: trimmed,
      color,
      ...(targetText === '' ? {} : { target: KestaMoney.parse(target.text) }),
    };
    setAction('save');
    // onChanged sits inside the action, right after the write, so the change is recorded before
    // the check below can return early. A failed request throws past it and records nothing.
    const saved = await run(async () => {
      const answer = await api.updateAllocationBucket(bucketId, input);
      onChanged();
      return answer;
    }, "Couldn't save — that name may already be in use");
    if (!stillShown()) return;
    setAction(undefined);
    // Undefined stands for a failed save. The drafts stay as typed, so the user can correct the
    // name and try again.
    if (saved === undefined) return;
    // Takes the backend's answer and not the input, so the title and balance line show what was
    // really stored.
    setBucket(saved);
    KestaToast.show('Bucket updated');
  };

  // Asks first, with a message built from the saved balance, then deletes and closes the page. A
  // failed delete leaves the page open and usable.
  const deleteBucket = async () => {
    const yes = await showConfirmDialog({
      title: 'Delete bucket?',
      message: bucketDeleteMessage(bucket.balance),
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The page can be gone by the time the dialog is answered, so that is checked before anything
    // is sent.
    if (!yes || !stillShown()) return;
    setAction('delete');
    const deleted = await run(async () => {
      await api.deleteAllocationBucket(bucketId);
      onChanged();
      // The delete call's own result is not used; an explicit true tells success apart from the
      // undefined of a failure.
      return true;
    }, "Couldn't delete — zero out the balance and remove its rules first");
    if (!stillShown()) return;
    setAction(undefined);
    // The page closes itself here, since the bucket it shows no longer exists.
    if (deleted) layer.close(true);
  };

  // Sends the opposite of the state the card was drawn with and does not touch the local list. A
  // rule shown as active is sent as active: false, and its switch moves once the reload brings
  // that back.
  const toggleRule = useCallback(
    async (rule: AllocationRule) => {
      try {
        await api.updateAllocationRule(rule.id, { active: !rule.active });
      } catch {
        // Returns before onChanged, so a refused switch does not count as a change and causes no
        // reload.
        if (stillShown()) KestaToast.show("Couldn't update rule", false);
        return;
      }
      // Comes before the check on the page, because the write has happened whether or not the page
      // is still there to reload.
      onChanged();
      if (stillShown()) void loadRules();
    },
    [api, loadRules, onChanged, stillShown],
  );

  // Without a rule the sheet adds one to this bucket; with a rule it edits that one. A false
  // answer means nothing was saved, so there is no change to report and no reload.
  const openRuleSheet = useCallback(
    async (rule?: AllocationRule) => {
      if (!(await showAllocationRuleSheet(bucketId, rule))) return;
      onChanged();
      if (stillShown()) void loadRules();
    },
    [bucketId, loadRules, onChanged, stillShown],
  );

  const deleteRule = useCallback(
    async (rule: AllocationRule) => {
      const yes = await showConfirmDialog({
        title: 'Delete rule?',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!yes || !stillShown()) return;
      // Set after the confirmation, so cancelling the dialog leaves the card's delete button
      // enabled.
      setDeletingRuleId(rule.id);
      try {
        await api.deleteAllocationRule(rule.id);
        onChanged();
        // Awaited so that the mark on the rule lasts until the fresh list is in. A failed reload
        // shows its own toast inside fetchRules and does not reject, so it cannot be mistaken for
        // a failed delete in the catch below.
        if (stillShown()) await loadRules();
      } catch {
        if (stillShown()) KestaToast.show("Couldn't delete rule", false);
      } finally {
        // Runs after a failure too, so the button becomes usable for another try.
        if (stillShown()) setDeletingRuleId(undefined);
      }
    },
    [api, loadRules, onChanged, stillShown],
  );

  // These wrappers drop the promises, as the cards expect plain callbacks. They keep their
  // identity while the callbacks beneath them do, which the memoised cards rely on.
  const onToggle = useCallback((r: AllocationRule) => void toggleRule(r), [toggleRule]);
  const onEdit = useCallback((r: AllocationRule) => void openRuleSheet(r), [openRuleSheet]);
  const onDelete = useCallback((r: AllocationRule) => void deleteRule(r), [deleteRule]);

  // The loading flag is tested before the length; otherwise the text for a bucket without rules
  // would flash up before the first answer.
  let ruleList: React.ReactNode;
  if (rulesLoading) ruleList = <LinearProgress label="Loading rules" />;
  else if (rules.length === 0)
    ruleList = (
      <p className={styles.emptyCard}>No rules yet — this bucket only fills up when you manually add to it.</p>
    );
  else
    ruleList = (
      <div className={styles.cards}>
        {rules.map((r) => (
          <_RuleCard
            key={r.id}
            rule={r}
            deleting={deletingRuleId === r.id}
            onToggle={onToggle}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
      </div>
    );

  // Follows the same order as the rules. This list is not fetched again by a save or a rule
  // change, so it shows the movements as they were when the page loaded.
  let activity: React.ReactNode;
  if (transactionsLoading) activity = <LinearProgress label="Loading activity" />;
  else if (transactions.length === 0) activity = <p className={styles.emptyCard}>No activity yet.</p>;
  else
    activity = (
      <div className={styles.cards}>
        {transactions.map((t) => (
          <_ActivityCard key={t.id} transaction={t} />
        ))}
      </div>
    );

  // The title is the saved name and not the draft: while "Tax" is being retyped as "Taxes", the
  // page is still headed "Tax" until the save succeeds.
  return (
    <KestaPage title={bucket.name} back background="muted" bodyClassName={styles.body} data-testid="bucket-detail">
      <div className={styles.column}>
        <p className={styles.balance} data-testid="bucket-balance">
          {balanceLine(bucket, (n) => money.format(n))}
        </p>
        <p className={styles.heading}>DETAILS</p>
        <div className={styles.formCard}>
          <label className={styles.formRow}>
            <span className={styles.fieldBox}>
              <input
                className={styles.input}
                placeholder="Bucket name"
                aria-label="Bucket name"
                maxLength={NAME_MAX}
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
              <span className={styles.counter} aria-hidden>{`${name.length}/${NAME_MAX}`}</span>
            </span>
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
          </label>
          <MoneySwatchPicker selected={color} onSelect={setColor} />
          <div className={styles.formButtons}>
            <button type="button" className={styles.deleteBucket} disabled={busy} onClick={() => void deleteBucket()}>
              {action === 'delete' ? 'Deleting…' : 'Delete bucket'}
            </button>
            <span className={styles.saveButton}>
              <KestaButton
                label="Save changes"
                loading={action === 'save'}
                onPress={!busy && dirty ? () => void save() : null}
              />
            </span>
          </div>
        </div>
        <div className={styles.headerRow}>
          <p className={styles.heading}>RULES</p>
          <button type="button" className={styles.textButton} onClick={() => void openRuleSheet()}>
            <AddCircleOutlineIcon size={18} />
            Add rule
          </button>
        </div>
        {ruleList}
        <p className={`${styles.heading} ${styles.activityHeading}`}>ACTIVITY</p>
        {activity}
      </div>
    </KestaPage>
  );
}

/** True when the bucket, its rules or its existence changed while its page was open. */
export async function showBucketDetailScreen(bucket: AllocationBucket): Promise<boolean> {
  // Every way out (Back, the system back, a delete) answers the flag, which is kept here.
  let changed = false;
  // Settles when the page is popped, with true from the delete path, or without that answer when
  // the user goes back.
  const popped = await pushPage<boolean>(
    <BucketDetailScreen
      bucket={bucket}
      onChanged={() => {
        // A plain variable is enough, since nothing is drawn from it. It outlives the page, so it
        // can be read after the pop.
        changed = true;
      }}
    />,
  );
  // Either signal is sufficient. Going back after switching a rule gives no true from the pop, but
  // the flag is set and the answer is true; leaving with only unsaved typing gives false.
  return popped === true || changed;
}
