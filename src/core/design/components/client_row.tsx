/*
 * Draws one client as a single button in a list. The client record is turned into a title-cased
 * name, an optional channel, a contact line and a money pill, and the markup then just places
 * them. The row is memoised on the identity of `client` and `onTap`: a new callback on each parent
 * render defeats that, and a client changed in place would not cause a redraw.
 */
import { memo } from 'react';
import { Client } from '@/core/models/client';
import { atInstagramHandle, toTitleCase } from '@/core/utils/text';
import { type KestaMoneyFormat, useKestaMoney } from '../money';
import { paletteCss } from '../palette';
import { BookingChannelIcon } from './channel_icons';
import { PersonAvatar } from './person_avatar';
import styles from './client_row.module.css';

/** Email and phone, else one of them, else the handle, else "No contact info"; all trimmed. */
export function clientContactLine(client: Pick<Client, 'email' | 'phone' | 'instagramHandle'>): string {
  // A missing value and one of only spaces both become the empty string, so the tests below need a
  // single comparison.
  const email = client.email?.trim() ?? '';
  const phone = client.phone?.trim() ?? '';
  const handle = atInstagramHandle(client.instagramHandle);
  if (email !== '' && phone !== '') return `${email} · ${phone}`;
  if (email !== '') return email;
  if (phone !== '') return phone;
  // `??` replaces null or undefined but not an empty string, so this relies on `atInstagramHandle`
  // giving no value for a blank handle.
  return handle ?? 'No contact info';
}

type PillTone = 'due' | 'collected' | 'none';

/**
 * The order of the checks is the rule: with 1500 outstanding and 9000 collected the pill reads
 * "₦1,500 due". Zero or negative amounts fail both checks and end at "No payments yet".
 */
function moneyPill(
  client: Pick<Client, 'outstanding' | 'totalRevenue'>,
  money: KestaMoneyFormat,
): { text: string; tone: PillTone } {
  if (client.outstanding > 0) return { text: `${money.format(client.outstanding)} due`, tone: 'due' };
  if (client.totalRevenue > 0) return { text: `${money.format(client.totalRevenue)} collected`, tone: 'collected' };
  return { text: 'No payments yet', tone: 'none' };
}

/** One client of a list: avatar, name, contact line and what the client owes or has paid; a tap calls `onTap`. */
export const ClientRow = memo(function ClientRow({ client, onTap }: { client: Client; onTap: () => void }) {
  const money = useKestaMoney();
  // Cased once here, so the avatar receives the same spelling as the text beside it.
  const name = toTitleCase(client.name);
  const channel = Client.effectiveChannel(client);
  const pill = moneyPill(client, money);
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="client-row" data-client-id={client.id}>
      <PersonAvatar
        name={name}
        pictureUrl={client.avatarUrl}
        radius={16}
        background="var(--k-brand-tint)"
        foreground={paletteCss.brand}
      />
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          {client.isShared && <span className={styles.shared}>Shared</span>}
        </span>
        <span className={styles.contactLine}>
          {channel !== undefined && <BookingChannelIcon channel={channel} size={14} />}
          <span className={styles.contact}>{clientContactLine(client)}</span>
        </span>
      </span>
      <span className={styles.pill} data-tone={pill.tone}>
        {pill.text}
      </span>
    </button>
  );
});
