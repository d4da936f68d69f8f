/*
 * Checks the leads API from both ends: the requests it sends and how it reads the answers. Most
 * cases run against an in-memory dev backend whose request log and stored state can be inspected;
 * answers that backend does not give come from a fake client with one fixed reply. Further groups
 * call the lead and booking-suggestion readers directly, without a client. Each case builds its
 * own client, so no case depends on another's order.
 */
import { describe, expect, it } from 'vitest';
import { BookingSuggestion, Lead, type LeadStatus } from '@/core/models/lead';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend, peopleStudio, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import type { LeadListQuery } from './leads_api';
import { LeadsApi } from './leads_api';

/**
 * Pairs a LeadsApi with the means to look behind it: `sent` holds the client's requests, and
 * `backend` is a function so that the backend is looked up when asked for, not at set-up.
 */
const onBackend = (token: 'owner' | 'member' = 'owner', backend?: DevBackend) => {
  const t = backendApiClient({ token, backend });
  return { leads: new LeadsApi(t.client), sent: t.sent, backend: () => t.backend };
};

/**
 * Reduces each logged request to a tuple, so one toEqual over the list checks method, path, query
 * and body, and also that no further request was made.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

/** For the answers the backend never gives. */
const answering = (reply: Reply) => new LeadsApi(fakeApiClient(() => reply).client);

// Each row gives the query passed in, the query string expected on the wire and the statuses
// expected back. A left-out skip is sent as '0', and statuses change spelling on the way:
// inConversation goes out as in_conversation.
describe('LeadsApi.list', () => {
  it.each<[LeadListQuery, Record<string, string>, LeadStatus[]]>([
    [{ limit: 50, status: 'newLead' }, { limit: '50', skip: '0', status: 'new' }, ['newLead']],
    [
      { limit: 20, status: 'inConversation', skip: 1 },
      { limit: '20', skip: '1', status: 'in_conversation' },
      ['inConversation'],
    ],
    // No status: the inbox, neither lost nor spam.
    [{ limit: 20 }, { limit: '20', skip: '0' }, ['newLead', 'inConversation', 'converted']],
    [{ limit: 20, status: null }, { limit: '20', skip: '0' }, ['newLead', 'inConversation', 'converted']],
    [{ limit: 20, status: 'lost' }, { limit: '20', skip: '0', status: 'lost' }, ['lost']],
  ])('%j asks GET /leads with %j and reads the leads of the statuses %j', async (query, sentQuery, statuses) => {
    const t = onBackend();
    const leads = await t.leads.list(query);
    expect(t.sent.map((r) => [r.method, r.url.split('?')[0], r.query])).toEqual([['GET', '/leads', sentQuery]]);
    // Needed before the next check, because every() is true for an empty list.
    expect(leads.length).toBeGreaterThan(0);
    expect(leads.every((l) => l.id.startsWith('ld_owner_'))).toBe(true);
    // Comparing sets works both ways: a status outside the row fails, and so does an expected
    // status with no lead.
    expect(new Set(leads.map((l) => l.status))).toEqual(new Set(statuses));
  });

  it('reads each lead’s id from "_id", else "id", else ""', async () => {
    // The first record has both keys and must give 'a', not 'x'; the last has neither and must
    // still be kept, with an empty id.
    const leads = answering({ status: 200, data: [{ _id: 'a', id: 'x' }, { id: 'b' }, { name: 'No id' }] });
    expect((await leads.list({ limit: 50 })).map((l) => l.id)).toEqual(['a', 'b', '']);
  });

  it.each([
    ['a non-list answer', { leads: [] }],
    ['a non-object element', [{ _id: 'a' }, 'b']],
    ['an id of the wrong kind', [{ _id: 7 }]],
  ])('fails on %s', async (_, data) => {
    // The status is 200, so the rejection comes from reading the body and not from an HTTP error.
    // The number 7 as an id is refused, neither turned into '7' nor treated as missing.
    await expect(answering({ status: 200, data }).list({ limit: 50 })).rejects.toBeInstanceOf(WireFormatError);
  });
});

describe('LeadsApi calls against the dev backend', () => {
  // The columns are the test name, the call, the method, path and body it must send, and the part
  // of the result to compare. An undefined body means none is sent; an undefined result means the
  // call must resolve to undefined.
  it.each<[string, (a: LeadsApi) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'getDetail',
      (a) => a.getDetail('ld_owner_08'),
      'GET',
      '/leads/ld_owner_08',
      undefined,
      { id: 'ld_owner_08', handle: '@bea.rocha', status: 'inConversation', channel: 'instagram' },
    ],
    [
      'updateStatus',
      (a) => a.updateStatus('ld_owner_01', 'lost'),
      'PATCH',
      '/leads/ld_owner_01',
      { status: 'lost' },
      { id: 'ld_owner_01', status: 'lost' },
    ],
    [
      'create',
      (a) => a.create({ name: 'Rita', handle: '@rita', email: '', phone: '', notes: 'Fair' }),
      'POST',
      '/leads',
      { name: 'Rita', handle: '@rita', email: '', phone: '', notes: 'Fair' },
      { name: 'Rita', status: 'newLead', notes: 'Fair' },
    ],
    [
      'sendMessage',
      (a) => a.sendMessage('ld_owner_01', 'Yes, we are free!'),
      'POST',
      '/leads/ld_owner_01/messages',
      { text: 'Yes, we are free!' },
      { text: 'Yes, we are free!', fromPhotographer: true },
    ],
    [
      'bookingSuggestion',
      (a) => a.bookingSuggestion('ld_owner_01'),
      'GET',
      '/leads/ld_owner_01/booking-suggestion',
      undefined,
      { suggestedTitle: 'Sofia Marques session', detectedServiceIds: ['svc_wedding'], depositPercent: 30 },
    ],
    [
      'bookingSuggestion of a silent lead',
      (a) => a.bookingSuggestion('ld_owner_04'),
      'GET',
      '/leads/ld_owner_04/booking-suggestion',
      undefined,
      undefined,
    ],
    [
      'fetchChannels',
      (a) => a.fetchChannels(),
      'GET',
      '/leads/channels',
      undefined,
      [
        { id: 'instagram', visible: true },
        { id: 'whatsapp', visible: true },
        { id: 'email', visible: true },
        { id: 'website', visible: true },
        { id: 'manual', visible: false },
      ],
    ],
  ])('%s', async (_, call, method, path, body, result) => {
    // The studio whose Instagram is connected, so a reply is taken.
    const t = onBackend('owner', peopleStudio());
    const read = await call(t.leads);
    // toMatchObject needs an object, so the undefined result is compared apart. It ignores extra
    // fields on objects but not extra list elements, so the fetchChannels row also fixes the
    // number and order of channels.
    if (result === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(result as object);
    expect(logged(t.backend())).toEqual([[method, path, {}, body]]);
  });

  it('files a lead into the joined studio', async () => {
    const t = onBackend('member');
    const lead = await t.leads.createForMembership(SEED_TEAM_IDS.memberAtOwner, { name: 'Via seat' });
    // The lead must be the last one stored under the owner's id, although the request was made
    // with the member's token.
    expect(t.backend().state.leads.get('usr_owner')?.at(-1)?._id).toBe(lead.id);
    await expect(t.leads.createForMembership('tm_x', { name: 'x' })).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  // The second row patches through the raw client, since updateStatus accepts only a LeadStatus
  // and 'archived' is not one. The third shows that a name of one space counts as no name.
  it.each([
    ['an unknown lead', (a: LeadsApi) => a.getDetail('ld_x'), 404],
    ['a status it does not know', (a: LeadsApi) => a.client.patch('/leads/ld_owner_01', { status: 'archived' }), 400],
    ['a lead without a name', (a: LeadsApi) => a.create({ name: ' ' }), 400],
  ])('the backend refuses %s', async (_, call, status) => {
    await expect(call(onBackend().leads)).rejects.toMatchObject({ response: { status } });
  });
});

describe('lead records', () => {
  // All three must give 1,700,000,000,000 ms. Seconds are multiplied by 1000, and the .9 is
  // dropped: kept, it would give 1,700,000,000,900.
  it.each<[string, unknown]>([
    ['seconds', 1_700_000_000],
    ['milliseconds', 1_700_000_000_000],
    ['a fraction of seconds', 1_700_000_000.9],
  ])('reads a message timestamp in %s as the same instant', (_, timestamp) => {
    // The text 'stray' is not a message object; it is skipped without failing the lead, which
    // leaves one message.
    const lead = Lead.fromJson({ lastMessages: [{ text: 'hi', timestamp }, 'stray'] });
    expect(lead.lastMessages.map((m) => [m.timestamp?.epochMs, m.timestamp?.isUtc])).toEqual([
      [1_700_000_000_000, false],
    ]);
  });

  it.each<[unknown]>([['yesterday'], [true], [null]])('reads a timestamp of %j as none', (timestamp) => {
    expect(Lead.fromJson({ lastMessages: [{ timestamp }] }).lastMessages[0]?.timestamp).toBeUndefined();
  });

  // An unknown or absent status reads as newLead. A blank handle gives no channel, a handle alone
  // implies instagram, and a stated channel wins over the handle once trimmed and lower-cased.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ status: 'archived', handle: '  ' }, undefined],
    [{ handle: '@ana' }, 'instagram'],
    [{ handle: '@ana', channel: ' WhatsApp ' }, 'whatsapp'],
  ])('%j has the effective channel %s', (json, channel) => {
    const lead = Lead.fromJson(json);
    expect(lead.status).toBe('newLead');
    expect(Lead.effectiveChannel(lead)).toBe(channel);
  });

  // A time by itself does not count as a suggestion, nor does a date that cannot be read. A list
  // of add-on ids counts even when one element has the wrong kind.
  it.each<[Record<string, unknown>, boolean]>([
    [{ suggestedTime: '10:00' }, false],
    [{ detectedAddOnIds: [3, 'ad1'] }, true],
    [{ suggestedDate: 'soon' }, false],
  ])('a suggestion of %j has something to suggest: %s', (json, any) => {
    expect(BookingSuggestion.hasAnySuggestion(BookingSuggestion.fromJson(json))).toBe(any);
  });

  it.each([
    [
      {
        channels: [
          { id: 'tiktok' },
          { id: 'Instagram', label: 'x', available: true, hidden: false, visible: true },
          { id: 'email', label: 'E-mail', available: true, hidden: false, visible: false },
        ],
      },
      [{ id: 'email', visible: false }],
    ],
  ])('fetchChannels leaves out the ids it does not know, compared exactly', async (data, channels) => {
    // The tiktok entry lacks the other fields and still does no harm, because an unknown id is
    // dropped, not reported. 'Instagram' goes because of its capital letter.
    await expect(answering({ status: 200, data }).fetchChannels()).resolves.toEqual(channels);
  });

  // The last row lacks just `hidden`: for a known id a missing field fails the whole call.
  it.each([
    [{}],
    [{ channels: ['instagram'] }],
    [{ channels: [{ id: 'email', label: 'E-mail', available: true, visible: true }] }],
  ])('fetchChannels fails on %j', async (data) => {
    await expect(answering({ status: 200, data }).fetchChannels()).rejects.toBeInstanceOf(WireFormatError);
  });
});

describe('LeadsApi.bookingSuggestion answers of the dev backend', () => {
  // The title keeps its surrounding spaces, and a time alone still comes back as a suggestion;
  // whether it is worth showing is a separate question, answered by hasAnySuggestion.
  it.each<[string, string, unknown]>([
    [
      'a full suggestion',
      'ld_third_full',
      {
        suggestedTitle: '  Rosa family portraits ',
        suggestedTime: '10:30',
        detectedServiceIds: ['svc_nl_studio', 'svc_gone'],
        detectedAddOnIds: ['add_nl_prints'],
        depositType: 'fixed',
        depositAmount: 100,
        discountPercent: 10,
      },
    ],
    ['a time alone', 'ld_third_time', { suggestedTime: '18:00', detectedServiceIds: [] }],
    ['an empty body', 'ld_third_empty', undefined],
  ])('reads %s', async (_, leadId, expected) => {
    const t = backendApiClient({ token: 'third' });
    const read = await new LeadsApi(t.client).bookingSuggestion(leadId);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected as object);
  });
});
