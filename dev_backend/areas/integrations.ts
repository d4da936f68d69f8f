import type { Area } from '../area.ts';
import { type DevContext, fail, requireUser } from '../context.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';

export interface DevIntegration {
  platform: string;
  isConnected: boolean;
  platformHandle: string | null;
  canPublish: boolean | null;
  enabled: boolean;
  connectedAt: string | null;
  lastSyncAt: string | null;
}

export interface DevPlatformAccess {
  platform: string;
  availability: 'live' | 'request_access';
  canConnect: boolean;
  blockedReason: string | null;
  request: {
    status: 'pending' | 'approved' | 'rejected';
    handle: string;
    contactEmail: string | null;
    decisionNote: string | null;
  } | null;
}

export interface DevIntegrationChannel {
  platform: string;
  enabled: boolean;
  globallyHidden: boolean;
  globallyDisabled: boolean;
}

export interface DevLeadCapture {
  inquirySlug: string;
  inquiryEnabled: boolean;
  inquiryPublicUrl: string;
  inquiryEmailAddress: string;
  gmailForwardPending: { confirmationUrl: string; receivedAt: string } | null;
  gmailForwardConfirmed: boolean;
}

/** One studio's connections and lead capture. */
export interface DevStudioIntegrations {
  integrations: DevIntegration[];
  access: DevPlatformAccess[];
  channels: DevIntegrationChannel[];
  /** As the operator set it for every studio. */
  availability: { platform: string; state: string }[];
  leadCapture: DevLeadCapture;
}

export interface IntegrationsSlice {
  /** User id → that studio's integrations, made on first use. */
  integrations: Map<string, DevStudioIntegrations>;
}

/** The path's spelling of each platform (calendars with a hyphen) → the answers' name. */
const CONNECTABLE: Readonly<Record<string, string>> = {
  instagram: 'instagram',
  whatsapp: 'whatsapp',
  'google-calendar': 'google_calendar',
  'microsoft-calendar': 'microsoft_calendar',
};

/** Where each platform's own consent page lives. */
const CONSENT_PAGES: Readonly<Record<string, string>> = {
  instagram: 'https://instagram.test/oauth/authorize',
  whatsapp: 'https://business.whatsapp.test/connect',
  google_calendar: 'https://accounts.google.test/o/oauth2/auth',
  microsoft_calendar: 'https://login.microsoftonline.test/common/oauth2/v2.0/authorize',
};

const account = (platform: string, connected: Partial<DevIntegration> = {}): DevIntegration => ({
  platform,
  isConnected: false,
  platformHandle: null,
  canPublish: null,
  enabled: true,
  connectedAt: null,
  lastSyncAt: null,
  ...connected,
});

/** Instagram connected and publishing; WhatsApp's early access approved; TikTok still to ask. */
function seedStudio(userId: string): DevStudioIntegrations {
  const slug = `studio-${userId.replace(/^usr_/, '')}`;
  return {
    integrations: [
      account('instagram', {
        isConnected: true,
        platformHandle: 'luz.studio',
        canPublish: true,
        connectedAt: '2026-02-01T10:00:00Z',
        lastSyncAt: '2026-03-14T08:00:00Z',
      }),
      account('whatsapp'),
      account('google_calendar'),
      account('microsoft_calendar'),
    ],
    access: [
      { platform: 'instagram', availability: 'live', canConnect: true, blockedReason: null, request: null },
      {
        platform: 'whatsapp',
        availability: 'request_access',
        canConnect: true,
        blockedReason: null,
        request: {
          status: 'approved',
          handle: '+351912345678',
          contactEmail: 'hello@luz.studio',
          decisionNote: 'Welcome aboard',
        },
      },
      {
        platform: 'tiktok',
        availability: 'request_access',
        canConnect: false,
        blockedReason: 'early_access',
        request: null,
      },
    ],
    channels: [
      { platform: 'instagram', enabled: true, globallyHidden: false, globallyDisabled: false },
      { platform: 'whatsapp', enabled: true, globallyHidden: false, globallyDisabled: false },
      { platform: 'email', enabled: true, globallyHidden: false, globallyDisabled: false },
      { platform: 'website', enabled: false, globallyHidden: false, globallyDisabled: false },
      { platform: 'tiktok', enabled: false, globallyHidden: true, globallyDisabled: true },
    ],
    availability: [
      { platform: 'instagram', state: 'live' },
      { platform: 'whatsapp', state: 'request_access' },
      { platform: 'tiktok', state: 'coming_soon' },
      { platform: 'messenger', state: 'hidden' },
    ],
    leadCapture: {
      inquirySlug: slug,
      inquiryEnabled: true,
      inquiryPublicUrl: `https://kesta.test/inquiry/${slug}`,
      inquiryEmailAddress: `${slug}@inbox.kesta.test`,
      gmailForwardPending: {
        confirmationUrl: `https://mail.google.test/mail/vf-${slug}`,
        receivedAt: '2026-03-13T09:30:00Z',
      },
      gmailForwardConfirmed: false,
    },
  };
}

function studio(c: DevContext): DevStudioIntegrations {
  const userId = requireUser(c)._id;
  const all = c.var.state.integrations;
  if (!all.has(userId)) all.set(userId, seedStudio(userId));
  return all.get(userId)!;
}

/** Whether the studio's Instagram account is connected (seeded connected until the studio disconnects it). */
export function instagramConnected(state: DevState, userId: string): boolean {
  const own = state.integrations.get(userId) ?? seedStudio(userId);
  return own.integrations.some((i) => i.platform === 'instagram' && i.isConnected);
}

function connectable(c: DevContext): DevIntegration {
  const name = CONNECTABLE[c.req.param('platform') ?? ''];
  const found = name === undefined ? undefined : studio(c).integrations.find((i) => i.platform === name);
  if (!found) fail(404, 'Unknown platform');
  return found;
}

const channelsJson = (s: DevStudioIntegrations) => ({ channels: s.channels });

export const integrationsArea: Area<IntegrationsSlice> = {
  seed: () => ({ integrations: new Map() }),

  routes(app) {
    app.get('/integrations', (c) => c.json(studio(c).integrations));
    app.get('/integrations/access', (c) => c.json({ platforms: studio(c).access }));
    app.get('/integrations/channels', (c) => c.json(channelsJson(studio(c))));
    app.get('/integrations/availability', (c) => c.json({ platforms: studio(c).availability }));

    app.get('/integrations/:platform/connect', (c) => {
      const integration = connectable(c);
      const access = studio(c).access.find((a) => a.platform === integration.platform);
      if (access && !access.canConnect && access.request?.status !== 'approved')
        fail(403, 'Request early access first');
      // WhatsApp's page needs no way back into the app; the others send the studio back to it.
      const scheme = integration.platform === 'whatsapp' ? undefined : readQuery(c).oneOf('redirect_scheme', ['kesta']);
      if (integration.platform !== 'whatsapp' && scheme === undefined) fail(400, 'redirect_scheme must be kesta');
      const state = `${requireUser(c)._id}.${integration.platform}`;
      const back = scheme === undefined ? '' : `&redirect_scheme=${scheme}`;
      return c.json({ url: `${CONSENT_PAGES[integration.platform]}?state=${encodeURIComponent(state)}${back}` });
    });

    app.post('/integrations/:platform/disconnect', (c) => {
      Object.assign(connectable(c), {
        isConnected: false,
        platformHandle: null,
        canPublish: null,
        connectedAt: null,
        lastSyncAt: null,
      });
      return c.json({ ok: true });
    });

    app.post('/integrations/:platform/access-request', (c) => {
      const access = studio(c).access.find((a) => a.platform === c.req.param('platform'));
      if (!access) fail(404, 'Unknown platform');
      if (access.availability !== 'request_access') fail(400, `${access.platform} needs no access request`);
      const body = readBody(c);
      const handle = body.text('handle')?.trim();
      if (!handle) fail(400, 'handle must be text');
      access.request = {
        status: 'pending',
        handle,
        contactEmail: body.text('contactEmail') ?? null,
        decisionNote: null,
      };
      return c.json({ platform: access });
    });

    app.patch('/integrations/:platform/pause', (c) => {
      const s = studio(c);
      const channel = s.channels.find((ch) => ch.platform === c.req.param('platform'));
      if (!channel) fail(404, 'Unknown channel');
      const hidden = readBody(c).boolean('hidden');
      if (hidden === undefined) fail(400, 'hidden must be a boolean');
      if (channel.globallyDisabled) fail(403, 'This channel is switched off for every studio');
      channel.enabled = !hidden;
      return c.json(channelsJson(s));
    });

    app.get('/lead-capture', (c) => c.json(studio(c).leadCapture));

    app.patch('/lead-capture', (c) => {
      const capture = studio(c).leadCapture;
      const enabled = readBody(c).boolean('inquiryEnabled');
      if (enabled === undefined) fail(400, 'inquiryEnabled must be a boolean');
      capture.inquiryEnabled = enabled;
      return c.json(capture);
    });

    app.post('/lead-capture/gmail-forward-confirmed', (c) => {
      const capture = studio(c).leadCapture;
      if (!capture.gmailForwardPending) fail(409, 'No forwarding confirmation is waiting');
      Object.assign(capture, { gmailForwardPending: null, gmailForwardConfirmed: true });
      return c.json(capture);
    });
  },
};
