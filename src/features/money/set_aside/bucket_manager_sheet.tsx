// The bucket manager: the studio's buckets, added, edited and deleted in one sheet, and a withdrawal from one,
// which the server logs as an expense. Its answer is whether anything changed, also when it is closed by back or
// a tap outside. The server alone decides whether a bucket may go (balance and rules).
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { MoneySwatchPicker } from '@/core/design/components/money_swatch_picker';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PopupMenuButton, type PopupMenuEntry } from '@/core/design/components/popup_menu';
import { Spinner } from '@/core/design/components/spinner';
import {
  AddCircleOutlineIcon,
  ArrowUpwardIcon,
  CloseIcon,
  DeleteOutlineIcon,
  EditIcon,
  MoreVertIcon,
} from '@/core/design/icons';
import { KestaMoney, useKestaMoney, useMoneyInput } from '@/core/design/money';
import { colorFromHex, DEFAULT_MONEY_SWATCH } from '@/core/design/money_swatches';
import type { AllocationBucket } from '@/core/models/allocation';
import type { ExpenseCategory } from '@/core/models/expense';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { BucketInput } from '@/core/networking/money_api';
import { moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import { bucketColorOf, canWithdraw, withdrawAmount } from './bucket_rules';
import { nameTaken } from './set_aside_rules';
import styles from './bucket_manager_sheet.module.css';

/**
 * Caps the name field and feeds its counter. Both work on the raw text, so blanks around a name
 * use up part of the 60 even though _save trims them.
 */
const NAME_MAX = 60;

/** A row menu's entries, in this order. */
export type _BucketAction = 'withdraw' | 'edit' | 'delete';

/**
 * Keyed by action, so the Record type makes the compiler ask for an entry when _BucketAction gains
 * a member. A row picks the entries it needs from here.
 */
const ENTRIES: Record<_BucketAction, PopupMenuEntry<_BucketAction>> = {
  withdraw: { value: 'withdraw', label: 'Withdraw', icon: <ArrowUpwardIcon size={20} /> },
  edit: { value: 'edit', label: 'Edit', icon: <EditIcon size={20} /> },
  delete: { value: 'delete', label: 'Delete', icon: <DeleteOutlineIcon size={20} />, danger: true },
};

/** The manager's taken check: the bucket being edited keeps its own name. */
export const _nameTaken = (name: string, buckets: readonly AllocationBucket[], editing?: AllocationBucket): boolean =>
  nameTaken(name, buckets, editing?.id);

/**
 * One bucket with its balance and menu. The row keeps no state: it hands the whole bucket back
 * through its callbacks, and the manager decides which form or dialog follows.
 */
const _BucketListRow = memo(function BucketListRow({
  bucket,
  onWithdraw,
  onEdit,
  onDelete,
}: {
  bucket: AllocationBucket;
  /**
   * Left out when canWithdraw says no, and its absence is what removes the menu entry: a balance
   * of 1 offers Withdraw, a balance of 0 leaves Edit and Delete.
   */
  onWithdraw?: (bucket: AllocationBucket) => void;
  onEdit: (bucket: AllocationBucket) => void;
  onDelete: (bucket: AllocationBucket) => void;
}) {
  const money = useKestaMoney();
  const entries = [...(onWithdraw ? [ENTRIES.withdraw] : []), ENTRIES.edit, ENTRIES.delete];
  const choose = (action: _BucketAction) => {
    // The optional call is there for the type; the Withdraw entry is listed only when the callback
    // exists.
    if (action === 'withdraw') onWithdraw?.(bucket);
    else if (action === 'edit') onEdit(bucket);
    else onDelete(bucket);
  };
  return (
    <li className={styles.row} data-testid="manager-bucket-row">
      <span className={styles.dot} style={{ background: colorFromHex(bucket.color) }} aria-hidden />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{bucket.name}</span>
        <span className={styles.rowLine}>{money.format(bucket.balance)}</span>
      </span>
      <PopupMenuButton
        label={`More for ${bucket.name}`}
        icon={<MoreVertIcon />}
        entries={entries}
        onSelected={choose}
      />
    </li>
  );
});

/**
 * Takes an amount and an optional expense category for one bucket. It reports through onDone and
 * leaves closing the form and reloading the list to the manager.
 */
const _WithdrawForm = memo(function WithdrawForm({
  bucket,
  onDone,
}: {
  bucket: AllocationBucket;
  onDone: (withdrawn: boolean) => void;
}) {
  const api = useAtomValue(moneyApiProvider);
  const money = useKestaMoney();
  // Both buttons get a null onPress while busy, so the form can be neither cancelled nor submitted
  // twice during a request.
  const { busy, stillShown, run } = useBusyAction();
  const amount = useMoneyInput();
  // Undefined means no category. Tapping the chosen chip again returns to it.
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  const [categories, setCategories] = useState<readonly ExpenseCategory[]>([]);

  // A failure leaves the form without chips; a withdrawal needs no category.
  useEffect(() => {
    api.getExpenseCategories().then(
      (list) => {
        // The list may arrive after a quick Cancel has removed the form; it is then dropped.
        if (stillShown()) setCategories(list);
      },
      () => {},
    );
  }, [api, stillShown]);

  const _submit = async () => {
    // Undefined covers empty text, zero and more than the balance, and then no request is made.
    // With 12,500 in the bucket, "12,500" passes and "12,501" does not. The limit is the balance
    // as loaded with the list.
    const a = withdrawAmount(amount.text, bucket.balance, KestaMoney.parse);
    if (a === undefined) return;
    const done = await run(async () => {
      await api.withdrawFromBucket(bucket.id, a, categoryId);
      // The result of the request is not used, so this fixed true is what marks success for the
      // check after run.
      return true;
    }, "Couldn't withdraw");
    // Not reached after a failure, so the form stays open with its amount and category for another
    // try.
    if (done) onDone(true);
  };

  return (
    <div className={styles.form} data-testid="withdraw-form">
      <p className={styles.formTitle}>
        Withdraw from <strong>{bucket.name}</strong>
      </p>
      <p className={styles.caption}>{`Balance: ${money.format(bucket.balance)}`}</p>
      <div className={styles.amountRow}>
        <span className={styles.fieldBox}>
          <span className={styles.prefix}>{`${money.currencyCode} `}</span>
          <input className={styles.input} aria-label="Amount" {...amount.inputProps} />
        </span>
        <button type="button" className={styles.textButton} onClick={() => amount.setAmount(bucket.balance)}>
          Max
        </button>
      </div>
      <span className={styles.label}>Category (optional)</span>
      {categories.length > 0 && (
        <div className={styles.chips} role="group" aria-label="Category">
          {categories.map((c) => (
            <button
              key={c.id}
              type="button"
              className={styles.chip}
              aria-pressed={c.id === categoryId}
              data-selected={c.id === categoryId || undefined}
              onClick={() => setCategoryId((chosen) => (chosen === c.id ? undefined : c.id))}
            >
              {c.name}
            </button>
          ))}
        </div>
      )}
      <div className={styles.buttons}>
        <KestaButton label="Cancel" style="secondary" onPress={busy ? null : () => onDone(false)} />
        <KestaButton label="Withdraw" loading={busy} onPress={busy ? null : () => void _submit()} />
      </div>
      <hr className={styles.divider} />
    </div>
  );
});

/**
 * Holds the list and at most one form: add, edit or withdraw. Each of the three start methods sets
 * its own mode and clears the other two, and _cancelForm clears them all. After a change the list
 * is fetched again rather than patched here, so the rows show the server's balances.
 */
const _BucketManagerSheetBody = memo(function BucketManagerSheetBody({
  onChanged,
  close,
}: {
  onChanged: () => void;
  close: () => void;
}) {
  const api = useAtomValue(moneyApiProvider);
  const money = useKestaMoney();
  const stillShown = useStillShown();
  const [buckets, setBuckets] = useState<readonly AllocationBucket[]>([]);
  const [loading, setLoading] = useState(true);
  // Serves both as the mode flag and as the bucket whose id _save updates; undefined while adding.
  const [editing, setEditing] = useState<AllocationBucket | undefined>(undefined);
  const [withdrawing, setWithdrawing] = useState<AllocationBucket | undefined>(undefined);
  const [adding, setAdding] = useState(false);
  // Name, target and color are shared by the add and edit forms. A start method that opens one
  // must set all three, or the values of the previous bucket would show.
  const [name, setName] = useState('');
  const target = useMoneyInput();
  const [color, setColor] = useState(DEFAULT_MONEY_SWATCH);
  const [saving, setSaving] = useState(false);
  // Withdrawing is not counted, as that form is a separate component with its own amount field.
  const formOpen = adding || editing !== undefined;
  // Worked out on each render from the list as last loaded, so no name counts as taken until the
  // first load has finished.
  const taken = _nameTaken(name, buckets, editing);

  // Handles both outcomes itself and resolves even after a failed request, so callers can await it
  // without a catch. A failed reload keeps the earlier buckets on screen.
  const fetchBuckets = useCallback(
    (): Promise<void> =>
      api.getAllocationBuckets().then(
        (list) => {
          if (!stillShown()) return;
          setBuckets(list);
          setLoading(false);
        },
        () => {
          if (!stillShown()) return;
          KestaToast.show("Couldn't load buckets", false);
          // Loading must end here too, or the spinner would stay after a failed request.
          setLoading(false);
        },
      ),
    [api, stillShown],
  );

  // Loading starts set, so the first load only fetches.
  useEffect(() => {
    void fetchBuckets();
  }, [fetchBuckets]);

  // For reloads after the first: the spinner replaces the rows until the answer arrives.
  const _load = useCallback(() => {
    setLoading(true);
    return fetchBuckets();
  }, [fetchBuckets]);

  const _startAdd = () => {
    setAdding(true);
    setEditing(undefined);
    setWithdrawing(undefined);
    setName('');
    target.setAmount(null);
    setColor(DEFAULT_MONEY_SWATCH);
  };

  // The rows stay active under an open form, so choosing Edit on another row switches to that
  // bucket and drops unsaved input.
  const _startEdit = (b: AllocationBucket) => {
    setEditing(b);
    setAdding(false);
    setWithdrawing(undefined);
    setName(b.name);
    // Only a missing target becomes null. A stored target of 0 is kept, which || would have turned
    // into an empty field.
    target.setAmount(b.target ?? null);
    setColor(bucketColorOf(b));
  };

  const _startWithdraw = useCallback((b: AllocationBucket) => {
    setWithdrawing(b);
    setEditing(undefined);
    setAdding(false);
  }, []);

  // Hides the forms without clearing the fields; the next _startAdd or _startEdit overwrites them.
  const _cancelForm = () => {
    setAdding(false);
    setEditing(undefined);
    setWithdrawing(undefined);
  };

  // Creates or updates depending on editing, then closes the form and reloads. If the request
  // fails, _cancelForm is not reached and the fields keep what was typed.
  const _save = async () => {
    const trimmed = name.trim();
    // Repeats the conditions that disable the Save button and adds the blank name, which the
    // button lets through.
    if (trimmed === '' || taken || saving) return;
    const targetText = target.text.trim();
    // A blank target leaves the key out altogether. Typed text is parsed first, so "12,000" goes
    // out as 12000.
    const input: BucketInput = {
      color,
      name: trimmed,
      ...(targetText === '' ? {} : { target: KestaMoney.parse(target.text) }),
    };
    setSaving(true);
    try {
      if (editing === undefined) await api.createAllocationBucket(input);
      else await api.updateAllocationBucket(editing.id, input);
      // Raised as soon as the server has accepted the save and ahead of the reload, so closing the
      // sheet while the list loads still answers true.
      onChanged();
      if (!stillShown()) return;
      _cancelForm();
      // Awaited inside the try, so saving stays set until the reload ends. A failed reload shows
      // its own toast and does not reach the catch below.
      await _load();
    } catch {
      if (stillShown()) KestaToast.show("Couldn't save — that name may already be in use", false);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  // Asks first, then deletes. The early return after a failure keeps onChanged and the reload for
  // a delete that went through.
  const _delete = useCallback(
    async (b: AllocationBucket) => {
      const yes = await showConfirmDialog({
        title: 'Delete bucket?',
        message: 'Any bucket rules using it must be removed first, and its balance must be zero.',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!yes) return;
      try {
        await api.deleteAllocationBucket(b.id);
      } catch {
        if (stillShown()) KestaToast.show("Couldn't delete — zero out the balance and remove its rules first", false);
        return;
      }
      onChanged();
      if (stillShown()) await _load();
    },
    [api, _load, onChanged, stillShown],
  );

  // Cancel and success both close the form and reload, but only a withdrawal raises the flag.
  // After all 12,500 is taken out, the fresh balance of 0 also removes Withdraw from that row's
  // menu.
  const onWithdrawDone = (withdrawn: boolean) => {
    if (withdrawn) onChanged();
    _cancelForm();
    void _load();
  };

  const onDeleteRow = useCallback((b: AllocationBucket) => void _delete(b), [_delete]);

  let form: React.ReactNode = null;
  if (withdrawing !== undefined) {
    // The key remounts the form when another bucket is chosen, so an amount typed for one is not
    // carried over to the next.
    form = <_WithdrawForm key={withdrawing.id} bucket={withdrawing} onDone={onWithdrawDone} />;
  } else if (formOpen) {
    form = (
      <div className={styles.form} data-testid="bucket-form">
        <label className={styles.formRow}>
          <span className={styles.fieldBox}>
            <input
              className={styles.input}
              placeholder="Bucket name"
              aria-label="Bucket name"
              aria-invalid={taken || undefined}
              maxLength={NAME_MAX}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <span className={styles.counter} aria-hidden>{`${name.length}/${NAME_MAX}`}</span>
          </span>
          {taken && (
            <span className={styles.error} role="alert">{`A bucket named "${name.trim()}" already exists`}</span>
          )}
        </label>
        <span className={styles.fieldBox}>
          <span className={styles.prefix}>{`${money.currencyCode} `}</span>
          <input
            className={styles.input}
            placeholder="Target (optional)"
            aria-label="Target (optional)"
            {...target.inputProps}
          />
        </span>
        <MoneySwatchPicker selected={color} onSelect={setColor} />
        <div className={styles.buttons}>
          <KestaButton label="Cancel" style="secondary" onPress={saving ? null : _cancelForm} />
          <KestaButton label="Save" loading={saving} onPress={saving || taken ? null : () => void _save()} />
        </div>
        <hr className={styles.divider} />
      </div>
    );
  }

  let list: React.ReactNode;
  // Checked before the empty case because buckets starts as an empty list, which would otherwise
  // show "No buckets yet" during the first load.
  if (loading) {
    list = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading buckets" />
      </div>
    );
  } else if (buckets.length === 0) {
    list = (
      <div className={styles.center}>
        <img src={assetUrl('assets/illustrations/buckets_empty.svg')} alt="" width={56} height={56} />
        <p className={styles.caption}>No buckets yet</p>
      </div>
    );
  } else {
    list = (
      <ul className={styles.rows}>
        {buckets.map((b) => (
          <_BucketListRow
            key={b.id}
            bucket={b}
            onWithdraw={canWithdraw(b) ? _startWithdraw : undefined}
            onEdit={_startEdit}
            onDelete={onDeleteRow}
          />
        ))}
      </ul>
    );
  }

  // The form sits between the header and the rows. Add is hidden while a form is open, but the row
  // menus still work and can replace that form.
  return (
    <div className={styles.sheet} data-testid="bucket-manager">
      <div className={styles.header}>
        <LayerTitle className={styles.title}>Manage buckets</LayerTitle>
        {!formOpen && withdrawing === undefined && (
          <IconButton label="Add bucket" size={44} className={styles.add} onPress={_startAdd}>
            <AddCircleOutlineIcon />
          </IconButton>
        )}
        <IconButton label="Close" size={44} onPress={close}>
          <CloseIcon />
        </IconButton>
      </div>
      {form}
      <div className={styles.list}>{list}</div>
    </div>
  );
});

/**
 * Calls useLayer from inside the opened layer, since showBucketManagerSheet is a plain async
 * function and cannot use hooks.
 */
function ManagerLayer({ onChanged }: { onChanged: () => void }) {
  const layer = useLayer();
  return <_BucketManagerSheetBody onChanged={onChanged} close={() => layer.close()} />;
}

/** True when a bucket was created, edited, deleted or withdrawn from, however the sheet was closed. */
export async function showBucketManagerSheet(): Promise<boolean> {
  // Back, a tap outside and Close all end without an answer; the flag is kept here, so each answers it.
  let changed = false;
  // The awaited value is ignored; changed is read only once the sheet has ended.
  await showModalBottomSheet<boolean>(
    <ManagerLayer
      onChanged={() => {
        changed = true;
      }}
    />,
    { fullHeight: true, label: 'Manage buckets', background: 'var(--k-palette-white)' },
  );
  return changed;
}
