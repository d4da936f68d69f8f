/*
 * Covers packages, extras, rate-card links and tax settings, first against the dev backend and
 * then with fixed answers of the wrong shape. Tests that create packages or extras sign in as a
 * newcomer, whose catalog starts empty, so the lists can be compared exactly. The owner is used
 * where seeded data is needed. Request bodies are read from the most recent request, so they have
 * to be checked before the next call is made.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { CatalogApi } from './catalog_api';

/**
 * The token picks the studio: 'owner' has the seeded catalog, 'newcomer' has no packages or
 * extras.
 */
const onBackend = (token: 'owner' | 'newcomer' = 'owner') => {
  const t = backendApiClient({ token });
  return { api: new CatalogApi(t.client), sent: t.sent };
};

/**
 * Any request gets this body with status 200, so these tests exercise only the decoding.
 */
const answering = (data: unknown) => new CatalogApi(fakeApiClient(() => ({ status: 200, data })).client);

/**
 * Looks at the last request only. Calling it after a further fetch would return that fetch's body,
 * which is why the tests use it straight after the write.
 */
const bodyOf = (t: ReturnType<typeof onBackend>) => {
  const data = t.sent.at(-1)!.data;
  // A body already serialized to a string is parsed, so both forms compare as plain objects.
  return typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>) : data;
};

describe('CatalogApi against the dev backend', () => {
  it('lists the seeded packages with their durations, some retired', async () => {
    const t = onBackend();
    const services = await t.api.fetchServices();
    // The limit is the string '100', as it appears in the query.
    expect(t.sent[0]).toMatchObject({ method: 'GET', url: '/services', query: { limit: '100' } });
    expect(services.find((s) => s.name === 'Engagement Session')).toMatchObject({
      durationMinutes: 90,
      isActive: true,
    });
    expect(services.find((s) => s.name === 'Wedding Full Day')).toMatchObject({
      isAllDay: true,
      durationMinutes: undefined,
    });
    // Retired packages are returned with the others and marked by isActive, so hiding them is up
    // to the caller.
    expect(services.filter((s) => !s.isActive).map((s) => s.name)).toEqual(['Newborn Session', 'Architecture']);
    expect((await t.api.fetchAddOns()).map((a) => a.name)).toContain('Fine Art Album');
  });

  it('creates a package without a description or duration as the Part sends it, and reads it back', async () => {
    const t = onBackend('newcomer');
    const created = await t.api.createService({ basePrice: 500, description: '', name: 'Mini' });
    // The empty description is left out altogether, while the duration that was not given goes out
    // as null. The all-day flag and sort order get their defaults.
    expect(bodyOf(t)).toEqual({ name: 'Mini', basePrice: 500, durationMinutes: null, isAllDay: false, sortOrder: 0 });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodyOf(t) as object)).toEqual(['name', 'basePrice', 'durationMinutes', 'isAllDay', 'sortOrder']);
    expect(created).toMatchObject({ name: 'Mini', basePrice: 500, isActive: true, durationMinutes: undefined });
    // The list holds exactly the new package, which also shows that create and list decode it to
    // the same value.
    expect(await t.api.fetchServices()).toEqual([created]);
  });

  it('updates every field, sending a missing description as null, and deletes', async () => {
    const t = onBackend('newcomer');
    // Starts with a description and a duration of 30 so that the update has something to clear and
    // something to change.
    const { id } = await t.api.createService({
      basePrice: 500,
      description: 'Short',
      name: 'Mini',
      durationMinutes: 30,
    });
    const updated = await t.api.updateService(id, {
      basePrice: 650,
      description: null,
      durationMinutes: 45,
      isAllDay: false,
      name: 'Mini+',
    });
    // Here null is sent for the description, unlike on create, because leaving the key out would
    // not ask for it to be cleared.
    expect(bodyOf(t)).toEqual({
      name: 'Mini+',
      basePrice: 650,
      description: null,
      durationMinutes: 45,
      isAllDay: false,
    });
    // The cleared description reads back as undefined, not null.
    expect(updated).toMatchObject({ name: 'Mini+', basePrice: 650, description: undefined, durationMinutes: 45 });
    await t.api.deleteService(id);
    await expect(t.api.fetchServices()).resolves.toEqual([]);
  });

  it('creates, renames and deletes an extra', async () => {
    const t = onBackend('newcomer');
    // The new extra's id is chosen by the backend, so it is carried into the rename and the
    // delete.
    const addOn = await t.api.createAddOn('Album', 300);
    expect(bodyOf(t)).toEqual({ name: 'Album', price: 300 });
    await expect(t.api.updateAddOn(addOn.id, 'Big album', 450)).resolves.toEqual({
      id: addOn.id,
      name: 'Big album',
      price: 450,
    });
    await t.api.deleteAddOn(addOn.id);
    await expect(t.api.fetchAddOns()).resolves.toEqual([]);
  });

  it('makes a rate-card link without a title, hides its prices and deletes it', async () => {
    const t = onBackend();
    const [seeded] = await t.api.fetchRateCardShares();
    expect(seeded).toMatchObject({
      publicId: 'rc_weddings',
      title: 'Weddings 2026',
      serviceCount: 3,
      addOnCount: 2,
      pricesVisible: true,
    });
    // An empty title stands for no title: the key is missing from the body and the share reads
    // back with title undefined.
    const share = await t.api.createRateCardShare({
      addOnIds: ['add_album'],
      pricesVisible: false,
      serviceIds: ['svc_portrait'],
      title: '',
    });
    expect(bodyOf(t)).toEqual({ serviceIds: ['svc_portrait'], addOnIds: ['add_album'], pricesVisible: false });
    expect(share).toMatchObject({ title: undefined, serviceCount: 1, addOnCount: 1, pricesVisible: false });
    expect(share.shareUrl).toContain(share.publicId);
    // Only the visibility is passed. The link was made with hidden prices, so true is a real
    // change.
    await expect(t.api.updateRateCardSharePricesVisible(share.publicId, true)).resolves.toMatchObject({
      pricesVisible: true,
    });
    await t.api.deleteRateCardShare(share.publicId);
    // The seeded link is the only one left, so the delete removed the new link and nothing else.
    expect((await t.api.fetchRateCardShares()).map((s) => s.publicId)).toEqual(['rc_weddings']);
  });

  it('reads and writes the tax settings', async () => {
    const t = onBackend();
    await expect(t.api.fetchTaxSettings()).resolves.toMatchObject({
      vatRate: 23,
      taxLabel: 'IVA',
      overtimeRoundingExact: false,
    });
    await expect(t.api.updateTaxSettings('GST', 15)).resolves.toMatchObject({ vatRate: 15, taxLabel: 'GST' });
    // The body uses snake_case keys here, unlike the camelCase bodies of packages and links.
    expect(bodyOf(t)).toEqual({ vat_rate: 15, tax_label: 'GST' });
    // Reading again shows that the change was stored and not merely echoed in the answer to the
    // update.
    await expect(t.api.fetchTaxSettings()).resolves.toMatchObject({ vatRate: 15, taxLabel: 'GST' });
  });

  it('passes a refusal on unchanged', async () => {
    const t = onBackend();
    // The axios error reaches the caller with its response, so a page can tell a 404 from other
    // failures.
    await expect(t.api.updateAddOn('add_missing', 'X', 1)).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('CatalogApi answers of the wrong shape', () => {
  it('lists at most 100 packages', async () => {
    // 120 elements are answered, more than the limit asked for, and the API cuts the result to
    // 100.
    const many = Array.from({ length: 120 }, (_, i) => ({ _id: `s${i}` }));
    await expect(answering(many).fetchServices()).resolves.toHaveLength(100);
  });

  // Every row answers with status 200, so the failure comes from reading the body. The fourth row
  // goes one level deeper: the share is an object, but its services hold a number.
  it.each<[string, (api: CatalogApi) => Promise<unknown>, unknown]>([
    ['packages that are not a list', (a) => a.fetchServices(), { services: [] }],
    ['an extra that is not an object', (a) => a.fetchAddOns(), ['Album']],
    ['a link that is not an object', (a) => a.fetchRateCardShares(), { shares: ['rc1'] }],
    ['a link item that is not an object', (a) => a.fetchRateCardShares(), { shares: [{ services: [1] }] }],
    ['tax settings as a list', (a) => a.fetchTaxSettings(), []],
  ])('fails on %s', async (_, call, data) => {
    await expect(call(answering(data))).rejects.toBeInstanceOf(WireFormatError);
  });

  it('reads no shares as an empty list', async () => {
    await expect(answering({}).fetchRateCardShares()).resolves.toEqual([]);
  });
});
