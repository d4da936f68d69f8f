/*
 * Shows a form for a new client, saves it through the clients API and hands the saved client back
 * to the caller. showAddClientSheet pushes the page and passes its close callback down; calling
 * that with the created client ends the page with a result. The inputs on screen and the keys of
 * the request body come from the same table, so the two stay in step.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '../../../core/design/components/kesta_button';
import { KestaPage } from '../../../core/design/components/kesta_page';
import { KestaToast } from '../../../core/design/components/kesta_toast';
import type { Client } from '../../../core/models/client';
import { pushPage } from '../../../core/navigation/navigator';
import type { ClientBody } from '../../../core/networking/clients_api';
import { clientsApiProvider } from '../../../core/networking/providers';
import { useBusyAction } from '../../../core/providers/busy_action';
import styles from './create_gallery.module.css';

/**
 * Key, label and input type of one field per row. `as const` keeps the keys literal, so a new row
 * also demands a starting value in useState below.
 */
const FIELDS = [
  ['name', 'Name *', 'text'],
  ['email', 'Email', 'email'],
  ['phone', 'Phone', 'tel'],
  ['instagramHandle', 'Instagram', 'text'],
] as const;

type Field = (typeof FIELDS)[number][0];

/** The fields the person filled in, trimmed; empty ones are not sent. */
export function clientBodyOf(values: Readonly<Record<Field, string>>): ClientBody {
  const body: Record<string, string> = {};
  // { name: ' Ana ', email: ' ', phone: '', instagramHandle: '' } becomes { name: 'Ana' }.
  for (const [key] of FIELDS) if (values[key].trim() !== '') body[key] = values[key].trim();
  return body;
}

function AddClientPage({ initialName, close }: { initialName: string; close: (c?: Client) => void }) {
  const api = useAtomValue(clientsApiProvider);
  const { busy, run } = useBusyAction();
  const [values, setValues] = useState<Record<Field, string>>({ name: initialName, email: '', phone: '', instagramHandle: '' });

  const save = async () => {
    if (values.name.trim() === '') {
      KestaToast.show('Enter the client’s name', false);
      return;
    }
    const client = await run(() => api.create(clientBodyOf(values)), "Couldn't save the client. Try again.");
    // Without a client the page stays open and keeps what was typed, so saving can be tried again.
    if (client) close(client);
  };

  return (
    <KestaPage title="Add client" back background="muted" data-screen="Add client">
      <div className={styles.form}>
        {FIELDS.map(([key, label, type]) => (
          <label key={key} className={styles.fieldLabel}>
            {label}
            <input
              className={styles.input}
              type={type}
              value={values[key]}
              onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
            />
          </label>
        ))}
        <KestaButton label="Save client" loading={busy} onPress={() => void save()} />
      </div>
    </KestaPage>
  );
}

/** The add-client page; the saved client, or none when left without saving. */
export function showAddClientSheet({ initialName = '' }: { initialName?: string } = {}): Promise<Client | undefined> {
  return pushPage<Client>((close) => <AddClientPage initialName={initialName} close={close} />);
}
