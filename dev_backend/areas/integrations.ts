import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';
import { testOnly } from './object_store.ts';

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
  /** The handle a finished consent stores, per platform. */
  connectHandles: Record<string, string | null>;
  /** What every connect answers instead of the consent page (a studio that answers a refused address). */
  connectUrl: string | null;
}

export interface IntegrationsSlice {
  /** User id → that studio's integrations, made on first use. */
  integrations: Map<string, DevStudioIntegrations>;
  /** Consent tokens handed out by connect → whose platform the consent page connects. */
  integrationConsents: Map<string, { userId: string; platform: string }>;
}

/** The path's spelling of each platform (calendars with a hyphen) → the answers' name. */
const CONNECTABLE: Readonly<Record<string, string>> = {
  instagram: 'instagram',
  whatsapp: 'whatsapp',
  'google-calendar': 'google_calendar',
  'microsoft-calendar': 'microsoft_calendar',
};

/** The platform keys of the answers and of the pause path (calendars with an underscore). */
const PLATFORM_KEYS: readonly string[] = [
  'instagram',
  'whatsapp',
  'email',
  'website',
  'google_calendar',
  'microsoft_calendar',
];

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

const linked = (platform: string, platformHandle: string | null): DevIntegration =>
  account(platform, {
    isConnected: true,
    platformHandle,
    canPublish: platform === 'instagram' ? true : null,
    connectedAt: '2026-02-01T10:00:00Z',
    lastSyncAt: '2026-03-14T08:00:00Z',
  });

const live = (platform: string): DevPlatformAccess => ({
  platform,
  availability: 'live',
  canConnect: true,
  blockedReason: null,
  request: null,
});

/** An early-access platform; `request` is the studio's last request, if any. */
const early = (
  platform: string,
  canConnect: boolean,
  request: DevPlatformAccess['request'] = null,
): DevPlatformAccess => ({
  platform,
  availability: 'request_access',
  canConnect,
  blockedReason: canConnect ? null : 'early_access',
  request,
});

const channel = (platform: string, enabled: boolean, operator: Partial<DevIntegrationChannel> = {}) => ({
  platform,
  enabled,
  globallyHidden: false,
  globallyDisabled: false,
  ...operator,
});

const unlinkedCalendars = () => [account('google_calendar'), account('microsoft_calendar')];

function leadCapture(slug: string, edit: Partial<DevLeadCapture> = {}): DevLeadCapture {
  return {
    inquirySlug: slug,
    inquiryEnabled: false,
    inquiryPublicUrl: `https://kesta.test/inquiry/${slug}`,
    inquiryEmailAddress: `${slug}@inbox.kesta.test`,
    gmailForwardPending: null,
    gmailForwardConfirmed: false,
    ...edit,
  };
}

const gmailPending = (confirmationUrl: string) => ({ confirmationUrl, receivedAt: '2026-03-13T09:30:00Z' });

/**
 * Each seeded studio shows other states of the page:
 * - the owner: every platform live (six rows), Instagram and Outlook to connect, WhatsApp and Google connected
 *   with their switches on, inquiries off with a Gmail confirmation waiting;
 * - the member: Instagram in early access with no request, WhatsApp's request pending, e-mail coming soon, Google
 *   hidden (left out) and Outlook hidden but connected, without a channel switch;
 * - the third studio: Instagram approved (its connects answer a `javascript:` address), WhatsApp refused with the
 *   reviewer's note, inquiries on with a Gmail confirmation whose address is `intent:`;
 * - the fourth: Instagram refused without a note, WhatsApp in early access;
 * - the blank one: Instagram connected under a handle without "@", WhatsApp connected without a handle and
 *   disabled by the operator, Google connected and hidden by the operator; inquiries on.
 */
function seedStudio(userId: string): DevStudioIntegrations {
  const short = userId.replace(/^usr_/, '');
  const slug = `studio-${short}`;
  const base: DevStudioIntegrations = {
    integrations: [account('instagram'), account('whatsapp'), ...unlinkedCalendars()],
    access: [live('instagram'), live('whatsapp')],
    channels: [
      channel('instagram', true),
      channel('whatsapp', true),
      channel('email', true),
      channel('website', true),
      channel('google_calendar', true),
      channel('microsoft_calendar', true),
    ],
    availability: PLATFORM_KEYS.map((platform) => ({ platform, state: 'live' })),
    leadCapture: leadCapture(slug),
    connectHandles: { instagram: `@${short}.studio`, whatsapp: null },
    connectUrl: null,
  };
  const availability = (states: Record<string, string>) =>
    PLATFORM_KEYS.map((platform) => ({ platform, state: states[platform] ?? 'live' }));
  switch (userId) {
    case 'usr_owner':
      return {
        ...base,
        integrations: [
          account('instagram'),
          linked('whatsapp', '+351 912 345 678'),
          linked('google_calendar', 'amara@lumenfield.studio'),
          account('microsoft_calendar'),
        ],
        connectHandles: { instagram: '@lumen.field', whatsapp: '+351 912 345 678' },
        leadCapture: leadCapture(slug, {
          gmailForwardPending: gmailPending(`https://mail.google.test/mail/vf-${slug}`),
        }),
      };
    case 'usr_member':
      return {
        ...base,
        integrations: [
          account('instagram'),
          account('whatsapp'),
          account('google_calendar'),
          linked('microsoft_calendar', null),
        ],
        access: [
          early('instagram', false),
          early('whatsapp', false, {
            status: 'pending',
            handle: '+49 151 2345 6789',
            contactEmail: null,
            decisionNote: null,
          }),
        ],
        channels: base.channels.filter((c) => c.platform !== 'microsoft_calendar'),
        availability: availability({
          instagram: 'request_access',
          whatsapp: 'request_access',
          email: 'coming_soon',
          google_calendar: 'hidden',
          microsoft_calendar: 'hidden',
        }),
      };
    case 'usr_third':
      return {
        ...base,
        access: [
          early('instagram', true, {
            status: 'approved',
            handle: 'northlight.studio',
            contactEmail: 'ines@northlight.studio',
            decisionNote: null,
          }),
          early('whatsapp', false, {
            status: 'rejected',
            handle: '+351 910 000 000',
            contactEmail: null,
            decisionNote: 'That number is not a WhatsApp Business account.',
          }),
        ],
        availability: availability({ instagram: 'request_access', whatsapp: 'request_access' }),
        leadCapture: leadCapture(slug, {
          inquiryEnabled: true,
          gmailForwardPending: gmailPending('intent://mail.google.test/vf#Intent;scheme=https;end'),
        }),
        connectUrl: 'javascript:alert(document.domain)',
      };
    case 'usr_fourth':
      return {
        ...base,
        access: [
          early('instagram', false, {
            status: 'rejected',
            handle: 'harbourframes',
            contactEmail: null,
            decisionNote: null,
          }),
          early('whatsapp', false),
        ],
        availability: availability({ instagram: 'request_access', whatsapp: 'request_access' }),
      };
    case 'usr_blank':
      return {
        ...base,
        integrations: [
          linked('instagram', 'yaw.frames'),
          linked('whatsapp', null),
          linked('google_calendar', null),
          account('microsoft_calendar'),
        ],
        channels: [
          channel('instagram', true),
          channel('whatsapp', false, { globallyDisabled: true }),
          channel('email', true),
          channel('website', true),
          channel('google_calendar', true, { globallyHidden: true }),
        ],
        leadCapture: leadCapture(slug, { inquiryEnabled: true, gmailForwardConfirmed: true }),
      };
    default:
      return base;
  }
}

function studio(c: DevContext, userId: string = requireUser(c)._id): DevStudioIntegrations {
  const all = c.var.state.integrations;
  if (!all.has(userId)) all.set(userId, seedStudio(userId));
  return all.get(userId)!;
}

/** Whether the studio's Instagram account is connected (seeded connected until the studio disconnects it). */
/** Seeds the studio's Instagram as connected under `handle` (the lead pages' seed replies through it). */
export function seedConnectedInstagram(
  integrations: Map<string, DevStudioIntegrations>,
  userId: string,
  handle: string,
): void {
  const own = integrations.get(userId) ?? seedStudio(userId);
  const others = own.integrations.filter((i) => i.platform !== 'instagram');
  integrations.set(userId, { ...own, integrations: [linked('instagram', handle), ...others] });
}

export function instagramConnected(state: DevState, userId: string): boolean {
  const own = state.integrations.get(userId) ?? seedStudio(userId);
  return own.integrations.some((i) => i.platform === 'instagram' && i.isConnected);
}

/**
 * What the posting pages are told of the studio's Instagram: "ready" with the right to publish, "needs_reconnect"
 * when connected without it (refused or never granted), else "not_connected".
 */
export function instagramPostingState(state: DevState, userId: string): 'ready' | 'needs_reconnect' | 'not_connected' {
  const own = state.integrations.get(userId) ?? seedStudio(userId);
  const entry = own.integrations.find((i) => i.platform === 'instagram');
  if (!entry?.isConnected) return 'not_connected';
  return entry.canPublish === true ? 'ready' : 'needs_reconnect';
}

function connectable(c: DevContext): DevIntegration {
  const name = CONNECTABLE[c.req.param('platform') ?? ''];
  // A studio whose Instagram entry is gone (never linked) still connects it.
  if (name === 'instagram' && !studio(c).integrations.some((i) => i.platform === name))
    studio(c).integrations.unshift(account(name));
  const found = name === undefined ? undefined : studio(c).integrations.find((i) => i.platform === name);
  if (!found) fail(404, 'Unknown platform');
  return found;
}

const channelsJson = (s: DevStudioIntegrations) => ({ channels: s.channels });

export const integrationsArea: Area<IntegrationsSlice> = {
  seed: () => ({ integrations: new Map(), integrationConsents: new Map() }),

  routes(app) {
    app.get('/integrations', (c) => c.json(studio(c).integrations));
    app.get('/integrations/access', (c) => c.json({ platforms: studio(c).access }));
    app.get('/integrations/channels', (c) => c.json(channelsJson(studio(c))));
    app.get('/integrations/availability', (c) => c.json({ platforms: studio(c).availability }));

    app.get('/integrations/:platform/connect', (c) => {
      const integration = connectable(c);
      const s = studio(c);
      const access = s.access.find((a) => a.platform === integration.platform);
      if (access && !access.canConnect && access.request?.status !== 'approved')
        fail(403, 'Request early access first');
      // WhatsApp's page needs no way back into the app; the others send the studio back to it.
      const scheme = integration.platform === 'whatsapp' ? undefined : readQuery(c).oneOf('redirect_scheme', ['kesta']);
      if (integration.platform !== 'whatsapp' && scheme === undefined) fail(400, 'redirect_scheme must be kesta');
      if (s.connectUrl !== null) return c.json({ url: s.connectUrl });
      // The platform's consent page stands in at this server's own address: opening it finishes the connection.
      const token = newId(c.var.state, 'consent');
      c.var.state.integrationConsents.set(token, { userId: requireUser(c)._id, platform: integration.platform });
      const back = scheme === undefined ? '' : `?redirect_scheme=${scheme}`;
      const port = new URL(c.req.url).port;
      return c.json({ url: `http://127.0.0.1${port ? `:${port}` : ''}/dev-pages/integrations/${token}${back}` });
    });

    // Opened in the browser, without the app's token: the token of the connect names the studio and platform.
    app.get('/dev-pages/integrations/:token', (c) => {
      const token = c.req.param('token');
      const consent = c.var.state.integrationConsents.get(token);
      if (!consent) fail(404, 'This consent link has expired');
      c.var.state.integrationConsents.delete(token);
      const s = studio(c, consent.userId);
      const integration = s.integrations.find((i) => i.platform === consent.platform)!;
      Object.assign(integration, {
        isConnected: true,
        platformHandle: s.connectHandles[consent.platform] ?? null,
        connectedAt: new Date().toISOString(),
      });
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>Connected</title><p>Connected. You can go back to Kesta.</p>',
      );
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
      if (!handle) fail(400, 'Enter the account to add');
      const contactEmail = body.text('contactEmail')?.trim();
      access.request = { status: 'pending', handle, contactEmail: contactEmail || null, decisionNote: null };
      return c.json({ platform: access });
    });

    app.patch('/integrations/:platform/pause', (c) => {
      const s = studio(c);
      const platform = c.req.param('platform');
      // The answers' spelling only (google_calendar), never the connect path's.
      if (!PLATFORM_KEYS.includes(platform)) fail(404, 'Unknown channel');
      const hidden = readBody(c).boolean('hidden');
      if (hidden === undefined) fail(400, 'hidden must be a boolean');
      let found = s.channels.find((ch) => ch.platform === platform);
      if (found?.globallyDisabled || found?.globallyHidden) fail(403, 'This channel is switched off for every studio');
      // A connected platform may have no switch yet; the first change makes it.
      if (!found) s.channels.push((found = channel(platform, false)));
      found.enabled = !hidden;
      return c.json(channelsJson(s));
    });

    // ---- test-only controls ----

    // {state, userId?, connectUrl?}: puts the studio's Instagram in one of the states the posting pages tell
    // apart: "absent" (no Instagram entry), "connected" (no publish right sent), "noPublish" (canPublish false)
    // or "publish" (canPublish true). `connectUrl` bends the next connect answers ("" puts the dev page back).
    app.post('/__test/integrations/instagram', (c) => {
      testOnly(c);
      const body = readBody(c);
      const state = body.oneOf('state', ['absent', 'connected', 'noPublish', 'publish']);
      const s = studio(c, body.text('userId') ?? requireUser(c)._id);
      const connectUrl = body.text('connectUrl');
      if (connectUrl !== undefined) s.connectUrl = connectUrl === '' ? null : connectUrl;
      if (state === undefined) return c.json({ ok: true });
      const others = s.integrations.filter((i) => i.platform !== 'instagram');
      const handle = s.connectHandles.instagram ?? 'studio';
      const entry =
        state === 'absent'
          ? []
          : [
              {
                ...linked('instagram', handle),
                canPublish: state === 'publish' ? true : state === 'noPublish' ? false : null,
              },
            ];
      s.integrations = [...entry, ...others];
      return c.json({ ok: true });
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
