/*
 * Lists the invoices for extra work on a booking as rows in a card and lets the user record a
 * payment by hand. The button on a payable row opens a bottom sheet, whose method and note go to
 * the bookings API together with the invoice id. The invoice that comes back is handed to the
 * parent through onChanged. The list keeps no copy of the invoices, so a row turns to its paid
 * form once the parent passes new ones.
 */
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { useKestaMoney } from '@/core/design/money';
import type { ExtraDeliverableInvoice } from '@/core/models/booking';
import { LayerDescription, LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import type { BookingsApi, PaymentMethod } from '@/core/networking/bookings_api';
import { useStillShown } from '@/core/providers/busy_action';
import { optionalNote, PaymentMethodChips } from '../sheets/payment_method_chips';
import sheetStyles from '../sheets/booking_sheets.module.css';
import styles from './extra_deliverable_list.module.css';

interface MarkPaidResult {
  readonly method: PaymentMethod;
  readonly note?: string;
}

/**
 * The draft method and note live in this body and leave it only through close, when Confirm is
 * pressed. Bank transfer is preselected, so Confirm has a method to return even if the user
 * touches nothing.
 */
function MarkPaidSheetBody({ close }: { close: (r: MarkPaidResult) => void }) {
  const [method, setMethod] = useState<PaymentMethod>('bank_transfer');
  const [note, setNote] = useState('');
  return (
    <div className={sheetStyles.sheet}>
      <LayerTitle className={sheetStyles.title}>Mark invoice paid</LayerTitle>
      <LayerDescription className={sheetStyles.text}>
        When the client paid outside Kesta, mark this invoice paid here.
      </LayerDescription>
      <span className={sheetStyles.label}>Method</span>
      <PaymentMethodChips value={method} onChange={setMethod} />
      <span className={sheetStyles.label}>Note (optional)</span>
      <input
        className={sheetStyles.field}
        aria-label="Note (optional)"
        placeholder="e.g. Paid via GTBank"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className={sheetStyles.submit}>
        <KestaButton label="Confirm" onPress={() => close({ method, note: optionalNote(note) })} />
      </div>
    </div>
  );
}

interface ExtraDeliverableListProps {
  bookingId: string;
  invoices: readonly ExtraDeliverableInvoice[];
  api: BookingsApi;
  onChanged: (invoice: ExtraDeliverableInvoice) => void;
}

/** Work the client bought on top of the booking: which is paid, and marking one paid by hand. */
export function ExtraDeliverableList({ bookingId, invoices, api, onChanged }: ExtraDeliverableListProps) {
  const money = useKestaMoney();
  // Takes an invoice's id when its request starts and goes back to null when it ends. Each row
  // compares it with its own id, so the other rows stay usable during a save.
  const [running, setRunning] = useState<string | null>(null);
  const stillShown = useStillShown();
  // Has to stay below the hooks: React needs the same hooks on each render, also when the list
  // goes from empty to filled.
  if (invoices.length === 0) return null;

  const _markPaid = async (invoice: ExtraDeliverableInvoice) => {
    const result = await showModalBottomSheet<MarkPaidResult>((close) => <MarkPaidSheetBody close={close} />, {
      label: 'Mark invoice paid',
    });
    // Without a result there is nothing to record, so no request is sent. The list may also have
    // gone away while the sheet was open.
    if (!result || !stillShown()) return;
    setRunning(invoice.id);
    try {
      // onChanged is called even if the list has gone by now, so the parent still learns of the
      // payment; only the toasts and the busy mark depend on stillShown.
      onChanged(await api.markExtraDeliverableInvoicePaid(bookingId, invoice.id, result.method, result.note));
      if (stillShown()) KestaToast.show('Invoice marked paid', true);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't mark invoice paid", false);
    } finally {
      if (stillShown()) setRunning(null);
    }
  };

  // A price below 1 reads "Free" and gets no button, so 0.5 cannot be marked paid here while an
  // unpaid 1 can.
  const _row = (invoice: ExtraDeliverableInvoice) => {
    const busy = running === invoice.id;
    return (
      <div key={invoice.id} className={styles.row} data-testid="extra-deliverable">
        <div className={styles.text}>
          <span className={styles.label}>{invoice.label ?? 'Extra deliverables'}</span>
          <span className={styles.state}>{invoice.paid ? 'Unlocked' : 'Awaiting payment'}</span>
        </div>
        <span className={styles.price}>{invoice.price < 1 ? 'Free' : money.format(invoice.price)}</span>
        {!invoice.paid && invoice.price >= 1 && (
          <button type="button" className={styles.markPaid} disabled={busy} onClick={() => void _markPaid(invoice)}>
            {busy ? '...' : 'Mark paid'}
          </button>
        )}
      </div>
    );
  };

  return (
    <section aria-label="Extra deliverables">
      <KestaCard elevated inset={16}>
        <h2 className={styles.title}>Extra deliverables</h2>
        <div className={styles.rows}>{invoices.map(_row)}</div>
      </KestaCard>
    </section>
  );
}
