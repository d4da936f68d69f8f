/*
 * Turns one booking input and its quote into the JSON bodies for creating a booking, asking about
 * overlaps and editing. The three share small helpers for the end day, calendar, assignees,
 * quantities and rule lines, so that they agree on those rules. They differ on emptiness: create
 * and check mostly leave a key out, while edit sends null, 0 or an empty list so that an earlier
 * value is cleared. Nothing is priced here; amounts are copied from the quote or, in an edit, from
 * the figures the booking already holds. The input is not changed.
 */
import { PaymentScheduleItem } from '@/core/models/payment_schedule';
import { AddOnQuantityRow, QuoteLine } from '@/core/models/quote';
import type { BookingBody } from '@/core/networking/bookings_api';
import { coverDateToApi } from '@/core/utils/day_text';
import { type BookingSubmitInput, forStudio, SELF_ASSIGNEE_ID } from './submit_input';

/** Every day the requests carry: "yyyy-MM-dd". */
export const _dayFmt = coverDateToApi;

type Body = Record<string, unknown>;

/** A shoot's end day, only when its text sorts after the start day's. */
function endDayAfterStart(input: BookingSubmitInput): string | undefined {
  // Studio events have no end day, whatever the input holds.
  if (input.isStudioEvent || input.eventDate === null || input.eventEndDate === null) return undefined;
  const start = _dayFmt(input.eventDate);
  const end = _dayFmt(input.eventEndDate);
  // Year, month and day have fixed widths, so text order is date order, and any time of day drops
  // out. From 2026-01-31 to 2026-02-01 counts as later; the same day or an earlier one gives
  // undefined.
  return end > start ? end : undefined;
}

/** The instalment plan counts only when switched on with something to pay. */
export function planApplies(input: Pick<BookingSubmitInput, 'instalmentPlanOn' | 'quote'>): boolean {
  // A total below 1 leaves nothing to split, so the rows are ignored even when the plan is on.
  return input.instalmentPlanOn && input.quote._invoiceTotal >= 1;
}

const idObjects = (ids: readonly string[]) => ids.map((id) => ({ id }));

/** Package quantities above 1; a single unit is never sent. */
function serviceQuantities(input: BookingSubmitInput) {
  // Goes through the selected packages, not the map, so a quantity left over from a deselected
  // package is not sent. With a=1 and b=3 the result is b alone.
  return input.selectedPackageIds.flatMap((id) => {
    const quantity = input.packageQuantities.get(id) ?? 1;
    return quantity > 1 ? [{ serviceId: id, quantity }] : [];
  });
}

/**
 * Sorts a copy, because sort works in place and the list belongs to the input. The comparator is
 * needed: by default numbers sort as text, which puts 1440 before 60.
 */
const ascending = (minutes: readonly number[]) => [...minutes].sort((a, b) => a - b);

/**
 * The owner is marked in the list by a placeholder, not a team member's id, so it must not reach
 * the server as one.
 */
const assigneesWithoutSelf = (input: BookingSubmitInput) =>
  input.selectedAssigneeIds.filter((id) => id !== SELF_ASSIGNEE_ID);

const calendarOf = (input: BookingSubmitInput) => input.chosenCalendarId ?? input.defaultCalendarId;

const nonEmpty = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/** A rule's line on a loaded add-on goes as that add-on, not as a line of its own. */
function studioPricedLines(q: BookingSubmitInput['quote']) {
  // Matches by object identity: the quote has to put the very same line objects in both lists, or
  // the charge would go out as a line and as an add-on.
  const viaAddOn = new Set(q._quoteLinesViaAddOn);
  return q._quoteLines.filter((l) => !viaAddOn.has(l));
}

/** `POST /bookings`, keys in the order they are built; absent keys are left out. */
export function _createBody(input: BookingSubmitInput, allowConflictOverride: boolean): BookingBody {
  const q = input.quote;
  const body: Body = {};
  // A known client wins over a lead's details. With a lead alone, its name and whatever contact it
  // has describe the client.
  if (input.client !== null) body['clientId'] = input.client.id;
  else if (input.lead !== null) {
    const { name, handle, phone } = input.lead;
    body['client'] = { name, ...(handle === undefined ? {} : { handle }), ...(phone === undefined ? {} : { phone }) };
  }
  // Sent beside clientId too, so the booking stays tied to the lead it came from.
  if (input.lead !== null) body['leadId'] = input.lead.id;
  if (input.selectedPackageIds.length > 0) body['services'] = idObjects(input.selectedPackageIds);
  // Rule add-ons follow the chosen ones. Ids are not compared, so one present in both lists would
  // go twice.
  body['addOns'] = idObjects([...input.selectedAddOnIds, ...q._quoteAddOnIds]);
  const lines = studioPricedLines(q);
  if (lines.length > 0) body['quoteLines'] = lines.map(QuoteLine.toJson);
  if (q._mergedAddOnQuantities.length > 0)
    body['addOnQuantities'] = q._mergedAddOnQuantities.map(AddOnQuantityRow.toJson);
  const quantities = serviceQuantities(input);
  if (quantities.length > 0) body['serviceQuantities'] = quantities;
  const title = input.title.trim();
  body['title'] = title;
  body['eventTitle'] = title;
  if (input.eventDate !== null) body['eventDate'] = _dayFmt(input.eventDate);
  const endDay = endDayAfterStart(input);
  if (endDay !== undefined) body['eventEndDate'] = endDay;
  if (input.reminderOffsetsMinutes.length > 0) body['reminderOffsetsMinutes'] = ascending(input.reminderOffsetsMinutes);
  const venue = nonEmpty(input.venue);
  if (venue !== undefined) body['eventLocation'] = venue;
  const calendarId = calendarOf(input);
  if (input.isStudioEvent && calendarId !== null) body['calendarId'] = calendarId;
  if (input.isStudioEvent && input.headcount > 0) body['headcount'] = input.headcount;
  // All-day and clock times exclude each other, even if the input still holds times from before.
  if (input.selectionIsAllDay) body['isAllDay'] = true;
  else {
    if (input.startTime !== null) body['eventTime'] = input.startTime;
    if (input.endTime !== null) body['eventEndTime'] = input.endTime;
  }
  if (q._locationFee > 0) body['locationFee'] = q._locationFee;
  const note = nonEmpty(input.customNote);
  if (note !== undefined) body['customNote'] = note;
  if (planApplies(input)) body['paymentSchedule'] = input.instalmentRows.map(PaymentScheduleItem.toJson);
  body['paymentMode'] = 'pay_now';
  // A typed deposit of 1 or more replaces the percentage, so 0 goes here and the sum itself goes
  // in amounts.
  body['depositPercent'] = q._fixedDepositAmount >= 1 ? 0 : input.depositPercent;
  // Percentage or amount, not both: a typed discount of 1 or more sends the quote's resulting
  // amount, otherwise the percentage goes if it is above 0.
  if (q._fixedDiscountAmount < 1) {
    if (input.discountPercent > 0) body['discountPercent'] = input.discountPercent;
  } else body['discountAmount'] = q._discountAmount;
  // One figure above 0 is enough. The total is then included even at 0, as with a discount of 30
  // on nothing.
  if (q._invoiceTotal > 0 || q._discountAmount > 0 || q._depositAmount > 0) {
    body['amounts'] = {
      clientTotal: q._invoiceTotal,
      ...(q._depositAmount > 0 ? { depositAmount: q._depositAmount } : {}),
      ...(q._discountAmount > 0 ? { discountAmount: q._discountAmount } : {}),
    };
  }
  body['bookingType'] = input.isStudioEvent ? 'event' : 'shoot';
  const assignees = assigneesWithoutSelf(input);
  if (input.isStudioEvent && assignees.length > 0) body['assigneeTeamMemberIds'] = assignees;
  body['allowConflict'] = input.bookAnyway || allowConflictOverride;
  if (forStudio(input)) body['studioMembershipId'] = input.studioMembershipId;
  return body;
}

/** `POST /bookings/check-conflicts`; only asked when a date is set. */
export function _checkBody(input: BookingSubmitInput & { readonly eventDate: Date }): BookingBody {
  const body: Body = { eventDate: _dayFmt(input.eventDate) };
  const endDay = endDayAfterStart(input);
  if (endDay !== undefined) body['eventEndDate'] = endDay;
  body['bookingType'] = input.isStudioEvent ? 'event' : 'shoot';
  // Unlike the other optional keys, this one is present without a calendar too, as null.
  body['calendarId'] = (input.isStudioEvent ? input.effectiveCalendarId : input.defaultCalendarId) ?? null;
  if (input.selectionIsAllDay) body['isAllDay'] = true;
  else {
    if (input.startTime !== null) body['eventTime'] = input.startTime;
    if (input.endTime !== null) body['eventEndTime'] = input.endTime;
  }
  if (forStudio(input)) body['studioMembershipId'] = input.studioMembershipId;
  return body;
}

/** `PATCH /bookings/{id}`: the nullable keys always present; no price keys while the invoice is locked. */
export function _editBody(input: BookingSubmitInput, allowConflictOverride: boolean): BookingBody {
  const q = input.quote;
  const title = input.title.trim();
  const held = input.held;
  // Packages and times left alone keep the booking's own timing, even where a package would say all day.
  const keepTiming = held !== null && !held.timingChanged;
  const allDay = keepTiming ? held.isAllDay : input.selectionIsAllDay;
  const body: Body = {
    title,
    eventTitle: title,
    eventDate: input.eventDate === null ? null : _dayFmt(input.eventDate),
  };
  // For an event the key is absent, not null, so the edit says nothing about an end day.
  if (!input.isStudioEvent) body['eventEndDate'] = endDayAfterStart(input) ?? null;
  body['eventLocation'] = nonEmpty(input.venue) ?? null;
  body['isAllDay'] = allDay;
  // Three cases in order: untouched timing repeats the booking's own time, all-day gives null, and
  // otherwise the input's time goes, which may itself be null. A start of 09:00 with all-day newly
  // chosen therefore becomes null.
  body['eventTime'] = keepTiming ? held.eventTime : allDay ? null : input.startTime;
  body['eventEndTime'] = keepTiming ? held.eventEndTime : allDay ? null : input.endTime;
  body['customNote'] = nonEmpty(input.customNote) ?? null;
  body['reminderOffsetsMinutes'] = ascending(input.reminderOffsetsMinutes);
  // Once the invoice is locked, the whole block is skipped, so even an unchanged price is not
  // repeated.
  if (!input.invoiceLocked) {
    body['services'] = idObjects(input.selectedPackageIds);
    // As in create: the rule charges the page shows are sent with it.
    body['addOns'] = idObjects([...input.selectedAddOnIds, ...q._quoteAddOnIds]);
    body['quoteLines'] = studioPricedLines(q).map(QuoteLine.toJson);
    body['addOnQuantities'] = q._mergedAddOnQuantities.map(AddOnQuantityRow.toJson);
    body['serviceQuantities'] = serviceQuantities(input);
    body['locationFee'] = q._locationFee;
    body['depositPercent'] = q._fixedDepositAmount >= 1 ? 0 : input.depositPercent;
    body['discountPercent'] = q._fixedDiscountAmount >= 1 ? 0 : input.discountPercent;
    // Sent beside a percentage as well, and taken after clamping: 900 typed on a total of 400 goes
    // as 400.
    body['discountAmount'] = q._discountAmount;
    body['paymentSchedule'] = planApplies(input) ? input.instalmentRows.map(PaymentScheduleItem.toJson) : [];
    // Nothing the price is made of changed: the figures stay those the booking was invoiced with.
    body['amounts'] =
      held !== null && !held.priceChanged
        ? {
            clientTotal: held.totalAmount,
            depositAmount: held.depositAmount,
            ...(held.discountAmount > 0 ? { discountAmount: held.discountAmount } : {}),
          }
        : {
            clientTotal: q._invoiceTotal,
            depositAmount: q._depositAmount,
            ...(q._discountAmount > 0 ? { discountAmount: q._discountAmount } : {}),
          };
  }
  if (input.isStudioEvent) {
    const calendarId = calendarOf(input);
    if (calendarId !== null) body['calendarId'] = calendarId;
    // Null clears the headcount; create leaves the key out for the same input.
    body['headcount'] = input.headcount < 1 ? null : input.headcount;
    body['assigneeTeamMemberIds'] = assigneesWithoutSelf(input);
    // The owner travels as this flag, since the list above leaves them out: '__self__' with 'tm_1'
    // gives ['tm_1'] and true.
    body['ownerAssigned'] = input.selectedAssigneeIds.includes(SELF_ASSIGNEE_ID);
  }
  body['allowConflict'] = input.bookAnyway || allowConflictOverride;
  return body;
}
