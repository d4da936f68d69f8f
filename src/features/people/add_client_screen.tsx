/*
 * Renders the New client form and saves what was typed. The fields live in local state; Create
 * passes them through addClientBody, sends them to the own or the membership endpoint, and closes
 * the layer with the saved client as its result. One studio value, picked by addClientStudio,
 * drives the intro, the endpoint and the toast, so the three agree on where the client goes.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { CloseBar } from '../../core/design/components/close_bar';
import { KestaButton } from '../../core/design/components/kesta_button';
import { KestaToast } from '../../core/design/components/kesta_toast';
import type { Client } from '../../core/models/client';
import type { StudioMembership } from '../../core/models/user';
import { useLayer } from '../../core/navigation/navigator';
import { clientsApiProvider } from '../../core/networking/providers';
import { useBusyAction } from '../../core/providers/busy_action';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { addClientBody, addClientIntro, addClientStudio, clientCreatedToast } from './add_client_form';
import styles from './add_client_screen.module.css';

export interface AddClientScreenProps {
  readonly initialName?: string;
  /** The studio a new client is filed in; by default the active seat's, else the own. */
  readonly lockedStudio?: StudioMembership | null;
}

/** The page that adds a client; it closes with the saved client. */
export function AddClientScreen({ initialName, lockedStudio }: AddClientScreenProps) {
  const layer = useLayer();
  const api = useAtomValue(clientsApiProvider);
  // This page only creates, hence the fixed false. A null studio means the user's own roster.
  const studio = addClientStudio(false, lockedStudio, useAtomValue(activeMembershipProvider));
  // initialName only seeds the field on the first render; a later change of the prop does not
  // reach the input.
  const [name, setName] = useState(initialName ?? '');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, run } = useBusyAction();
  // Decides whether Create can be pressed and names the client in the toast: "  Ana " gives "Ana",
  // while "   " gives "" and leaves the button without an action.
  const trimmedName = name.trim();

  const save = async () => {
    const body = addClientBody({ name, email, phone });
    const saved = await run<Client>(
      () => (studio === null ? api.create(body) : api.createForMembership(studio.id, body)),
      "Couldn't save client",
    );
    // undefined stands for a save that did not go through. Returning here keeps the page open with
    // the fields as typed, ready for another try.
    if (saved === undefined) return;
    KestaToast.show(clientCreatedToast(trimmedName, studio));
    // Closing with the client hands it to whoever awaits showAddClientSheet; the close bar closes
    // without a value, so that caller gets undefined.
    layer.close(saved);
  };

  return (
    <div className={styles.page} data-screen="add-client">
      <CloseBar title="New client" onClose={() => layer.close()} />
      <div className={styles.body}>
        <p className={styles.intro}>{addClientIntro(studio)}</p>
        <label className={styles.field}>
          <span className={styles.label}>Name *</span>
          <input value={name} autoCapitalize="words" autoComplete="off" onChange={(e) => setName(e.target.value)} />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Email</span>
          <input type="email" inputMode="email" value={email} autoComplete="off" onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Phone</span>
          <input type="tel" inputMode="tel" value={phone} autoComplete="off" onChange={(e) => setPhone(e.target.value)} />
        </label>
        <div className={styles.action}>
          <KestaButton label={busy ? 'Creating…' : 'Create'} loading={busy} onPress={trimmedName === '' ? null : () => void save()} />
        </div>
      </div>
    </div>
  );
}
