// What the lead page decides from the lead alone: the reply link outside the app, the hint's label, the
// conversation's order, the buttons a status offers, and the text of a failed reply.
import type { BookingChannel } from '@/core/models/booking';
import { Lead, type LeadMessage, type LeadStatus } from '@/core/models/lead';
import { serverErrorText } from '@/core/models/wire';

/** The public Instagram profile pages. */
export const INSTAGRAM_WEB_HOST = 'https://www.instagram.com';
/** WhatsApp's click-to-chat short links. */
export const WHATSAPP_LINK_HOST = 'https://wa.me';

/** Replaces a local number's leading 0. */
const COUNTRY_CODE = '234';
const MIN_WHATSAPP_DIGITS = 10;

/**
 * The link that opens the lead's own channel, or none. The handle and the e-mail come from a stranger, so each
 * is percent-encoded into its one place: the handle as one path segment, the e-mail as the mailto path with
 * its "@" kept, so neither can change the path or add a query (cc, body).
 */
export function leadReplyUri(lead: Lead): string | undefined {
  switch (Lead.effectiveChannel(lead)) {
    case 'instagram': {
      const handle = lead.handle?.trim() ?? '';
      const bare = handle.startsWith('@') ? handle.slice(1) : handle;
      return bare === '' ? undefined : `${INSTAGRAM_WEB_HOST}/${encodeURIComponent(bare)}`;
    }
    case 'whatsapp': {
      let digits = (lead.phone?.trim() ?? '').replace(/[^0-9]/g, '');
      if (digits.startsWith('0')) digits = COUNTRY_CODE + digits.slice(1);
      return digits.length >= MIN_WHATSAPP_DIGITS ? `${WHATSAPP_LINK_HOST}/${digits}` : undefined;
    }
    case 'email':
    case 'website': {
      const email = lead.email?.trim() ?? '';
      return email === '' ? undefined : `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
    }
    default:
      return undefined;
  }
}

/** The reply hint's label, by the lead's effective channel. */
export function replyHintLabel(channel: BookingChannel | undefined): string {
  switch (channel) {
    case 'instagram':
      return 'Open Instagram to reply';
    case 'whatsapp':
      return 'Open WhatsApp to reply';
    case 'email':
    case 'website':
      return 'Reply by email';
    default:
      return 'Reply through the original channel to continue the conversation.';
  }
}

/** A copy in time order, oldest first; undated messages first, keeping their relative order. */
export function _chronological(messages: readonly LeadMessage[]): LeadMessage[] {
  return [...messages].sort((a, b) => {
    if (a.timestamp === undefined) return b.timestamp === undefined ? 0 : -1;
    if (b.timestamp === undefined) return 1;
    return a.timestamp.epochMs - b.timestamp.epochMs;
  });
}

/** The server's "error", else its "message", else the page's own words. */
export function _sendError(error: unknown): string {
  return serverErrorText(error, ['error', 'message']) ?? "Couldn't send the message";
}

/** What the page offers for a status: the two moves (label and the status each asks for) and the conversion. */
export interface LeadStatusActions {
  readonly secondary: { readonly label: string; readonly to: LeadStatus };
  readonly destructive: { readonly label: string; readonly to: LeadStatus };
  readonly canConvert: boolean;
}

export function leadStatusActions(status: LeadStatus): LeadStatusActions {
  return {
    secondary: status === 'lost' ? { label: 'Move to Inbox', to: 'newLead' } : { label: 'Archive', to: 'lost' },
    destructive: status === 'spam' ? { label: 'Not spam', to: 'newLead' } : { label: 'Mark spam', to: 'spam' },
    canConvert: status !== 'lost' && status !== 'spam' && status !== 'converted',
  };
}

/** The in-app composer: an Instagram lead still in the inbox. */
export function showsReplyComposer(lead: Lead): boolean {
  return Lead.effectiveChannel(lead) === 'instagram' && lead.status !== 'lost' && lead.status !== 'spam';
}

/** The toast after a move. */
export function statusMoveToast(status: LeadStatus): string {
  if (status === 'lost') return 'Moved to Archive';
  if (status === 'spam') return 'Marked as spam';
  return 'Moved to Inbox';
}
