/*
 * Checks what `OnboardingApi` puts into its forms and bodies, and how it reads the answers. The
 * sign-up form is tested with a fixed reply, since only the fields sent and the shape of the
 * answer matter. The rate-card tests run against the dev backend as an account called 'newcomer':
 * a document is uploaded, some of the extracted items are saved, and a `CatalogApi` on the same
 * client reads back what was stored.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, RATE_CARD_DOCUMENTS } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { CatalogApi } from './catalog_api';
import { InvalidMediaTypeError, OnboardingApi } from './onboarding_api';

/**
 * The spaces around 'A friend' are deliberate input for the trimming that the first test expects.
 */
const input = {
  heardAbout: 'other',
  heardAboutOther: ' A friend ',
  studioLocation: 'Lagos',
  studioName: 'North Light',
};

function api(reply: Reply) {
  const fake = fakeApiClient(() => reply);
  return { onboarding: new OnboardingApi(fake.client), sent: fake.sent };
}

describe('OnboardingApi.completeOnboarding', () => {
  it('posts the form and reads the user under "user"', async () => {
    const t = api({ status: 200, data: { user: { _id: 'usr_a', studioName: 'North Light' } } });
    const user = await t.onboarding.completeOnboarding(input);
    expect(user).toMatchObject({ id: 'usr_a', studioName: 'North Light' });
    const sent = t.sent[0]!;
    expect([sent.method, sent.url]).toEqual(['POST', '/onboarding/complete']);
    // Turning the form into an object compares names and values but not the order in which the
    // fields were appended.
    expect(Object.fromEntries(sent.data as FormData)).toEqual({
      studioName: 'North Light',
      studioLocation: 'Lagos',
      heardAbout: 'other',
      heardAboutOther: 'A friend',
    });
  });

  // The user must be an object under the key "user": a bare id, a list, or a user that is not
  // wrapped is refused and not read as an empty user.
  it.each([[{}], [{ user: 'usr_a' }], [{ user: [] }], [[{ _id: 'usr_a' }]]])('fails on the answer %j', async (data) => {
    await expect(api({ status: 200, data }).onboarding.completeOnboarding(input)).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });
});

describe('OnboardingApi.completeOnboarding form fields', () => {
  // The free text goes out only beside the exact answer 'other' and only if something is left
  // after trimming. Null and the empty string both count as no answer, and then 'Ana' is held back
  // too.
  it.each([
    ['another answer with other text', { heardAbout: 'friend', heardAboutOther: 'Ana' }, { heardAbout: 'friend' }],
    ['"other" with only spaces', { heardAbout: 'other', heardAboutOther: '   ' }, { heardAbout: 'other' }],
    ['no answer', { heardAbout: null, heardAboutOther: 'Ana' }, {}],
    ['an empty answer', { heardAbout: '', heardAboutOther: 'Ana' }, {}],
  ])('sends %s', async (_, heard, extra) => {
    const t = api({ status: 200, data: { user: { _id: 'usr_a' } } });
    // `heard` is spread last, so its two fields replace those of `input`.
    await t.onboarding.completeOnboarding({ ...input, ...heard });
    expect(Object.fromEntries(t.sent[0]!.data as FormData)).toEqual({
      studioName: 'North Light',
      studioLocation: 'Lagos',
      ...extra,
    });
  });
});

describe('OnboardingApi rate-card extraction against the dev backend', () => {
  // Both services share one client, so the catalog reads the same backend the extraction was saved
  // to.
  const onBackend = () => {
    const t = backendApiClient({ token: 'newcomer' });
    return { onboarding: new OnboardingApi(t.client), catalog: new CatalogApi(t.client), sent: t.sent };
  };
  const pdf = RATE_CARD_DOCUMENTS.list;

  it('uploads the document as the field "file" and keeps the prices it read', async () => {
    const t = onBackend();
    const extraction = await t.onboarding.extractRateCard(pdf, 'prices.pdf', 'application/pdf');
    // The API appends a `Blob` with a file name, and `FormData` hands such an entry back as a
    // `File`, which is why name and type can be read here.
    const file = (t.sent[0]!.data as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['prices.pdf', 'application/pdf', pdf.length]);
    expect(extraction.services[0]).toMatchObject({ name: 'Portrait Mini', basePrice: 1500.5 });
    expect(extraction.operationPolicy).toBeTruthy();
  });

  // Null means that the type is not known, and it skips the MIME check. The upload therefore does
  // leave the client, and the 415 is the backend's answer.
  it('sends the file without a type when none is given (the backend refuses it)', async () => {
    const t = onBackend();
    await expect(t.onboarding.extractRateCard(pdf, 'prices', null)).rejects.toMatchObject({
      response: { status: 415 },
    });
    expect(((t.sent[0]!.data as FormData).get('file') as File).type).toBe('');
  });

  // In order: no slash, no subtype, a parameter without a value, and nothing at all. The empty
  // string is refused here, unlike null, which is sent.
  it.each(['pdf', 'application/', 'text/plain; charset', ''])(
    'refuses the content type %j before sending',
    async (contentType) => {
      const t = onBackend();
      await expect(t.onboarding.extractRateCard(pdf, 'prices.pdf', contentType)).rejects.toBeInstanceOf(
        InvalidMediaTypeError,
      );
      expect(t.sent).toEqual([]);
    },
  );

  it('saves the ticked items as packages and extras of the rate card', async () => {
    const t = onBackend();
    const { services, addOns } = await t.onboarding.extractRateCard(pdf, 'prices.pdf', 'application/pdf');
    // The arguments run add-ons, policy, services, while the body lists services first, so two
    // lists swapped by mistake would show in the names below.
    const saved = await t.onboarding.saveRateCardExtraction(addOns.slice(0, 1), null, services.slice(0, 2));
    const body = JSON.stringify(t.sent.at(-1)!.data);
    expect(body).toContain('"basePrice":1500.5');
    // With a null policy the key is left out altogether, not sent as null.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['services', 'addOns']);
    expect(saved.services.map((s) => s.name)).toEqual(['Portrait Mini', 'Studio Session']);
    // The half survives extraction and the request, as 1500.5 in the body shows; the catalog then
    // reads 1501, so the rounding happens after this API has sent the price.
    expect((await t.catalog.fetchServices()).map((s) => [s.name, s.basePrice])).toEqual([
      ['Portrait Mini', 1501],
      ['Studio Session', 45000],
    ]);
    expect((await t.catalog.fetchAddOns()).map((a) => a.name)).toEqual(['Extra outfit']);
  });

  it('sends the operation policy when given, and a package without a duration without that key', async () => {
    const t = onBackend();
    await t.onboarding.saveRateCardExtraction([], 'Deposit first.', [{ name: 'Mini', basePrice: 1500 }]);
    expect(t.sent.at(-1)!.data).toEqual({
      services: [{ name: 'Mini', basePrice: 1500 }],
      addOns: [],
      operationPolicy: 'Deposit first.',
    });
    // The policy saved with the rate card is read back through the tax settings, not through the
    // packages.
    await expect(t.catalog.fetchTaxSettings()).resolves.toMatchObject({ operationPolicy: 'Deposit first.' });
  });

  // A missing price is an error and does not turn into a price of 0.
  it('fails on an extracted package without a price', async () => {
    const fake = fakeApiClient(() => ({ status: 200, data: { services: [{ name: 'Mini' }] } }));
    await expect(
      new OnboardingApi(fake.client).extractRateCard(pdf, 'p.pdf', 'application/pdf'),
    ).rejects.toBeInstanceOf(WireFormatError);
  });
});
