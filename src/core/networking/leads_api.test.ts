import { describe, expect, it } from 'vitest';
import { backendApiClient } from '../../test/backend_adapter';
import { fakeApiClient, type Reply } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import type { LeadStatus } from '../models/lead';
import type { LeadListQuery } from './leads_api';
import { LeadsApi } from './leads_api';

const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { leads: new LeadsApi(t.client), sent: t.sent };
};

/** For the answers the backend never gives. */
const answering = (reply: Reply) => new LeadsApi(fakeApiClient(() => reply).client);

describe('LeadsApi.list', () => {
  it.each<[LeadListQuery, string, LeadStatus[]]>([
    [{ limit: 50, status: 'newLead' }, '/leads?limit=50&skip=0&status=new', ['newLead']],
    [{ limit: 20, status: 'inConversation', skip: 1 }, '/leads?limit=20&skip=1&status=in_conversation', ['inConversation']],
    [{ limit: 20 }, '/leads?limit=20&skip=0', ['newLead', 'inConversation', 'converted', 'lost']],
    [{ limit: 20, status: null }, '/leads?limit=20&skip=0', ['newLead', 'inConversation', 'converted', 'lost']],
  ])('%j asks GET %s and reads the leads of the statuses %j', async (query, url, statuses) => {
    const t = onBackend();
    const leads = await t.leads.list(query);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(leads.length).toBeGreaterThan(0);
    expect(leads.every((l) => l.id.startsWith('ld_owner_'))).toBe(true);
    expect(new Set(leads.map((l) => l.status))).toEqual(new Set(statuses));
  });

  it('reads each lead’s id from "_id", else "id", else ""', async () => {
    const leads = answering({ status: 200, data: [{ _id: 'a', id: 'x' }, { id: 'b' }, { name: 'No id' }] });
    expect((await leads.list({ limit: 50 })).map((l) => l.id)).toEqual(['a', 'b', '']);
  });

  it.each([
    ['a non-list answer', { leads: [] }],
    ['a non-object element', [{ _id: 'a' }, 'b']],
    ['an id of the wrong kind', [{ _id: 7 }]],
  ])('fails on %s', async (_, data) => {
    await expect(answering({ status: 200, data }).list({ limit: 50 })).rejects.toBeInstanceOf(WireFormatError);
  });
});
