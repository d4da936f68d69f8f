import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { CloseIcon } from '@/core/design/icons';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import { KestaKeyboard } from '@/core/keyboard';
import { BookingSuggestion } from '@/core/models/lead';
import { PricingRule } from '@/core/models/pricing_rule';
import type { MembershipEventSetup } from '@/core/models/team_membership';
import type { JsonMap } from '@/core/models/wire';
import { useLayer } from '@/core/navigation/navigator';
import {
  catalogApiProvider,
  leadsApiProvider,
  moneyApiProvider,
  teamMembersApiProvider,
} from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { authApiProvider } from '@/features/auth/auth_api_provider';
import { type PreferencesLayer, preferencesProvider } from '@/platform/preferences';
import { userPreferences } from '@/platform/user_preferences';
import { CreateBookingDraft, draftKeyFor } from './booking_draft';
import { latestAfterFrame } from './draft_writer';
import { BookingConflictBanner } from './event_team/booking_conflict_banner';
import { EventTeamRows } from './event_team/event_team_rows';
import { useEventTeam } from './event_team/use_event_team';
import { _loadStudioRates } from './quote_rates';
import { _prefillFromBooking } from './state/edit_form';
import { INTEGER, onEndTimeChanged, onRestOfDayOff, onStartTimeChanged } from './state/session_time';
import {
  _currentDraft,
  applyCatalog,
  applyDraft,
  applyStoredDefaults,
  applySuggestion,
  draftIsWorthResuming,
  type LoadedCatalog,
} from './state/start_up';
import {
  type CreateBookingArgs,
  initialWizardState,
  wizardModes,
  type WizardState,
  type WizardUpdate,
} from './state/wizard_state';
import { LAST_DEPOSIT_PERCENT_KEY, lastEventLocationKey } from './submit/booking_submit';
import { useWizardSubmit } from './submit/use_wizard_submit';
import { _StepBody, BookingSectionHeading } from './wizard_frame';
import { WizardAddOnsPart, WizardDetailsPart, WizardPackagesPart, WizardPricingPart } from './wizard_sections';
import { useWizardFields, type WizardFields, wizardQuoteAtom, wizardStateAtom } from './wizard_store';
import styles from './create_booking_screen.module.css';

/**
 * The booking wizard's page. Its form is one `WizardState` in a page-owned atom of the root store (with a ref to
 * the latest), changed only through `apply(update, save)`: the update runs on the latest state, and a change the
 * user made (`save`) writes the draft after the frame that shows it (closing, submitting or hiding the page writes
 * it at once), while start-up fills never do. Drafts and the last venue are kept
 * per signed-in user. The loaders start together in one mount effect and apply their answers only while the page
 * is still shown; a lead's suggestion waits for the catalog to settle, so its packages match the real catalog.
 * The page watches only its flags and what the event team follows (`PAGE_FIELDS`), so a keystroke redraws the
 * section it lands in, never the page; `_submit`, `_syncEventData` and `_refreshConflictCheck` are its named hooks.
 */

async function readDefaults(preferences: PreferencesLayer, userId: string, studioEvent: boolean) {
  try {
    const percent = await userPreferences(preferences, userId).getString(LAST_DEPOSIT_PERCENT_KEY);
    const location = studioEvent ? await preferences.getString(lastEventLocationKey(userId)) : null;
    return {
      lastDepositPercent: percent !== null && INTEGER.test(percent.trim()) ? Number(percent.trim()) : undefined,
      lastEventLocation: location ?? undefined,
    };
  } catch {
    return {};
  }
}

/** A rule of the setup that does not read is passed over, like one of the own studio's. */
function rulesOf(setup: MembershipEventSetup): PricingRule[] {
  return setup.pricingRules.flatMap((json: JsonMap) => {
    if (typeof json['text'] !== 'string') return [];
    try {
      return [PricingRule.fromJson(json)];
    } catch {
      return [];
    }
  });
}

/**
 * What the page itself reads of its state: the busy and loading flags, the footer's error, and what the event
 * team and the overlap check follow. A keystroke in a section's field redraws that section, not the page.
 */
const PAGE_FIELDS: WizardFields = [
  'catalogLoading',
  'suggestionLoading',
  'submitting',
  'inlineSaving',
  'formError',
  'selectedPackageIds',
  'dismissedRuleTypes',
  'startUpFilling',
  'seatCalendars',
  'calendarMembers',
  'calendarId',
  'monthData',
  'eventDate',
  'assigneeIds',
  'ownAssigneeHandled',
  'conflictText',
  'conflictChecking',
  'bookAnyway',
];

export function _taxFromSetup(setup: MembershipEventSetup): LoadedCatalog['tax'] {
  return { vatRate: setup.vatRate, taxLabel: setup.taxLabel, overtimeRoundingExact: setup.overtimeExact };
}

/** The booking wizard: one page that creates or edits a shoot or a studio event. */
export function CreateBookingScreen(args: CreateBookingArgs) {
  const modes = wizardModes(args);
  const { _isEditing, _isStudioEvent, _forStudio, _invoiceLocked } = modes;
  const layer = useLayer();
  const catalogApi = useAtomValue(catalogApiProvider);
  const teamApi = useAtomValue(teamMembersApiProvider);
  const moneyApi = useAtomValue(moneyApiProvider);
  const authApi = useAtomValue(authApiProvider);
  const leadsApi = useAtomValue(leadsApiProvider);
  const preferences = useAtomValue(preferencesProvider);
  const userId = useAtomValue(signedInUserIdProvider) ?? '';

  // Set once: a draft belongs to the kind, seat and client or lead the page was opened for.
  const [_draftKey] = useState(() =>
    _isEditing
      ? null
      : draftKeyFor({
          studioEvent: _isStudioEvent,
          membershipId: args.studioMembershipId,
          recordId: args.client?.id ?? args.lead?.id,
          userId,
        }),
  );
  const store = useStore();
  const [stateAtom] = useState(() =>
    wizardStateAtom(
      _isEditing
        ? _prefillFromBooking({ ...initialWizardState() }, args, KestaMoney.formatPlain)
        : { ...initialWizardState(), suggestionLoading: args.lead !== undefined, startUpFilling: true },
    ),
  );
  const stateRef = useRef<WizardState>(store.get(stateAtom));
  const state = useWizardFields(stateAtom, PAGE_FIELDS);

  const _saveDraft = useCallback(
    (s: WizardState) => {
      if (_draftKey === null) return;
      preferences.setString(_draftKey, CreateBookingDraft.encode(_currentDraft(s, _isStudioEvent))).catch(() => {
        // The form goes on; the next change tries again.
      });
    },
    [_draftKey, _isStudioEvent, preferences],
  );

  // Written after the frame that shows the change; closing the page or hiding the app writes a pending one.
  const draftWriter = useMemo(() => latestAfterFrame(_saveDraft), [_saveDraft]);
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') draftWriter.flush();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      draftWriter.flush();
    };
  }, [draftWriter]);

  /** One state update; a change the user made is kept in the draft, a prefill is not. */
  const apply = useCallback(
    (update: WizardUpdate, save: boolean) => {
      const next = update(stateRef.current);
      if (next === stateRef.current) return;
      stateRef.current = next;
      store.set(stateAtom, next);
      if (save) draftWriter.queue(next);
    },
    [draftWriter, stateAtom, store],
  );

  const stillShown = useStillShown();
  /** The own studio's payment set-up; a seat's comes with its event setup. A failure leaves the flag as it is. */
  const _loadPaymentsConfigured = useCallback(() => {
    if (_forStudio) return;
    moneyApi.getPaymentsConfigured().then(
      (configured) => {
        if (stillShown()) apply((s) => ({ ...s, paymentsConfigured: configured }), false);
      },
      () => {},
    );
  }, [_forStudio, apply, moneyApi, stillShown]);

  // The page rebuilds once the studio's calendars and team have loaded.
  const eventTeam = useEventTeam({
    isStudioEvent: _isStudioEvent,
    studioMembershipId: args.studioMembershipId,
    editedBookingId: args.booking?.id,
    state,
    stateRef,
    apply,
    stillShown,
  });
  const { _syncEventData, _refreshConflictCheck } = eventTeam;
  // The create and edit requests; the footer's submit button calls it.
  const submitRequests = useWizardSubmit({
    args,
    modes,
    stateRef,
    apply,
    draftKey: _draftKey,
    userId,
    close: (booking) => layer.close(booking),
    events: eventTeam.eventFacts,
  });
  // The draft is settled before the submit, which removes it once the booking is made.
  const _submit = useCallback(() => {
    draftWriter.flush();
    submitRequests();
  }, [draftWriter, submitRequests]);

  useEffect(() => {
    _syncEventData();
  });
  // Every new choice of packages is checked, whether the user, a draft, a lead or the catalog made it.
  useEffect(() => {
    _refreshConflictCheck();
  }, [state.selectedPackageIds, _refreshConflictCheck]);

  useEffect(() => {
    let shown = true;
    const formatPlain = (n: number) => KestaMoney.formatPlain(n);
    const patch = (update: WizardUpdate) => {
      if (shown) apply(update, false);
    };

    void _loadStudioRates(userPreferences(preferences, userId)).then((rates) =>
      patch((s) => ({ ...s, savedRates: rates })),
    );

    const membershipId = args.studioMembershipId;
    const loadCatalog = async (): Promise<LoadedCatalog> => {
      if (membershipId) {
        const setup = await teamApi.fetchEventSetup(membershipId);
        return {
          packages: setup.services,
          addOns: setup.addOns,
          tax: _taxFromSetup(setup),
          pricingRules: rulesOf(setup),
          paymentsConfigured: setup.paymentsConfigured,
          seatCalendars: setup.calendars,
        };
      }
      const [packages, addOns, tax] = await Promise.all([
        catalogApi.fetchServices(),
        catalogApi.fetchAddOns(),
        catalogApi.fetchTaxSettings(),
      ]);
      return { packages, addOns, tax };
    };
    const catalogSettled = loadCatalog().then(
      (catalog) => patch((s) => applyCatalog(s, catalog)),
      () => {
        if (!shown) return;
        patch((s) => ({ ...s, catalogLoading: false }));
        KestaToast.show("Couldn't load packages", false);
      },
    );

    if (!membershipId) {
      _loadPaymentsConfigured();
      authApi.fetchPricingRules().then(
        (rules) => patch((s) => ({ ...s, pricingRules: rules })),
        () => {},
      );
    }

    const _restoreDraft = async () => {
      const key = _draftKey;
      let draft: CreateBookingDraft | undefined;
      try {
        draft = key === null ? undefined : CreateBookingDraft.tryDecode(await preferences.getString(key));
      } catch {
        draft = undefined;
      }
      const defaults = await readDefaults(preferences, userId, _isStudioEvent);
      if (!shown) return;
      if (!draft) {
        patch((s) => applyStoredDefaults(s, defaults, args));
        return;
      }
      const restored = draft;
      patch((s) => applyDraft(s, restored, args, defaults.lastEventLocation));
      if (draftIsWorthResuming(restored, args)) KestaToast.show('Resumed your unsaved draft for this booking');
    };

    const _loadSuggestion = async (leadId: string) => {
      try {
        const [suggestion] = await Promise.all([
          leadsApi.bookingSuggestion(leadId).catch(() => undefined),
          catalogSettled,
        ]);
        if (!shown) return;
        if (suggestion && BookingSuggestion.hasAnySuggestion(suggestion))
          patch((s) => applySuggestion(s, suggestion, args, formatPlain));
        else await _restoreDraft();
      } catch {
        // A failed draft read still lets the page open.
      } finally {
        patch((s) => ({ ...s, suggestionLoading: false, startUpFilling: false }));
      }
    };

    if (!_isEditing) {
      if (args.lead) void _loadSuggestion(args.lead.id);
      else void _restoreDraft().finally(() => patch((s) => ({ ...s, startUpFilling: false })));
    }
    return () => {
      shown = false;
    };
    // The page loads once, for the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const money = useKestaMoney();
  const quoteAtom = useMemo(() => wizardQuoteAtom(stateAtom, money), [stateAtom, money]);
  const keptDismissals = useAtomValue(
    useMemo(() => selectAtom(quoteAtom, (q) => q.dismissedRuleTypes.size), [quoteAtom]),
  );
  // A dismissed charge is forgotten once its basis is gone, so it comes back when the basis does.
  useEffect(() => {
    const kept = store.get(quoteAtom).dismissedRuleTypes;
    if (kept.size !== stateRef.current.dismissedRuleTypes.size)
      apply((s) => ({ ...s, dismissedRuleTypes: kept }), false);
  }, [keptDismissals, state.dismissedRuleTypes, quoteAtom, store, apply]);

  // Stable, so the sections pass a redraw of the page by.
  const onStart = useCallback(
    (clock: string) => {
      apply((s) => onStartTimeChanged(s, clock), true);
      _refreshConflictCheck();
    },
    [apply, _refreshConflictCheck],
  );
  const onEnd = useCallback(
    (clock: string) => {
      apply((s) => onEndTimeChanged(s, clock), true);
      _refreshConflictCheck();
    },
    [apply, _refreshConflictCheck],
  );
  const onRestOfDay = useCallback(() => {
    apply(onRestOfDayOff, true);
    _refreshConflictCheck();
  }, [apply, _refreshConflictCheck]);
  const { conflictText, bookAnyway, conflictChecking } = state;
  const conflictBanner = useMemo(
    () =>
      _isStudioEvent && (
        <BookingConflictBanner
          conflictText={conflictText}
          bookAnyway={bookAnyway}
          checking={conflictChecking}
          onToggleBookAnyway={() => apply((s) => ({ ...s, bookAnyway: !s.bookAnyway }), false)}
        />
      ),
    [_isStudioEvent, conflictText, bookAnyway, conflictChecking, apply],
  );

  const close = () => layer.close();
  const enabled = !state.submitting;
  const loading = state.catalogLoading || state.suggestionLoading;

  const pageTitle = _isEditing
    ? _isStudioEvent
      ? 'Edit event'
      : 'Edit booking'
    : _isStudioEvent
      ? 'New studio event'
      : 'New Booking';
  let submitLabel: string;
  if (_isEditing) submitLabel = state.submitting ? 'Saving…' : 'Save changes';
  else if (state.submitting) submitLabel = 'Creating…';
  else submitLabel = _isStudioEvent ? 'Create event' : 'Create Booking';

  const eventRows = _isStudioEvent && (
    <EventTeamRows
      calendarId={eventTeam.effectiveCalendarId}
      calendars={eventTeam.calendars}
      onCalendarChanged={(id) => {
        apply((s) => ({ ...s, calendarId: id }), true);
        _refreshConflictCheck();
      }}
      assigneeIds={state.assigneeIds}
      onAssigneesChanged={(ids) => apply((s) => ({ ...s, assigneeIds: ids, formError: undefined }), true)}
      options={eventTeam.assigneeOptions}
      myAssigneeId={eventTeam.myAssigneeId}
      hasAssignable={eventTeam.hasAssignable}
      emptyTeamText={eventTeam.emptyTeamText}
      disabledReason={eventTeam.disabledReason}
      enabled={enabled}
    />
  );

  const cancelEnabled = !state.submitting && !state.inlineSaving;
  const submitEnabled = !state.submitting && !state.catalogLoading && !state.inlineSaving;

  return (
    <KestaPage
      appBar={false}
      bodyClassName={styles.body}
      data-screen="create-booking"
      data-for-studio={_forStudio ? 'true' : undefined}
    >
      <div className={styles.bar}>
        <IconButton label="Close" size={44} disabled={state.submitting} onPress={close}>
          <CloseIcon />
        </IconButton>
      </div>
      {loading ? (
        <div className={styles.loading}>
          <Spinner size={32} label="Loading" />
        </div>
      ) : (
        <div
          className={styles.form}
          onPointerDown={(e) => {
            const t = e.target;
            if (t instanceof HTMLElement && t.closest('input, textarea, select')) return;
            KestaKeyboard.dismiss();
          }}
        >
          <CenteredFormWidth maxWidth={FORM_MAX_WIDTH} fillHeight>
            <h1 className={styles.title}>{pageTitle}</h1>
            <div className={styles.scroll} data-testid="wizard-scroll" onTouchMove={() => KestaKeyboard.dismiss()}>
              <BookingSectionHeading
                step="details"
                title={_isStudioEvent ? 'Event' : 'Details'}
                subtitle="Title, date and venue."
              />
              <_StepBody>
                <WizardDetailsPart
                  stateAtom={stateAtom}
                  apply={apply}
                  isStudioEvent={_isStudioEvent}
                  refreshConflictCheck={_refreshConflictCheck}
                />
                {eventRows}
              </_StepBody>
              {_invoiceLocked ? (
                <p className={styles.lockedNote}>
                  Pricing and any confirmed payments stay as they are. Session details above can still be changed.
                </p>
              ) : (
                <>
                  <BookingSectionHeading
                    step="packages"
                    title={_isStudioEvent ? 'Space' : 'Packages'}
                    subtitle={_isStudioEvent ? 'Which space tier it uses.' : "What they're booking."}
                  />
                  <_StepBody>
                    <WizardPackagesPart
                      stateAtom={stateAtom}
                      quoteAtom={quoteAtom}
                      isStudioEvent={_isStudioEvent}
                      forStudio={_forStudio}
                      apply={apply}
                      onStartTimeChanged={onStart}
                      onEndTimeChanged={onEnd}
                      onRestOfDayOff={onRestOfDay}
                      busyRanges={eventTeam.busyRanges}
                      conflictBanner={conflictBanner}
                    />
                  </_StepBody>
                  <BookingSectionHeading step="addOns" title="Add-ons" subtitle="Optional extras." />
                  <_StepBody>
                    <WizardAddOnsPart stateAtom={stateAtom} forStudio={_forStudio} apply={apply} />
                  </_StepBody>
                  <BookingSectionHeading step="pricing" title="Price" subtitle="Discount, deposit and payments." />
                  <_StepBody>
                    <WizardPricingPart
                      stateAtom={stateAtom}
                      quoteAtom={quoteAtom}
                      apply={apply}
                      reloadPaymentsConfigured={_loadPaymentsConfigured}
                    />
                  </_StepBody>
                </>
              )}
            </div>
            {state.formError !== undefined && <p className={styles.formError}>{state.formError}</p>}
            <div className={styles.footer}>
              <KestaButton label="Cancel" style="secondary" onPress={cancelEnabled ? close : null} />
              <KestaButton label={submitLabel} loading={state.submitting} onPress={submitEnabled ? _submit : null} />
            </div>
          </CenteredFormWidth>
        </div>
      )}
    </KestaPage>
  );
}
