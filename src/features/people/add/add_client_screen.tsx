/*
 * Shows one form for two jobs, adding a client and editing one, with `existing` deciding which.
 * The first values are kept beside the current ones, so closing can ask before changes are lost.
 * Saving turns the fields into a request body, picks the target studio when needed, sends the
 * request, then shows a toast and closes the layer with the saved client. The rules for values,
 * studio and wording come from the form helpers; this component holds state and timing.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { CloseBar } from '@/core/design/components/close_bar';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { Client } from '@/core/models/client';
import type { StudioMembership } from '@/core/models/user';
import { useLayer } from '@/core/navigation/navigator';
import { clientsApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { joinedStudioProvider, readJoinedStudio } from '../people_providers';
import {
  addClientBody,
  type AddClientFields,
  addClientIntro,
  addClientStart,
  addClientStudio,
  clientCreatedToast,
  clientFormChanged,
  clientSavedToast,
} from './add_client_form';
import { useDiscardGuard } from './confirm_discard';
import styles from './add_forms.module.css';

export interface AddClientScreenProps {
  /** The client to edit; none adds one. */
  readonly existing?: Client;
  /**
   * Fills the name of a new client; it has no effect when `existing` is given.
   */
  readonly initialName?: string;
  /** The studio a new client is filed in; by default the joined seat's, else the own. */
  readonly lockedStudio?: StudioMembership | null;
}

/** The page that adds or edits a client; it closes with the saved client. */
export function AddClientScreen({ existing, initialName, lockedStudio }: AddClientScreenProps) {
  // The store itself is needed because `save` reads the joined studio at the moment of saving,
  // outside rendering.
  const store = useStore();
  const layer = useLayer();
  const api = useAtomValue(clientsApiProvider);
  const editing = existing !== undefined;
  const joined = useAtomValue(joinedStudioProvider);
  // Used for the intro only. Until the memberships are settled it is `null` unless a studio was
  // given, so the text may name the own roster first; `save` finds out the studio for itself.
  const shownStudio = addClientStudio(editing, lockedStudio, joined.settled ? joined.studio : null);
  // Computed once and never updated, so it stays the baseline for the change check even if the
  // props change later.
  const [start] = useState(() => addClientStart(existing, initialName));
  const [fields, setFields] = useState<Required<AddClientFields>>(start);
  const { busy, run } = useBusyAction();
  const requestClose = useDiscardGuard(clientFormChanged(start, fields));
  const trimmedName = fields.name.trim();
  // Builds the change handler for one field. Updating from the previous state keeps the other
  // fields' latest values.
  const set = (key: keyof AddClientFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  // Has no check for an empty name of its own; the button below has no press action while the
  // trimmed name is empty.
  const save = async () => {
    const body = addClientBody(
      editing ? fields : { name: fields.name, email: fields.email, phone: fields.phone },
      existing,
    );
    // Stays `null` for an edit. For a new client the callback below sets it, so the toast names
    // the studio the request really went to.
    let studio: StudioMembership | null = null;
    const saved = await run<Client>(async () => {
      if (existing) return api.update(existing.id, body);
      // A seat's memberships may still be loading: the client goes where the user works once that is known.
      studio = lockedStudio !== undefined && lockedStudio !== null ? lockedStudio : await readJoinedStudio(store);
      return studio === null ? api.create(body) : api.createForMembership(studio.id, body);
    }, "Couldn't save client");
    // A failed save yields `undefined`: the page stays open with the fields as typed, and neither
    // the success toast nor the close happens.
    if (saved === undefined) return;
    KestaToast.show(editing ? clientSavedToast(trimmedName) : clientCreatedToast(trimmedName, studio));
    // The saved client becomes the result of the call that opened the page; closing through the
    // bar gives `undefined` instead.
    layer.close(saved);
  };

  return (
    <div className={styles.page} data-screen="add-client">
      <CloseBar title={editing ? 'Edit client' : 'New client'} onClose={requestClose} />
      <div className={styles.body}>
        {!editing && <p className={styles.intro}>{addClientIntro(shownStudio)}</p>}
        <label className={styles.field}>
          <span className={styles.label}>Name *</span>
          <input value={fields.name} autoCapitalize="words" autoComplete="off" onChange={set('name')} />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Email</span>
          <input type="email" inputMode="email" value={fields.email} autoComplete="off" onChange={set('email')} />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Phone</span>
          <input type="tel" inputMode="tel" value={fields.phone} autoComplete="off" onChange={set('phone')} />
        </label>
        {editing && (
          <label className={styles.field}>
            <span className={styles.label}>Instagram handle</span>
            <input
              value={fields.instagramHandle}
              autoCapitalize="none"
              autoComplete="off"
              onChange={set('instagramHandle')}
            />
          </label>
        )}
        <div className={styles.action}>
          <KestaButton
            label={editing ? 'Save' : busy ? 'Creating…' : 'Create'}
            loading={busy}
            onPress={trimmedName === '' ? null : () => void save()}
          />
        </div>
      </div>
    </div>
  );
}
