/*
 * Lets the user pick add-ons from the catalog, set their quantities, or create a new one inline.
 * It draws one of three views: the inline form when open, an empty card when the catalog has no
 * entries, or else the picker with the chosen list. The section holds no form state of its own;
 * each change goes through apply as a function of the current state. The save flag is true for
 * changes to the selection or quantities and false for form typing, progress and errors.
 */
import { useAtomValue } from 'jotai';
import { CatalogPickerField, CatalogSelectedList, QuantityLineList } from '@/core/design/components/catalog_picker';
import { showCatalogPickerSheet } from '@/core/design/components/catalog_picker';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import { catalogApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  _clearInlineFields,
  addCreatedAddOn,
  inlineAddOnError,
  onAddOnQuantityChanged,
  removeAddOn,
  setAddOnSelection,
} from './state/packages_and_add_ons';
import { type WizardState, type WizardUpdate } from './state/wizard_state';
import { WizardFieldLabel, WizardMoneyField, WizardTextField } from './wizard_fields';
import type { WizardFields } from './wizard_store';
import styles from './catalog_sections.module.css';

/** What the section reads of the page state; the page redraws it only when one of these changes. */
export const ADD_ONS_SECTION_FIELDS: WizardFields = [
  'submitting',
  'inlineSaving',
  'addOnFormOpen',
  'inlineAddOnName',
  'inlineAddOnPrice',
  'catalogAddOns',
  'selectedAddOnIds',
  'addOnQuantities',
];

export interface AddOnsSectionProps {
  readonly state: WizardState;
  readonly forStudio: boolean;
  readonly enabled: boolean;
  /**
   * Pass a function of the state it receives, not values read from an earlier render: after an
   * await the state may have moved on.
   */
  readonly apply: (update: WizardUpdate, save: boolean) => void;
}

/** The extras the user chose; those a pricing rule adds are billed by the quote and not listed here. */
export function AddOnsSection({ state: s, forStudio, enabled, apply }: AddOnsSectionProps) {
  const money = useKestaMoney();
  const catalogApi = useAtomValue(catalogApiProvider);
  const stillShown = useStillShown();
  const saving = s.inlineSaving;
  // Also handed to the picker sheet as its add-new action, so it can run later than the render
  // that made it; hence the check that the section is still shown.
  const openForm = () => {
    if (stillShown()) apply((st) => ({ ...st, addOnFormOpen: true }), false);
  };

  // Opens the sheet with the current selection. A price below 1, such as 0, shows no amount. For a
  // studio seat the sheet gets no add-new entry, just as the empty card leaves out its button.
  const _pickAddOns = async () => {
    const ids = await showCatalogPickerSheet({
      title: 'Add-ons',
      items: s.catalogAddOns.map((a) => ({
        id: a.id,
        label: a.name,
        trailing: a.price >= 1 ? money.format(a.price) : undefined,
      })),
      searchHint: 'Search…',
      selectedIds: s.selectedAddOnIds,
      emptyText: 'No add-ons yet. Add one or skip this step.',
      ...(forStudio ? {} : { addNewLabel: 'Add add-on', onAddNew: openForm }),
    });
    // An empty array is truthy, so clearing the whole selection is applied, while a missing result
    // changes nothing.
    if (ids && stillShown()) apply((st) => setAddOnSelection(st, ids), true);
  };

  // Validates, marks the form as saving, creates the add-on on the server, then merges the result
  // into the state. Name and price come from the render whose button was pressed, and the fields
  // are disabled while saving.
  const _createAddOnInline = async () => {
    const error = inlineAddOnError(s);
    if (error !== undefined) {
      apply((st) => ({ ...st, formError: error }), false);
      return;
    }
    // Clears the earlier error together with setting the flag, so an old message does not stay up
    // during a new attempt.
    apply((st) => ({ ...st, inlineSaving: true, formError: undefined }), false);
    try {
      const created = await catalogApi.createAddOn(s.inlineAddOnName.trim(), KestaMoney.parse(s.inlineAddOnPrice));
      // The add-on exists on the server by now, but a section no longer shown must not write to
      // the page state. The finally block still runs after this return and makes the same check.
      if (!stillShown()) return;
      apply((st) => addCreatedAddOn(st, created), true);
      KestaToast.show('Add-on added');
    } catch {
      if (stillShown()) apply((st) => ({ ...st, formError: 'Could not add add-on' }), false);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the fields
      // disabled and Cancel without an action.
      if (stillShown()) apply((st) => ({ ...st, inlineSaving: false }), false);
    }
  };

  // Tested before the empty catalog, so the form can also open when there are no add-ons yet.
  if (s.addOnFormOpen) {
    return (
      <div className={styles.form}>
        <p className={styles.formNote}>Optional add-on when you build an invoice.</p>
        <WizardTextField
          label="Add-on name"
          value={s.inlineAddOnName}
          onChange={(t) => apply((st) => ({ ...st, inlineAddOnName: t }), false)}
          hint="e.g. Extra hour"
          enabled={!saving}
        />
        <WizardMoneyField
          label="Price"
          value={s.inlineAddOnPrice}
          onChange={(t) => apply((st) => ({ ...st, inlineAddOnPrice: t }), false)}
          note="You can leave 0 and adjust later."
          enabled={!saving}
        />
        <div className={styles.buttons}>
          <KestaButton
            label="Cancel"
            style="secondary"
            onPress={saving ? null : () => apply(_clearInlineFields, false)}
          />
          <KestaButton
            label={saving ? 'Saving…' : 'Save add-on'}
            loading={saving}
            onPress={() => void _createAddOnInline()}
          />
        </div>
      </div>
    );
  }

  if (s.catalogAddOns.length === 0) {
    return (
      <div className={styles.emptyCard}>
        <p className={styles.emptyTitle}>Add an add-on</p>
        <p className={styles.emptyText}>Optional extras like extra hours or prints.</p>
        {!forStudio && <KestaButton label="Add add-on" onPress={openForm} />}
      </div>
    );
  }

  const byId = new Map(s.catalogAddOns.map((a) => [a.id, a]));
  // Keeps the order of selection, not of the catalog, and drops an id the catalog does not hold,
  // since there is no name or price to show for it. An add-on without a stored quantity counts as
  // 1 below.
  const chosen = s.selectedAddOnIds.flatMap((id) => {
    const a = byId.get(id);
    return a ? [a] : [];
  });
  return (
    <div className={styles.section}>
      <WizardFieldLabel text="Add-Ons (Optional)" />
      <CatalogPickerField
        value={s.selectedAddOnIds.length > 0 ? `${s.selectedAddOnIds.length} selected` : undefined}
        placeholder="Select add-ons…"
        onTap={enabled ? () => void _pickAddOns() : undefined}
      />
      <CatalogSelectedList
        items={chosen.map((a) => ({
          id: a.id,
          name: a.name,
          trailing: a.price >= 1 ? money.format(a.price) : undefined,
        }))}
        onRemove={(id) => apply((st) => removeAddOn(st, id), true)}
      />
      {chosen.length > 0 && (
        <div className={styles.quantities}>
          <QuantityLineList
            items={chosen}
            quantityOf={(id) => s.addOnQuantities.get(id) ?? 1}
            onChanged={(id, q) => apply((st) => onAddOnQuantityChanged(st, id, q), true)}
            halfSteps={false}
          />
        </div>
      )}
    </div>
  );
}
