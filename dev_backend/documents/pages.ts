/*
 * Lays out a booking's invoice, receipt and contract as pages of positioned texts and rules. Each
 * builder fills its own Flow from top to bottom, so the order of the calls is the order on paper,
 * and ends with finish(), which needs the final page count for the footers. Names, dates and
 * currency come ready to print from the wording helpers, and the invoice and receipt take their
 * instalments from instalmentsOf, which needs the current time to tell what is overdue.
 */
import { fail } from '../context.ts';
import type { PdfFont, PdfPage } from '../pdf.ts';
import { agreementsOf } from '../seeds/agreements.ts';
import { bookingClientName, type DevAgreements, type DevBooking } from '../seeds/booking_records.ts';
import type { DevState } from '../state.ts';
import { round } from '../validate.ts';
import { bookingFields, clientLines, Flow, letterhead, MARGIN, RIGHT } from './flow.ts';
import { instalmentsOf } from './plan.ts';
import { day, money, PAYMENT_METHOD_LABELS, studioOf } from './wording.ts';

// The invoice, the receipt and the contract of a booking, page by page.

interface Line {
  label: string;
  amount: number;
  /**
   * Printed in the Qty column, as 1 when absent; neither the printed amount nor the subtotal is
   * multiplied by it.
   */
  quantity?: number;
}

/** Every charge of the invoice, so that the lines add up to the subtotal: packages, extras, rule charges, the fee. */
function lineItems(b: DevBooking): Line[] {
  // An extra counts as a rule charge when a quantity entry with source 'rule' carries its id; the
  // set is looked up for each label below.
  const ruleIds = new Set(b.addOnQuantities.filter((q) => q.source === 'rule').map((q) => q.addOnId));
  // serviceIds can hold bare id strings as well as whole services. A bare id has no name or price
  // to print, so it yields no line.
  const packages: Line[] = b.serviceIds.flatMap((s) =>
    typeof s === 'string' ? [] : [{ label: s.name, amount: s.basePrice, quantity: s.quantity }],
  );
  // Used only when serviceIds gave no line at all, so the same package cannot appear twice.
  // Without a base price the whole total stands in as its amount.
  if (packages.length === 0 && b.service)
    packages.push({ label: b.service.name, amount: b.basePrice ?? b.totalAmount });
  return [
    ...packages,
    ...b.addOnIds.map((a) => ({
      label: ruleIds.has(a._id) ? `${a.name} (pricing rule)` : a.name,
      amount: a.price,
      quantity: a.quantity,
    })),
    ...(b.quoteLines ?? []).map((l) => ({ label: l.label, amount: l.amount, quantity: l.quantity })),
    ...(b.locationFee ? [{ label: 'Location fee', amount: b.locationFee }] : []),
  ];
}

/**
 * Printed one paragraph each, unless an unsigned contract that asks for no signature takes their
 * place.
 */
const TERMS = [
  'The first payment secures the date and is not refunded when the client cancels. Later payments are due on the dates of the plan above.',
  'Payments are made by bank transfer or in cash at the studio; quote the invoice number as the reference.',
  'Edited images are delivered in an online gallery within the time agreed for the package.',
];

/**
 * Three sections, each starting on a fresh page: the summary, the line items, and the payment plan
 * with the terms. A section that outgrows its page runs on to another through Flow.
 */
export function invoicePages(state: DevState, b: DevBooking, now: number): PdfPage[] {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  const number = b.invoiceNumber !== undefined ? `Invoice ${b.invoiceNumber}` : `Invoice for ${b._id}`;
  const plan = instalmentsOf(b, now);
  // Payments are allotted to instalments in row order, so the first unsettled one is the next to
  // pay. With rows of 300 and 700 and 300 paid, the first is settled and this is the second, with
  // 700 outstanding.
  const next = plan.find((i) => !i.settled);
  const flow = new Flow(`${studio.name} · ${number}`);

  letterhead(flow, studio, 'Invoice', `${number} · Issued ${day(b.createdAt)}`);
  flow.heading('Bill to');
  clientLines(flow, b);
  flow.heading('Details');
  bookingFields(flow, b);
  flow.heading('Amount due');
  // The same threshold as in instalmentsOf, which gives no rows for a total below 1, so this text
  // and an empty plan go together.
  if (b.totalAmount < 1) {
    flow.text('No total has been set for this booking yet.');
  } else {
    // The balance stops at zero: 600 paid on a total of 500 shows 0, not -100.
    flow
      .row('Total', m(b.totalAmount))
      .row('Paid to date', m(b.amountPaid))
      .row('Balance due', m(Math.max(0, b.totalAmount - b.amountPaid)), 'bold');
    // There is no next instalment once the payments cover the whole plan. One without a date shows
    // its note, and one with neither reads 'due now'.
    if (next)
      flow.row(
        `Next: ${next.label}`,
        `${m(next.outstanding)} · ${next.dueDate ? `due ${day(next.dueDate)}` : (next.dueNote ?? 'due now')}`,
      );
  }
  if (b.status === 'cancelled')
    flow.space(8).text('This booking was cancelled. Payments received are kept on record.', 10, 'bold');

  flow.newPage().heading('Line items');
  // Uses the same positions as the header row below (330 for the quantity, the right margin for
  // the amount); move both together or the columns no longer line up.
  const columns = (item: string, quantity: number, amount: string, font: PdfFont = 'regular') =>
    flow.cells(
      [{ text: item }, { text: String(quantity), at: 330 }, { text: amount, at: RIGHT - MARGIN, right: true }],
      10,
      font,
    );
  flow
    .cells(
      [{ text: 'Item' }, { text: 'Qty', at: 330 }, { text: 'Amount', at: RIGHT - MARGIN, right: true }],
      10,
      'bold',
    )
    .rule();
  const lines = lineItems(b);
  for (const line of lines) columns(line.label, line.quantity ?? 1, m(line.amount));
  if (lines.length === 0) flow.text('No packages on this booking yet.');
  flow.rule();
  const subtotal = lines.reduce((s, l) => s + l.amount, 0);
  // A stored amount wins over the percentage, even when it is 0. Otherwise 15% of a subtotal of
  // 1,000 is 1,000 * 15 / 100 = 150, passed through round.
  const discount = b.discountAmount ?? (b.discountPercent ? round((subtotal * b.discountPercent) / 100) : 0);
  flow.row('Subtotal', m(subtotal));
  // The amount is negated for display only, so a discount of 150 in euros prints as -€150.
  if (discount > 0) flow.row(b.discountPercent ? `Discount (${b.discountPercent}%)` : 'Discount', m(-discount));
  if (b.vatAmount) flow.row(b.taxLabel ?? 'Tax', m(b.vatAmount));
  // The stored total, not a sum of the rows above; the balance and the plan start from the same
  // figure.
  flow.row('Total', m(b.totalAmount), 'bold');
  // These charges are not in lineItems, so they stay out of the subtotal and are listed after the
  // total.
  if (b.extraDeliverableInvoices.length > 0) {
    flow.heading('Extra deliverables (invoiced apart)');
    for (const x of b.extraDeliverableInvoices)
      flow.row(`${x.label ?? 'Extra deliverable'}${x.paid ? ' · paid' : ''}`, m(x.price));
  }
  if (b.customNote) flow.heading('Note').text(b.customNote);

  flow.newPage().heading('Payment plan');
  if (plan.length === 0) flow.text('Nothing to pay yet.');
  else {
    // Amounts end at 390 and the status starts at 410, which keeps 20 points between them. The
    // rows below repeat these positions.
    flow
      .cells(
        [
          { text: 'Instalment' },
          { text: 'Due', at: 190 },
          { text: 'Amount', at: 390, right: true },
          { text: 'Status', at: 410 },
        ],
        10,
        'bold',
      )
      .rule();
    for (const i of plan) {
      // Overdue is tested before a part payment, so a late instalment that is partly paid reads
      // 'Overdue'. With rows of 300 and 700, 500 paid and nothing late, the second has 500
      // outstanding and reads '€500 left'.
      const status = i.settled
        ? 'Paid'
        : i.overdue
          ? 'Overdue'
          : i.outstanding < i.amount
            ? `${m(i.outstanding)} left`
            : 'Due';
      flow.cells([
        { text: i.label },
        { text: i.dueDate ? day(i.dueDate) : (i.dueNote ?? '—'), at: 190 },
        { text: m(i.amount), at: 390, right: true },
        { text: status, at: 410 },
      ]);
    }
  }
  flow.heading('How to pay');
  flow.text(studio.bank ? `Bank transfer to ${studio.bank}.` : 'Ask the studio for its payment details.');
  if (b.invoiceNumber !== undefined) flow.text(`Reference: invoice ${b.invoiceNumber}.`);
  flow.heading('Terms');
  const agreements = agreementsOf(b);
  // A contract without a signature travels on the invoice as its terms.
  const printed =
    agreements.contractOn &&
    agreements.contract &&
    agreements.contract.status === 'unsigned' &&
    !agreements.signatureOn;
  // Split at blank lines first because wrapText treats any whitespace as a space and would run the
  // paragraphs together.
  for (const paragraph of printed && agreements.contract ? agreements.contract.body.split('\n\n') : TERMS)
    flow.text(paragraph).space(4);
  return flow.finish();
}

/**
 * One page, plus a second section when the booking has a payment schedule or recorded payments.
 */
export function receiptPages(state: DevState, b: DevBooking, now: number): PdfPage[] {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  const payments = b.payments ?? [];
  const number = b.invoiceNumber !== undefined ? `Receipt for invoice ${b.invoiceNumber}` : `Receipt for ${b._id}`;
  const flow = new Flow(`${studio.name} · ${number}`);
  const balance = Math.max(0, b.totalAmount - b.amountPaid);

  // Dated by the last entry of the list, which therefore has to be the latest payment; without
  // payments the booking's last update is used.
  letterhead(flow, studio, 'Receipt', `${number} · ${day(payments.at(-1)?.recordedAt ?? b.updatedAt)}`);
  flow.heading('Received from');
  clientLines(flow, b);
  flow.heading('For');
  bookingFields(flow, b);
  flow.heading('Payment');
  flow.row('Total', m(b.totalAmount)).row('Received', m(b.amountPaid), 'bold').row('Balance', m(balance));
  flow
    .space(8)
    .text(
      balance < 1 && b.totalAmount >= 1 ? 'Paid in full. Thank you!' : `${m(balance)} is still to be paid.`,
      11,
      'bold',
    );

  const hasPlan = (b.paymentSchedule?.length ?? 0) > 0;
  // Recorded payments are enough to show the instalments: without a schedule, instalmentsOf falls
  // back to a deposit and balance, or one full payment.
  if (hasPlan || payments.length > 0) {
    flow.newPage();
    if (payments.length > 0) {
      flow.heading('Payments recorded');
      flow
        .cells(
          [
            { text: 'Date' },
            { text: 'For', at: 100 },
            { text: 'Method', at: 200 },
            { text: 'Amount', at: RIGHT - MARGIN, right: true },
          ],
          10,
          'bold',
        )
        .rule();
      for (const p of payments) {
        flow.cells([
          { text: day(p.recordedAt) },
          { text: p.type === 'deposit' ? 'Deposit' : 'Balance', at: 100 },
          { text: PAYMENT_METHOD_LABELS[p.method], at: 200 },
          { text: m(p.amount), at: RIGHT - MARGIN, right: true },
        ]);
        // Indented by 100 to sit under the 'For' column; text() narrows the wrapping width by the
        // same amount.
        if (p.note) flow.text(p.note, 9, 'regular', 100);
      }
    }
    flow.heading('Instalments');
    for (const i of instalmentsOf(b, now))
      flow.row(i.label, `${m(i.amount)} · ${i.settled ? 'settled' : `${m(i.outstanding)} outstanding`}`);
  }
  return flow.finish();
}

export function contractPages(state: DevState, b: DevBooking, a: DevAgreements): PdfPage[] {
  const contract = a.contract;
  // Nothing is laid out for a booking without a contract; past this check the code can rely on it
  // being present.
  if (!contract) fail(404, 'This booking has no contract');
  const studio = studioOf(state, b);
  const flow = new Flow(`${studio.name} · ${contract.title}`);
  letterhead(flow, studio, 'Contract', b.invoiceNumber !== undefined ? `With invoice ${b.invoiceNumber}` : b._id);
  flow.heading(contract.title);
  flow.field('Studio', `${studio.name} (${studio.ownerName})`).field('Client', bookingClientName(b) ?? 'Client');
  bookingFields(flow, b);
  flow.space(6);
  for (const paragraph of contract.body.split('\n\n')) flow.text(paragraph).space(5);

  flow.newPage().heading('Signatures');
  flow.field('Studio', `${studio.ownerName}, for ${studio.name}`);
  // The signed state is tested first, so a signed contract names its signer even if signatures are
  // switched off now. The last case agrees with invoicePages, which prints an unsigned contract's
  // body when no signature is asked.
  const client =
    contract.status === 'signed'
      ? `Signed electronically by ${contract.signerName ?? 'the client'}${contract.signedAt ? ` on ${day(contract.signedAt)}` : ''}.`
      : a.signatureOn
        ? `Waiting for the client's signature${contract.requiredBeforePayment ? ', which comes before any payment' : ''}.`
        : 'No signature asked: these terms are printed on the invoice.';
  flow.field('Client', client);
  flow
    .space(12)
    .text(
      'Both parties keep a copy of this agreement. It is governed by the law of the country where the Studio is based.',
      9,
    );
  return flow.finish();
}
