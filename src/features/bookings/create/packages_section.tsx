/*
 * Draws the package part of the booking wizard in one of three shapes: an inline form for a new
 * package, an empty card, or the picker with quantities, times, headcount and quote rows. It keeps
 * no wizard data of its own: values come from the page state and the computed quote, and changes
 * go back through `apply` as functions from old state to new. Both the picker and the form are
 * asynchronous, so their results are applied only while the section is still shown. Studio events
 * use the same paths with other wording, a required selection and an extra headcount field.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useId } from 'react';
import {
  CatalogPickerField,
  type CatalogPickerItem,
  CatalogSelectedList,
  QuantityLineList,
  showCatalogPickerSheet,
} from '@/core/design/components/catalog_picker';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import type { CatalogService } from '@/core/models/catalog';
import { formatDurationMinutes, type WizardQuote } from '@/core/models/quote';
import { catalogApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import type { BusyRange } from '@/features/timesheet/timesheet_dates';
import { userPreferencesProvider } from '@/platform/user_preferences';
import { QuoteLineList } from './quote_line_list';
import { _saveQuoteRate } from './quote_rates';
import { SessionTimeRangeRow } from './session_details_section';
import {
  _clearInlineFields,
  addCreatedPackage,
  inlinePackageError,
  onHeadcountTextChanged,
  onPackageQuantityChanged,
  removePackage,
  setPackageSelection,
} from './state/packages_and_add_ons';
import { dismissQuoteLine, onQuoteRateChanged } from './state/pricing';
import { _endTimeRequired, _selectionIsAllDay } from './state/session_time';
import { _packageOptions, _selectedServices, type WizardState, type WizardUpdate } from './state/wizard_state';
import { WizardFieldLabel, WizardMoneyField, WizardTextField } from './wizard_fields';
import { sameRecords, type WizardFields } from './wizard_store';
import styles from './catalog_sections.module.css';

/** What a package's row in the picker says under its name. */
export function packageSubtitle(p: CatalogService, isStudioEvent: boolean): string | undefined {
  // The order decides: an all-day package says so even when it also has a duration, and a duration
  // hides the description.
  if (p.isAllDay) return 'All day';
  // A duration of 0 counts as none and falls through to the lines below.
  if (p.durationMinutes !== undefined && p.durationMinutes >= 1) return formatDurationMinutes(p.durationMinutes);
  // For a studio event the missing duration is reported instead of the description, so the
  // description is reached only for ordinary bookings.
  if (isStudioEvent) return 'No duration set yet';
  return p.description !== undefined && p.description !== '' ? p.description : undefined;
}

/** "" for none, the package's name for one, else the count. */
export function packagesFieldValue(selected: readonly CatalogService[]): string | undefined {
  if (selected.length === 0) return undefined;
  return selected.length === 1 ? selected[0]!.name : `${selected.length} selected`;
}

/** What the section reads of the page state; the page redraws it only when one of these changes. */
export const PACKAGES_SECTION_FIELDS: WizardFields = [
  'submitting',
  'inlineSaving',
  'packageFormOpen',
  'inlinePackageName',
  'inlinePackagePrice',
  'inlinePackageDescription',
  'catalogPackages',
  'selectedPackageIds',
  'packageQuantities',
  'eventTime',
  'eventEndTime',
  'headcountText',
  'savedRates',
];

/** The figures the section shows are the same: a discount or a deposit typed below leaves it as drawn. */
export function samePackagesFigures(a: WizardQuote, b: WizardQuote): boolean {
  // These three are the parts of the quote that PackagesSection reads. If the section starts to
  // show another figure, it has to be compared here too, or a change in that figure alone would
  // count as the same.
  return (
    a._includedHeadcount === b._includedHeadcount &&
    sameRecords(a._quoteLines, b._quoteLines) &&
    sameRecords(a._unpricedQuoteBases, b._unpricedQuoteBases)
  );
}

export interface PackagesSectionProps {
  readonly state: WizardState;
  readonly isStudioEvent: boolean;
  readonly forStudio: boolean;
  readonly enabled: boolean;
  readonly quote: WizardQuote;
  /**
   * The second argument is true for changes to the selection, the quantities and the headcount,
   * and for a newly created package. It is false for form typing, form flags, errors, quote rates
   * and dismissed lines.
   */
  readonly apply: (update: WizardUpdate, save: boolean) => void;
  readonly onStartTimeChanged: (clock: string) => void;
  readonly onEndTimeChanged: (clock: string) => void;
  readonly onRestOfDayOff: () => void;
  readonly busyRanges: readonly BusyRange[];
  /** A studio event's overlap notice, under the time row. */
  readonly conflictBanner?: ReactNode;
}

export function PackagesSection(p: PackagesSectionProps) {
  const { state: s, isStudioEvent, forStudio, enabled, apply } = p;
  const money = useKestaMoney();
  const catalogApi = useAtomValue(catalogApiProvider);
  const preferences = useAtomValue(userPreferencesProvider);
  // Asked again after each await, because the section may have gone while the sheet or the request
  // was open.
  const stillShown = useStillShown();
  const headcountId = useId();
  const options = _packageOptions(s);
  const selected = _selectedServices(s);
  const saving = s.inlineSaving;
  // Shared by the picker's "add new" row and the empty card's button. It only sets the flag; the
  // form appears on the next render, in place of the whole section.
  const openForm = () => {
    if (stillShown()) apply((st) => ({ ...st, packageFormOpen: true }), false);
  };

  const _pickPackages = async () => {
    // A base price below 1 shows no amount, so a free package has a bare name instead of a zero.
    const items: CatalogPickerItem[] = options.map((pkg) => ({
      id: pkg.id,
      label: pkg.name,
      trailing: pkg.basePrice >= 1 ? money.format(pkg.basePrice) : undefined,
      subtitle: packageSubtitle(pkg, isStudioEvent),
    }));
    // For a studio's catalog the "add new" options are left out altogether, which matches the
    // empty card below, where the add button is missing too.
    const ids = await showCatalogPickerSheet({
      title: isStudioEvent ? 'Space tiers' : 'Packages',
      items,
      searchHint: 'Search…',
      selectedIds: s.selectedPackageIds,
      emptyText: isStudioEvent
        ? 'No space tiers yet. Add one to build this event.'
        : 'No packages yet. Add one to build this invoice.',
      ...(forStudio ? {} : { addNewLabel: isStudioEvent ? 'Add space tier' : 'Add package', onAddNew: openForm }),
    });
    // An empty array is truthy, so confirming with nothing ticked still reaches
    // setPackageSelection and clears the selection; only a missing result leaves the state alone.
    if (ids && stillShown()) apply((st) => setPackageSelection(st, ids), true);
  };

  const _createPackageInline = async () => {
    // Checked before the saving flag is set, so a rejected form stays editable and sends no
    // request.
    const error = inlinePackageError(s);
    if (error !== undefined) {
      apply((st) => ({ ...st, formError: error }), false);
      return;
    }
    // While this flag is on, the fields are disabled, Cancel has no handler and the save button
    // shows its loading state. The error of an earlier try is cleared in the same update.
    apply((st) => ({ ...st, inlineSaving: true, formError: undefined }), false);
    const description = s.inlinePackageDescription.trim();
    try {
      // The values come from the state as it was when the button was pressed. Name and description
      // are trimmed, and a description of spaces only is sent as null.
      const created = await catalogApi.createService({
        name: s.inlinePackageName.trim(),
        basePrice: KestaMoney.parse(s.inlinePackagePrice),
        description: description === '' ? null : description,
      });
      // Returning here still runs the finally block, which makes the same check and then changes
      // nothing.
      if (!stillShown()) return;
      // The updater receives the current state, not the `s` captured before the request, so edits
      // made elsewhere in the wizard meanwhile are kept.
      apply((st) => addCreatedPackage(st, created, isStudioEvent), true);
      KestaToast.show(isStudioEvent ? 'Space tier added' : 'Package added');
    } catch {
      // The typed values are left in the state, so the user can try again without filling in the
      // form anew.
      if (stillShown()) apply((st) => ({ ...st, formError: 'Could not add package' }), false);
    } finally {
      // Runs after success and failure alike; without it the form would stay locked after a failed
      // request.
      if (stillShown()) apply((st) => ({ ...st, inlineSaving: false }), false);
    }
  };

  // This comes before the empty-catalog check, since the first package is added while the catalog
  // is still empty.
  if (s.packageFormOpen) {
    const fieldsOn = !saving;
    return (
      <div className={styles.form}>
        <p className={styles.formNote}>Shows on invoices and your studio page.</p>
        <WizardTextField
          label="Package name"
          value={s.inlinePackageName}
          onChange={(t) => apply((st) => ({ ...st, inlinePackageName: t }), false)}
          hint="e.g. Wedding day"
          enabled={fieldsOn}
        />
        <WizardMoneyField
          label="Price"
          value={s.inlinePackagePrice}
          onChange={(t) => apply((st) => ({ ...st, inlinePackagePrice: t }), false)}
          note="You can leave 0 and adjust later."
          enabled={fieldsOn}
        />
        <WizardTextField
          label="Short description (optional)"
          value={s.inlinePackageDescription}
          onChange={(t) => apply((st) => ({ ...st, inlinePackageDescription: t }), false)}
          hint="What's included in one line"
          enabled={fieldsOn}
        />
        <div className={styles.buttons}>
          <KestaButton
            label="Cancel"
            style="secondary"
            onPress={saving ? null : () => apply(_clearInlineFields, false)}
          />
          <KestaButton
            label={saving ? 'Saving…' : 'Save package'}
            loading={saving}
            onPress={() => void _createPackageInline()}
          />
        </div>
      </div>
    );
  }

  if (options.length === 0) {
    return (
      <div className={styles.emptyCard}>
        <p className={styles.emptyTitle}>{forStudio ? 'No packages on this studio yet' : 'Add your first package'}</p>
        <p className={styles.emptyText}>
          {forStudio
            ? 'You can still add the booking. The studio owner adds packages from their catalog.'
            : 'Name it, set a price, then continue with this booking.'}
        </p>
        {!forStudio && <KestaButton label="Add package" onPress={openForm} />}
      </div>
    );
  }

  // All-day and timed selections exclude each other below: the time row needs a selection that is
  // not all day, and the note replaces it otherwise.
  const allDay = _selectionIsAllDay(s);
  const catalogById = new Map(s.catalogPackages.map((pkg) => [pkg.id, pkg]));
  // Rows follow the order of selection, and an id with no package in the catalog is skipped. A
  // package without a stored quantity counts as 1.
  const quantityRows = s.selectedPackageIds.flatMap((id) => {
    const pkg = catalogById.get(id);
    return pkg ? [{ id, name: pkg.name, price: pkg.basePrice }] : [];
  });
  const included = p.quote._includedHeadcount;
  // Unpriced bases count as well, so the list also appears when there is no priced line yet and a
  // rate can be typed there.
  const hasQuoteRows = p.quote._quoteLines.length > 0 || p.quote._unpricedQuoteBases.length > 0;

  return (
    <div className={styles.section}>
      <WizardFieldLabel text={isStudioEvent ? 'Space tiers' : 'Packages'} required={isStudioEvent} />
      <CatalogPickerField
        value={packagesFieldValue(selected)}
        placeholder={isStudioEvent ? 'Select space tiers…' : 'Select packages…'}
        onTap={enabled ? () => void _pickPackages() : undefined}
      />
      <CatalogSelectedList
        items={selected.map((pkg) => ({
          id: pkg.id,
          name: pkg.name,
          trailing: pkg.basePrice >= 1 ? money.format(pkg.basePrice) : undefined,
        }))}
        onRemove={(id) => apply((st) => removePackage(st, id), true)}
      />
      {quantityRows.length > 0 && (
        <div className={styles.quantities}>
          <QuantityLineList
            items={quantityRows}
            quantityOf={(id) => s.packageQuantities.get(id) ?? 1}
            onChanged={(id, q) => apply((st) => onPackageQuantityChanged(st, id, q), true)}
            halfSteps={false}
          />
        </div>
      )}
      {selected.length > 0 && !allDay && (
        <>
          <div className={styles.divider} />
          <SessionTimeRangeRow
            startTime={s.eventTime}
            onStartTimeChanged={p.onStartTimeChanged}
            endTime={s.eventEndTime}
            onEndTimeChanged={p.onEndTimeChanged}
            onRestOfDayOff={p.onRestOfDayOff}
            endTimeRequired={_endTimeRequired(s, isStudioEvent)}
            durationWord={isStudioEvent ? 'space tier' : 'packages'}
            busyRanges={p.busyRanges}
            enabled={enabled}
          />
          {p.conflictBanner}
        </>
      )}
      {allDay && (
        <p className={styles.note}>
          {isStudioEvent
            ? 'These tiers run all day, so they block the whole day on the timesheet.'
            : "This package runs all day, so there's no start or end time to set."}
        </p>
      )}
      {isStudioEvent && selected.length > 0 && (
        <>
          <div className={styles.divider} />
          <label className={styles.headcountLabel} htmlFor={headcountId}>
            People attending (optional)
          </label>
          <input
            id={headcountId}
            className={styles.headcount}
            type="text"
            inputMode="numeric"
            value={s.headcountText}
            placeholder={included < 1 ? 'How many people' : `${included} included`}
            disabled={!enabled}
            onChange={(e) => {
              // Read before `apply`, because React sets currentTarget only while the event is
              // being handled and the updater may run later.
              const text = e.currentTarget.value;
              apply((st) => onHeadcountTextChanged(st, text), true);
            }}
          />
        </>
      )}
      {hasQuoteRows && (
        <>
          <div className={styles.divider} />
          <QuoteLineList
            lines={p.quote._quoteLines}
            unpriced={p.quote._unpricedQuoteBases}
            savedRates={s.savedRates}
            enabled={enabled}
            onRateChanged={(type, rate) => {
              // The rate goes two ways: into the wizard state, so the quote can follow, and into
              // the user preferences. The second write is not awaited, so typing does not wait for
              // it.
              apply((st) => onQuoteRateChanged(st, type, rate), false);
              void _saveQuoteRate(preferences, type, rate);
            }}
            onDismiss={(type) => apply((st) => dismissQuoteLine(st, type), false)}
          />
        </>
      )}
    </div>
  );
}
