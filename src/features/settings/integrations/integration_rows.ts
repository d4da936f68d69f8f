// What each row of the Integrations page shows, worked out from the loaded data alone.
import {
  CalendarMonthIcon,
  CalendarTodayIcon,
  ChatBubbleOutlineIcon,
  type Icon,
  LanguageIcon,
  MailOutlineIcon,
  PhotoCameraIcon,
} from '@/core/design/icons';
import type { KestaPaletteColor } from '@/core/design/palette';
import {
  AccessRequest,
  IntegrationAvailability,
  type IntegrationStatus,
  PlatformAccess,
} from '@/core/models/integration';
import { IntegrationsData } from './integrations_data';

/** One row as drawn: a plain record, no behaviour of its own beyond the two actions it carries. */
export interface _PlatformRow {
  readonly key: string;
  readonly icon: Icon;
  readonly tile: KestaPaletteColor;
  readonly label: string;
  readonly connected: boolean;
  readonly switchValue: boolean;
  readonly detail?: string;
  /** None while coming soon or switched off by the operator: the row can't be tapped. */
  readonly onTap?: () => void;
  readonly comingSoon: boolean;
  readonly unavailable: boolean;
  /** Given the switch's new position. */
  readonly onPause?: (on: boolean) => void;
  readonly requestLabel?: string;
}

/** The page's row of one platform, before its state is worked out. */
export interface PlatformRowInput {
  readonly key: string;
  readonly icon: Icon;
  readonly tile: KestaPaletteColor;
  readonly label: string;
  readonly connected: boolean;
  readonly detail?: string;
  readonly open: () => void;
}

/** "@" and the handle with its first "@" dropped; "@connected" without a handle. */
export function instagramHandleLabel(status: IntegrationStatus | undefined): string {
  return `@${(status?.platformHandle ?? 'connected').replace('@', '')}`;
}

/** The handle as stored, or "Connected". */
export function whatsAppHandleLabel(status: IntegrationStatus | undefined): string {
  return status?.platformHandle ?? 'Connected';
}

/**
 * The row of one platform, or null when it is left out (hidden, and the studio can't connect). `setPaused`
 * gets the platform key and the new "hidden" flag.
 */
export function _platformRow(
  data: IntegrationsData,
  input: PlatformRowInput,
  setPaused: (platform: string, hidden: boolean) => void,
): _PlatformRow | null {
  const { key, connected } = input;
  const availability = IntegrationAvailability.stateFor(data.availability, key);
  const access = IntegrationsData.accessFor(data, key);
  const canConnect = connected || (access?.canConnect ?? false);
  if (availability === 'hidden' && !canConnect) return null;
  const comingSoon = availability === 'comingSoon' && !canConnect;
  const needsRequest = !connected && access !== undefined && PlatformAccess.needsAccessRequest(access);
  const switchValue = IntegrationsData.enabledFor(data, key);
  const unavailable = IntegrationsData.disabledByOperatorFor(data, key);
  const pending = access?.request !== undefined && AccessRequest.isPending(access.request);
  const requestLabel = needsRequest ? (pending ? 'Requested' : 'Request access') : undefined;
  const tappable = !comingSoon && !unavailable;
  const pausable = !comingSoon && connected && !unavailable;
  return {
    key,
    icon: input.icon,
    tile: input.tile,
    label: input.label,
    connected,
    switchValue,
    detail: input.detail,
    onTap: tappable ? input.open : undefined,
    comingSoon,
    unavailable,
    onPause: pausable ? (on) => setPaused(key, !on) : undefined,
    requestLabel,
  };
}

export interface IntegrationOpeners {
  readonly instagram: () => void;
  readonly whatsapp: () => void;
  readonly email: () => void;
  readonly website: () => void;
  readonly googleCalendar: () => void;
  readonly microsoftCalendar: () => void;
}

const accessDetail = (data: IntegrationsData, key: string) => {
  const access = IntegrationsData.accessFor(data, key);
  return access === undefined ? undefined : PlatformAccess.rowDetail(access);
};

/** The six rows in their fixed order, those left out dropped. */
export function _rows(
  data: IntegrationsData,
  open: IntegrationOpeners,
  setPaused: (platform: string, hidden: boolean) => void,
): _PlatformRow[] {
  const instagram = IntegrationsData.instagram(data);
  const whatsapp = IntegrationsData.whatsapp(data);
  const instagramOn = instagram?.isConnected ?? false;
  const whatsappOn = whatsapp?.isConnected ?? false;
  const googleOn = IntegrationsData.googleCalendar(data)?.isConnected ?? false;
  const microsoftOn = IntegrationsData.microsoftCalendar(data)?.isConnected ?? false;
  const { gmailForwardConfirmed, inquiryEnabled } = data.leadCapture;
  const inputs: PlatformRowInput[] = [
    {
      key: 'instagram',
      label: 'Instagram',
      tile: 'rose',
      icon: PhotoCameraIcon,
      connected: instagramOn,
      detail: instagramOn ? instagramHandleLabel(instagram) : accessDetail(data, 'instagram'),
      open: open.instagram,
    },
    {
      key: 'whatsapp',
      label: 'WhatsApp',
      tile: 'brand',
      icon: ChatBubbleOutlineIcon,
      connected: whatsappOn,
      detail: whatsappOn ? whatsAppHandleLabel(whatsapp) : accessDetail(data, 'whatsapp'),
      open: open.whatsapp,
    },
    {
      key: 'email',
      label: 'Email',
      tile: 'indigo',
      icon: MailOutlineIcon,
      connected: gmailForwardConfirmed,
      detail: gmailForwardConfirmed ? 'Connected' : undefined,
      open: open.email,
    },
    {
      key: 'website',
      label: 'Website',
      tile: 'amber',
      icon: LanguageIcon,
      connected: inquiryEnabled,
      detail: inquiryEnabled ? 'On' : undefined,
      open: open.website,
    },
    {
      key: 'google_calendar',
      label: 'Google Calendar',
      tile: 'success',
      icon: CalendarMonthIcon,
      connected: googleOn,
      detail: googleOn ? 'Connected' : undefined,
      open: open.googleCalendar,
    },
    {
      key: 'microsoft_calendar',
      label: 'Outlook Calendar',
      tile: 'navy',
      icon: CalendarTodayIcon,
      connected: microsoftOn,
      detail: microsoftOn ? 'Connected' : undefined,
      open: open.microsoftCalendar,
    },
  ];
  return inputs.flatMap((input) => _platformRow(data, input, setPaused) ?? []);
}
