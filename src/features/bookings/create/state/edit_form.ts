/*
 * Turns a stored booking into the wizard's form state and later tells whether the user has changed
 * that form. `_prefillFromBooking` lays the booking's values over a given state. The result serves
 * as the `opened` side of the two comparisons, which set it against the current state field by
 * field. A timing difference also counts as a price difference, because `_priceInputsChanged`
 * starts with `_timingChanged`. The functions write to none of their arguments, and lists are
 * copied before sorting.
 */
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import { minutesToClock } from '@/core/models/quote';
import { clockToMinutes } from './session_time';
import {
  _defaultTitle,
  blank,
  type CreateBookingArgs,
  headcountText,
  SELF_ASSIGNEE_ID,
  type WizardState,
} from './wizard_state';

// An edit: the form a booking opens with, and what the page changed of it since (the submit sends the booking's
// own timing and figures while they are untouched).

/** The form of the booking being edited. */
export function _prefillFromBooking(
  s: WizardState,
  args: CreateBookingArgs,
  formatPlain: (n: number) => string,
): WizardState {
  const b = args.booking;
  // With no booking the same state object comes back, not a copy.
  if (!b) return s;
  const studioEvent = args.intent === 'studioEvent';
  // An all-day booking opens with neither time, even if the booking stores one.
  const start = b.isAllDay || blank(b.eventTime) ? undefined : b.eventTime!.trim();
  let end: string | undefined;
  if (!b.isAllDay) {
    if (!blank(b.eventEndTime)) end = b.eventEndTime!.trim();
    else {
      // A missing or unreadable start gives undefined here, and the end then stays undefined too.
      const startMinutes = clockToMinutes(start);
      if (startMinutes !== undefined && b.eventHours !== undefined && b.eventHours >= 1) {
        // The derived end is held within the day instead of wrapping past midnight: 22:00 plus 4
        // hours is 1320 + 240 = 1560, cut to 1439, the day's last minute.
        end = minutesToClock(Math.min(1439, Math.max(0, startMinutes + b.eventHours * 60)));
      }
    }
  }
  const packageIds = b.services.map((p) => p.id);
  // An absent headcount, or one below 1, becomes 0, which the headcount rules elsewhere read as
  // none given.
  const headcount = b.headcount !== undefined && b.headcount >= 1 ? b.headcount : 0;

  // Percent and fixed amount exclude each other: at most one is filled, and the mode flag tells
  // which. A stored percent wins, so 10 percent with an amount of 500 opens as 10 percent with an
  // empty amount.
  let discount: Pick<WizardState, 'discountPercent' | 'fixedDiscountAmount' | 'discountAmountMode'>;
  if (b.discountPercent !== undefined && b.discountPercent >= 1) {
    discount = { discountPercent: b.discountPercent, fixedDiscountAmount: '', discountAmountMode: false };
  } else if (b.discountAmount !== undefined && b.discountAmount >= 1) {
    discount = { discountPercent: 0, fixedDiscountAmount: formatPlain(b.discountAmount), discountAmountMode: true };
  } else discount = { discountPercent: 0, fixedDiscountAmount: '', discountAmountMode: false };

  const depositAmount = b.depositAmount ?? 0;
  // The order of the branches decides the mode. A deposit of 300 on a total of 1000 opens as a
  // fixed amount, while 1000 on 1000 is not below the total and falls through to 100 percent. A
  // booking with neither a percent nor a deposit also ends at 100.
  let deposit: Pick<WizardState, 'depositPercent' | 'fixedDepositAmount' | 'depositAmountMode'>;
  if (b.depositPercent !== undefined && b.depositPercent >= 1) {
    deposit = { depositPercent: b.depositPercent, fixedDepositAmount: '', depositAmountMode: false };
  } else if (depositAmount >= 1 && b.totalAmount >= 1 && depositAmount < b.totalAmount) {
    deposit = { depositPercent: 0, fixedDepositAmount: formatPlain(depositAmount), depositAmountMode: true };
  } else if (b.depositPercent !== undefined && depositAmount < 1) {
    // Saved with "None": no deposit, not the whole total due now.
    deposit = { depositPercent: 0, fixedDepositAmount: '', depositAmountMode: false };
  } else deposit = { depositPercent: 100, fixedDepositAmount: '', depositAmountMode: false };

  const rows = b.paymentSchedule ?? [];
  // Spreading `s` first keeps whatever the booking does not set, including the calendar and
  // assignees outside a studio event. `endTimeComputed: false` makes a stored end count as the
  // user's, so `_syncEndTime` will not replace it with a package-based one. `lastPackageSelection`
  // must be built exactly as `_onSelectionChanged` builds its key, or choosing the same packages
  // again would reset the headcount.
  return {
    ...s,
    title: blank(b.eventTitle) ? _defaultTitle(args) : b.eventTitle!,
    eventLocation: b.eventLocation ?? '',
    customNote: b.customNote ?? '',
    locationFee: b.locationFee !== undefined && b.locationFee >= 1 ? formatPlain(b.locationFee) : '',
    eventDate: b.eventDate,
    eventEndDate: studioEvent ? undefined : b.eventEndDate,
    dateToBeConfirmed: !studioEvent && b.eventDate === undefined,
    eventTime: start,
    eventEndTime: end,
    endTimeComputed: false,
    reminderOffsets: [...b.reminderOffsetsMinutes],
    selectedPackageIds: packageIds,
    // A rule's extra comes back through the rule while its charge lasts, not as a pick of the user's.
    selectedAddOnIds: b.addOns.map((a) => a.id).filter((id) => !b.ruleAddOnIds.includes(id)),
    packageQuantities: new Map(b.serviceQuantities),
    addOnQuantities: new Map(b.addOnQuantities),
    lastPackageSelection: [...packageIds].sort().join(','),
    headcount,
    headcountText: headcountText(headcount),
    ...discount,
    ...deposit,
    customSchedule: rows.length > 0,
    scheduleRows: [...rows],
    ...(studioEvent
      ? {
          calendarId: b.calendarId,
          assigneeIds: b.ownerAssigned ? [...b.assigneeTeamMemberIds, SELF_ASSIGNEE_ID] : [...b.assigneeTeamMemberIds],
          ownAssigneeHandled: true,
        }
      : {}),
  };
}

/**
 * Compares position by position, so callers sort both sides first where order should not matter.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);
/**
 * Equal sizes plus a match for each entry is enough. A key missing from `b` reads as undefined,
 * which equals no number.
 */
const sameMap = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
/**
 * Rows are compared in order, so two swapped rows count as a change.
 */
const sameRows = (a: readonly PaymentScheduleItem[], b: readonly PaymentScheduleItem[]) =>
  a.length === b.length &&
  a.every((r, i) => {
    // The length check has already passed, so this index exists in `b`. Due dates are compared by
    // `epochMs` because separate objects for the same moment are not `===`; two absent dates
    // match.
    const o = b[i]!;
    return (
      r.label === o.label && r.percent === o.percent && r.dueOn === o.dueOn && r.dueDate?.epochMs === o.dueDate?.epochMs
    );
  });

/** The packages or the times differ from the form the edit opened with. */
export function _timingChanged(s: WizardState, opened: WizardState): boolean {
  // `sort` works in place, so it runs on copies to leave the order in both states alone.
  return (
    !sameList([...s.selectedPackageIds].sort(), [...opened.selectedPackageIds].sort()) ||
    !sameMap(s.packageQuantities, opened.packageQuantities) ||
    s.eventTime !== opened.eventTime ||
    s.eventEndTime !== opened.eventEndTime
  );
}

/** Something the price is made of differs from the form the edit opened with. */
export function _priceInputsChanged(s: WizardState, opened: WizardState): boolean {
  // Amounts typed as text are compared as text, so "50" and "50.00" differ. Dismissed rules are
  // not compared with `opened`: a single dismissal is enough to count as a change.
  return (
    _timingChanged(s, opened) ||
    !sameList([...s.selectedAddOnIds].sort(), [...opened.selectedAddOnIds].sort()) ||
    !sameMap(s.addOnQuantities, opened.addOnQuantities) ||
    s.headcount !== opened.headcount ||
    s.dismissedRuleTypes.size > 0 ||
    s.locationFee !== opened.locationFee ||
    s.discountPercent !== opened.discountPercent ||
    s.fixedDiscountAmount !== opened.fixedDiscountAmount ||
    s.discountAmountMode !== opened.discountAmountMode ||
    s.depositPercent !== opened.depositPercent ||
    s.fixedDepositAmount !== opened.fixedDepositAmount ||
    s.depositAmountMode !== opened.depositAmountMode ||
    s.customSchedule !== opened.customSchedule ||
    !sameRows(s.scheduleRows, opened.scheduleRows)
  );
}
