// One notification of the inbox: its tile, title, amount, body, label and time, the answers of a request or
// invite (or how it was answered), swiped from the end towards the start to delete.
import { memo, type ReactNode } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { SwipeActionRow } from '@/core/design/components/swipe_action_row';
import { CheckIcon, CloseIcon, DeleteOutlineIcon, LanguageIcon, MailOutlineIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import type { KestaNotification } from '@/core/models/notification';
import {
  notificationAmount,
  NotificationCategory,
  notificationCategory,
  type NotificationLeadChannel,
  notificationLeadChannel,
  notificationRelativeTime,
  notificationTypeLabel,
} from './notification_rules';
import styles from './notification_row.module.css';

/**
 * Email and website have no entry, so their lookup gives undefined and the tile draws a glyph
 * instead.
 */
const BRAND_MARKS: Partial<Record<NotificationLeadChannel, string>> = {
  whatsapp: 'assets/icons/brand_whatsapp.svg',
  instagram: 'assets/icons/brand_instagram.svg',
  tiktok: 'assets/icons/brand_tiktok.svg',
};

/** How a request or invite without answers left was answered; none for other types. */
export function notificationResolution(n: KestaNotification): { positive: boolean; text: string } | undefined {
  if (n.type !== 'collab.invited' && n.type !== 'booking.requested') return undefined;
  // As long as an answer is on offer no outcome is given, so a row never shows the buttons and a
  // result together.
  if (n.actions.includes('accept') || n.actions.includes('decline')) return undefined;
  const resolution = n.meta.resolution;
  if (resolution === undefined) return undefined;
  const positive = resolution === 'accepted' || resolution === 'approved';
  // The wording follows the notification type, not the resolution's own word: "accepted" on a
  // booking request reads "Approved". Every resolution other than the two positive ones reads
  // "Declined".
  return { positive, text: positive ? (n.type === 'booking.requested' ? 'Approved' : 'Accepted') : 'Declined' };
}

/**
 * The callbacks receive the notification, so a list can share one function between all rows
 * instead of making a closure for each.
 */
export interface NotificationRowProps {
  readonly notification: KestaNotification;
  readonly onTap: (n: KestaNotification) => void;
  readonly onDelete: (n: KestaNotification) => void;
  /**
   * Without this handler the accept button is left out, even when the notification's `actions`
   * list it; `onDecline` works the same way.
   */
  readonly onAccept?: (n: KestaNotification) => void;
  readonly onDecline?: (n: KestaNotification) => void;
}

/**
 * Memoised by shallow comparison of the props, so a changed notification must arrive as a new
 * object. One altered in place, such as by setting `readAt`, would not by itself redraw the row.
 */
export const NotificationRow = memo(function NotificationRow({
  notification: n,
  onTap,
  onDelete,
  onAccept,
  onDecline,
}: NotificationRowProps) {
  const money = useKestaMoney();
  const look = NotificationCategory.look[notificationCategory(n.type)];
  // Undefined for anything but a lead, and for a lead whose channel can't be told; the tile then
  // uses the category's icon.
  const channel = notificationLeadChannel(n);
  const brand = channel === undefined ? undefined : BRAND_MARKS[channel];
  const amount = notificationAmount(n);
  // A body of nothing but spaces becomes empty here, and its paragraph is dropped.
  const body = n.body?.trim() ?? '';
  // Passed on as `unread || undefined` below, because React would write a false `data-` attribute
  // as the text "false", and a selector on its mere presence would still match.
  const unread = n.readAt === undefined;
  const canAccept = onAccept !== undefined && n.actions.includes('accept');
  const canDecline = onDecline !== undefined && n.actions.includes('decline');
  const resolution = notificationResolution(n);

  // A brand picture wins, then the mail or globe glyph, then the category icon. A lead with thread
  // "wa:1" gets the WhatsApp mark, one with "email" the mail glyph, a payment the wallet.
  let tile: ReactNode;
  if (brand !== undefined)
    tile = (
      <span className={styles.tile} data-brand>
        <img src={assetUrl(brand)} alt="" width={20} height={20} />
      </span>
    );
  else {
    const Glyph = channel === 'email' ? MailOutlineIcon : channel === 'website' ? LanguageIcon : look.icon;
    tile = (
      <span className={styles.tile} style={{ background: look.softColor }}>
        <Glyph size={19} color={look.color} />
      </span>
    );
  }

  // The tap target is an empty button beside the content, not around it, because Accept and
  // Decline are buttons too and HTML does not allow one button inside another. Its `aria-label`
  // gives it the name it would otherwise lack.
  return (
    <SwipeActionRow
      end={{
        label: '',
        icon: <DeleteOutlineIcon color={paletteCss.red} />,
        background: paletteCssAlpha('red', 0.12),
        leaves: true,
        // The row only reports the swipe; taking the notification out of the list is up to the
        // parent.
        onSwiped: () => onDelete(n),
      }}
    >
      <article className={styles.card} data-unread={unread || undefined} data-testid="notification-row" data-id={n.id}>
        {unread && <span className={styles.bar} style={{ background: look.color }} />}
        <button type="button" className={styles.tap} aria-label={n.title} onClick={() => onTap(n)} />
        <div className={styles.content}>
          {tile}
          <div className={styles.main}>
            <div className={styles.titleRow}>
              <span className={styles.title}>{n.title}</span>
              {amount !== undefined && <span className={styles.amount}>{`+${money.format(amount)}`}</span>}
            </div>
            {body !== '' && <p className={styles.body}>{body}</p>}
            <p className={styles.meta}>
              <span className={styles.typeLabel}>{notificationTypeLabel(n.type)}</span>
              {`  ·  ${notificationRelativeTime(n.createdAt)}`}
            </p>
            {(canAccept || canDecline) && (
              <div className={styles.actions}>
                {canDecline && (
                  <button type="button" className={styles.pill} data-kind="decline" onClick={() => onDecline(n)}>
                    Decline
                  </button>
                )}
                {canAccept && (
                  <button type="button" className={styles.pill} data-kind="accept" onClick={() => onAccept(n)}>
                    {n.type === 'booking.requested' ? 'Approve' : 'Accept'}
                  </button>
                )}
              </div>
            )}
            {resolution && (
              <p className={styles.resolution} data-positive={resolution.positive || undefined}>
                {resolution.positive ? <CheckIcon size={15} /> : <CloseIcon size={15} />}
                {resolution.text}
              </p>
            )}
          </div>
        </div>
      </article>
    </SwipeActionRow>
  );
});
