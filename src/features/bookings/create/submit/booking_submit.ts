import axios from 'axios';
import type { Booking } from '@/core/models/booking';
import type { BookingConflict } from '@/core/models/booking_calendar';
import type { MoneyFormat } from '@/core/models/quote';
import type { BookingBody } from '@/core/networking/bookings_api';
import type { PreferencesLayer } from '@/platform/preferences';
import { userPreferenceKey, userPreferences } from '@/platform/user_preferences';
import { _checkBody, _createBody, _editBody } from './booking_bodies';
import { _conflictWarningText } from './conflict_text';
import {
  _createdToastText,
  _overlapTextOf,
  _planError,
  _sparseMissing,
  _validateEdit,
  _validateForm,
} from './submit_checks';
import { type BookingSubmitInput, isEditing } from './submit_input';

/**
 * The wizard's submit, pure where it can be: the create, overlap-check and edit bodies, the checks in their orders
 * and the toast and 409 texts are functions over `BookingSubmitInput` (read off the page by `submitInputOf`), and
 * `_submit` runs one attempt over the effects the page hands in (`SubmitEffects`), so its tests use a fake page.
 * An edit is priced as a create is; it sends the booking's own times and `isAllDay` while the packages and times
 * are untouched, and its total, deposit and discount while no price input changed (`BookingSubmitInput.held`).
 */

/** The signed-in account's own (`userPreferences`), as every setting one account stores. */
export const LAST_DEPOSIT_PERCENT_KEY = 'last_deposit_percent';

/** The last venue is the signed-in user's own: another account on the device never gets it. */
export const lastEventLocationKey = (userId: string) => userPreferenceKey('last_event_location', userId);

export interface SubmitFlags {
  readonly allowConflictOverride?: boolean;
  readonly sparseConfirmed?: boolean;
}

/** What the submit does to the page and the world; the page hands these in. */
export interface SubmitEffects {
  /** The page's state now; each attempt reads it afresh. */
  readonly input: () => BookingSubmitInput;
  readonly stillShown: () => boolean;
  readonly setSubmitting: (on: boolean) => void;
  readonly setFormError: (message: string | null) => void;
  readonly api: {
    create(body: BookingBody): Promise<Booking>;
    updateBooking(id: string, body: BookingBody): Promise<Booking>;
    checkConflicts(body: BookingBody): Promise<BookingConflict[]>;
  };
  readonly preferences: PreferencesLayer;
  readonly draftKey: string;
  readonly userId: string;
  readonly formatMoney: MoneyFormat;
  readonly confirmSparse: (missing: readonly string[]) => Promise<boolean>;
  /** The overlap dialog; true when the user books anyway. */
  readonly confirmConflict: (message: string, editing: boolean) => Promise<boolean>;
  readonly celebrate: (leadName: string) => Promise<void>;
  readonly toast: (message: string, isSuccess: boolean) => void;
  /** `calendars`: also the timesheet's calendars (after a create). */
  readonly refreshTimesheet: (calendars: boolean) => void;
  readonly close: (booking: Booking) => void;
}

const is409 = (error: unknown) => axios.isAxiosError(error) && error.response?.status === 409;

/** A store that fails is no reason to fail a booking that was made. */
async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Nothing to tell: the defaults are a convenience.
  }
}

/** After a refusal of the time: the overlap dialog, and on yes a new attempt that skips what was confirmed. */
async function offerOverride(fx: SubmitEffects, message: string, editing: boolean): Promise<void> {
  const yes = await fx.confirmConflict(message, editing);
  if (yes && fx.stillShown()) await _submit(fx, { allowConflictOverride: true, sparseConfirmed: true });
}

/** One attempt at saving the page: checks, dialogs, the request, and what follows a success. */
export async function _submit(
  fx: SubmitEffects,
  { allowConflictOverride = false, sparseConfirmed = false }: SubmitFlags = {},
): Promise<void> {
  const input = fx.input();
  if (isEditing(input)) return _submitEdit(fx, input, allowConflictOverride);

  const failed = _validateForm(input) ?? _planError(input);
  if (failed !== undefined) {
    fx.setFormError(failed);
    return;
  }
  fx.setFormError(null);

  if (!sparseConfirmed) {
    const missing = _sparseMissing(input, fx.formatMoney);
    if (missing !== undefined) {
      const yes = await fx.confirmSparse(missing);
      if (yes && fx.stillShown()) await _submit(fx, { allowConflictOverride, sparseConfirmed: true });
      return;
    }
  }

  fx.setSubmitting(true);
  fx.setFormError(null);
  const body = _createBody(input, allowConflictOverride);

  const { eventDate } = input;
  if (eventDate !== null && !input.bookAnyway && !allowConflictOverride) {
    let conflicts: BookingConflict[] = [];
    try {
      conflicts = await fx.api.checkConflicts(_checkBody({ ...input, eventDate }));
    } catch {
      // A check that cannot be made does not stop the booking; the server still refuses a clash.
    }
    if (!fx.stillShown()) return;
    if (conflicts.length > 0) {
      fx.setSubmitting(false);
      await offerOverride(fx, _conflictWarningText(conflicts), false);
      return;
    }
  }

  let booking: Booking;
  try {
    booking = await fx.api.create(body);
  } catch (error) {
    if (!fx.stillShown()) return;
    fx.setSubmitting(false);
    if (is409(error)) await offerOverride(fx, _overlapTextOf(error), false);
    else fx.toast("Couldn't create booking", false);
    return;
  }

  // Written even when the page has gone meanwhile.
  await quietly(() =>
    userPreferences(fx.preferences, fx.userId).setString(LAST_DEPOSIT_PERCENT_KEY, String(input.depositPercent)),
  );
  if (input.isStudioEvent) await quietly(() => fx.preferences.setString(lastEventLocationKey(fx.userId), input.venue));
  await quietly(() => fx.preferences.remove(fx.draftKey));
  if (input.isStudioEvent) fx.refreshTimesheet(true);
  if (!fx.stillShown()) return;

  const toast = _createdToastText(input);
  if (input.lead !== null) {
    await fx.celebrate(input.lead.name);
    if (!fx.stillShown()) return;
  }
  fx.toast(toast, true);
  fx.close(booking);
}

async function _submitEdit(
  fx: SubmitEffects,
  input: BookingSubmitInput,
  allowConflictOverride: boolean,
): Promise<void> {
  const failed = _validateEdit(input);
  if (failed !== undefined) {
    fx.setFormError(failed);
    return;
  }
  fx.setSubmitting(true);
  fx.setFormError(null);
  let booking: Booking;
  try {
    booking = await fx.api.updateBooking(input.editedBookingId ?? '', _editBody(input, allowConflictOverride));
  } catch (error) {
    if (!fx.stillShown()) return;
    fx.setSubmitting(false);
    if (is409(error)) await offerOverride(fx, _overlapTextOf(error), true);
    else fx.toast("Couldn't save changes", false);
    return;
  }
  if (input.isStudioEvent) fx.refreshTimesheet(false);
  if (!fx.stillShown()) return;
  fx.toast(input.isStudioEvent ? 'Event updated' : 'Booking updated', true);
  fx.close(booking);
}
