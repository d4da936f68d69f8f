// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';
import { RATE_CARD_DOCUMENTS, type RateCardDocument } from '../seeds/rate_cards.ts';

/**
 * The token and `SEED_USER_IDS.newcomer` have to name the same user: the tests act with the one
 * and look up uploads and catalog under the other.
 */
const auth = { Authorization: `Bearer ${SEED_TOKENS.newcomer}` };

/**
 * Sends a fixture's bytes under whatever name and type the test picks, so that the declared type
 * and the real content can be varied apart. No Content-Type is set by hand: the request writes it
 * from the form, with the boundary the parser needs.
 */
function upload(app: ReturnType<typeof createApp>['app'], document: RateCardDocument, fileName: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(RATE_CARD_DOCUMENTS[document])], { type }), fileName);
  return app.request('/extract/rate-card', { method: 'POST', headers: auth, body: form });
}

const save = (app: ReturnType<typeof createApp>['app'], body: unknown) =>
  app.request('/extract/save', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('POST /extract/rate-card', () => {
  // The two numbers are the expected counts of packages and extras. The `empty` row pins a rule: a
  // document that opens but holds no price lines is a 200 with two empty lists, not a 422.
  it.each<[RateCardDocument, string, string, number, number]>([
    ['list', 'LIST.PDF', 'application/pdf', 3, 2],
    ['twoPackages', 'two.pdf', 'application/pdf', 2, 0],
    ['onePackage', 'one.pdf', 'application/pdf', 1, 0],
    ['extrasPhoto', 'board.png', 'image/png', 0, 2],
    ['empty', 'blank.pdf', 'application/pdf', 0, 0],
  ])('reads %s as its packages and extras', async (document, name, type, services, addOns) => {
    const { app } = createApp();
    const r = await upload(app, document, name, type);
    expect(r.status).toBe(200);
    const body = (await r.json()) as { services: unknown[]; addOns: unknown[] };
    expect([body.services.length, body.addOns.length]).toEqual([services, addOns]);
  });

  it('reads the list fixture with every optional key the document gives, in its order', async () => {
    const { app } = createApp();
    const body: unknown = await (await upload(app, 'list', 'LIST.PDF', 'application/pdf')).json();
    // Fractions such as 1500.5 come back as written, since reading does not round; that happens on
    // saving. Keys the document leaves out are missing from the answer, as `durationMinutes` is
    // for Studio Session.
    expect(body).toEqual({
      services: [
        { name: 'Portrait Mini', description: '30 minutes, 10 edited photos', basePrice: 1500.5, durationMinutes: 30 },
        {
          name: 'Studio Session',
          basePrice: 45000,
          extraOutfitPrice: 7500.75,
          defaultDeliverables: '25 edited photos',
        },
        { name: 'Event Half Day', description: 'Up to four hours of coverage', basePrice: 120000 },
      ],
      addOns: [
        { name: 'Extra outfit', price: 7500, serviceName: 'Studio Session' },
        { name: 'Rush edit', price: 12500.5 },
      ],
      operationPolicy: 'A 50% deposit books the date; the balance is due on the day.',
    });
  });

  it('answers a package without a price as the document gave it', async () => {
    const { app } = createApp();
    const body = (await (await upload(app, 'noPrice', 'w.pdf', 'application/pdf')).json()) as { services: object[] };
    // No `basePrice` key appears at all, so a client can tell a missing price from a price of 0.
    expect(body.services).toEqual([{ name: 'Wedding Full Day', durationMinutes: 480 }]);
  });

  it('refuses a document it cannot read with 422, and records every upload by name and type', async () => {
    const { app, state } = createApp();
    // The declared type is an accepted one, so the 422 can come only from the bytes.
    const r = await upload(app, 'unreadable', 'prices.pdf', 'application/pdf');
    expect(r.status).toBe(422);
    expect(await r.json()).toHaveProperty('error');
    await upload(app, 'list', 'LIST.PDF', 'application/pdf');
    // The refused file is in the list too, because the route records an upload before it tries to
    // read it.
    expect(state.rateCardUploads.map((u) => [u.userId, u.fileName, u.contentType])).toEqual([
      [SEED_USER_IDS.newcomer, 'prices.pdf', 'application/pdf'],
      [SEED_USER_IDS.newcomer, 'LIST.PDF', 'application/pdf'],
    ]);
  });

  it('logs the form part by its name and type, not its bytes', async () => {
    const { app, requests } = createApp();
    await upload(app, 'list', 'LIST.PDF', 'application/pdf');
    expect(requests.last('/extract/rate-card')?.form).toEqual([
      { name: 'file', fileName: 'LIST.PDF', type: 'application/pdf', size: RATE_CARD_DOCUMENTS.list.length },
    ]);
  });
});

describe('POST /extract/save', () => {
  // The fraction in `extraOutfitPrice` is there to make rounding visible: 7500.75 goes in and 7501
  // is expected back.
  const studio = {
    name: 'Studio Session',
    basePrice: 45000,
    extraOutfitPrice: 7500.75,
    defaultDeliverables: '25 edited photos',
  };
  const extra = { name: 'Extra outfit', price: 7500, serviceName: 'Studio Session' };

  it('keeps every field sent, and answers only what it added: exact duplicates are skipped', async () => {
    const { app, state } = createApp();
    const first: unknown = await (
      await save(app, { services: [studio], addOns: [extra], operationPolicy: 'Deposit first.' })
    ).json();
    expect(first).toEqual({ services: [{ ...studio, extraOutfitPrice: 7501 }], addOns: [extra] });
    // The first package equals the saved one in name, price and (absent) length, so it is skipped.
    // The second differs in price alone, 50000 against 45000, and counts as new. Both copies of
    // the extra match the one saved before.
    const again: unknown = await (
      await save(app, { services: [studio, { ...studio, basePrice: 50000 }], addOns: [extra, extra] })
    ).json();
    expect(again).toEqual({ services: [{ ...studio, basePrice: 50000, extraOutfitPrice: 7501 }], addOns: [] });
    const catalog = state.catalogs.get(SEED_USER_IDS.newcomer)!;
    // Three packages were sent in two calls and two rows remain, in the order they were added. The
    // exact list also relies on the newcomer's catalog starting without packages.
    expect(catalog.services.map((s) => [s.name, s.basePrice, s.extraOutfitPrice, s.defaultDeliverables])).toEqual([
      ['Studio Session', 45000, 7501, '25 edited photos'],
      ['Studio Session', 50000, 7501, '25 edited photos'],
    ]);
    expect(catalog.addOns.map((a) => [a.name, a.serviceName])).toEqual([['Extra outfit', 'Studio Session']]);
    // The second save carried no policy, and the text of the first one is still there.
    expect(catalog.tax.operation_policy).toBe('Deposit first.');
  });
});
