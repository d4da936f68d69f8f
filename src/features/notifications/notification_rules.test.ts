/*
 * Checks the pure inbox rules against tables of inputs and expected results. Notifications are
 * built from minimal JSON through the model's own `fromJson`, with each case giving just the
 * fields that matter to it. The time cases pass in their own clock and the zone is fixed for the
 * file, so the outcome does not hang on when or where the tests run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { KestaNotification } from '@/core/models/notification';
import {
  groupNotificationsByDay,
  notificationAmount,
  notificationCategory,
  notificationLeadChannel,
  notificationRelativeTime,
  notificationTypeLabel,
} from './notification_rules';

// A zone with daylight saving, so a clock change is in reach (2025-03-09 springs forward).
const savedTz = process.env.TZ;
// Set while the module loads, before the describe bodies run, since one of them builds a Date
// straight away. Date strings without an offset are then read as New York time.
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The case's fields are spread last, so they replace the defaults.
 */
const note = (json: Record<string, unknown>) =>
  KestaNotification.fromJson({ id: 'n', type: 'x', title: 't', createdAt: '2025-01-01T00:00:00Z', ...json });

describe('notificationCategory', () => {
  // "selection.made" is "other" because that family matches on one exact type, not on a prefix.
  // "Booking.requested" pins the case-sensitive comparison.
  it.each([
    ['billing.x', 'payment'],
    ['payment.received', 'payment'],
    ['selection.submitted', 'gallery'],
    ['selection.made', 'other'],
    ['album.x', 'gallery'],
    ['film.commented', 'gallery'],
    ['collab.accepted', 'team'],
    ['lead.first_contact', 'lead'],
    ['booking.requested', 'booking'],
    ['Booking.requested', 'other'],
    ['', 'other'],
  ])('%s → %s', (type, category) => expect(notificationCategory(type)).toBe(category));
});

describe('notificationTypeLabel', () => {
  // The last rows cover types without a label of their own: "album.x" and "lead.x" fall back by
  // prefix, while "payment.failed" gets "Update" although its category is payment.
  it.each([
    ['selection.submitted', 'Selection'],
    ['payment.received', 'Payment'],
    ['collab.invited', 'Invite'],
    ['collab.declined', 'Invite'],
    ['collab.accepted', 'Collaborator'],
    ['booking.requested', 'Booking request'],
    ['booking.approved', 'Booking'],
    ['booking.declined', 'Booking'],
    ['booking.contract_signed', 'Contract'],
    ['booking.questionnaire_submitted', 'Questionnaire'],
    ['booking.reminder', 'Reminder'],
    ['booking.shoot_tomorrow', 'Reminder'],
    ['gallery.liked', 'Favourite'],
    ['gallery.downloaded', 'Download'],
    ['gallery.sneak_peek_ready', 'Sneak peek'],
    ['gallery.testimonial', 'Testimonial'],
    ['film.commented', 'Film note'],
    ['film.approved', 'Film signed off'],
    ['lead.website_inquiry', 'Website'],
    ['lead.email_inquiry', 'Email'],
    ['lead.integration_disconnected', 'Integrations'],
    ['lead.first_contact', 'Inquiry'],
    ['lead.price_intent', 'Inquiry'],
    ['lead.link_request', 'Inquiry'],
    ['lead.availability_nudge', 'Inquiry'],
    ['album.x', 'Photobook'],
    ['lead.x', 'Lead'],
    ['payment.failed', 'Update'],
    ['Gallery.liked', 'Update'],
  ])('%s → %s', (type, label) => expect(notificationTypeLabel(type)).toBe(label));
});

describe('notificationAmount', () => {
  // An amount of 0 counts as none, and a refund shows none even though it carries one.
  it.each([
    [{ type: 'payment.received', meta: { amount: 45000 } }, 45000],
    [{ type: 'payment.received', meta: { amount: 0 } }, undefined],
    [{ type: 'payment.received', meta: {} }, undefined],
    [{ type: 'payment.refunded', meta: { amount: 45000 } }, undefined],
  ])('%j → %s', (json, amount) => expect(notificationAmount(note(json))).toBe(amount));
});

describe('notificationLeadChannel', () => {
  // The order of precedence: "wa:1" beats the platform "instagram", the unknown prefix "sms" falls
  // through to the platform, and the unknown platform "fax" falls through to the type. "toString"
  // proves that a name inherited from Object is not taken for a prefix.
  it.each([
    [{ type: 'lead.first_contact', meta: { threadId: 'wa:1', platform: 'instagram' } }, 'whatsapp'],
    [{ type: 'lead.first_contact', meta: { threadId: 'ig:2' } }, 'instagram'],
    [{ type: 'lead.first_contact', meta: { threadId: 'tt:9' } }, 'tiktok'],
    [{ type: 'lead.first_contact', meta: { threadId: 'email' } }, 'email'],
    [{ type: 'lead.first_contact', meta: { threadId: 'website:4' } }, 'website'],
    [{ type: 'lead.first_contact', meta: { platform: 'tiktok' } }, 'tiktok'],
    [{ type: 'lead.first_contact', meta: { threadId: 'sms:1', platform: 'whatsapp' } }, 'whatsapp'],
    [{ type: 'lead.website_inquiry', meta: {} }, 'website'],
    [{ type: 'lead.email_inquiry', meta: { platform: 'fax' } }, 'email'],
    [{ type: 'lead.first_contact', meta: { threadId: 'toString' } }, undefined],
    [{ type: 'lead.first_contact', meta: {} }, undefined],
    [{ type: 'payment.received', meta: { threadId: 'wa:1' } }, undefined],
  ])('%j → %s', (json, channel) => expect(notificationLeadChannel(note(json))).toBe(channel));
});

describe('groupNotificationsByDay', () => {
  // Returns a function because the grouping takes a clock, not a date.
  const at = (local: string) => () => new Date(local);
  // Ids follow the input order, n0, n1 and so on, so the expected groups can name rows by
  // position.
  const created = (...times: string[]) =>
    times.map((t, i) => note({ id: `n${i}`, createdAt: new Date(t).toISOString() }));
  const labels = (groups: ReturnType<typeof groupNotificationsByDay>) =>
    groups.map((g) => [g.label, g.items.map((n) => n.id)]);

  // The limits are calendar days: two minutes across midnight is already "Yesterday", day six is
  // "This week" and day seven "Earlier". The "today, yesterday, today" case pins that separate
  // runs of one label are not merged.
  it.each([
    ['yesterday 23:59 seen at 00:01', '2025-06-11T00:01:00', ['2025-06-10T23:59:00'], [['Yesterday', ['n0']]]],
    ['a future time', '2025-06-11T08:00:00', ['2025-06-12T10:00:00'], [['Today', ['n0']]]],
    ['six days ago', '2025-06-11T08:00:00', ['2025-06-05T23:00:00'], [['This week', ['n0']]]],
    ['seven days ago', '2025-06-11T08:00:00', ['2025-06-04T09:00:00'], [['Earlier', ['n0']]]],
    // Across the spring-forward night the midnights lie 23 hours apart: still one day.
    ['across the clock change, yesterday', '2025-03-10T09:00:00', ['2025-03-09T12:00:00'], [['Yesterday', ['n0']]]],
    ['across the clock change, a week', '2025-03-10T09:00:00', ['2025-03-03T12:00:00'], [['Earlier', ['n0']]]],
    [
      'today, yesterday, today',
      '2025-06-11T12:00:00',
      ['2025-06-11T10:00:00', '2025-06-10T10:00:00', '2025-06-11T09:00:00'],
      [
        ['Today', ['n0']],
        ['Yesterday', ['n1']],
        ['Today', ['n2']],
      ],
    ],
    [
      'newest first over every group',
      '2025-06-11T12:00:00',
      [
        '2025-06-11T10:00:00',
        '2025-06-11T01:00:00',
        '2025-06-10T10:00:00',
        '2025-06-08T10:00:00',
        '2025-05-01T10:00:00',
      ],
      [
        ['Today', ['n0', 'n1']],
        ['Yesterday', ['n2']],
        ['This week', ['n3']],
        ['Earlier', ['n4']],
      ],
    ],
  ])('%s', (_, now, times, expected) => {
    expect(labels(groupNotificationsByDay(created(...times), at(now)))).toEqual(expected);
  });

  it('is empty for no notifications', () => expect(groupNotificationsByDay([])).toEqual([]));
});

describe('notificationRelativeTime', () => {
  const now = new Date('2025-06-11T12:00:00').getTime();
  // A negative argument gives a time in the future.
  const ago = (ms: number) => ({ epochMs: now - ms });
  const MIN = 60_000;
  // Units round down: 5 minutes 30 seconds reads "5m ago" and 61 minutes "1h ago". The month in
  // the last case comes from the same formatter options as the code, so it holds in any default
  // locale.
  it.each([
    ['59 seconds ago', ago(59_000), 'Just now'],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['5 minutes ago', ago(5 * MIN + 30_000), '5m ago'],
    ['61 minutes ago', ago(61 * MIN), '1h ago'],
    ['23 hours 59 minutes ago', ago(24 * 60 * MIN - MIN), '23h ago'],
    ['6 days ago', ago(6 * 24 * 60 * MIN), '6d ago'],
    [
      '7 days ago',
      ago(7 * 24 * 60 * MIN),
      `4 ${new Intl.DateTimeFormat(undefined, { month: 'short' }).format(new Date(2025, 5, 4))}`,
    ],
  ])('%s → %s', (_, time, text) => expect(notificationRelativeTime(time, now)).toBe(text));
});
