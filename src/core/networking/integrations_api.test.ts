/*
 * Pins down how the integrations client talks to the server and how its records read the answers.
 * The first part runs every call against the dev backend under different seeded accounts and
 * checks the result together with the logged request, then follows state across calls and the
 * backend's refusals. The second part feeds fixed replies to the client, where one read turns
 * failure into an empty list while the others reject. The last part tests the record helpers
 * directly, which decide the labels, the defaults and which web addresses are accepted.
 */
import { describe, expect, it } from 'vitest';
import { IntegrationAvailability, LeadCaptureSettings, PlatformAccess } from '@/core/models/integration';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend, type SeedAccount } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { IntegrationsApi } from './integrations_api';

/**
 * The account matters as much as the call, because each seeded one is in a different state: the
 * tests use "third" for answered access requests, "member" for a studio that has still to ask, and
 * "blank" for a channel switched off for everyone.
 */
const onBackend = (token: SeedAccount = 'owner') => {
  const t = backendApiClient({ token });
  return { integrations: new IntegrationsApi(t.client), backend: () => t.backend };
};

/**
 * Same order as the method, path, query and body columns of the table, so a row can be compared
 * with the log as it stands.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

/** For the answers the backend never gives. */
const answering = (reply: Reply) => new IntegrationsApi(fakeApiClient(() => reply).client);
/**
 * Wraps the data in a 200, so that a failure in these tests comes from reading the answer and not
 * from the status.
 */
const answeringWith = (data: unknown) => answering({ status: 200, data });

/**
 * The query a connect call must send for the app's own scheme. The backend refuses the Instagram
 * connect without it, as a case further down shows.
 */
const KESTA = { redirect_scheme: 'kesta' };
/**
 * The two global flags are false for every channel expected in the table, so there a channel is
 * off only because the studio paused it.
 */
const channel = (platform: string, enabled: boolean) => ({
  platform,
  enabled,
  globallyHidden: false,
  globallyDisabled: false,
});
/**
 * The order is part of the expectation, since lists are compared position by position. Microsoft's
 * calendar stands last, and a row below relies on that when it takes the first five and adds the
 * sixth itself.
 */
const PLATFORMS = ['instagram', 'whatsapp', 'email', 'website', 'google_calendar', 'microsoft_calendar'];
/** The consent page the dev backend serves at its own address, finishing the connection when opened. */
const CONSENT = /^http:\/\/127\.0\.0\.1\/dev-pages\/integrations\/consent_\d+\?redirect_scheme=kesta$/;

// In each row the account follows the name, then come the call, the expected request and the
// expected result. Some pairs are easy to mix up. Connect and disconnect paths spell the calendars
// with a hyphen, while the pause path takes the platform name with its underscore. WhatsApp
// connects without the redirect scheme, so its consent address has no query either. Pausing sends
// hidden as true, and the channel then comes back with enabled false. An empty contact e-mail is
// left out of the body and not sent as empty text.
describe('IntegrationsApi against the dev backend', () => {
  it.each<
    [
      string,
      SeedAccount,
      (a: IntegrationsApi) => Promise<unknown>,
      string,
      string,
      Record<string, string>,
      unknown,
      unknown,
    ]
  >([
    [
      'getIntegrations',
      'owner',
      (a) => a.getIntegrations(),
      'GET',
      '/integrations',
      {},
      undefined,
      [
        { platform: 'instagram', isConnected: false, platformHandle: undefined },
        { platform: 'whatsapp', isConnected: true, platformHandle: '+351 912 345 678' },
        { platform: 'google_calendar', isConnected: true, platformHandle: 'amara@lumenfield.studio' },
        { platform: 'microsoft_calendar', isConnected: false },
      ],
    ],
    [
      'getAccess',
      'third',
      (a) => a.getAccess(),
      'GET',
      '/integrations/access',
      {},
      undefined,
      [
        {
          platform: 'instagram',
          availability: 'request_access',
          canConnect: true,
          request: { status: 'approved', handle: 'northlight.studio', decisionNote: undefined },
        },
        {
          platform: 'whatsapp',
          availability: 'request_access',
          canConnect: false,
          request: { status: 'rejected', decisionNote: 'That number is not a WhatsApp Business account.' },
        },
      ],
    ],
    [
      'getIntegrationChannels',
      'owner',
      (a) => a.getIntegrationChannels(),
      'GET',
      '/integrations/channels',
      {},
      undefined,
      PLATFORMS.map((p) => channel(p, true)),
    ],
    [
      'getAvailability',
      'member',
      (a) => a.getAvailability(),
      'GET',
      '/integrations/availability',
      {},
      undefined,
      {
        states: new Map([
          ['instagram', 'requestAccess'],
          ['whatsapp', 'requestAccess'],
          ['email', 'comingSoon'],
          ['website', 'live'],
          ['google_calendar', 'hidden'],
          ['microsoft_calendar', 'hidden'],
        ]),
      },
    ],
    [
      'connectInstagram',
      'owner',
      (a) => a.connectInstagram(),
      'GET',
      '/integrations/instagram/connect',
      KESTA,
      undefined,
      CONSENT,
    ],
    [
      'connectWhatsApp',
      'owner',
      (a) => a.connectWhatsApp(),
      'GET',
      '/integrations/whatsapp/connect',
      {},
      undefined,
      /^http:\/\/127\.0\.0\.1\/dev-pages\/integrations\/consent_\d+$/,
    ],
    [
      'connectGoogleCalendar',
      'owner',
      (a) => a.connectGoogleCalendar(),
      'GET',
      '/integrations/google-calendar/connect',
      KESTA,
      undefined,
      CONSENT,
    ],
    [
      'connectMicrosoftCalendar',
      'owner',
      (a) => a.connectMicrosoftCalendar(),
      'GET',
      '/integrations/microsoft-calendar/connect',
      KESTA,
      undefined,
      CONSENT,
    ],
    [
      'disconnectInstagram',
      'owner',
      (a) => a.disconnectInstagram(),
      'POST',
      '/integrations/instagram/disconnect',
      {},
      undefined,
      undefined,
    ],
    [
      'disconnectWhatsApp',
      'owner',
      (a) => a.disconnectWhatsApp(),
      'POST',
      '/integrations/whatsapp/disconnect',
      {},
      undefined,
      undefined,
    ],
    [
      'disconnectGoogleCalendar',
      'owner',
      (a) => a.disconnectGoogleCalendar(),
      'POST',
      '/integrations/google-calendar/disconnect',
      {},
      undefined,
      undefined,
    ],
    [
      'disconnectMicrosoftCalendar',
      'owner',
      (a) => a.disconnectMicrosoftCalendar(),
      'POST',
      '/integrations/microsoft-calendar/disconnect',
      {},
      undefined,
      undefined,
    ],
    [
      'requestAccess with a contact e-mail',
      'member',
      (a) => a.requestAccess('instagram', '@weber.films', 'jonas@weber.test'),
      'POST',
      '/integrations/instagram/access-request',
      {},
      { handle: '@weber.films', contactEmail: 'jonas@weber.test' },
      {
        platform: 'instagram',
        request: { status: 'pending', handle: '@weber.films', contactEmail: 'jonas@weber.test' },
      },
    ],
    [
      'requestAccess without one',
      'member',
      (a) => a.requestAccess('instagram', '@weber.films', ''),
      'POST',
      '/integrations/instagram/access-request',
      {},
      { handle: '@weber.films' },
      { request: { status: 'pending', contactEmail: undefined } },
    ],
    [
      'setIntegrationPaused',
      'owner',
      (a) => a.setIntegrationPaused('whatsapp', true),
      'PATCH',
      '/integrations/whatsapp/pause',
      {},
      { hidden: true },
      PLATFORMS.map((p) => channel(p, p !== 'whatsapp')),
    ],
    [
      'setIntegrationPaused of a connected platform without a switch',
      'member',
      (a) => a.setIntegrationPaused('microsoft_calendar', false),
      'PATCH',
      '/integrations/microsoft_calendar/pause',
      {},
      { hidden: false },
      [...PLATFORMS.slice(0, 5).map((p) => channel(p, true)), channel('microsoft_calendar', true)],
    ],
    [
      'getLeadCapture',
      'owner',
      (a) => a.getLeadCapture(),
      'GET',
      '/lead-capture',
      {},
      undefined,
      {
        inquirySlug: 'studio-owner',
        inquiryEnabled: false,
        inquiryPublicUrl: 'https://kesta.test/inquiry/studio-owner',
        inquiryEmailAddress: 'studio-owner@inbox.kesta.test',
        gmailForwardPending: { confirmationUrl: 'https://mail.google.test/mail/vf-studio-owner' },
        gmailForwardConfirmed: false,
      },
    ],
    [
      'updateLeadCapture',
      'owner',
      (a) => a.updateLeadCapture(true),
      'PATCH',
      '/lead-capture',
      {},
      { inquiryEnabled: true },
      { inquiryEnabled: true },
    ],
    [
      'acknowledgeGmailForwardConfirmed',
      'owner',
      (a) => a.acknowledgeGmailForwardConfirmed(),
      'POST',
      '/lead-capture/gmail-forward-confirmed',
      {},
      undefined,
      { gmailForwardPending: undefined, gmailForwardConfirmed: true },
    ],
  ])('%s', async (_, account, call, method, path, query, body, result) => {
    // A new client and backend for each row keeps a pause or a disconnect from showing up in the
    // rows after it.
    const t = onBackend(account);
    const read = await call(t.integrations);
    // Undefined has to be tested first, because toMatchObject needs an object to compare with. It
    // stands for the disconnect calls, which must resolve to nothing. The patterns are for the
    // consent addresses, whose number is left open.
    if (result === undefined) expect(read).toBeUndefined();
    else if (result instanceof RegExp) expect(read).toMatch(result);
    else expect(read).toMatchObject(result as object);
    // One entry also means that the calls returning a new state, such as a pause or a lead-capture
    // change, take it from the answer of the write itself and do not read again.
    expect(logged(t.backend())).toEqual([[method, path, query, body]]);
  });

  // The disconnect returns nothing, so a fresh read is the way to see its effect. WhatsApp is
  // second in the seeded list and starts out connected with a phone number as its handle.
  // Afterwards the entry is still listed in the same place, but its handle is gone.
  it('a disconnected account shows on the next read', async () => {
    const t = onBackend();
    await t.integrations.disconnectWhatsApp();
    expect((await t.integrations.getIntegrations())[1]).toEqual({
      platform: 'whatsapp',
      isConnected: false,
      platformHandle: undefined,
      canPublish: undefined,
    });
  });

  // Asking to connect only yields an address. The connection is made when that page is opened, so
  // the order here is connect, open, then read.
  it('opening the consent page connects the platform once, with the handle the platform gives', async () => {
    const t = onBackend();
    const url = new URL(await t.integrations.connectInstagram());
    // Only the path and query are passed on, because the request is handed to the backend's app
    // directly and does not go over the network.
    const page = await t.backend().app.request(url.pathname + url.search);
    expect(page.status).toBe(200);
    expect((await t.integrations.getIntegrations())[0]).toMatchObject({
      platform: 'instagram',
      isConnected: true,
      platformHandle: '@lumen.field',
    });
    // The page works once. A second visit finds nothing, so a repeated callback can't connect the
    // account again.
    expect((await t.backend().app.request(url.pathname)).status).toBe(404);
  });

  // The check sits in reading the answer: the backend replies normally for this account, but an
  // address with a script scheme is turned into a format error before a caller could open it.
  it('a studio whose connects answer a javascript: address gets a refused read, not an address', async () => {
    await expect(onBackend('third').integrations.connectInstagram()).rejects.toBeInstanceOf(WireFormatError);
  });

  // Where the API class has no way to make the bad request, the row goes through its client
  // directly. The two calendar rows hold the spelling rule from both sides: google_calendar is
  // unknown to the connect path and google-calendar to the pause path, so neither form may be used
  // for both.
  it.each([
    [
      'a connect without the app’s scheme',
      (a: IntegrationsApi) => a.client.getObject('/integrations/instagram/connect', (j) => j),
      400,
    ],
    [
      'connecting a platform it does not know',
      (a: IntegrationsApi) => a.client.getObject('/integrations/tiktok/connect', (j) => j),
      404,
    ],
    [
      'a calendar connect spelt as the pause path spells it',
      (a: IntegrationsApi) =>
        a.client.getObject('/integrations/google_calendar/connect?redirect_scheme=kesta', (j) => j),
      404,
    ],
    [
      'a calendar pause spelt as the connect path spells it',
      (a: IntegrationsApi) => a.setIntegrationPaused('google-calendar', true),
      404,
    ],
    ['an access request for a live platform', (a: IntegrationsApi) => a.requestAccess('instagram', 'luz', ''), 400],
    ['pausing an unknown channel', (a: IntegrationsApi) => a.setIntegrationPaused('fax', true), 404],
    ['a lead-capture change without the flag', (a: IntegrationsApi) => a.client.patch('/lead-capture', {}), 400],
  ])('the backend refuses %s', async (_, call, status) => {
    // Matching on the response status also tells a backend refusal from a format error, which
    // would fail this match.
    await expect(call(onBackend().integrations)).rejects.toMatchObject({ response: { status } });
  });

  // These refusals carry a sentence meant for the user, so the text has to survive in the error's
  // response data and not only the status. The handle of two spaces counts as blank, and the
  // client passes it on for the backend to judge.
  it.each<[string, SeedAccount, (a: IntegrationsApi) => Promise<unknown>, number, string]>([
    ['a blank handle', 'member', (a) => a.requestAccess('instagram', '  ', ''), 400, 'Enter the account to add'],
    [
      'a pause of a channel switched off for everyone',
      'blank',
      (a) => a.setIntegrationPaused('whatsapp', false),
      403,
      'This channel is switched off for every studio',
    ],
  ])('the backend refuses %s with its reason', async (_, account, call, status, error) => {
    await expect(call(onBackend(account).integrations)).rejects.toMatchObject({
      response: { status, data: { error } },
    });
  });

  // The first confirmation uses up the pending one, so the second has nothing left to confirm. A
  // caller that repeats the request must expect this rejection.
  it('refuses a second Gmail confirmation with 409', async () => {
    const t = onBackend();
    await t.integrations.acknowledgeGmailForwardConfirmed();
    await expect(t.integrations.acknowledgeGmailForwardConfirmed()).rejects.toMatchObject({
      response: { status: 409 },
    });
  });
});

describe('IntegrationsApi answers the backend never gives', () => {
  // Access is the one read here that hides its failures. A server error, a lost connection and a
  // malformed answer all give an empty list, and one stray element empties the whole list even
  // though the entry beside it is sound. A caller therefore can't tell a failure from a studio
  // without entries.
  it.each<[string, Reply]>([
    ['a failed request', { status: 500, data: { error: 'down' } }],
    ['a network error', 'network-error'],
    ['platforms that are not a list', { status: 200, data: { platforms: {} } }],
    ['a platform that is not an object', { status: 200, data: { platforms: [{ platform: 'instagram' }, 'x'] } }],
    ['a list answer', { status: 200, data: [] }],
  ])('getAccess gives an empty list for %s', async (_, reply) => {
    await expect(answering(reply).getAccess()).resolves.toEqual([]);
  });

  // Anything but an absolute web address is refused, because the result is meant to be opened. The
  // intent: and javascript: rows are absolute addresses too, so it is the scheme that rules them
  // out, while "/oauth" has none at all.
  it.each<[string, unknown]>([
    ['no url', {}],
    ['a url that is not text', { url: 7 }],
    ['a javascript: address', { url: 'javascript:alert(1)' }],
    ['an intent: address', { url: 'intent://connect#Intent;scheme=kesta;end' }],
    ['a relative address', { url: '/oauth' }],
  ])('connecting fails on an answer with %s', async (_, data) => {
    const a = answeringWith(data);
    // Kept as functions, so that each request starts only when the loop reaches it and its
    // rejection is awaited straight away. Created all at once, the later promises could reject
    // before anything was listening.
    const connects = [
      () => a.connectInstagram(),
      () => a.connectWhatsApp(),
      () => a.connectGoogleCalendar(),
      () => a.connectMicrosoftCalendar(),
    ];
    // The four must share the rule, so a connect added to the API belongs in this list as well.
    for (const connect of connects) await expect(connect()).rejects.toBeInstanceOf(WireFormatError);
  });

  // Unlike the access read, a missing or null list is an error here and not an empty one. A single
  // bad element also fails the whole list, and the text "yes" is not taken for a true flag.
  it.each([[{}], [{ channels: null }], [{ channels: [{ platform: 'x' }, 3] }], [{ channels: [{ enabled: 'yes' }] }]])(
    'channel lists fail on %j',
    async (data) => {
      const a = answeringWith(data);
      await expect(a.getIntegrationChannels()).rejects.toBeInstanceOf(WireFormatError);
      // A pause answers with the same kind of channel list, so both calls have to be equally
      // strict about it.
      await expect(a.setIntegrationPaused('x', true)).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  // The answer must hold more than the platform name. The second row names the platform that was
  // asked for and still fails, so a caller never gets a half-filled access record.
  it.each([[{}], [{ platform: 'tiktok' }]])('requestAccess fails on %j', async (data) => {
    await expect(answeringWith(data).requestAccess('tiktok', 'h', '')).rejects.toBeInstanceOf(WireFormatError);
  });

  // This answer is a bare list and not an object around one. The stray text fails the read as a
  // whole, where music tracks or availability entries would just skip it.
  it('getIntegrations fails on an element that is not an object', async () => {
    await expect(answeringWith([{ platform: 'instagram' }, 'x']).getIntegrations()).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });
});

describe('integration records', () => {
  // The platform comes first in the spread, so a row could replace it, but none does. The rows
  // state only the fields that matter to them, and the rest shows what the record assumes when a
  // field is absent.
  const access = (json: Record<string, unknown>) => PlatformAccess.fromJson({ platform: 'tiktok', ...json });

  // A missing canConnect counts as allowed, so the first row needs no request and shows no detail.
  // With canConnect false, a request is needed only if availability is exactly "request_access";
  // the capitalised spelling does not count. The detail text follows the status of the request: an
  // empty request object reads as pending, while "Pending" with a capital is an unknown status and
  // falls back to the general invitation.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['no canConnect on an early-access platform', { availability: 'request_access' }, false, undefined],
    ['no request yet', { canConnect: false, availability: 'request_access' }, true, 'Early access, request to connect'],
    ['a pending request', { canConnect: false, availability: 'request_access', request: {} }, true, 'Access requested'],
    [
      'a rejected request',
      { canConnect: false, availability: 'request_access', request: { status: 'rejected' } },
      true,
      'Request not approved',
    ],
    [
      'an approved request',
      { canConnect: false, availability: 'request_access', request: { status: 'approved' } },
      true,
      'Approved, ready to connect',
    ],
    [
      'an approved request it may connect',
      { canConnect: true, request: { status: 'approved' } },
      false,
      'Approved, ready to connect',
    ],
    [
      'another status',
      { canConnect: false, availability: 'request_access', request: { status: 'Pending' } },
      true,
      'Early access, request to connect',
    ],
    [
      'a closed platform that is not early access',
      { canConnect: false, availability: 'Request_Access' },
      false,
      undefined,
    ],
  ])('%s: needs a request %s, shows %s', (_, json, needs, detail) => {
    // The two helpers are compared together because they may disagree: an approved request shows
    // the same text whether or not the platform may connect yet, and only the first value tells
    // those cases apart.
    const a = access(json);
    expect([PlatformAccess.needsAccessRequest(a), PlatformAccess.rowDetail(a)]).toEqual([needs, detail]);
  });

  // Instagram and TikTok handles get an @ unless they already start with one, so the sign is never
  // doubled. WhatsApp is left as it is, because its handle is usually a phone number.
  it.each([
    ['instagram', 'luz.studio', '@luz.studio'],
    ['instagram', '@luz.studio', '@luz.studio'],
    ['tiktok', 'luz.studio', '@luz.studio'],
    ['whatsapp', 'luz.studio', 'luz.studio'],
    ['whatsapp', '+351 912', '+351 912'],
  ])('handleLabel for %s of %s gives %s', (platform, handle, label) => {
    expect(PlatformAccess.handleLabel(PlatformAccess.fromJson({ platform }), handle)).toBe(label);
  });

  // Being tolerant here means that an entry lacking a usable platform name is passed over, while
  // an unknown state such as "paused" still keeps its entry and reads as live.
  it('reads availability: a later entry wins, strays are skipped, an unlisted platform is live', () => {
    const availability = IntegrationAvailability.fromJson({
      platforms: [
        { platform: 'tiktok', state: 'hidden' },
        'x',
        { state: 'hidden' },
        { platform: 3 },
        { platform: 'tiktok', state: 'coming_soon' },
        { platform: 'wa', state: 'paused' },
      ],
    });
    // Six entries leave two. The text, the entry without a platform and the one with the number 3
    // are gone, and the second tiktok entry has replaced "hidden" with "comingSoon". A Map keeps a
    // key at its first position when the value is set again, so tiktok still comes first.
    expect([...availability.states]).toEqual([
      ['tiktok', 'comingSoon'],
      ['wa', 'live'],
    ]);
    // Live is the default for a platform the server does not mention, so hiding one takes an
    // explicit entry.
    expect(IntegrationAvailability.stateFor(availability, 'instagram')).toBe('live');
    expect(IntegrationAvailability.fromJson({}).states.size).toBe(0);
  });

  // A pending confirmation and its link are separate facts. When the object is there but its link
  // is missing or is not a web address, the record stays pending with an empty link; without the
  // object there is nothing pending. The inquiry page has no such state around it, so a bad or
  // empty address simply becomes undefined. Both http and https are accepted.
  it.each<[string, Record<string, unknown>, Partial<LeadCaptureSettings>]>([
    [
      'no pending confirmation',
      {},
      { gmailForwardPending: undefined, inquiryEnabled: false, gmailForwardConfirmed: false },
    ],
    [
      'a pending object without its link',
      { gmailForwardPending: {} },
      { gmailForwardPending: { confirmationUrl: '' } },
    ],
    [
      'a confirmation link that is not a web address',
      { gmailForwardPending: { confirmationUrl: 'javascript:alert(1)' } },
      { gmailForwardPending: { confirmationUrl: '' } },
    ],
    [
      'an inquiry page that is not a web address',
      { inquiryPublicUrl: 'file:///etc/passwd' },
      { inquiryPublicUrl: undefined },
    ],
    ['an empty inquiry page', { inquiryPublicUrl: '' }, { inquiryPublicUrl: undefined }],
    [
      'web addresses',
      {
        inquiryPublicUrl: 'https://kesta.test/inquiry/a',
        gmailForwardPending: { confirmationUrl: 'http://mail.test/vf' },
      },
      {
        inquiryPublicUrl: 'https://kesta.test/inquiry/a',
        gmailForwardPending: { confirmationUrl: 'http://mail.test/vf' },
      },
    ],
  ])('lead capture with %s', (_, json, settings) => {
    // Matched as a subset, so each row speaks only for the fields it names.
    expect(LeadCaptureSettings.fromJson(json)).toMatchObject(settings);
  });

  // The line between forgiving and failing is the type: a text that is not a web address is
  // blanked, as above, but a number in its place, a text in place of the object or "true" in
  // quotes rejects the whole read.
  it.each<[Record<string, unknown>]>([
    [{ inquiryEnabled: 'true' }],
    [{ gmailForwardPending: 'https://x' }],
    [{ gmailForwardPending: { confirmationUrl: 5 } }],
  ])('lead capture fails on %j', async (data) => {
    await expect(answeringWith(data).getLeadCapture()).rejects.toBeInstanceOf(WireFormatError);
  });
});
