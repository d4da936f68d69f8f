/*
 * Records money against a booking: payments on its own total, and extra invoices with the payments
 * that close them. The handlers share one order: check the user, read and check the body, find the
 * booking through `ownedBooking`, refuse a cancelled one, and only then change it. The changes are
 * made in place on the booking held in the state, so a check added after the first assignment
 * would leave a refused request half applied.
 */
import type { Area } from '../area.ts';
import { fail, newId, requireUser } from '../context.ts';
import { settle } from '../documents/plan.ts';
import { PAYMENT_METHOD_LABELS } from '../documents/wording.ts';
import type { DevPayment } from '../seeds/booking_records.ts';
import { type BodyReader, readBody } from '../validate.ts';
import { bookingJson, ownedBooking, refuseCancelled } from './bookings.ts';

const PAYMENT_TYPES = ['deposit', 'balance'] as const;
/**
 * The accepted methods are the keys of the label table, so a method added there is accepted here
 * without another edit.
 */
const PAYMENT_METHODS = Object.keys(PAYMENT_METHOD_LABELS) as DevPayment['method'][];
const MAX_NOTE = 500;
const MAX_INVOICE_LABEL = 120;

/**
 * Reads the whole body before the booking is looked up, so a malformed payment is refused with 400
 * even for an unknown booking. A blank note leaves no key, and `now` comes from the caller so that
 * the payment and `settle` share one moment.
 */
function readPayment(body: BodyReader, now: number): DevPayment {
  const type = body.requiredOneOf('type', PAYMENT_TYPES);
  const amount = body.wholeNumber('amount', { min: 1 });
  const method = body.requiredOneOf('method', PAYMENT_METHODS);
  const note = body.text('note')?.trim() ?? '';
  if (note.length > MAX_NOTE) fail(400, `note must be at most ${MAX_NOTE} characters`);
  return { type, amount, method, ...(note !== '' ? { note } : {}), recordedAt: new Date(now).toISOString() };
}

/** Payments the studio records by hand; the booking's payment status and the statuses waiting on money follow. */
export const bookingPaymentsArea: Area = {
  routes(app) {
    app.post('/bookings/:id/record-payment', (c) => {
      requireUser(c);
      const now = Date.now();
      const payment = readPayment(readBody(c), now);
      const { booking, relation } = ownedBooking(c, 'record payments');
      refuseCancelled(booking, 'A cancelled booking takes no payments');
      // With a total of 1177 and 589 paid, 588 is left: a payment of 588 closes the booking and
      // one of 589 is refused.
      const balance = booking.totalAmount - booking.amountPaid;
      if (balance < 1)
        fail(
          409,
          booking.totalAmount < 1 ? 'This booking has no total to pay yet' : 'This booking is already paid in full',
        );
      if (payment.amount > balance) fail(400, `amount is more than the ${balance} still to pay`);
      booking.amountPaid += payment.amount;
      booking.payments = [...(booking.payments ?? []), payment];
      // Must follow the new `amountPaid`, since it is given the booking and not the amount.
      settle(booking, now);
      booking.updatedAt = payment.recordedAt;
      return c.json(bookingJson(c.var.state, booking, relation));
    });

    app.post('/bookings/:id/extra-deliverable-invoices', (c) => {
      requireUser(c);
      const body = readBody(c);
      // A price of 0 is allowed and makes a free invoice, which the payment route below refuses to
      // take money for.
      const price = body.wholeNumber('price', { min: 0 });
      const label = body.text('label')?.trim() ?? '';
      if (label.length > MAX_INVOICE_LABEL) fail(400, `label must be at most ${MAX_INVOICE_LABEL} characters`);
      const { booking } = ownedBooking(c, 'sell extra deliverables');
      refuseCancelled(booking, 'A cancelled booking takes no new invoices');
      const list = booking.extraDeliverableInvoices;
      const invoice = { _id: newId(c.var.state, 'edi'), ...(label !== '' ? { label } : {}), price, paid: false };
      list.push(invoice);
      booking.updatedAt = new Date().toISOString();
      return c.json({ invoice }, 201);
    });

    app.post('/bookings/:id/extra-deliverable-invoices/:invoiceId/record-payment', (c) => {
      requireUser(c);
      const body = readBody(c);
      body.requiredOneOf('method', PAYMENT_METHODS);
      const note = body.text('note')?.trim() ?? '';
      if (note.length > MAX_NOTE) fail(400, `note must be at most ${MAX_NOTE} characters`);
      const { booking } = ownedBooking(c, 'record payments');
      refuseCancelled(booking, 'A cancelled booking takes no payments');
      const invoice = booking.extraDeliverableInvoices.find((x) => x._id === c.req.param('invoiceId'));
      if (!invoice) fail(404, 'Invoice not found');
      if (invoice.paid) fail(409, 'This invoice is already paid');
      if (invoice.price < 1) fail(409, 'A free invoice takes no payment');
      // An invoice is paid whole, so the body carries no amount, and the booking's own
      // `amountPaid` and `payments` stay as they were.
      invoice.paid = true;
      booking.updatedAt = new Date().toISOString();
      return c.json({ invoice });
    });
  },
};
