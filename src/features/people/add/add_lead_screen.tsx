/*
 * Lets the user type in a lead by hand and files it in the studio of the joined seat, or in the
 * own inbox when there is none. Typed values live in one state object that starts empty, so any
 * field that holds something makes closing ask first. Saving checks the name, builds the body,
 * waits until the joined studio is known, sends the request, then shows a toast and closes with
 * the created lead. The Enter key walks through the fields from top to bottom.
 */
import { useAtomValue, useStore } from 'jotai';
import { type KeyboardEvent, useState } from 'react';
import { CloseBar } from '@/core/design/components/close_bar';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { KestaKeyboard } from '@/core/keyboard';
import type { Lead } from '@/core/models/lead';
import type { StudioMembership } from '@/core/models/user';
import { useLayer } from '@/core/navigation/navigator';
import { leadsApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { readJoinedStudio } from '../people_providers';
import { addLeadBody, type AddLeadFields, EMPTY_LEAD_FIELDS, leadAddedToast, leadFormChanged } from './add_lead_form';
import { useDiscardGuard } from './confirm_discard';
import styles from './add_forms.module.css';

/** The keyboard's next key moves to the next field of the form. */
function toNextField(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key !== 'Enter') return;
  // Stops Enter's own effect. Otherwise, moving from Email to Notes, the same key press could
  // still put a line break into the newly focused text area.
  e.preventDefault();
  // The page's root carries `data-screen`, so the search stays within this page and misses inputs
  // of pages beneath it.
  const form = e.currentTarget.closest('[data-screen]');
  const fields = [...(form?.querySelectorAll<HTMLElement>('input, textarea') ?? [])];
  // The order is that of the markup, so moving a field there also changes where Enter leads: Email
  // is index 3 and goes on to Notes at index 4. After the last field there is no element and the
  // call does nothing.
  fields[fields.indexOf(e.currentTarget) + 1]?.focus();
}

/** The page that adds a lead by hand (walk-ins, referrals); it closes with the created lead. */
export function AddLeadScreen() {
  const store = useStore();
  const layer = useLayer();
  const api = useAtomValue(leadsApiProvider);
  const [fields, setFields] = useState<AddLeadFields>(EMPTY_LEAD_FIELDS);
  const { busy, run } = useBusyAction();
  // The raw fields are judged, not the body: a lone "@" in Instagram counts as a change here
  // although no handle would be sent for it.
  const requestClose = useDiscardGuard(leadFormChanged(fields));
  const set = (key: keyof AddLeadFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  // Runs with the fields as they were when the button was pressed; name and body are fixed before
  // the first wait, so typing during the request doesn't alter what is sent or what the toast
  // says.
  const save = async () => {
    const name = fields.name.trim();
    // The button stays pressable without a name, unlike on the client page, so this check is what
    // keeps an empty name from being sent.
    if (name === '') {
      KestaToast.show('Enter a name', false);
      return;
    }
    const body = addLeadBody(fields);
    // Declared outside the callback because the toast needs it afterwards; `null` means the lead
    // went to the own inbox.
    let studio: StudioMembership | null = null;
    const saved = await run<Lead>(async () => {
      // Waits for a seat's memberships, so a lead added while they load still goes to the studio the user works in.
      studio = await readJoinedStudio(store);
      // The studio decides the endpoint only; the body is the same for both.
      return studio === null ? api.create(body) : api.createForMembership(studio.id, body);
    }, "Couldn't save lead");
    // `undefined` means the save failed. The page then stays open with everything typed, ready for
    // another press.
    if (saved === undefined) return;
    KestaToast.show(leadAddedToast(name, studio));
    // Hands the created lead to whoever opened the page through `showAddLeadSheet`.
    layer.close(saved);
  };

  return (
    <div className={styles.page} data-screen="add-lead">
      <CloseBar title="Add lead" onClose={requestClose} />
      <div className={styles.body}>
        <p className={styles.intro}>Walk-ins, referrals, and off-platform inquiries</p>
        <label className={styles.field}>
          <span className={styles.label}>Name *</span>
          <input
            value={fields.name}
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="next"
            onKeyDown={toNextField}
            onChange={set('name')}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Phone</span>
          <input
            type="tel"
            inputMode="tel"
            value={fields.phone}
            autoComplete="off"
            enterKeyHint="next"
            onKeyDown={toNextField}
            onChange={set('phone')}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Instagram</span>
          <input
            value={fields.instagram}
            placeholder="@handle"
            autoCapitalize="none"
            autoComplete="off"
            enterKeyHint="next"
            onKeyDown={toNextField}
            onChange={set('instagram')}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Email</span>
          <input
            type="email"
            inputMode="email"
            value={fields.email}
            autoComplete="off"
            enterKeyHint="next"
            onKeyDown={toNextField}
            onChange={set('email')}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Notes</span>
          <textarea
            rows={3}
            value={fields.notes}
            placeholder="What did they ask for?"
            enterKeyHint="done"
            onKeyDown={(e) => {
              // Notes may span several lines, so Shift+Enter keeps its line break, while plain
              // Enter matches the "done" key and ends typing.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                // Only puts the keyboard away; the lead is sent by the button alone.
                KestaKeyboard.dismiss();
              }
            }}
            onChange={set('notes')}
          />
        </label>
        <div className={styles.action}>
          <KestaButton label={busy ? 'Adding…' : 'Add to inbox'} loading={busy} onPress={() => void save()} />
        </div>
      </div>
    </div>
  );
}
