import { webUrl } from '@/core/utils/outside_urls';
import { isJsonMap, type JsonMap, readBool, readList, readObject, readText, wireEnum } from './wire';

// ---- IntegrationStatus ----

/** One connected or connectable account. */
export interface IntegrationStatus {
  /** "instagram", "whatsapp", "google_calendar", "microsoft_calendar", … */
  readonly platform: string;
  readonly isConnected: boolean;
  readonly platformHandle?: string;
  /** Whether the account may publish posts; none when the server does not say. */
  readonly canPublish?: boolean;
}

export const IntegrationStatus = {
  fromJson: (json: JsonMap): IntegrationStatus => ({
    platform: readText(json, 'platform') ?? '',
    isConnected: readBool(json, 'isConnected') ?? false,
    platformHandle: readText(json, 'platformHandle'),
    canPublish: readBool(json, 'canPublish'),
  }),
} as const;

// ---- IntegrationChannel ----

/** The switch state of one lead channel. */
export interface IntegrationChannel {
  readonly platform: string;
  /** On, not paused by the studio. */
  readonly enabled: boolean;
  /** The operator hid it for every studio. */
  readonly globallyHidden: boolean;
  /** The operator disabled it for every studio. */
  readonly globallyDisabled: boolean;
}

export const IntegrationChannel = {
  fromJson: (json: JsonMap): IntegrationChannel => ({
    platform: readText(json, 'platform') ?? '',
    enabled: readBool(json, 'enabled') ?? false,
    globallyHidden: readBool(json, 'globallyHidden') ?? false,
    globallyDisabled: readBool(json, 'globallyDisabled') ?? false,
  }),
} as const;

// ---- IntegrationAvailability ----

export type IntegrationAvailabilityState = 'live' | 'comingSoon' | 'hidden' | 'requestAccess';

export const IntegrationAvailabilityState = {
  ...wireEnum<IntegrationAvailabilityState>(
    { live: 'live', comingSoon: 'coming_soon', hidden: 'hidden', requestAccess: 'request_access' },
    'live',
  ),
  /** For diagnostics only. */
  describe: (state: IntegrationAvailabilityState): string => `IntegrationAvailabilityState.${state}`,
} as const;

export interface IntegrationAvailability {
  /** Platform name → its state; a platform listed twice keeps the later state. */
  readonly states: ReadonlyMap<string, IntegrationAvailabilityState>;
}

export const IntegrationAvailability = {
  fromJson: (json: JsonMap): IntegrationAvailability => {
    const states = new Map<string, IntegrationAvailabilityState>();
    for (const entry of readList(json, 'platforms', (v) => (isJsonMap(v) ? v : undefined))) {
      const platform = entry.platform;
      if (typeof platform !== 'string') continue;
      states.set(platform, IntegrationAvailabilityState.fromApi(readText(entry, 'state')));
    }
    return { states };
  },

  /** `live` for a platform the server does not list. */
  stateFor: (availability: IntegrationAvailability, platform: string): IntegrationAvailabilityState =>
    availability.states.get(platform) ?? 'live',
} as const;

// ---- PlatformAccess ----

/** The studio's request for an early-access platform. */
export interface AccessRequest {
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  /** The account handle or phone number asked for. */
  readonly handle: string;
  readonly contactEmail?: string;
  /** The reviewer's note. */
  readonly decisionNote?: string;
}

export const AccessRequest = {
  fromJson: (json: JsonMap): AccessRequest => ({
    status: readText(json, 'status') ?? 'pending',
    handle: readText(json, 'handle') ?? '',
    contactEmail: readText(json, 'contactEmail'),
    decisionNote: readText(json, 'decisionNote'),
  }),
  isPending: (r: AccessRequest): boolean => r.status === 'pending',
  isApproved: (r: AccessRequest): boolean => r.status === 'approved',
  isRejected: (r: AccessRequest): boolean => r.status === 'rejected',
} as const;

/** Whether the studio may connect one platform. */
export interface PlatformAccess {
  readonly platform: string;
  /** Compared exactly: "request_access" marks an early-access platform. */
  readonly availability: string;
  readonly canConnect: boolean;
  readonly request?: AccessRequest;
}

const needsAccessRequest = (a: PlatformAccess): boolean => !a.canConnect && a.availability === 'request_access';

export const PlatformAccess = {
  fromJson: (json: JsonMap): PlatformAccess => {
    const request = readObject(json, 'request');
    return {
      platform: readText(json, 'platform') ?? '',
      availability: readText(json, 'availability') ?? 'live',
      canConnect: readBool(json, 'canConnect') ?? true,
      request: request && AccessRequest.fromJson(request),
    };
  },

  needsAccessRequest,

  /**
   * A WhatsApp handle is a phone number, shown bare; any other gets one leading "@", so a handle sent with its "@"
   * (and prefilled again for a new request) never grows a second one.
   */
  handleLabel: (a: PlatformAccess, handle: string): string =>
    a.platform === 'whatsapp' ? handle : `@${handle.replace(/^@/, '')}`,

  /** The line under the platform's row; none for a platform that needs no request. */
  rowDetail: (a: PlatformAccess): string | undefined => {
    const request = a.request;
    if (request && AccessRequest.isApproved(request)) return 'Approved, ready to connect';
    if (!needsAccessRequest(a)) return undefined;
    if (request && AccessRequest.isPending(request)) return 'Access requested';
    if (request && AccessRequest.isRejected(request)) return 'Request not approved';
    return 'Early access, request to connect';
  },
} as const;

// ---- LeadCaptureSettings ----

/** Gmail's forwarding confirmation reached the capture address and still waits for the studio. */
export interface GmailForwardPending {
  /** The confirmation link; "" when missing or not a web address. */
  readonly confirmationUrl: string;
}

export const GmailForwardPending = {
  fromJson: (json: JsonMap): GmailForwardPending => ({
    confirmationUrl: webUrl(readText(json, 'confirmationUrl') ?? '') ?? '',
  }),
} as const;

export interface LeadCaptureSettings {
  readonly inquirySlug?: string;
  /** Switched by both the website and the e-mail sheet. */
  readonly inquiryEnabled: boolean;
  /** The public inquiry form; none unless it is a web address. */
  readonly inquiryPublicUrl?: string;
  /** Where the studio forwards inquiry e-mail. */
  readonly inquiryEmailAddress?: string;
  readonly gmailForwardPending?: GmailForwardPending;
  readonly gmailForwardConfirmed: boolean;
}

export const LeadCaptureSettings = {
  fromJson: (json: JsonMap): LeadCaptureSettings => {
    const pending = readObject(json, 'gmailForwardPending');
    const publicUrl = readText(json, 'inquiryPublicUrl');
    return {
      inquirySlug: readText(json, 'inquirySlug'),
      inquiryEnabled: readBool(json, 'inquiryEnabled') ?? false,
      inquiryPublicUrl: (publicUrl !== undefined && webUrl(publicUrl)) || undefined,
      inquiryEmailAddress: readText(json, 'inquiryEmailAddress'),
      gmailForwardPending: pending && GmailForwardPending.fromJson(pending),
      gmailForwardConfirmed: readBool(json, 'gmailForwardConfirmed') ?? false,
    };
  },
} as const;
