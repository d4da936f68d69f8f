// The studio's expense categories: listed, added, renamed, recoloured and deleted in one sheet. Its answer is
// whether anything was saved or deleted, also when it is closed by back or a tap outside.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { MoneySwatchPicker } from '@/core/design/components/money_swatch_picker';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { AddCircleOutlineIcon, DeleteOutlineIcon, EditIcon } from '@/core/design/icons';
import { colorFromHex, DEFAULT_MONEY_SWATCH } from '@/core/design/money_swatches';
import type { ExpenseCategory } from '@/core/models/expense';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { moneyApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { categoryDeleteMessage, categoryUsageLabel } from './expense_rules';
import styles from './category_manager_sheet.module.css';

/**
 * Caps the input and feeds the counter: "Crew hire" reads 9/60. Spaces at either end count too,
 * since the name is trimmed only on saving.
 */
const NAME_MAX = 60;

/**
 * Holds the list and one form that serves both adding and editing. Every successful write reports
 * through `onChanged`, then fetches the list again instead of patching it, so names and usage
 * counts come from the server. Requests may outlive the sheet, so state and toasts after an await
 * are guarded by `stillShown`.
 */
function CategoryManagerSheetBody({ onChanged }: { onChanged: () => void }) {
  const api = useAtomValue(moneyApiProvider);
  const stillShown = useStillShown();
  const [categories, setCategories] = useState<readonly ExpenseCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState<ExpenseCategory | undefined>(undefined);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_MONEY_SWATCH);
  const [saving, setSaving] = useState(false);
  // The two modes exclude each other: opening one clears the other, and `cancel` clears both.
  const formOpen = adding || editing !== undefined;

  // Handles its own failure, so the promise resolves either way: a reload that fails after a good
  // save shows the loading message, not the one about a name in use. The categories already held
  // are kept on failure. It is memoised because the effect below depends on it; a new function on
  // each render would fetch again each time.
  const fetchList = useCallback(
    (): Promise<void> =>
      api.getExpenseCategories().then(
        (list) => {
          if (!stillShown()) return;
          setCategories(list);
          setLoading(false);
        },
        () => {
          if (!stillShown()) return;
          KestaToast.show("Couldn't load categories", false);
          setLoading(false);
        },
      ),
    [api, stillShown],
  );

  // Loading starts set, so the first load only fetches.
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  // Used after a write: the spinner replaces the rows until the new list is in, so a stale row
  // can't be tapped meanwhile.
  const load = () => {
    setLoading(true);
    return fetchList();
  };

  const startAdd = () => {
    setAdding(true);
    // Must be cleared, as `save` tells an update from a creation by this value alone.
    setEditing(undefined);
    setName('');
    setColor(DEFAULT_MONEY_SWATCH);
  };

  const startEdit = (c: ExpenseCategory) => {
    setEditing(c);
    setAdding(false);
    setName(c.name);
    // The stored colour is taken as it is, even when it is not one of the swatches, so saving a
    // new name alone sends the same colour back. The default stands in only for a category without
    // one.
    setColor(c.color ?? DEFAULT_MONEY_SWATCH);
  };

  const cancel = () => {
    setAdding(false);
    setEditing(undefined);
  };

  const save = async () => {
    const trimmed = name.trim();
    // A blank name ends here without a message, and a second call during a save is dropped, so one
    // form doesn't create two categories.
    if (trimmed === '' || saving) return;
    setSaving(true);
    try {
      if (editing === undefined) await api.createExpenseCategory(trimmed, color);
      else await api.updateExpenseCategory(editing.id, trimmed, color);
      // Reported before the check below: the write has gone through, so it must count even if the
      // sheet was closed while it was under way.
      onChanged();
      if (!stillShown()) return;
      // Reached only after a successful write; a refused one jumps to the catch and leaves the
      // form and its text in place.
      cancel();
      await load();
    } catch {
      if (stillShown()) KestaToast.show("Couldn't save — that name may already be in use", false);
    } finally {
      // Runs after success and failure alike; on success that is once the reload has finished, so
      // `saving` stays set until then.
      if (stillShown()) setSaving(false);
    }
  };

  const remove = async (c: ExpenseCategory) => {
    // The message is built from the usage count of the row as last loaded. Anything but a yes
    // leaves the category alone.
    const yes = await showConfirmDialog({
      title: 'Delete category?',
      message: categoryDeleteMessage(c.usageCount),
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      await api.deleteExpenseCategory(c.id);
      // As in `save`, the change is reported first, and only the reload depends on the sheet still
      // being there.
      onChanged();
      if (stillShown()) await load();
    } catch {
      if (stillShown()) KestaToast.show("Couldn't delete category", false);
    }
  };

  let list: React.ReactNode;
  // Tested before the empty case, because the list is also empty before the first answer and would
  // otherwise claim there are no categories.
  if (loading) {
    list = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading categories" />
      </div>
    );
  } else if (categories.length === 0) {
    list = (
      <div className={styles.center}>
        <img src={assetUrl('assets/illustrations/categories_empty.svg')} alt="" width={56} height={56} />
        <p className={styles.emptyText}>No categories yet</p>
      </div>
    );
  } else {
    list = (
      <ul className={styles.rows}>
        {categories.map((c) => {
          // Undefined when there is nothing to say about usage; the row then shows the name alone.
          const usage = categoryUsageLabel(c.usageCount);
          return (
            <li key={c.id} className={styles.row} data-testid="category-row">
              <span className={styles.dot} style={{ background: colorFromHex(c.color) }} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{c.name}</span>
                {usage !== undefined && <span className={styles.rowSubtitle}>{usage}</span>}
              </span>
              <IconButton label={`Edit ${c.name}`} size={44} onPress={() => startEdit(c)}>
                <EditIcon size={20} />
              </IconButton>
              <IconButton label={`Delete ${c.name}`} size={44} className={styles.delete} onPress={() => void remove(c)}>
                <DeleteOutlineIcon size={20} />
              </IconButton>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <LayerTitle className={styles.title}>Categories</LayerTitle>
        {!formOpen && (
          <IconButton label="Add category" size={44} className={styles.add} onPress={startAdd}>
            <AddCircleOutlineIcon />
          </IconButton>
        )}
      </div>
      {formOpen && (
        <div className={styles.form}>
          <label className={styles.nameRow}>
            <input
              className={styles.field}
              placeholder="Category name"
              aria-label="Category name"
              maxLength={NAME_MAX}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <span className={styles.counter} aria-hidden>{`${name.length}/${NAME_MAX}`}</span>
          </label>
          <MoneySwatchPicker selected={color} onSelect={setColor} />
          <div className={styles.buttons}>
            <KestaButton label="Cancel" style="secondary" onPress={saving ? null : cancel} />
            <KestaButton label="Save" loading={saving} onPress={saving ? null : () => void save()} />
          </div>
          <hr className={styles.divider} />
        </div>
      )}
      <div className={styles.list}>{list}</div>
    </div>
  );
}

/** True when a category was created, saved or deleted, however the sheet was closed. */
export async function showCategoryManagerSheet(): Promise<boolean> {
  // Back and a tap outside close the sheet without an answer; the flag is kept here, so they answer it too.
  let changed = false;
  // Waits for the sheet to close by whatever way; its own result is ignored. The flag is read only
  // afterwards, so a write that finishes after the close no longer alters the answer.
  await showModalBottomSheet<boolean>(
    <CategoryManagerSheetBody
      onChanged={() => {
        changed = true;
      }}
    />,
    { fullHeight: true, label: 'Categories' },
  );
  return changed;
}
