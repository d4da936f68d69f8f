/*
 * Checks how Booking.fromJson turns JSON into a booking: its defaults, which key wins when several
 * carry the same fact, how numbers are cut or rounded, and which wrong values are skipped and
 * which throw. Tables of input and expected result drive many of the cases through the small
 * `read` helper. Each case builds its own input, so they do not depend on order. Two short groups
 * at the end call the readers for access rights and extra invoices directly.
 */
import { describe, expect, it } from 'vitest';
import { Booking, BookingAccessPermissions, type BookingChannel, ExtraDeliverableInvoice } from './booking';
import { type JsonMap, WireFormatError } from './wire';

const read = (json: JsonMap) => Booking.fromJson(json);

describe('Booking.fromJson', () => {
  it('reads an empty object with the stated defaults', () => {
    // toMatchObject compares only the fields listed here, so a new default has to be added to this
    // list to be covered. isOwner is true because, without `access`, it is the opposite of
    // isShared.
    expect(read({})).toMatchObject({
      id: '',
      clientName: 'Client',
      serviceName: 'Service',
      totalAmount: 0,
      amountPaid: 0,
      status: 'pending',
      isOverdue: false,
      isAllDay: false,
      isStandalone: false,
      isOwner: true,
      isShared: false,
      permissions: undefined,
      paymentSchedule: undefined,
      services: [],
      addOns: [],
      extraDeliverableInvoices: [],
      reminderOffsetsMinutes: [],
      serviceQuantities: new Map(),
      addOnQuantities: new Map(),
      assigneeTeamMemberIds: [],
      ownerAssigned: false,
    });
  });

  // A null `_id` counts as absent, so the reader moves on to `id`.
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ _id: null, id: 'b' }, 'b'],
    [{ id: 'b' }, 'b'],
  ])('reads the id of %j as %j', (json, id) => {
    expect(read(json).id).toBe(id);
  });

  describe('the client', () => {
    const client = { _id: 'c1', name: 'ada lovelace', email: 'ada@x.test', phone: '+234', instagramHandle: '@ada' };
    const fields = {
      clientId: 'c1',
      clientName: 'ada lovelace',
      clientEmail: 'ada@x.test',
      clientPhone: '+234',
      clientInstagramHandle: '@ada',
    };

    // The last row shows that `client` wins as a whole: the two objects are not merged field by
    // field.
    it.each([
      ['embedded under client', { client }],
      ['embedded under clientId when client is missing', { clientId: client }],
      ['embedded under clientId when client is null', { client: null, clientId: client }],
      ['under client, before clientId', { client, clientId: { _id: 'other', name: 'Other' } }],
    ])('is read when %s', (_, json) => {
      expect(read(json)).toMatchObject(fields);
    });

    // Booking.clientId comes from the `_id` of an embedded client object. A bare text gives no
    // such object, so the id stays undefined even though the JSON carries one.
    it('is none when clientId is a bare id', () => {
      const b = read({ clientId: 'c1' });
      expect([b.clientName, b.clientId]).toEqual(['Client', undefined]);
    });
  });

  // The order is package names, then serviceName, then service.name, then "Service". A blank
  // package name is dropped before joining, so the third row gives "Wedding" and not " , Wedding".
  // An empty serviceName is still a present value, which `??` keeps.
  it.each([
    [
      {
        serviceIds: [
          { _id: 's1', name: 'Wedding' },
          { _id: 's2', name: 'Engagement' },
        ],
      },
      'Wedding, Engagement',
    ],
    [{ serviceIds: ['s1'], service: { name: 'Portrait' } }, 'Portrait'],
    [
      {
        serviceIds: [
          { _id: 's1', name: ' ' },
          { _id: 's2', name: 'Wedding' },
        ],
      },
      'Wedding',
    ],
    [{ serviceIds: [{ _id: 's1' }], serviceName: 'Family', service: { name: 'Portrait' } }, 'Family'],
    [{ serviceName: '' }, ''],
    [{ serviceIds: [] }, 'Service'],
  ])('names the packages of %j %j', (json, name) => {
    expect(read(json).serviceName).toBe(name);
  });

  // The decoy prices of 1 show that each list reads its own key: basePrice for packages, price for
  // extras. 800.9 is cut to 800, and the bare entries 's0' and 7 are dropped without an error.
  it('reads package lines with their base price and extras with their price, skipping bare ids', () => {
    const b = read({
      serviceIds: ['s0', { _id: 's1', name: 'Wedding', basePrice: 800.9, price: 1 }],
      addOnIds: [{ id: 'a1', name: 'Album', price: 300, basePrice: 1 }, 7],
    });
    expect(b.services).toEqual([{ id: 's1', name: 'Wedding', price: 800 }]);
    expect(b.addOns).toEqual([{ id: 'a1', name: 'Album', price: 300 }]);
  });

  // An unknown client channel such as "tiktok" counts as none, so the lead is asked next. A known
  // one, as in the fourth row, wins over the lead.
  it.each<[JsonMap, BookingChannel | undefined]>([
    [{ client: { channel: ' InstaGRAM ' } }, 'instagram'],
    [{ client: { channel: 'tiktok' } }, undefined],
    [{ client: { channel: 'tiktok' }, leadId: { channel: 'WhatsApp' } }, 'whatsapp'],
    [{ client: { channel: 'email' }, leadId: { channel: 'website' } }, 'email'],
    [{ leadId: { channel: 'manual' } }, 'manual'],
    [{}, undefined],
  ])('reads the channel of %j as %j', (json, channel) => {
    expect(read(json).channel).toBe(channel);
  });

  // Any one of the three signs is enough. They are compared strictly and not read by kind, so
  // 'yes' and 3 give false where other fields would throw.
  it.each([
    [{ status: 'active', paymentStatus: 'overdue' }, true],
    [{ status: 'overdue' }, true],
    [{ isOverdue: true }, true],
    [{ isOverdue: 'yes', paymentStatus: 3 }, false],
    [{ status: 'active', paymentStatus: 'paid' }, false],
  ])('reads isOverdue of %j as %j', (json, overdue) => {
    expect(read(json).isOverdue).toBe(overdue);
  });

  // An `access` object, even an empty one, means permissions are set; without it they stay
  // undefined. Its is_owner overrides the guess made from isShared, so a booking can be both
  // shared and owned. In the second row isShared is present as false, which stops the fallback to
  // is_shared.
  it.each([
    ['no access, is_shared', { is_shared: true }, { isShared: true, isOwner: false, permissions: undefined }],
    ['isShared before is_shared', { isShared: false, is_shared: true }, { isShared: false, isOwner: true }],
    ['empty access', { access: {}, isShared: true }, { isOwner: false, permissions: BookingAccessPermissions.none }],
    ['access saying owner', { access: { is_owner: true }, isShared: true }, { isShared: true, isOwner: true }],
    [
      'access with rights',
      { access: { is_owner: false, permissions: { can_view_gallery: true, can_upload: true } } },
      { isOwner: false, permissions: { ...BookingAccessPermissions.none, canViewGallery: true, canUpload: true } },
    ],
  ])('reads ownership and rights: %s', (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('rounds quantities halves away from zero, skips rule extras and bad entries, and lets later entries win', () => {
    const b = read({
      serviceQuantities: [
        { serviceId: 's1', quantity: 1 },
        { serviceId: 's1', quantity: 2.5 },
        { serviceId: 's2', quantity: -2.5 },
        { serviceId: 3, quantity: 1 },
        { serviceId: 's3', quantity: '2' },
        's4',
      ],
      addOnQuantities: [
        { addOnId: 'a', quantity: 2.5 },
        { addOnId: 'b', quantity: 1, source: 'rule' },
        { addOnId: 'c', quantity: 0.4, source: 'manual' },
      ],
    });
    // s1 appears twice and the later 2.5 wins, rounded to 3. For s2, Math.round would give -2, so
    // -3 proves the rounding away from zero. The entries with a numeric id, a text quantity or no
    // object are skipped.
    expect(b.serviceQuantities).toEqual(
      new Map([
        ['s1', 3],
        ['s2', -3],
      ]),
    );
    // The rule's extra b is left out, while c rounds to 0 and stays: a zero quantity is not the
    // same as a missing one.
    expect(b.addOnQuantities).toEqual(
      new Map([
        ['a', 3],
        ['c', 0],
      ]),
    );
  });

  // Amounts are cut, unlike the quantities above, which are rounded. -3.7 gives -3, where
  // Math.floor would give -4.
  it('truncates amounts toward zero', () => {
    const b = read({ totalAmount: 1500.99, amountPaid: -3.7, eventHours: 2.5, depositPercent: 30.9 });
    expect([b.totalAmount, b.amountPaid, b.eventHours, b.depositPercent]).toEqual([1500, -3, 2, 30]);
  });

  it.each([
    [42, '42'],
    [7.5, '7.5'],
    ['INV-0042', 'INV-0042'],
    [null, undefined],
  ])('reads invoiceNumber %j as %j', (value, text) => {
    expect(read({ invoiceNumber: value }).invoiceNumber).toBe(text);
  });

  it('writes an invoiceNumber object as its JSON text, and fails on one nested too deep to write', () => {
    expect(read({ invoiceNumber: { series: 'A', n: [4, 2] } }).invoiceNumber).toBe('{"series":"A","n":[4,2]}');
    let deep: unknown = 42;
    // Built in a loop to nest 100,000 arrays without recursion here. Writing such a value as JSON
    // runs out of stack, and the caller must see that as a WireFormatError.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(() => read({ invoiceNumber: deep })).toThrow(WireFormatError);
  });

  // Each row is an argument list, so the values under test are [], 'weekly', ['row'] and null.
  // ['row'] is an array but holds no object rows, and an empty plan reads as undefined, not as [].
  it.each([[[]], ['weekly'], [['row']], [null]])('reads paymentSchedule %j as none', (value) => {
    expect(read({ paymentSchedule: value }).paymentSchedule).toBeUndefined();
  });

  // toEqual treats an undefined property like an absent one, so id and dueDate here only say that
  // no value was read.
  it('reads the object rows of a payment plan', () => {
    const b = read({ paymentSchedule: ['x', { label: ' Deposit ', percent: 30, dueOn: 'immediately' }] });
    expect(b.paymentSchedule).toEqual([
      { id: undefined, label: 'Deposit', percent: 30, dueOn: 'immediately', dueDate: undefined },
    ]);
  });

  // A trailing Z marks a date as UTC, and one without a zone is not. The hour must come out as
  // written, whatever zone the test runs in. Empty or unreadable texts give undefined, while a
  // number as a date throws, as the failure table below shows.
  it('keeps the zone each date was written in', () => {
    const b = read({
      eventDate: '2026-03-14T00:00:00.000Z',
      eventEndDate: '2026-03-16T09:30:00',
      deliveryDate: '',
      paymentDueDate: 'soon',
    });
    expect(b.eventDate).toMatchObject({ isUtc: true, year: 2026, month: 3, day: 14, hour: 0 });
    expect(b.eventEndDate).toMatchObject({ isUtc: false, day: 16, hour: 9, minute: 30 });
    expect([b.deliveryDate, b.paymentDueDate]).toEqual([undefined, undefined]);
  });

  // An owner object without a name does not block the fallback to owner_name.
  it.each([
    [{ owner: { name: 'Lens Co' }, owner_name: 'Other' }, 'Lens Co'],
    [{ owner: {}, owner_name: 'Other' }, 'Other'],
  ])('reads the sharing studio of %j as %j', (json, name) => {
    expect(read(json).ownerName).toBe(name);
  });

  // Assignees may be bare texts or objects, but an object counts only through a text `_id`, so {
  // id: 'tm5' } is dropped.
  it('takes only texts for the owner account and the assignees', () => {
    const b = read({ userId: 42, assigneeTeamMemberIds: [{ _id: 'tm1' }, 'tm2', 3, { _id: 4 }, { id: 'tm5' }] });
    expect(b.userId).toBeUndefined();
    expect(b.assigneeTeamMemberIds).toEqual(['tm1', 'tm2']);
  });

  // A numeric text such as '60' is dropped, not converted.
  it('keeps the numeric reminders, truncated', () => {
    expect(read({ reminderOffsetsMinutes: [1440.9, '60', 30, null] }).reminderOffsetsMinutes).toEqual([1440, 30]);
  });

  // The counterpart to the lenient cases above. A list skips an element of the wrong kind, but an
  // object element with a wrong field, such as the price '10', fails the whole booking. The 1e308
  // rows are finite numbers that are still refused as too large.
  it.each([
    ['a bare client id under client', { client: 'c1' }],
    ['a bare lead id', { leadId: 'l1' }],
    ['an owner text', { owner: 'Lens Co' }],
    ['a service list', { service: [] }],
    ['an access flag', { access: true }],
    ['a client name number', { client: { name: 5 } }],
    ['a lead channel number', { leadId: { channel: 1 } }],
    ['an access right text', { access: { permissions: { can_upload: 'yes' } } }],
    ['an is_owner text', { access: { is_owner: 'true' } }],
    ['a total text', { totalAmount: '100' }],
    ['a status number', { status: 3 }],
    ['a date number', { eventDate: 20260314 }],
    ['an all-day text', { isAllDay: 'true' }],
    ['a package list text', { serviceIds: 's1' }],
    ['a line price text', { addOnIds: [{ _id: 'a', price: '10' }] }],
    ['an invoice id number', { extraDeliverableInvoices: [{ _id: 1 }] }],
    ['a quantities object', { serviceQuantities: { s1: 2 } }],
    ['a total beyond whole units', { totalAmount: 1e308 }],
    ['a base price beyond whole units', { basePrice: 9.9e307 }],
    ['a payment beyond whole units', { amountPaid: -1e300 }],
    ['a package price beyond whole units', { serviceIds: [{ _id: 'p', name: 'P', basePrice: 1e308 }] }],
    ['an extra price beyond whole units', { addOnIds: [{ _id: 'a', name: 'A', price: 1e308 }] }],
    ['a plan share beyond any percent', { paymentSchedule: [{ label: 'All', percent: 1e308 }] }],
  ])('fails on %s', (_, json) => {
    // The read runs inside the arrow function so that expect can catch the error.
    expect(() => read(json)).toThrow(WireFormatError);
  });
});

describe('BookingAccessPermissions.fromJson', () => {
  // Covers both ways the rights can be absent inside `access`: sent as null, or not sent at all.
  it.each([[null], [undefined]])('gives all six rights false for %j', (json) => {
    expect(BookingAccessPermissions.fromJson(json)).toEqual(BookingAccessPermissions.none);
  });
});

describe('ExtraDeliverableInvoice.fromJson', () => {
  // The second call carries both ids to show that `_id` wins, and a price of 99.9 that is cut to
  // 99.
  it('reads the id from "_id" else "id", and defaults the rest', () => {
    expect(ExtraDeliverableInvoice.fromJson({ id: 'x1' })).toEqual({
      id: 'x1',
      price: 0,
      paid: false,
      label: undefined,
    });
    expect(ExtraDeliverableInvoice.fromJson({ _id: 'x2', id: 'x1', price: 99.9, paid: true, label: 'Prints' })).toEqual(
      {
        id: 'x2',
        price: 99,
        paid: true,
        label: 'Prints',
      },
    );
  });
});
