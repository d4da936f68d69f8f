import { memo, type ReactNode } from 'react';
import { Lead } from '@/core/models/lead';
import type { WireDateTime } from '@/core/models/wire';
import { atInstagramHandle } from '@/core/utils/text';
import { MoreHorizIcon } from '../icons/people_icons';
import { paletteCss } from '../palette';
import { BookingChannelIcon } from './channel_icons';
import { PersonAvatar } from './person_avatar';
import { PopupMenuButton } from './popup_menu';
import styles from './lead_row.module.css';

/** One entry of a lead row's actions menu. */
export interface LeadRowMenuAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onSelected: () => void;
  /** Drawn in red. */
  readonly destructive?: boolean;
}

/** The handle (with its "@"), else the phone, else the e-mail, else "No contact info"; all trimmed. */
export function leadContactLine(lead: Pick<Lead, 'handle' | 'phone' | 'email'>): string {
  const handle = atInstagramHandle(lead.handle);
  if (handle !== undefined) return handle;
  const phone = lead.phone?.trim() ?? '';
  if (phone !== '') return phone;
  const email = lead.email?.trim() ?? '';
  return email !== '' ? email : 'No contact info';
}

const MINUTE_MS = 60_000;
// One formatter for every row: building one costs more than the row it labels.
let shortMonth: Intl.DateTimeFormat | undefined;

/**
 * How long ago the lead was last updated, in whole minutes, hours or days (truncated): "Just now" under a minute
 * or in the future, "5m ago", "3h ago", up to "6d ago", then the day and month ("7 Mar"); "" without a time.
 */
export function leadRelativeTime(updatedAt: WireDateTime | undefined, now: Date = new Date()): string {
  if (updatedAt === undefined) return '';
  const minutes = Math.trunc((now.getTime() - updatedAt.epochMs) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  const date = new Date(updatedAt.epochMs);
  shortMonth ??= new Intl.DateTimeFormat(undefined, { month: 'short' });
  return `${date.getDate()} ${shortMonth.format(date)}`;
}

// The row's parts as the browser lays them out (px): the card's padding and border around the top (the side's
// time and 40 px menu button), then 8 px gaps before the message (13 px lines, two at most) and Convert.
const ROW_EDGES = 2 * (12 + 1);
const TOP_HEIGHT = 56;
const MESSAGE_LINE = 17;
const CONVERT_ROW = 28;
const ROW_GAP = 8;
// The message's box: the list's side padding (16 each), the card's padding and border.
const MESSAGE_INSET = 2 * 16 + 2 * (14 + 1);
const MESSAGE_FONT = '13px DMSans, sans-serif';

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** 1 or 2: whether the quoted message fits on one line of a row in a list `listWidth` wide. */
function messageLines(message: string, listWidth: number): number {
  if (listWidth <= 0) return 1;
  measureContext ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!measureContext) return 1;
  measureContext.font = MESSAGE_FONT;
  return measureContext.measureText(`\u201c${message}\u201d`).width > listWidth - MESSAGE_INSET ? 2 : 1;
}

// Leads are immutable records: a row's height is worked out once per record and list width.
const rowHeights = new WeakMap<Lead, { width: number; height: number }>();

/**
 * The row's height in a list `listWidth` wide, from what it shows (a message, Convert): a list sizes its rows
 * with it before they are built, so building one moves no other. A message's line count is measured on a
 * canvas; the list still measures the rows it builds and corrects any that differ.
 */
export function leadRowHeight(lead: Lead, listWidth: number): number {
  const known = rowHeights.get(lead);
  if (known !== undefined && known.width === listWidth) return known.height;
  const message = lead.lastMessage?.trim() ?? '';
  const height =
    ROW_EDGES +
    TOP_HEIGHT +
    (message !== '' ? ROW_GAP + MESSAGE_LINE * messageLines(message, listWidth) : 0) +
    (lead.status === 'newLead' ? ROW_GAP + CONVERT_ROW : 0);
  rowHeights.set(lead, { width: listWidth, height });
  return height;
}

/**
 * One lead of a list: avatar, name (with "New Lead" while new), contact line, when it last moved, its last
 * message and, for a new lead, "Convert to Booking". A tap anywhere else calls `onTap`.
 */
export const LeadRow = memo(function LeadRow({
  lead,
  onTap,
  onConvert,
  actions,
}: {
  lead: Lead;
  onTap: () => void;
  onConvert: () => void;
  /** None hides the menu. */
  actions: readonly LeadRowMenuAction[];
}) {
  const name = Lead.displayName(lead);
  const channel = Lead.effectiveChannel(lead);
  const isNew = lead.status === 'newLead';
  const message = lead.lastMessage?.trim() ?? '';
  return (
    <div className={styles.row} data-testid="lead-row" data-lead-id={lead.id}>
      <button type="button" className={styles.tap} aria-label={name || 'Lead'} onClick={onTap} />
      <div className={styles.top}>
        <PersonAvatar
          name={name}
          pictureUrl={lead.avatarUrl}
          radius={16}
          background="var(--k-indigo-tint)"
          foreground={paletteCss.indigo}
        />
        <span className={styles.texts}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {isNew && <span className={styles.newPill}>New Lead</span>}
          </span>
          <span className={styles.contactLine}>
            {channel !== undefined && <BookingChannelIcon channel={channel} size={14} />}
            <span className={styles.contact}>{leadContactLine(lead)}</span>
          </span>
        </span>
        <span className={styles.side}>
          <span className={styles.time}>{leadRelativeTime(lead.updatedAt)}</span>
          {actions.length > 0 && (
            <span className={styles.menu}>
              <PopupMenuButton
                label="More actions"
                icon={<MoreHorizIcon size={20} />}
                entries={actions.map((a, i) => ({
                  value: String(i),
                  label: a.label,
                  icon: a.icon,
                  danger: a.destructive,
                }))}
                onSelected={(i) => actions[Number(i)]?.onSelected()}
              />
            </span>
          )}
        </span>
      </div>
      {message !== '' && <p className={styles.message}>&ldquo;{message}&rdquo;</p>}
      {isNew && (
        <div className={styles.convertRow}>
          <button type="button" className={styles.convert} onClick={onConvert}>
            Convert to Booking
          </button>
        </div>
      )}
    </div>
  );
});
