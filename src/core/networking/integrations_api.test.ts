import { describe, expect, it } from 'vitest';
import { IntegrationAvailability, LeadCaptureSettings, PlatformAccess } from '@/core/models/integration';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { IntegrationsApi } from './integrations_api';

const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { integrations: new IntegrationsApi(t.client), backend: () => t.backend };
};

const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

/** For the answers the backend never gives. */
const answering = (reply: Reply) => new IntegrationsApi(fakeApiClient(() => reply).client);
const answeringWith = (data: unknown) => answering({ status: 200, data });

const KESTA = { redirect_scheme: 'kesta' };
const channel = (platform: string, enabled: boolean, hidden = false) => ({
  platform,
  enabled,
  globallyHidden: hidden,
  globallyDisabled: hidden,
});

describe('IntegrationsApi against the dev backend', () => {
  it.each<[string, (a: IntegrationsApi) => Promise<unknown>, string, string, Record<string, string>, unknown, unknown]>(
    [
      [
        'getIntegrations',
        (a) => a.getIntegrations(),
        'GET',
        '/integrations',
        {},
        undefined,
        [
          { platform: 'instagram', isConnected: true, platformHandle: 'luz.studio', canPublish: true },
          { platform: 'whatsapp', isConnected: false, platformHandle: undefined, canPublish: undefined },
          { platform: 'google_calendar', isConnected: false },
          { platform: 'microsoft_calendar', isConnected: false },
        ],
      ],
      [
        'getAccess',
        (a) => a.getAccess(),
        'GET',
        '/integrations/access',
        {},
        undefined,
        [
          { platform: 'instagram', availability: 'live', canConnect: true, request: undefined },
          {
            platform: 'whatsapp',
            availability: 'request_access',
            canConnect: true,
            request: { status: 'approved', handle: '+351912345678', decisionNote: 'Welcome aboard' },
          },
          { platform: 'tiktok', availability: 'request_access', canConnect: false, request: undefined },
        ],
      ],
      [
        'getIntegrationChannels',
        (a) => a.getIntegrationChannels(),
        'GET',
        '/integrations/channels',
        {},
        undefined,
        [
          channel('instagram', true),
          channel('whatsapp', true),
          channel('email', true),
          channel('website', false),
          channel('tiktok', false, true),
        ],
      ],
      [
        'getAvailability',
        (a) => a.getAvailability(),
        'GET',
        '/integrations/availability',
        {},
        undefined,
        {
          states: new Map([
            ['instagram', 'live'],
            ['whatsapp', 'requestAccess'],
            ['tiktok', 'comingSoon'],
            ['messenger', 'hidden'],
          ]),
        },
      ],
      [
        'connectInstagram',
        (a) => a.connectInstagram(),
        'GET',
        '/integrations/instagram/connect',
        KESTA,
        undefined,
        'https://instagram.test/oauth/authorize?state=usr_owner.instagram&redirect_scheme=kesta',
      ],
      [
        'connectWhatsApp',
        (a) => a.connectWhatsApp(),
        'GET',
        '/integrations/whatsapp/connect',
        {},
        undefined,
        'https://business.whatsapp.test/connect?state=usr_owner.whatsapp',
      ],
      [
        'connectGoogleCalendar',
        (a) => a.connectGoogleCalendar(),
        'GET',
        '/integrations/google-calendar/connect',
        KESTA,
        undefined,
        'https://accounts.google.test/o/oauth2/auth?state=usr_owner.google_calendar&redirect_scheme=kesta',
      ],
      [
        'connectMicrosoftCalendar',
        (a) => a.connectMicrosoftCalendar(),
        'GET',
        '/integrations/microsoft-calendar/connect',
        KESTA,
        undefined,
        'https://login.microsoftonline.test/common/oauth2/v2.0/authorize?state=usr_owner.microsoft_calendar&redirect_scheme=kesta',
      ],
      [
        'disconnectInstagram',
        (a) => a.disconnectInstagram(),
        'POST',
        '/integrations/instagram/disconnect',
        {},
        undefined,
        undefined,
      ],
      [
        'disconnectWhatsApp',
        (a) => a.disconnectWhatsApp(),
        'POST',
        '/integrations/whatsapp/disconnect',
        {},
        undefined,
        undefined,
      ],
      [
        'disconnectGoogleCalendar',
        (a) => a.disconnectGoogleCalendar(),
        'POST',
        '/integrations/google-calendar/disconnect',
        {},
        undefined,
        undefined,
      ],
      [
        'disconnectMicrosoftCalendar',
        (a) => a.disconnectMicrosoftCalendar(),
        'POST',
        '/integrations/microsoft-calendar/disconnect',
        {},
        undefined,
        undefined,
      ],
      [
        'requestAccess with a contact e-mail',
        (a) => a.requestAccess('tiktok', 'luz.studio', 'ana@luz.studio'),
        'POST',
        '/integrations/tiktok/access-request',
        {},
        { handle: 'luz.studio', contactEmail: 'ana@luz.studio' },
        {
          platform: 'tiktok',
          request: { status: 'pending', handle: 'luz.studio', contactEmail: 'ana@luz.studio' },
        },
      ],
      [
        'requestAccess without one',
        (a) => a.requestAccess('tiktok', 'luz.studio', ''),
        'POST',
        '/integrations/tiktok/access-request',
        {},
        { handle: 'luz.studio' },
        {
          request: { status: 'pending', contactEmail: undefined },
        },
      ],
      [
        'setIntegrationPaused',
        (a) => a.setIntegrationPaused('whatsapp', true),
        'PATCH',
        '/integrations/whatsapp/pause',
        {},
        { hidden: true },
        [
          channel('instagram', true),
          channel('whatsapp', false),
          channel('email', true),
          channel('website', false),
          channel('tiktok', false, true),
        ],
      ],
      [
        'getLeadCapture',
        (a) => a.getLeadCapture(),
        'GET',
        '/lead-capture',
        {},
        undefined,
        {
          inquirySlug: 'studio-owner',
          inquiryEnabled: true,
          inquiryPublicUrl: 'https://kesta.test/inquiry/studio-owner',
          inquiryEmailAddress: 'studio-owner@inbox.kesta.test',
          gmailForwardPending: { confirmationUrl: 'https://mail.google.test/mail/vf-studio-owner' },
          gmailForwardConfirmed: false,
        },
      ],
      [
        'updateLeadCapture',
        (a) => a.updateLeadCapture(false),
        'PATCH',
        '/lead-capture',
        {},
        { inquiryEnabled: false },
        { inquiryEnabled: false },
      ],
      [
        'acknowledgeGmailForwardConfirmed',
        (a) => a.acknowledgeGmailForwardConfirmed(),
        'POST',
        '/lead-capture/gmail-forward-confirmed',
        {},
        undefined,
        {
          gmailForwardPending: undefined,
          gmailForwardConfirmed: true,
        },
      ],
    ],
  )('%s', async (_, call, method, path, query, body, result) => {
    const t = onBackend();
    const read = await call(t.integrations);
    if (result === undefined) expect(read).toBeUndefined();
    else if (typeof result === 'string') expect(read).toBe(result);
    else expect(read).toMatchObject(result as object);
    expect(logged(t.backend())).toEqual([[method, path, query, body]]);
  });

  it('a disconnected account shows on the next read', async () => {
    const t = onBackend();
    await t.integrations.disconnectInstagram();
    expect((await t.integrations.getIntegrations())[0]).toEqual({
      platform: 'instagram',
      isConnected: false,
      platformHandle: undefined,
      canPublish: undefined,
    });
  });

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
    ['an access request without a handle', (a: IntegrationsApi) => a.requestAccess('tiktok', ' ', ''), 400],
    ['an access request for a live platform', (a: IntegrationsApi) => a.requestAccess('instagram', 'luz', ''), 400],
    [
      'pausing a channel switched off for everyone',
      (a: IntegrationsApi) => a.setIntegrationPaused('tiktok', false),
      403,
    ],
    ['pausing an unknown channel', (a: IntegrationsApi) => a.setIntegrationPaused('fax', true), 404],
    ['a lead-capture change without the flag', (a: IntegrationsApi) => a.client.patch('/lead-capture', {}), 400],
  ])('the backend refuses %s', async (_, call, status) => {
    await expect(call(onBackend().integrations)).rejects.toMatchObject({ response: { status } });
  });

  it('refuses a second Gmail confirmation with 409', async () => {
    const t = onBackend();
    await t.integrations.acknowledgeGmailForwardConfirmed();
    await expect(t.integrations.acknowledgeGmailForwardConfirmed()).rejects.toMatchObject({
      response: { status: 409 },
    });
  });
});

describe('IntegrationsApi answers the backend never gives', () => {
  it.each<[string, Reply]>([
    ['a failed request', { status: 500, data: { error: 'down' } }],
    ['a network error', 'network-error'],
    ['platforms that are not a list', { status: 200, data: { platforms: {} } }],
    ['a platform that is not an object', { status: 200, data: { platforms: [{ platform: 'instagram' }, 'x'] } }],
    ['a list answer', { status: 200, data: [] }],
  ])('getAccess gives an empty list for %s', async (_, reply) => {
    await expect(answering(reply).getAccess()).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no url', {}],
    ['a url that is not text', { url: 7 }],
    ['a javascript: address', { url: 'javascript:alert(1)' }],
    ['an intent: address', { url: 'intent://connect#Intent;scheme=kesta;end' }],
    ['a relative address', { url: '/oauth' }],
  ])('connecting fails on an answer with %s', async (_, data) => {
    const a = answeringWith(data);
    const connects = [
      () => a.connectInstagram(),
      () => a.connectWhatsApp(),
      () => a.connectGoogleCalendar(),
      () => a.connectMicrosoftCalendar(),
    ];
    for (const connect of connects) await expect(connect()).rejects.toBeInstanceOf(WireFormatError);
  });

  it.each([[{}], [{ channels: null }], [{ channels: [{ platform: 'x' }, 3] }], [{ channels: [{ enabled: 'yes' }] }]])(
    'channel lists fail on %j',
    async (data) => {
      const a = answeringWith(data);
      await expect(a.getIntegrationChannels()).rejects.toBeInstanceOf(WireFormatError);
      await expect(a.setIntegrationPaused('x', true)).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  it.each([[{}], [{ platform: 'tiktok' }]])('requestAccess fails on %j', async (data) => {
    await expect(answeringWith(data).requestAccess('tiktok', 'h', '')).rejects.toBeInstanceOf(WireFormatError);
  });

  it('getIntegrations fails on an element that is not an object', async () => {
    await expect(answeringWith([{ platform: 'instagram' }, 'x']).getIntegrations()).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });
});

describe('integration records', () => {
  const access = (json: Record<string, unknown>) => PlatformAccess.fromJson({ platform: 'tiktok', ...json });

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
    const a = access(json);
    expect([PlatformAccess.needsAccessRequest(a), PlatformAccess.rowDetail(a)]).toEqual([needs, detail]);
  });

  it.each([
    ['instagram', '@luz.studio'],
    ['tiktok', '@luz.studio'],
    ['whatsapp', 'luz.studio'],
  ])('handleLabel for %s gives %s', (platform, label) => {
    expect(PlatformAccess.handleLabel(PlatformAccess.fromJson({ platform }), 'luz.studio')).toBe(label);
  });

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
    expect([...availability.states]).toEqual([
      ['tiktok', 'comingSoon'],
      ['wa', 'live'],
    ]);
    expect(IntegrationAvailability.stateFor(availability, 'instagram')).toBe('live');
    expect(IntegrationAvailability.fromJson({}).states.size).toBe(0);
  });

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
    expect(LeadCaptureSettings.fromJson(json)).toMatchObject(settings);
  });

  it.each<[Record<string, unknown>]>([
    [{ inquiryEnabled: 'true' }],
    [{ gmailForwardPending: 'https://x' }],
    [{ gmailForwardPending: { confirmationUrl: 5 } }],
  ])('lead capture fails on %j', async (data) => {
    await expect(answeringWith(data).getLeadCapture()).rejects.toBeInstanceOf(WireFormatError);
  });
});
