/*
 * Checks the agreements client by the HTTP traffic it causes: which method, path and body go out,
 * and which models come back. Most cases run on the backend adapter with its seeded studio, so a
 * later read shows what an earlier write did. Cases that need odd payloads or a chosen failure use
 * a fake client that answers from a function. The log of sent requests is in call order and covers
 * the whole test, reads included. A template deleted in one test is expected again in the next, so
 * each backend client must start from the seed.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { AgreementQuestion } from '@/core/models/agreement_template';
import { backendApiClient } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { AgreementsApi, agreementsErrorMessage } from './agreements_api';
import { CatalogApi } from './catalog_api';

/**
 * The raw client is handed out too, for bodies the typed API cannot send and for a second API on
 * the same backend state.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { agreements: new AgreementsApi(t.client), sent: t.sent, client: t.client };
};
/**
 * The spread comes last so that given fields win over the defaults; `key` and `type` have no
 * default and must be passed.
 */
const question = (q: Partial<AgreementQuestion> & Pick<AgreementQuestion, 'key' | 'type'>): AgreementQuestion => ({
  label: 'Q',
  help: '',
  required: false,
  options: [],
  ...q,
});

describe('AgreementsApi templates', () => {
  it.each([
    ['contract', '/agreements/contracts', ['Photography agreement', 'Commercial licence']],
    ['questionnaire', '/agreements/questionnaires', ['Before your shoot', 'Portrait check-in']],
  ] as const)('lists %s templates from %s', async (kind, path, names) => {
    const t = onBackend();
    const list = await t.agreements.listTemplates(kind);
    // Comparing the whole log also fails on an extra request, so one GET has to be enough.
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', path]]);
    expect(list.map((x) => x.name)).toEqual(names);
  });

  it('skips list entries that are not objects', async () => {
    // The number and the string are dropped, while the object stays although it has no name. An
    // array under `toMatchObject` must match in length, so a leftover element would fail.
    const api = new AgreementsApi(fakeApiClient(() => ({ status: 200, data: [{ _id: 'a' }, 3, 'x'] })).client);
    await expect(api.listTemplates('contract')).resolves.toMatchObject([{ id: 'a', name: 'Untitled' }]);
  });

  it('creates without id by POST, with no isDefault when the flag is off, and saves by PATCH with it', async () => {
    const t = onBackend();
    // The two questions cover the clean-up on the way out: ' Look? ' is trimmed, a help text of
    // blanks is left out, and options go only with the choice question, so 'ignored' is not sent.
    const made = await t.agreements.saveTemplate('questionnaire', {
      isDefault: false,
      name: 'Portraits',
      intro: 'Hi',
      questions: [
        question({ key: 'look', type: 'choice', label: ' Look? ', help: '   ', options: ['Warm', 'Cool'] }),
        question({
          key: 'pets',
          type: 'yesNo',
          label: 'Pets?',
          options: ['ignored'],
          required: true,
          help: ' Dogs too ',
        }),
      ],
    });
    // The id from the backend's answer turns the save into a PATCH. Intro and questions are not
    // given here and so must be missing from the body.
    await t.agreements.saveTemplate('questionnaire', { id: made.id, isDefault: true, name: 'Portraits' });
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        'POST',
        '/agreements/questionnaires',
        {
          name: 'Portraits',
          intro: 'Hi',
          questions: [
            { key: 'look', type: 'choice', label: 'Look?', required: false, options: ['Warm', 'Cool'] },
            { key: 'pets', type: 'yes_no', label: 'Pets?', help: 'Dogs too', required: true },
          ],
        },
      ],
      ['PATCH', `/agreements/questionnaires/${made.id}`, { name: 'Portraits', isDefault: true }],
    ]);
    const list = await t.agreements.listTemplates('questionnaire');
    expect(list.map((x) => [x.name, x.isDefault])).toEqual([
      ['Before your shoot', false],
      ['Portrait check-in', false],
      ['Portraits', true],
    ]);
    // The type went out as `yes_no` and has to come back as `yesNo`.
    expect(made.questions.map((q) => q.type)).toEqual(['choice', 'yesNo']);
  });

  it('deletes a template, but refuses the default with the reason', async () => {
    const t = onBackend();
    await t.agreements.deleteTemplate('contract', 'tpl_contract_commercial');
    expect((await t.agreements.listTemplates('contract')).map((x) => x.id)).toEqual(['tpl_contract_wedding']);
    // The `catch` turns the rejection into a value. Had the delete gone through, there would be no
    // error text and the next check would fail.
    const refused = await t.agreements.deleteTemplate('contract', 'tpl_contract_wedding').catch((e: unknown) => e);
    expect(agreementsErrorMessage(refused)).toBe('Make another template the default first');
    expect((await t.agreements.listTemplates('contract')).map((x) => x.id)).toEqual(['tpl_contract_wedding']);
  });

  it('names each linked package by its name in the studio’s offer', async () => {
    const t = onBackend();
    // The first template is skipped; the second is the one with packages linked in the seed.
    const [, linked] = await t.agreements.listTemplates('contract');
    expect(linked!.services).toEqual([
      { id: 'svc_headshots', name: 'Team Headshots' },
      { id: 'svc_brand', name: 'Brand Story' },
    ]);
  });

  it('attaches a package to a template in place of the one it had, and detaches it with none', async () => {
    // Maps each template id to the ids of its packages. Every call reads the list again, so it
    // shows the backend's state and not a remembered one.
    const t = onBackend();
    const services = async () =>
      Object.fromEntries(
        (await t.agreements.listTemplates('contract')).map((x) => [x.id, x.services.map((s) => s.id)]),
      );
    // A single PATCH has to do both halves: the package leaves the wedding template and joins the
    // end of the commercial one.
    await t.agreements.setServiceTemplate('contract', 'svc_wedding_full', 'tpl_contract_commercial');
    const linked = ['svc_headshots', 'svc_brand'];
    expect(await services()).toEqual({
      tpl_contract_wedding: [],
      tpl_contract_commercial: [...linked, 'svc_wedding_full'],
    });
    await t.agreements.setServiceTemplate('contract', 'svc_wedding_full', null);
    expect(await services()).toEqual({ tpl_contract_wedding: [], tpl_contract_commercial: linked });
    // The reads made by `services` are in the same log, hence the filter. `toEqual` does not take
    // a missing key for null, so the detach must send null as a value.
    expect(t.sent.filter((r) => r.method === 'PATCH').map((r) => [r.url, r.data])).toEqual([
      ['/services/svc_wedding_full', { contractTemplateId: 'tpl_contract_commercial' }],
      ['/services/svc_wedding_full', { contractTemplateId: null }],
    ]);
    // The package itself is as it was.
    const [wedding] = (await new CatalogApi(t.client).fetchServices()).filter((s) => s.id === 'svc_wedding_full');
    expect(wedding).toMatchObject({ name: 'Wedding Full Day', basePrice: 2800 });
  });

  it('syncs a questionnaire onto the chosen packages on the backend, and refuses a template it does not hold', async () => {
    const t = onBackend();
    await t.agreements.syncServices('questionnaire', 'tpl_q_before', [], ['svc_portrait', 'svc_family']);
    // Portrait is dropped, newborn is added and family, in both lists, keeps its link.
    await t.agreements.syncServices(
      'questionnaire',
      'tpl_q_before',
      ['svc_portrait', 'svc_family'],
      ['svc_family', 'svc_newborn'],
    );
    const [q] = await t.agreements.listTemplates('questionnaire');
    // Sorted, so the order in which the backend lists the links does not matter.
    expect(q!.services.map((s) => s.id).sort()).toEqual(['svc_family', 'svc_newborn']);
    // The id exists, but as a contract template, so it is not found among the questionnaires.
    await expect(
      t.agreements.setServiceTemplate('questionnaire', 'svc_family', 'tpl_contract_wedding'),
    ).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('syncs packages from A and B to B and C in two requests, and sends nothing without a change', async () => {
    const t = fakeApiClient(() => ({ status: 200, data: {} }));
    const api = new AgreementsApi(t.client);
    // B is in both lists and causes no request; C is attached before A is detached. The second
    // sync changes nothing, so both logged requests come from this one.
    await api.syncServices('contract', 'tpl_1', ['A', 'B'], ['B', 'C']);
    await api.syncServices('questionnaire', 'tpl_2', ['B'], ['B']);
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['PATCH', '/services/C', { contractTemplateId: 'tpl_1' }],
      ['PATCH', '/services/A', { contractTemplateId: null }],
    ]);
  });

  it('fails a sync with the first failure once every request has ended', async () => {
    // Only the detach of A fails; the attach of C succeeds.
    const t = fakeApiClient((r) =>
      r.url === '/services/A' ? { status: 500, data: { error: 'boom' } } : { status: 200, data: {} },
    );
    await expect(new AgreementsApi(t.client).syncServices('questionnaire', 'q', ['A'], ['C'])).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(t.sent).toHaveLength(2);
  });
});

describe('AgreementsApi settings', () => {
  it('reads the switches and merge tags, and sends the one switch changed', async () => {
    const t = onBackend();
    const before = await t.agreements.getSettings();
    const after = await t.agreements.updateSettings({ contractSignaturesEnabled: false });
    // Signatures were never switched on this studio: absent reads as on.
    expect(before).toMatchObject({
      contractsEnabled: true,
      questionnairesEnabled: true,
      contractSignaturesEnabled: true,
      contractSignBeforePayment: true,
    });
    expect(before.mergeTags.slice(0, 3)).toEqual(['client_name', 'client_email', 'studio_name']);
    expect(t.sent[1]).toMatchObject({ method: 'PATCH', url: '/agreements/settings' });
    // The three switches not named in the change must be absent, not sent as undefined or with
    // their old values.
    expect(t.sent[1]?.data).toEqual({ contract_signatures_enabled: false });
    expect(after).toMatchObject({ contractsEnabled: true, contractSignaturesEnabled: false });
  });

  it.each([
    ['two switches', { contracts_enabled: true, questionnaires_enabled: true }],
    ['no switch', {}],
    ['another key', { merge_tags: [] }],
    ['a switch that is not a bool', { contracts_enabled: 'yes' }],
  ])('the backend refuses a settings change of %s', async (_, body) => {
    const t = onBackend();
    // Goes through the raw client, since the typed method has no way to send `merge_tags` or a
    // text as a switch.
    const e = await t.client.patch('/agreements/settings', body).catch((x: unknown) => x);
    expect(e).toMatchObject({ response: { status: 400 } });
    expect(agreementsErrorMessage(e)).toEqual(expect.any(String));
    // Read again to show that the refused 'yes' was not stored.
    expect((await t.agreements.getSettings()).contractsEnabled).toBe(true);
  });
});

describe('agreementsErrorMessage', () => {
  it('gives the server’s error text of a refused call', async () => {
    const t = onBackend();
    // The blank name is sent as it is; the refusal comes from the backend.
    const e = await t.agreements.saveTemplate('contract', { isDefault: false, name: '  ' }).catch((x: unknown) => x);
    expect(agreementsErrorMessage(e)).toBe('name must not be empty');
  });

  it.each([
    ['an error that is not the HTTP client’s', new Error('x')],
    [
      'an answer without error text',
      new axios.AxiosError('x', '500', undefined, undefined, { status: 500, data: { error: 5 } } as never),
    ],
  ])('gives none for %s', (_, error) => {
    // In the second case `error` is the number 5, which must not be shown as text.
    expect(agreementsErrorMessage(error)).toBeUndefined();
  });
});
