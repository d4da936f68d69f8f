import { describe, expect, it } from 'vitest';
import { fakeApiClient, type Reply } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import type { LeadListQuery } from './leads_api';
import { LeadsApi } from './leads_api';

function api(reply: Reply = { status: 200, data: [] }) {
  const fake = fakeApiClient(() => reply);
  return { leads: new LeadsApi(fake.client), sent: fake.sent };
}

describe('LeadsApi.list', () => {
  it.each<[LeadListQuery, string]>([
    [{ limit: 50, status: 'newLead' }, '/leads?limit=50&skip=0&status=new'],
    [{ limit: 20, status: 'inConversation', skip: 40 }, '/leads?limit=20&skip=40&status=in_conversation'],
    [{ limit: 20 }, '/leads?limit=20&skip=0'],
    [{ limit: 20, status: null }, '/leads?limit=20&skip=0'],
  ])('%j asks GET %s', async (query, url) => {
    const t = api();
    await t.leads.list(query);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('reads each lead’s id from "_id", else "id", else ""', async () => {
    const t = api({ status: 200, data: [{ _id: 'a', id: 'x' }, { id: 'b' }, { name: 'No id' }] });
    expect((await t.leads.list({ limit: 50 })).map((l) => l.id)).toEqual(['a', 'b', '']);
  });

  it.each([
    ['a non-list answer', { leads: [] }],
    ['a non-object element', [{ _id: 'a' }, 'b']],
    ['an id of the wrong kind', [{ _id: 7 }]],
  ])('fails on %s', async (_, data) => {
    await expect(api({ status: 200, data }).leads.list({ limit: 50 })).rejects.toBeInstanceOf(WireFormatError);
  });
});
