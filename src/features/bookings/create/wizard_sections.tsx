/*
 * Connects the wizard's state and quote atoms to the components that draw its sections. Each
 * wrapper picks its fields with useWizardFields and, where it needs figures, a quote with
 * useWizardQuote, then hands both down as plain props. Edits travel the other way: a section calls
 * apply with a function from the old state to the new one and a flag for saving. The pricing parts
 * share one factory, and every wrapper disables its section while the state says it is submitting.
 */
import { type ComponentType, memo, type ReactNode } from 'react';
import type { WizardQuote } from '@/core/models/quote';
import type { WireDateTime } from '@/core/models/wire';
import type { BusyRange } from '@/features/timesheet/timesheet_dates';
import { ADD_ONS_SECTION_FIELDS, AddOnsSection } from './add_ons_section';
import { PACKAGES_SECTION_FIELDS, PackagesSection, samePackagesFigures } from './packages_section';
import {
  DEPOSIT_CARD_FIELDS,
  DepositCard,
  DISCOUNT_CARD_FIELDS,
  DiscountCard,
  INSTALLMENTS_CARD_FIELDS,
  InstallmentsCard,
  PRICING_SUMMARY_FIELDS,
  PRICING_WARNING_FIELDS,
  PricingColumn,
  type PricingPartProps,
  PricingSummary,
  PricingWarning,
  sameDepositFigures,
  sameDiscountFigures,
  sameInstallmentsFigures,
  samePricingSummaryFigures,
  samePricingWarningFigures,
} from './pricing_section';
import { BookingSessionFields } from './session_details_section';
import { onDateToBeConfirmedChanged, onEventDateChanged, onEventEndDateChanged } from './state/session_details';
import { type DraftTextField, type WizardUpdate } from './state/wizard_state';
import {
  useWizardFields,
  useWizardQuote,
  type WizardFields,
  type WizardQuoteAtom,
  type WizardStateAtom,
} from './wizard_store';

/**
 * The page's sections, each watching only its own fields of the page state (and of the quote), so a keystroke
 * redraws the section it lands in and the figures it changes. Their props are stable: the page's callbacks
 * keep their identity, so a redraw of the page passes them by.
 */

type Apply = (update: WizardUpdate, save: boolean) => void;

/**
 * The atom is passed instead of its value, so a state change reaches a part through its own
 * subscription and not through new props from the page.
 */
interface PartProps {
  readonly stateAtom: WizardStateAtom;
  readonly apply: Apply;
}

/**
 * Every field that WizardDetailsPart reads from `s` must be named here, or a change to it alone
 * wouldn't redraw the section. That includes `submitting`, which only feeds `enabled`.
 */
const DETAILS_FIELDS: WizardFields = [
  'submitting',
  'title',
  'eventDate',
  'eventEndDate',
  'eventLocation',
  'customNote',
  'reminderOffsets',
  'dateToBeConfirmed',
];

/**
 * For a studio event the end date isn't offered and dateToBeConfirmed is passed as undefined, not
 * false.
 */
export const WizardDetailsPart = memo(function WizardDetailsPart({
  stateAtom,
  apply,
  isStudioEvent,
  refreshConflictCheck,
}: PartProps & { isStudioEvent: boolean; refreshConflictCheck: () => void }) {
  const s = useWizardFields(stateAtom, DETAILS_FIELDS);
  // Builds a handler for one text field: setText('title') returns a function that stores its text
  // under `title` and asks for a save. It works from `st`, the state handed to the updater, not
  // from the drawn `s`, so other edits made since the last draw aren't lost.
  const setText = (field: DraftTextField) => (text: string) => apply((st) => ({ ...st, [field]: text }), true);
  return (
    <BookingSessionFields
      title={s.title}
      onTitleChanged={setText('title')}
      date={s.eventDate}
      onDateChanged={(date: WireDateTime) => {
        // The new date is applied before the conflict check is refreshed. Of the handlers here
        // only this one refreshes it; a change of end date doesn't.
        apply((st) => onEventDateChanged(st, date), true);
        refreshConflictCheck();
      }}
      endDate={s.eventEndDate}
      onEndDateChanged={(date) => apply((st) => onEventEndDateChanged(st, date), true)}
      offerEndDate={!isStudioEvent}
      location={s.eventLocation}
      onLocationChanged={setText('eventLocation')}
      note={s.customNote}
      onNoteChanged={setText('customNote')}
      reminderOffsets={s.reminderOffsets}
      onReminderOffsetsChanged={(offsets) => apply((st) => ({ ...st, reminderOffsets: [...offsets] }), true)}
      dateToBeConfirmed={isStudioEvent ? undefined : s.dateToBeConfirmed}
      onDateToBeConfirmedChanged={(on) => apply((st) => onDateToBeConfirmedChanged(st, on), true)}
      enabled={!s.submitting}
    />
  );
});

/**
 * memo compares these props by identity, so busyRanges, conflictBanner and the callbacks must keep
 * the same reference between page draws, or the section redraws each time.
 */
export interface WizardPackagesPartProps extends PartProps {
  readonly quoteAtom: WizardQuoteAtom;
  readonly isStudioEvent: boolean;
  readonly forStudio: boolean;
  readonly onStartTimeChanged: (clock: string) => void;
  readonly onEndTimeChanged: (clock: string) => void;
  readonly onRestOfDayOff: () => void;
  readonly busyRanges: readonly BusyRange[];
  readonly conflictBanner?: ReactNode;
}

export const WizardPackagesPart = memo(function WizardPackagesPart({
  stateAtom,
  quoteAtom,
  ...rest
}: WizardPackagesPartProps) {
  const state = useWizardFields(stateAtom, PACKAGES_SECTION_FIELDS);
  const quote = useWizardQuote(quoteAtom, samePackagesFigures);
  // `rest` carries apply, the callbacks and the flags. Its type has no state, quote or enabled, so
  // spreading it last doesn't replace the three set before it.
  return <PackagesSection state={state} quote={quote} enabled={!state.submitting} {...rest} />;
});

/**
 * Takes no quote, so a change in the figures alone passes this section by.
 */
export const WizardAddOnsPart = memo(function WizardAddOnsPart({
  stateAtom,
  apply,
  forStudio,
}: PartProps & { forStudio: boolean }) {
  const state = useWizardFields(stateAtom, ADD_ONS_SECTION_FIELDS);
  return <AddOnsSection state={state} forStudio={forStudio} enabled={!state.submitting} apply={apply} />;
});

interface PricingWatchProps extends PartProps {
  readonly quoteAtom: WizardQuoteAtom;
  readonly reloadPaymentsConfigured: () => void;
}

/** A part of the pricing section that watches its own fields and figures. */
function _pricingPart(
  name: string,
  Draw: ComponentType<PricingPartProps & { reloadPaymentsConfigured: () => void }>,
  fields: WizardFields,
  same: (a: WizardQuote, b: WizardQuote) => boolean,
) {
  // The component is made once per call of the factory, so the factory belongs at module level.
  // Called during a draw, it would give React a new component type each time, and the part would
  // lose its local state.
  const Part = memo(function PricingPart({ stateAtom, quoteAtom, apply, reloadPaymentsConfigured }: PricingWatchProps) {
    const state = useWizardFields(stateAtom, fields);
    // `same` decides whether a new quote differs in a figure this part shows; it has to cover
    // every figure that Draw uses.
    const quote = useWizardQuote(quoteAtom, same);
    return (
      <Draw
        state={state}
        quote={quote}
        enabled={!state.submitting}
        apply={apply}
        reloadPaymentsConfigured={reloadPaymentsConfigured}
      />
    );
  });
  // The inner function has the same name in all five parts, so this tells them apart in React's
  // tools.
  Part.displayName = name;
  return Part;
}

/**
 * The component, its field list and its comparison belong together; pairing one part with
 * another's list would leave it showing old values.
 */
const WarningPart = _pricingPart('WarningPart', PricingWarning, PRICING_WARNING_FIELDS, samePricingWarningFigures);
const SummaryPart = _pricingPart('SummaryPart', PricingSummary, PRICING_SUMMARY_FIELDS, samePricingSummaryFigures);
const DiscountPart = _pricingPart('DiscountPart', DiscountCard, DISCOUNT_CARD_FIELDS, sameDiscountFigures);
const DepositPart = _pricingPart('DepositPart', DepositCard, DEPOSIT_CARD_FIELDS, sameDepositFigures);
const InstallmentsPart = _pricingPart(
  'InstallmentsPart',
  InstallmentsCard,
  INSTALLMENTS_CARD_FIELDS,
  sameInstallmentsFigures,
);

/**
 * Reads neither atom itself, so a keystroke goes straight to the parts concerned without redrawing
 * the column.
 */
export const WizardPricingPart = memo(function WizardPricingPart(props: PricingWatchProps) {
  return (
    <PricingColumn>
      <WarningPart {...props} />
      <SummaryPart {...props} />
      <DiscountPart {...props} />
      <DepositPart {...props} />
      <InstallmentsPart {...props} />
    </PricingColumn>
  );
});
