// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import { Gallery } from '../../src/core/models/gallery.ts';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

/**
 * The union of the seed tokens' values, so a row below can't pass a token the seeds don't define.
 */
type Token = (typeof SEED_TOKENS)[keyof typeof SEED_TOKENS];

/**
 * The default app is made anew on each call of `client()`. A test that writes and then reads back
 * must therefore keep one caller for both requests, while tests that each make their own don't
 * share an app.
 */
function client(backend = createApp()) {
  return async (method: string, path: string, token: Token = SEED_TOKENS.owner, body?: unknown) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // An absent body sends neither the header nor a body, which is what the GET calls need. The
    // check is against `undefined`, so a body of `null` would still be sent as JSON.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await backend.app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The answer is parsed as JSON whatever its status, so this caller suits only routes that
    // answer JSON, refusals included.
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
}

// A matcher typed as the text it stands for.
const someText: unknown = expect.any(String);

/**
 * The booking the accepted cases write to; the seed test below pins the four invoices it starts
 * with.
 */
const CREATE = '/bookings/bk_owner_033/extra-deliverable-invoices';

describe('POST /bookings/:id/extra-deliverable-invoices', () => {
  // Each row gives the body sent and the invoice expected without its id. Labels are trimmed, and
  // one that is blank after trimming leaves no `label` key at all.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a labelled priced invoice',
      { price: 120, label: '  Raw files  ' },
      { label: 'Raw files', price: 120, paid: false },
    ],
    ['a free one without a label', { price: 0 }, { price: 0, paid: false }],
    ['a blank label as none', { price: 5, label: '   ' }, { price: 5, paid: false }],
  ])('adds %s, unpaid, to the booking', async (_, body, expected) => {
    const call = client();
    const r = await call('POST', CREATE, SEED_TOKENS.owner, body);
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    const invoice = r.body.invoice as Record<string, unknown>;
    // `toEqual` fails on an extra key with a value, so a blank label that came back as an empty
    // text would be caught here.
    expect(invoice).toEqual({ _id: someText, ...expected });
    const booking = Booking.fromJson((await call('GET', '/bookings/bk_owner_033')).body);
    // New invoices are pushed to the end of the list, so the last one must be the one just made.
    // Reading it through `Booking.fromJson` also checks that the app's own model understands the
    // stored shape.
    expect(booking.extraDeliverableInvoices.at(-1)).toMatchObject({ id: invoice._id, price: expected.price });
  });

  it('gives each new invoice its own id', async () => {
    const call = client();
    const a = await call('POST', CREATE, SEED_TOKENS.owner, { price: 1 });
    const b = await call('POST', CREATE, SEED_TOKENS.owner, { price: 1 });
    // Two equal bodies on the same app: only the id can tell the invoices apart, and recording a
    // payment finds an invoice by that id.
    expect((a.body.invoice as { _id: string })._id).not.toBe((b.body.invoice as { _id: string })._id);
  });

  // The label of 121 characters is one over the limit of 120. The last three rows send a valid
  // body, so it is the booking or the caller's relation to it that decides the status.
  it.each<[string, string, Token, unknown, number]>([
    ['a negative price', CREATE, SEED_TOKENS.owner, { price: -1 }, 400],
    ['a price with a fraction', CREATE, SEED_TOKENS.owner, { price: 1.5 }, 400],
    ['a price as text', CREATE, SEED_TOKENS.owner, { price: '10' }, 400],
    ['no price', CREATE, SEED_TOKENS.owner, { label: 'x' }, 400],
    ['a label that is not text', CREATE, SEED_TOKENS.owner, { price: 1, label: 3 }, 400],
    ['a label too long', CREATE, SEED_TOKENS.owner, { price: 1, label: 'x'.repeat(121) }, 400],
    ['a cancelled booking', '/bookings/bk_owner_036/extra-deliverable-invoices', SEED_TOKENS.owner, { price: 1 }, 409],
    ['a share', '/bookings/bk_owner_040/extra-deliverable-invoices', SEED_TOKENS.member, { price: 1 }, 403],
    ['an unknown booking', '/bookings/nope/extra-deliverable-invoices', SEED_TOKENS.owner, { price: 1 }, 404],
  ])('refuses %s', async (_, path, token, body, status) => {
    const call = client();
    const before = (await call('GET', '/bookings/bk_owner_033')).body.extraDeliverableInvoices;
    expect((await call('POST', path, token, body)).status).toBe(status);
    // For the rows aimed at this booking, an unchanged list shows that the refusal came before
    // anything was pushed.
    expect((await call('GET', '/bookings/bk_owner_033')).body.extraDeliverableInvoices).toEqual(before);
  });
});

describe('the seeds the upload choices are tried on', () => {
  it('a booking with paid and unpaid invoices, labelled or not, one free', async () => {
    const booking = Booking.fromJson((await client()('GET', '/bookings/bk_owner_033')).body);
    // The order counts, as the lists are compared item by item. `null` stands for a missing label,
    // so the mapped rows stay plain to compare.
    expect(booking.extraDeliverableInvoices.map((x) => [x.label ?? null, x.price, x.paid])).toEqual([
      ['Raw files', 150, false],
      [null, 90, false],
      ['Engagement extras', 0, false],
      ['Printed album', 200, true],
    ]);
  });

  it('a gallery with delivered and review films, one without a storage key and one without a file id', async () => {
    const g = Gallery.fromDetail((await client()('GET', '/selections/gl_owner_033_2')).body);
    // Reduces each film to its name and whether it has a file id and a storage key. The ids
    // themselves may change in the seeds without breaking the test, but the mix of present and
    // missing ones may not.
    const films = (list: readonly { mediaType: string; fileName: string; fileId?: string; storageKey?: string }[]) =>
      list
        .filter((p) => p.mediaType === 'video')
        .map((p) => [p.fileName, p.fileId !== undefined, p.storageKey !== undefined]);
    // The gallery must be ready and have at least one selected file for the upload choices to be
    // tried on it.
    expect([g.status, Gallery.selectedFileNames(g).size > 0]).toEqual(['ready', true]);
    expect(films(g.editedFiles)).toEqual([
      ['Highlight_film.mp4', true, true],
      ['Ceremony_cut.mp4', true, false],
    ]);
    expect(films(g.files)).toEqual([
      ['Teaser__edit.mp4', true, true],
      ['Speeches.mp4', false, true],
    ]);
  });

  it('a standalone gallery whose detail names no booking', async () => {
    const g = Gallery.fromDetail((await client()('GET', '/selections/gl_owner_031_1')).body);
    expect([g.title, g.bookingId, g.isStandalone]).toEqual(['Spring minis', undefined, true]);
  });
});
