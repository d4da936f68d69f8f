/*
 * Drives the booking write calls against the dev backend, signed in as the owner: creating,
 * checking for conflicts, editing and recording a payment. Most tests build a request body with a
 * helper, send it through the API object and compare either the decoded booking or the status and
 * body of the refusal. The conflict tests first look up the day of a seeded booking, so they
 * depend on what that day holds. Within a test the order of calls matters, since later steps edit
 * or pay the booking made earlier.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { backendApiClient } from '@/test/backend_adapter';
import { BookingsApi } from './bookings_api';

const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { api: new BookingsApi(t.client), sent: t.sent };
};

/**
 * A complete shoot body that the backend accepts as it stands. The changes are spread last, so
 * they replace defaults, and passing undefined for clientId drops it from the JSON sent. The
 * amounts agree with the percentage: 50 % of 250 is 125. They are not recalculated when a test
 * changes depositPercent.
 */
const shoot = (changes: Record<string, unknown> = {}) => ({
  clientId: 'cl_owner_ana_correia',
  services: [{ id: 'svc_portrait' }],
  addOns: [],
  title: 'Portraits for Ana',
  eventTitle: 'Portraits for Ana',
  paymentMode: 'pay_now',
  depositPercent: 50,
  amounts: { clientTotal: 250, depositAmount: 125 },
  bookingType: 'shoot',
  allowConflict: false,
  ...changes,
});

/** The day of a seeded booking: it holds two bookings, 08:00–19:00 and 16:30–17:30. */
async function busyDay(api: BookingsApi): Promise<string> {
  // The date is read from the booking rather than written here, so the conflict tests follow the
  // seed if its day moves.
  const b = await api.getDetail('bk_owner_021');
  // Month and day are padded to two digits to give the YYYY-MM-DD form used in the requests: month
  // 3 and day 7 become "03" and "07".
  return `${b.eventDate?.year}-${String(b.eventDate?.month).padStart(2, '0')}-${String(b.eventDate?.day).padStart(2, '0')}`;
}

/**
 * Turns an expected failure into a pair of status and body. A call that succeeds yields undefined
 * and so throws below, which keeps a test from passing when nothing was refused.
 */
const refusal = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => undefined,
    (error: unknown) => error,
  );
  // Errors that did not come from axios, such as a decoding failure, end here too, so they can't
  // be mistaken for a server refusal.
  if (!(e instanceof AxiosError)) throw new Error('expected a refusal');
  return [e.response?.status, e.response?.data as unknown] as const;
};

describe('creating, checking and editing bookings on the dev backend', () => {
  it('creates a shoot and answers it under "booking"; it then shows in the studio', async () => {
    const { api } = onBackend();
    const created = await api.create(shoot({ eventDate: '2027-12-01', eventLocation: 'Parque' }));
    expect(created).toMatchObject({
      eventTitle: 'Portraits for Ana',
      eventLocation: 'Parque',
      depositPercent: 50,
      totalAmount: 250,
    });
    await expect(api.getDetail(created.id)).resolves.toMatchObject({ id: created.id });
  });

  // The counts follow from the two seeded spans, 08:00–19:00 and 16:30–17:30. 16:45–17:00 lies in
  // both and gives 2, 09:00–10:00 only in the first and gives 1, and 19:30 starts after both have
  // ended. With neither times nor the all-day flag, nothing is counted.
  it.each([
    ['all day', { isAllDay: true }, 2],
    ['a start inside both', { eventTime: '16:45', eventEndTime: '17:00' }, 2],
    ['a start inside one', { eventTime: '09:00', eventEndTime: '10:00' }, 1],
    ['after both', { eventTime: '19:30', eventEndTime: '21:00' }, 0],
    ['no time to clash', {}, 0],
  ])('the check finds the seeded overlaps: %s', async (_case, times, count) => {
    const { api } = onBackend();
    const eventDate = await busyDay(api);
    const conflicts = await api.checkConflicts({ eventDate, bookingType: 'shoot', calendarId: null, ...times });
    expect(conflicts).toHaveLength(count);
  });

  it('checks a shoot on every calendar, whichever it names, as its create does', async () => {
    const { api } = onBackend();
    const eventDate = await busyDay(api);
    const clash = { eventDate, eventTime: '09:00', eventEndTime: '10:00' };
    await expect(
      api.checkConflicts({ ...clash, bookingType: 'shoot', calendarId: 'cal_lumen_main' }),
    ).resolves.toHaveLength(1);
    // The body names no calendar and is still refused, so the check above and the create agree on
    // the same clash.
    expect(await refusal(api.create(shoot(clash)))).toEqual([409, { error: 'Slot taken' }]);
  });

  it('names the conflicts with their title, time and all-day flag', async () => {
    const { api } = onBackend();
    const conflicts = await api.checkConflicts({
      eventDate: await busyDay(api),
      bookingType: 'shoot',
      calendarId: null,
      isAllDay: true,
    });
    // The day holds a second booking as well, so the match asks only that this one is among the
    // results.
    expect(conflicts).toEqual(
      expect.arrayContaining([
        { id: 'bk_owner_021', eventTitle: 'Atlântico Hotels brand campaign', eventTime: '08:00', isAllDay: false },
      ]),
    );
  });

  it('refuses a clash with 409 unless it is allowed: "error" for a shoot, nothing for an event, "message" for an edit', async () => {
    const { api } = onBackend();
    const eventDate = await busyDay(api);
    const clash = { eventDate, isAllDay: true };
    expect(await refusal(api.create(shoot(clash)))).toEqual([409, { error: 'Slot taken' }]);
    const event = {
      title: 'Team day',
      eventTitle: 'Team day',
      bookingType: 'event',
      depositPercent: 100,
      eventDate,
      isAllDay: true,
      calendarId: 'cal_lumen_commercial',
    };
    expect(await refusal(api.create(event))).toEqual([409, {}]);
    // With allowConflict the same body is accepted, which puts an all-day shoot on the busy day
    // for the edits below.
    const made = await api.create(shoot({ ...clash, allowConflict: true }));
    // The edit sends no date or time, yet it is refused: the clash is judged on what the booking
    // already holds.
    expect(
      await refusal(api.updateBooking(made.id, { title: 'Moved', eventTitle: 'Moved', allowConflict: false })),
    ).toEqual([409, { message: expect.stringContaining('This time overlaps') as unknown }]);
    await expect(
      api.updateBooking(made.id, { title: 'Moved', eventTitle: 'Moved', allowConflict: true }),
    ).resolves.toMatchObject({ eventTitle: 'Moved' });
  });

  // Each row spoils one part of a body that is otherwise accepted. An end day equal to the start
  // is refused, so it has to be strictly later.
  it.each([
    ['no title', shoot({ title: ' ' }), 'title is required'],
    ['an unknown package', shoot({ services: [{ id: 'svc_nope' }] }), 'Unknown package svc_nope'],
    ['a shoot without a client', shoot({ clientId: undefined }), 'A shoot needs a client'],
    [
      'an end day not after the start',
      shoot({ eventDate: '2027-12-01', eventEndDate: '2027-12-01' }),
      'eventEndDate must come after eventDate',
    ],
    ['a deposit over 100 %', shoot({ depositPercent: 120 }), 'depositPercent must be a whole number from 0 to 100'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const { api } = onBackend();
    const [status, data] = await refusal(api.create(body));
    expect(status).toBe(400);
    // Only the first word of the expected message is looked for, so the first row searches the
    // body for "title".
    expect(JSON.stringify(data)).toContain(message.split(' ')[0]);
  });

  it('an edit clears what it sends as null, and a paid booking keeps its price', async () => {
    const { api } = onBackend();
    const made = await api.create(
      shoot({ eventDate: '2027-12-01', eventLocation: 'Parque', customNote: 'Bring the dog' }),
    );
    // Null clears a field, while keys left out, such as the amounts, are not part of the edit.
    const edited = await api.updateBooking(made.id, {
      title: 'New title',
      eventTitle: 'New title',
      eventLocation: null,
      customNote: null,
      eventDate: null,
      allowConflict: false,
    });
    expect(edited).toMatchObject({ eventTitle: 'New title' });
    expect(edited.eventLocation).toBeUndefined();
    expect(edited.eventDate).toBeUndefined();
    // 125 is the deposit of this booking, 50 % of 250. From here on it counts as paid, which the
    // two edits below rely on.
    await api.recordPayment(made.id, 'deposit', 125, 'cash');
    const [status] = await refusal(
      api.updateBooking(made.id, { title: 'X', eventTitle: 'X', depositPercent: 10, allowConflict: true }),
    );
    expect(status).toBe(400);
    // The same edit without depositPercent goes through, so the payment blocks the price change
    // and not editing as such.
    await expect(
      api.updateBooking(made.id, { title: 'X', eventTitle: 'X', allowConflict: true }),
    ).resolves.toMatchObject({ eventTitle: 'X' });
  });
});
