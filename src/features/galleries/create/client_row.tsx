import { useKestaMoney } from '../../../core/design/money';
import type { Client } from '../../../core/models/client';
import { atInstagramHandle } from '../../../core/utils/text';
import styles from './create_gallery.module.css';

/** What a row says under the name: the phone, else the e-mail, else the Instagram handle. */
export function clientContactLine(client: Client): string | undefined {
  return [client.phone?.trim(), client.email?.trim(), atInstagramHandle(client.instagramHandle)].find((t) => t !== undefined && t !== '');
}

/** One client in a list: avatar, name, contact line and what the client still owes. */
export function ClientRow({ client, onTap }: { client: Client; onTap: () => void }) {
  const money = useKestaMoney();
  const initial = client.name.trim().charAt(0).toUpperCase() || '?';
  const contact = clientContactLine(client);
  return (
    <button type="button" className={styles.clientRow} onClick={onTap} data-testid="client-row">
      <span className={styles.avatar} aria-hidden>
        {initial}
      </span>
      <span className={styles.clientText}>
        <span className={styles.clientName}>{client.name}</span>
        {contact && <span className={styles.clientContact}>{contact}</span>}
      </span>
      {client.outstanding > 0 && <span className={styles.moneyPill}>{money.format(client.outstanding)} due</span>}
    </button>
  );
}
