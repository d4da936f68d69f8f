/*
 * Runs the whole submit against a fake page and checks what it does and in what order. The harness
 * records each effect in one log, while writes to the store are kept by the in-memory preferences.
 * A test picks the input, the server's answers and the user's replies to the dialogs, awaits one
 * submit, then reads the log. Covered are form errors, the thin-booking question, the overlap
 * check, refusals, a page that closes early, and edits.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { Booking } from '@/core/models/booking';
import type { BookingConflict } from '@/core/models/booking_calendar';
import type { BookingBody } from '@/core/networking/bookings_api';
import { MemoryPreferences } from '@/test/scope';
import { _submit, type SubmitEffects } from './booking_submit';
import { eventInput, shootInput } from './submit_fixtures';
import type { BookingSubmitInput } from './submit_input';

const booking = { id: 'bk_new' } as Booking;
/**
 * One with a title and a time, one with neither, so that a single message shows both wordings.
 */
const conflicts: BookingConflict[] = [
  { id: 'b1', eventTitle: 'Brand shoot', eventTime: '10:00' },
  { id: 'b2', isAllDay: true },
];
/**
 * Carrying a response makes this a refusal by the server. An AxiosError built without one, as in
 * the 'no answer' row further down, stands for a request that got no reply.
 */
const httpError = (status: number, data: unknown) =>
  new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

interface Options {
  /**
   * Left out, the check finds no overlap.
   */
  check?: () => Promise<BookingConflict[]>;
  /** Answers of the create (or edit), in turn; an Error is thrown. */
  answers?: (Booking | Error)[];
  /**
   * The replies to the two questions, the thin booking here and the overlap below. Both default to
   * false, which is 'Go back' or 'Cancel', so a test has to opt in to going on.
   */
  sparse?: boolean;
  conflict?: boolean;
  /** The page goes away as the request is answered. */
  leaveOnAnswer?: boolean;
}

/** The submit over a fake page: every effect lands in `log`, in order. */
function harness(input: BookingSubmitInput, o: Options = {}) {
  // Each entry starts with its kind, followed by the arguments. Positions count, so a new effect
  // in the submit shifts the indexes that tests read.
  const log: unknown[][] = [];
  const preferences = new MemoryPreferences();
  let shown = true;
  // Copied because shift empties the list as requests come in, and the caller's list should stay
  // whole.
  const answers = [...(o.answers ?? [booking])];
  const answer = async (kind: string, body: BookingBody) => {
    // Logged before the outcome is known, so a request that fails is still counted as sent.
    log.push([kind, body]);
    // Turned off before the answer returns or throws, so the submit finds the page gone as soon as
    // its await ends.
    if (o.leaveOnAnswer) shown = false;
    // Once the list runs out, further requests succeed with the default booking.
    const next = answers.shift() ?? booking;
    if (next instanceof Error) throw next;
    return next;
  };
  const fx: SubmitEffects = {
    input: () => input,
    // Reads the variable at each call, so it follows leaveOnAnswer in the middle of an attempt.
    stillShown: () => shown,
    setSubmitting: (on) => log.push(['submitting', on]),
    setFormError: (message) => log.push(['formError', message]),
    api: {
      create: (body) => answer('create', body),
      updateBooking: (id, body) => answer(`update ${id}`, body),
      checkConflicts: async (body) => {
        log.push(['check', body]);
        return (o.check ?? (async () => []))();
      },
    },
    preferences,
    draftKey: 'create_booking_draft_photography_own_cl_ana.u1',
    userId: 'u1',
    formatMoney: (n) => `₦${n}`,
    confirmSparse: async (missing) => {
      log.push(['sparse', missing]);
      return o.sparse ?? false;
    },
    confirmConflict: async (message, editing) => {
      log.push(['conflict', message, editing]);
      return o.conflict ?? false;
    },
    // The void drops the new length that push returns, since the effect resolves to nothing.
    celebrate: async (name) => void log.push(['celebrate', name]),
    toast: (message, ok) => log.push(['toast', message, ok]),
    refreshTimesheet: (calendars) => log.push(['timesheet', calendars]),
    close: (b) => log.push(['close', b.id]),
  };
  // Kinds are worked out at each call, so a test that asks after the submit sees the full log.
  return { fx, log, preferences, kinds: () => log.map((e) => e[0]) };
}

/**
 * An update's kind includes the booking id, as in 'update bk_7', hence the prefix test. The bodies
 * come back in sending order.
 */
const sent = (log: unknown[][]) =>
  log.filter((e) => e[0] === 'create' || String(e[0]).startsWith('update')).map((e) => e[1] as BookingBody);

describe('a create attempt', () => {
  it('checks the time, sends the booking, remembers the deposit, forgets the draft, toasts and closes', async () => {
    const h = harness(shootInput());
    await _submit(h.fx);
    // The check comes before the create, and the toast before the close. No question is asked, as
    // this booking is neither thin nor overlapping.
    expect(h.kinds()).toEqual(['formError', 'submitting', 'formError', 'check', 'create', 'toast', 'close']);
    expect(h.log.at(-2)).toEqual([
      'toast',
      'Booking created for Ana — invoice stays private until you share the invoice',
      true,
    ]);
    // The deposit is the user's own; the device-wide value of old is removed, never read.
    expect(h.preferences.writes).toEqual([
      ['last_deposit_percent', null],
      ['last_deposit_percent.u1', '50'],
      ['create_booking_draft_photography_own_cl_ana.u1', null],
    ]);
  });

  it('a studio event also keeps its venue as typed, under the user, and refreshes the timesheet', async () => {
    // The spaces are deliberate: the venue is stored as typed, although the request body trims it.
    // A deposit of 0 is remembered too, as '0'.
    const h = harness(eventInput({ venue: ' Studio B ', depositPercent: 0 }));
    await _submit(h.fx);
    expect(h.preferences.writes).toEqual([
      ['last_deposit_percent', null],
      ['last_deposit_percent.u1', '0'],
      ['last_event_location.u1', ' Studio B '],
      ['create_booking_draft_photography_own_cl_ana.u1', null],
    ]);
    // True for a new event; the edit of an event further down passes false.
    expect(h.log).toContainEqual(['timesheet', true]);
  });

  it.each([
    ['a blank title', shootInput({ title: ' ' }), 'Enter a booking title'],
    [
      'a plan that does not add up',
      shootInput({ instalmentPlanOn: true, instalmentRows: [{ label: 'Deposit', percent: 30, dueOn: 'immediately' }] }),
      'Shares must add up to 100% — they currently total 30%.',
    ],
  ])('stops at %s with the form error and sends nothing', async (_case, input, message) => {
    const h = harness(input);
    await _submit(h.fx);
    // The full log is compared, so the attempt ends before submitting is switched on. A lone share
    // of 30 is what puts 30% in the message.
    expect(h.log).toEqual([['formError', message]]);
  });

  it.each([
    ['"Go back" sends nothing', false, ['formError', 'sparse']],
    [
      '"Create anyway" sends it without asking again',
      true,
      ['formError', 'sparse', 'formError', 'submitting', 'formError', 'check', 'create', 'toast', 'close'],
    ],
  ])('a shoot with only a title asks first: %s', async (_case, yes, kinds) => {
    const h = harness(
      shootInput({ selectedPackageIds: [], eventDate: new Date(2026, 2, 7) }, { _invoiceTotal: 0, _depositAmount: 0 }),
      { sparse: yes },
    );
    await _submit(h.fx);
    // After 'Create anyway' the attempt starts over from its first step, and the second pass skips
    // the question. The overlap check still runs, since only the thin booking was agreed to.
    expect(h.kinds()).toEqual(kinds);
    // The ₦0 is the total of 0 put through the harness's own formatMoney.
    expect(h.log[1]).toEqual([
      'sparse',
      ['No packages or add-ons', 'No price, so the invoice will be ₦0', 'No location'],
    ]);
  });

  it('conflicts found stop the attempt with the dialog; "Create anyway" sends at once with the overlap allowed', async () => {
    const h = harness(shootInput(), { check: async () => conflicts, conflict: true });
    await _submit(h.fx);
    // The first attempt ends at the dialog without a create. The second has no check in it: the
    // user has already accepted the overlap, and asking again would bring up the same dialog.
    expect(h.kinds()).toEqual([
      'formError',
      'submitting',
      'formError',
      'check',
      'submitting',
      'conflict',
      'formError',
      'submitting',
      'formError',
      'create',
      'toast',
      'close',
    ]);
    // 10:00 is shown as 10:00 AM, and the conflict without a title is called 'Booking'. The last
    // value says that this is not an edit.
    expect(h.log[5]).toEqual([
      'conflict',
      'This time conflicts with Brand shoot at 10:00 AM & Booking all day on this calendar.',
      false,
    ]);
    // One request in all, so the overlap was found before anything was sent.
    expect(sent(h.log).map((b) => b['allowConflict'])).toEqual([true]);
  });

  it('"Cancel" on the conflicts sends nothing', async () => {
    const h = harness(shootInput(), { check: async () => conflicts, conflict: false });
    await _submit(h.fx);
    expect(sent(h.log)).toEqual([]);
    // The dialog is the last entry, so declining leaves nothing more to undo on the page.
    expect(h.log.at(-1)).toEqual(['conflict', expect.any(String), false]);
  });

  it.each([
    ['no date is set', shootInput({ eventDate: null })],
    ['book anyway is on', shootInput({ bookAnyway: true })],
  ])('asks for no check when %s', async (_case, input) => {
    const h = harness(input);
    await _submit(h.fx);
    expect(h.kinds()).not.toContain('check');
    expect(h.kinds()).toContain('create');
  });

  it('a check that fails is passed over', async () => {
    // The check is only a help to the user; the server can still refuse an overlap with a 409, as
    // the next test shows.
    const h = harness(shootInput(), { check: () => Promise.reject(new Error('offline')) });
    await _submit(h.fx);
    expect(h.kinds().slice(-3)).toEqual(['create', 'toast', 'close']);
  });

  it('a 409 shows the server text, and "Create anyway" sends again with the overlap allowed and no second check', async () => {
    const h = harness(shootInput(), { answers: [httpError(409, { error: 'Slot taken' }), booking], conflict: true });
    await _submit(h.fx);
    expect(h.log).toContainEqual(['conflict', 'Slot taken', false]);
    // The same booking goes twice: first refused with the overlap not allowed, then accepted with
    // it allowed.
    expect(sent(h.log).map((b) => b['allowConflict'])).toEqual([false, true]);
    expect(h.kinds().filter((k) => k === 'check')).toHaveLength(1);
    expect(h.log.at(-1)).toEqual(['close', 'bk_new']);
  });

  it.each([
    ['a refusal', httpError(500, { error: 'down' })],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['anything else', new Error('broken')],
  ])('%s: submitting off, "Couldn\'t create booking", the page stays and the draft too', async (_case, error) => {
    const h = harness(shootInput(), { answers: [error] });
    await _submit(h.fx);
    // Submitting goes off before the toast, so the form can be used again for another try.
    expect(h.log.slice(-2)).toEqual([
      ['submitting', false],
      ['toast', "Couldn't create booking", false],
    ]);
    // No write at all means that neither the defaults nor the draft were touched, and the typed
    // booking can be recovered.
    expect(h.preferences.writes).toEqual([]);
  });

  it('the page gone when the booking is made: the defaults are still written, and nothing touches the page', async () => {
    // The booking exists on the server by then, so its draft must go even though there is no page
    // left to tell.
    const h = harness(shootInput(), { leaveOnAnswer: true });
    await _submit(h.fx);
    expect(h.kinds().at(-1)).toBe('create');
    expect(h.preferences.writes.map((w) => w[0])).toEqual([
      'last_deposit_percent',
      'last_deposit_percent.u1',
      'create_booking_draft_photography_own_cl_ana.u1',
    ]);
  });

  it('a converted lead is celebrated before the toast and the close', async () => {
    // The client has to be null here: a lead not yet turned into a client is what makes the
    // booking a conversion.
    const h = harness(shootInput({ client: null, lead: { id: 'ld_1', name: 'Zoë' } }));
    await _submit(h.fx);
    expect(h.kinds().slice(-3)).toEqual(['celebrate', 'toast', 'close']);
    expect(h.log.at(-3)).toEqual(['celebrate', 'Zoë']);
  });

  it('a store that fails does not fail the booking', async () => {
    const h = harness(shootInput());
    // The booking is already made when the store is written, so a failed write must not look like
    // a failed booking.
    h.preferences.failWrites = true;
    await _submit(h.fx);
    expect(h.kinds().slice(-2)).toEqual(['toast', 'close']);
  });
});

describe('an edit attempt', () => {
  const edit = (input: BookingSubmitInput) => ({ ...input, editedBookingId: 'bk_7' });

  it.each([
    ['a shoot', edit(shootInput()), 'Booking updated', []],
    ['an event', edit(eventInput()), 'Event updated', [['timesheet', false]]],
  ])(
    'of %s patches the booking, toasts and closes, with no check and no stored defaults',
    async (_case, input, toast, timesheet) => {
      const h = harness(input);
      await _submit(h.fx);
      expect(h.kinds()).not.toContain('check');
      expect(h.log.filter((e) => e[0] === 'timesheet')).toEqual(timesheet);
      // The closing id is the one in the server's answer, not the 'bk_7' that was patched, so the
      // page is handed the returned booking.
      expect(h.log.slice(-2)).toEqual([
        ['toast', toast, true],
        ['close', 'bk_new'],
      ]);
      expect(h.preferences.writes).toEqual([]);
      expect(h.kinds()).toContain('update bk_7');
    },
  );

  it('a 409 offers "Save anyway", which patches again with the overlap allowed', async () => {
    // The text sits under message here and under error in the create test; the dialog shows it
    // from either key.
    const h = harness(edit(shootInput()), {
      answers: [httpError(409, { message: 'Overlaps Wedding' }), booking],
      conflict: true,
    });
    await _submit(h.fx);
    expect(h.log).toContainEqual(['conflict', 'Overlaps Wedding', true]);
    expect(sent(h.log).map((b) => b['allowConflict'])).toEqual([false, true]);
  });

  it('a failure says "Couldn\'t save changes"', async () => {
    // An empty body gives no server text, and the toast uses the wording for edits.
    const h = harness(edit(shootInput()), { answers: [httpError(500, {})] });
    await _submit(h.fx);
    expect(h.log.at(-1)).toEqual(['toast', "Couldn't save changes", false]);
  });
});
