// The pure decisions of the upcoming and lead-funnel sections.
import type { KestaPaletteColor } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import type { StudioCalendar } from '@/core/models/calendar';
import { IntegrationAvailability } from '@/core/models/integration';
import { IntegrationsData } from '@/features/settings/integrations/integrations_providers';

/** The booking's calendar; an unknown or missing id falls to the studio's default, else none. */
export function _calendarFor(booking: Booking, calendars: readonly StudioCalendar[]): StudioCalendar | undefined {
  // A missing id skips the search and an unknown one finds nothing; both end as undefined and go
  // on to the default.
  const own = booking.calendarId === undefined ? undefined : calendars.find((c) => c.id === booking.calendarId);
  // If several calendars are marked as default, the first in the list wins.
  return own ?? calendars.find((c) => c.isDefault);
}

export function calendarTooltip(calendar: StudioCalendar): string {
  return calendar.isDefault ? `${calendar.name} — your default studio calendar` : calendar.name;
}

export type LeadChannel = 'instagram' | 'whatsapp' | 'email' | 'website';

/**
 * Everything a row needs to draw itself, so the component makes no decisions about channel states.
 */
export interface FunnelRow {
  readonly key: LeadChannel;
  readonly accent: KestaPaletteColor;
  readonly subtitle: string;
  /**
   * On means enabled and connected together; a channel that is enabled but not connected shows as
   * off.
   */
  readonly value: boolean;
  readonly dimmed: boolean;
  /**
   * Doesn't depend on the connection, so a source that isn't connected yet can still be opened.
   */
  readonly tappable: boolean;
  /**
   * Stricter than tappable: it needs a connection too, as there is nothing to pause without one.
   */
  readonly toggleable: boolean;
}

/**
 * The facts that differ from channel to channel; _row adds the rules they share.
 */
interface RowInput {
  readonly key: LeadChannel;
  /**
   * Shown just while the channel is connected and enabled; subtitle below is the text for one that
   * isn't connected.
   */
  readonly connectedLabel: string;
  readonly subtitle: string;
  readonly connected: boolean;
  readonly accent: KestaPaletteColor;
}

/** One lead source's row, or none when the service hides the channel. */
export function _row(data: IntegrationsData, input: RowInput): FunnelRow | undefined {
  // Hidden ends the matter before connection or settings are looked at, so a connected channel
  // disappears as well.
  const state = IntegrationAvailability.stateFor(data.availability, input.key);
  if (state === 'hidden') return undefined;
  const enabled = IntegrationsData.enabledFor(data, input.key);
  const offByService = IntegrationsData.disabledByOperatorFor(data, input.key);
  const comingSoon = state === 'comingSoon';
  let subtitle = input.subtitle;
  // For a connected channel: enabled gives its label, off by the service gives "Unavailable", and
  // off otherwise gives "Paused".
  if (input.connected) subtitle = enabled ? input.connectedLabel : offByService ? 'Unavailable' : 'Paused';
  if (comingSoon) subtitle = 'Coming soon';
  return {
    key: input.key,
    accent: input.accent,
    subtitle,
    value: enabled && input.connected,
    dimmed: comingSoon || offByService,
    tappable: !comingSoon && !offByService,
    toggleable: !comingSoon && input.connected && !offByService,
  };
}

/** The funnel's rows in order: Instagram, WhatsApp, e-mail, website. */
export function funnelRows(data: IntegrationsData): FunnelRow[] {
  // Either lookup may find nothing, which the inputs below read as not connected.
  const instagram = IntegrationsData._find(data, 'instagram');
  const whatsapp = IntegrationsData._find(data, 'whatsapp');
  const lc = data.leadCapture;
  // A confirmation outweighs a pending entry that is still present, so a confirmed address never
  // reads as waiting.
  const pending = !lc.gmailForwardConfirmed && lc.gmailForwardPending !== undefined;
  const inputs: RowInput[] = [
    {
      key: 'instagram',
      connectedLabel: `@${instagram?.platformHandle?.replace('@', '') ?? 'connected'}`,
      subtitle: 'Route inquiry DMs into your leads',
      connected: instagram?.isConnected ?? false,
      accent: 'rose',
    },
    {
      key: 'whatsapp',
      connectedLabel: whatsapp?.platformHandle ?? 'Connected',
      subtitle: 'Route inquiry messages into your leads',
      connected: whatsapp?.isConnected ?? false,
      accent: 'brand',
    },
    {
      key: 'email',
      connectedLabel: lc.inquiryEmailAddress ?? 'Connected',
      subtitle: pending ? 'Confirmation pending' : 'Forward inquiries straight into your inbox',
      connected: lc.gmailForwardConfirmed,
      accent: 'indigo',
    },
    {
      key: 'website',
      connectedLabel: lc.inquirySlug ?? 'Live',
      subtitle: 'Embed a booking form on your own site',
      connected: lc.inquiryEnabled && lc.inquiryPublicUrl !== undefined,
      accent: 'amber',
    },
  ];
  // Dropping the hidden channels leaves the others in their order, and the test narrows the type
  // to rows without undefined.
  return inputs.map((i) => _row(data, i)).filter((r) => r !== undefined);
}
