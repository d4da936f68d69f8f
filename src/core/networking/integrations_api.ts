/*
 * Wraps the server calls for outside channels and calendars: their status, connecting,
 * disconnecting, pausing, asking for access, and the lead-capture settings. Methods that return
 * data hand the client a path and a reader; the reader turns the JSON answer into a model or
 * throws, which rejects the caller's promise. The class keeps no state besides the client, so
 * nothing here remembers an earlier answer.
 */
import { atom } from 'jotai';
import {
  IntegrationAvailability,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
  PlatformAccess,
} from '@/core/models/integration';
import { asObjectOf, type JsonMap, readList, readRequiredText, WireFormatError, wrappedIn } from '@/core/models/wire';
import { webUrl } from '@/core/utils/outside_urls';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/** The app's own URL scheme, named to the server by the connect requests that carry a query. */
const REDIRECT = { params: { redirect_scheme: 'kesta' } } as const;

/** `channels` must be a list of objects. */
function channelsOf(json: JsonMap): IntegrationChannel[] {
  // Checked first so that a missing or null `channels` fails here with the field's name. An empty
  // list passes.
  if (!Array.isArray(json.channels)) throw new WireFormatError('channels', 'a list', json.channels);
  return readList(json, 'channels', asObjectOf(IntegrationChannel.fromJson), { wrongElements: 'fail' });
}

/** The address the caller opens: only an http(s) one leaves the app. */
function connectUrl(json: JsonMap): string {
  const text = readRequiredText(json, 'url');
  const url = webUrl(text);
  if (url === null) throw new WireFormatError('url', 'an http(s) address', text);
  // Returns what webUrl gave back, not the raw text, so the caller opens the address that was
  // checked.
  return url;
}

export class IntegrationsApi {
  constructor(readonly client: ApiClient) {}

  async getIntegrations(): Promise<IntegrationStatus[]> {
    return this.client.getList('/integrations', IntegrationStatus.fromJson);
  }

  /** Never fails: without access data the integrations screen still loads. */
  async getAccess(): Promise<PlatformAccess[]> {
    // One wrong element fails the whole list, which the catch below then turns into an empty one.
    const read = (json: JsonMap) =>
      readList(json, 'platforms', asObjectOf(PlatformAccess.fromJson), { wrongElements: 'fail' });
    // The catch covers a refused request as well as a malformed answer, so a caller cannot tell a
    // failure from a server that lists no platforms.
    return this.client.getObject('/integrations/access', read).catch(() => []);
  }

  async getIntegrationChannels(): Promise<IntegrationChannel[]> {
    return this.client.getObject('/integrations/channels', channelsOf);
  }

  async getAvailability(): Promise<IntegrationAvailability> {
    return this.client.getObject('/integrations/availability', IntegrationAvailability.fromJson);
  }

  async connectInstagram(): Promise<string> {
    return this.client.getObject('/integrations/instagram/connect', connectUrl, REDIRECT);
  }

  async connectWhatsApp(): Promise<string> {
    // The one connect call without REDIRECT: this request does not name the app's scheme.
    return this.client.getObject('/integrations/whatsapp/connect', connectUrl);
  }

  async connectGoogleCalendar(): Promise<string> {
    return this.client.getObject('/integrations/google-calendar/connect', connectUrl, REDIRECT);
  }

  async connectMicrosoftCalendar(): Promise<string> {
    return this.client.getObject('/integrations/microsoft-calendar/connect', connectUrl, REDIRECT);
  }

  async disconnectInstagram(): Promise<void> {
    // Nothing is read back, so a screen that shows the connection must ask again, for example with
    // getIntegrations.
    return this.client.post('/integrations/instagram/disconnect');
  }

  async disconnectWhatsApp(): Promise<void> {
    return this.client.post('/integrations/whatsapp/disconnect');
  }

  async disconnectGoogleCalendar(): Promise<void> {
    return this.client.post('/integrations/google-calendar/disconnect');
  }

  async disconnectMicrosoftCalendar(): Promise<void> {
    return this.client.post('/integrations/microsoft-calendar/disconnect');
  }

  /** An empty contact e-mail is not sent. */
  async requestAccess(platform: string, handle: string, contactEmail: string): Promise<PlatformAccess> {
    // The key is left out entirely, not sent as ''. Only the exact empty string counts: a single
    // space would still be sent.
    const body = contactEmail === '' ? { handle } : { handle, contactEmail };
    return this.client.postObject(
      apiPath`/integrations/${platform}/access-request`,
      body,
      wrappedIn('platform', PlatformAccess.fromJson),
    );
  }

  /** Every channel's switch state after the change. */
  async setIntegrationPaused(platform: string, hidden: boolean): Promise<IntegrationChannel[]> {
    // The answer goes through channelsOf like getIntegrationChannels, so a caller can replace its
    // whole list instead of patching one entry.
    return this.client.patchObject(apiPath`/integrations/${platform}/pause`, { hidden }, channelsOf);
  }

  async getLeadCapture(): Promise<LeadCaptureSettings> {
    return this.client.getObject('/lead-capture', LeadCaptureSettings.fromJson);
  }

  async updateLeadCapture(inquiryEnabled: boolean): Promise<LeadCaptureSettings> {
    return this.client.patchObject('/lead-capture', { inquiryEnabled }, LeadCaptureSettings.fromJson);
  }

  async acknowledgeGmailForwardConfirmed(): Promise<LeadCaptureSettings> {
    return this.client.postObject('/lead-capture/gmail-forward-confirmed', undefined, LeadCaptureSettings.fromJson);
  }
}

/**
 * A derived atom: the same instance is shared until apiClientProvider changes, and then a new one
 * is built around the new client.
 */
export const integrationsApiProvider = atom((get) => new IntegrationsApi(get(apiClientProvider)));
