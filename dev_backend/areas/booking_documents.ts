/*
 * Serves a booking's papers and the web page its client opens. The three PDF routes find the
 * booking through `seen`, build the pages from the current state at the moment of the request and
 * pack them with `documentJson`. Sharing answers with an address that ends in a code computed from
 * the booking's id; `/b/:code` computes the codes again to find the match, so no code has to be
 * stored on the booking.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, requireUser } from '../context.ts';
import { clientPage, shareCode, simplePage } from '../documents/client_page.ts';
import { contractPages, invoicePages, receiptPages } from '../documents/pages.ts';
import { type PdfPage, writePdf } from '../pdf.ts';
import { agreementsOf } from '../seeds/agreements.ts';
import type { DevBooking } from '../seeds/booking_records.ts';
import { DOCUMENT_FILE_NAMES } from '../seeds/bookings.ts';
import { ownedBooking, refuseCancelled, visibleBooking } from './bookings.ts';

/**
 * A booking listed in `DOCUMENT_FILE_NAMES` keeps that name for all three kinds. Otherwise the
 * name is built from the kind and the invoice number, or the id when there is no number, as in
 * `receipt-bk_owner_033.pdf`.
 */
function documentJson(kind: 'invoice' | 'receipt' | 'contract', b: DevBooking, pages: PdfPage[], title: string) {
  const bytes = writePdf(pages, { title });
  return {
    file_name: DOCUMENT_FILE_NAMES[b._id] ?? `${kind}-${b.invoiceNumber ?? b._id}.pdf`,
    pdf_base64: Buffer.from(bytes).toString('base64'),
  };
}

const seen = (c: DevContext) => visibleBooking(c.var.state, requireUser(c), c.req.param('id') ?? '').booking;

/** A booking's invoice, receipt and contract as PDFs, and the link that shows it to its client. */
export const bookingDocumentsArea: Area = {
  routes(app) {
    app.get('/bookings/:id/invoice-pdf', (c) => {
      const booking = seen(c);
      const pages = invoicePages(c.var.state, booking, Date.now());
      return c.json(documentJson('invoice', booking, pages, `Invoice ${booking.invoiceNumber ?? booking._id}`));
    });

    app.get('/bookings/:id/receipt-pdf', (c) => {
      const booking = seen(c);
      const pages = receiptPages(c.var.state, booking, Date.now());
      return c.json(documentJson('receipt', booking, pages, `Receipt ${booking.invoiceNumber ?? booking._id}`));
    });

    app.get('/bookings/:id/contract-pdf', (c) => {
      const booking = seen(c);
      const a = agreementsOf(booking);
      // Off and unsigned, or withdrawn: there is no contract to print.
      const usable = a.contract && a.contract.status !== 'void' && (a.contractOn || a.contract.status === 'signed');
      // A signed contract still prints after `contractOn` is turned off, while a void one is
      // refused even with it on.
      if (!usable) fail(404, 'This booking has no contract');
      return c.json(
        documentJson('contract', booking, contractPages(c.var.state, booking, a), a.contract?.title ?? 'Contract'),
      );
    });

    app.post('/bookings/:id/share-invoice', (c) => {
      const { booking } = ownedBooking(c, 'share its invoice');
      refuseCancelled(booking, 'A cancelled booking has no client link');
      // The port the app reached this backend on; the host is always the loopback one it binds.
      const port = new URL(c.req.url).port;
      // `URL.port` is empty when the address uses the scheme's default port, so the colon is
      // written only with a port.
      return c.json({ booking_url: `http://127.0.0.1${port ? `:${port}` : ''}/b/${shareCode(booking._id)}` });
    });

    app.get('/b/:code', (c) => {
      const code = c.req.param('code');
      const booking = [...c.var.state.bookings.values()].find((b) => shareCode(b._id) === code);
      if (!booking) return c.html(simplePage('This link does not lead to a booking.'), 404);
      // A cancelled booking is still found by its code, which is why it answers 410 and an unknown
      // code 404.
      if (booking.status === 'cancelled') return c.html(simplePage('This booking is no longer available.'), 410);
      return c.html(clientPage(c.var.state, booking));
    });
  },
};
