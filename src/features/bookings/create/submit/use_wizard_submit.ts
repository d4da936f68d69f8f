import { useStore } from 'jotai';
import { useAtomValue } from 'jotai';
import { type RefObject, useCallback } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { KestaMoney } from '@/core/design/money';
import type { Booking } from '@/core/models/booking';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { reloadTimesheetAfterBooking } from '@/core/providers/reloads';
import { preferencesProvider } from '@/platform/preferences';
import { showLeadConvertedCelebration } from '../lead_converted_celebration';
import type { CreateBookingArgs, WizardModes, WizardState, WizardUpdate } from '../state/wizard_state';
import { _submit, type SubmitEffects } from './booking_submit';
import { _confirmSparseBooking, _showConflictDialog } from './submit_dialogs';
import { NO_EVENT_FACTS, submitInputOf, type WizardEventFacts } from './wizard_submit_input';

export interface WizardSubmitOptions {
  readonly args: CreateBookingArgs;
  readonly modes: WizardModes;
  /** The page's state as it is now (not as of the last render). */
  readonly stateRef: RefObject<WizardState>;
  /** One state update; `false`: not kept in the draft. */
  readonly apply: (update: WizardUpdate, save: boolean) => void;
  readonly draftKey: string | null;
  readonly userId: string;
  /** Closes the page with the saved booking. */
  readonly close: (booking: Booking) => void;
  readonly events?: () => WizardEventFacts;
}

/** The footer's submit: one attempt at creating or saving the booking, over the page's state. */
export function useWizardSubmit({
  args,
  modes,
  stateRef,
  apply,
  draftKey,
  userId,
  close,
  events,
}: WizardSubmitOptions): () => void {
  const store = useStore();
  const api = useAtomValue(bookingsApiProvider);
  const preferences = useAtomValue(preferencesProvider);
  const stillShown = useStillShown();
  return useCallback(() => {
    const fx: SubmitEffects = {
      input: () =>
        submitInputOf(stateRef.current, args, modes, events?.() ?? NO_EVENT_FACTS, {
          format: KestaMoney.format,
          parse: KestaMoney.parse,
        }),
      stillShown,
      setSubmitting: (submitting) => apply((s) => ({ ...s, submitting }), false),
      setFormError: (message) =>
        apply((s) => (s.formError === (message ?? undefined) ? s : { ...s, formError: message ?? undefined }), false),
      api,
      preferences,
      draftKey: draftKey ?? '',
      userId,
      formatMoney: KestaMoney.format,
      confirmSparse: _confirmSparseBooking,
      confirmConflict: _showConflictDialog,
      celebrate: showLeadConvertedCelebration,
      toast: (message, isSuccess) => KestaToast.show(message, isSuccess),
      refreshTimesheet: (calendars) => reloadTimesheetAfterBooking(store, calendars),
      close,
    };
    // A tap while an attempt runs starts nothing; the button is disabled a render later.
    if (stateRef.current.submitting) return;
    void _submit(fx);
  }, [api, apply, args, close, draftKey, events, modes, preferences, stateRef, stillShown, store, userId]);
}
