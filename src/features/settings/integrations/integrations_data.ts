import type {
  IntegrationAvailability,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
  PlatformAccess,
} from '@/core/models/integration';

/**
 * One load of the studio's integrations: five answers, never changed in place. Every lookup compares the
 * platform key exactly and takes the first entry of its list (the availability map keeps the last one).
 */
export interface IntegrationsData {
  readonly statuses: readonly IntegrationStatus[];
  readonly leadCapture: LeadCaptureSettings;
  readonly availability: IntegrationAvailability;
  readonly channels: readonly IntegrationChannel[];
  readonly access: readonly PlatformAccess[];
}

const firstChannel = (d: IntegrationsData, platform: string) => d.channels.find((c) => c.platform === platform);

export const IntegrationsData = {
  _find: (d: IntegrationsData, platform: string): IntegrationStatus | undefined =>
    d.statuses.find((s) => s.platform === platform),
  instagram: (d: IntegrationsData) => IntegrationsData._find(d, 'instagram'),
  whatsapp: (d: IntegrationsData) => IntegrationsData._find(d, 'whatsapp'),
  googleCalendar: (d: IntegrationsData) => IntegrationsData._find(d, 'google_calendar'),
  microsoftCalendar: (d: IntegrationsData) => IntegrationsData._find(d, 'microsoft_calendar'),
  accessFor: (d: IntegrationsData, platform: string): PlatformAccess | undefined =>
    d.access.find((a) => a.platform === platform),
  /** Off for a platform without a switch. */
  enabledFor: (d: IntegrationsData, platform: string): boolean => firstChannel(d, platform)?.enabled ?? false,
  /** Switched off by the service for every studio. */
  disabledByOperatorFor: (d: IntegrationsData, platform: string): boolean => {
    const channel = firstChannel(d, platform);
    if (channel === undefined) return false;
    return channel.globallyHidden || channel.globallyDisabled;
  },
  /** The same load with the switches a pause answered. */
  withChannels: (d: IntegrationsData, channels: readonly IntegrationChannel[]): IntegrationsData => ({
    ...d,
    channels,
  }),
} as const;
