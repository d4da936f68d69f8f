import { ApiError, type AreaContext, type DevApp, type DevContext } from '../context.ts';
import { PAGE_HEIGHT, PAGE_WIDTH, textWidth, wrapText, writePdf, type PdfFont, type PdfPage } from '../pdf.ts';
import {
  bookingClientName,
  contractFor,
  defaultAgreements,
  DOCUMENT_FILE_NAMES,
  questionnaireFor,
  type DevAgreements,
  type DevBooking,
  type DevPayment,
} from '../seeds/bookings.ts';
import type { DevState, DevUser } from '../state.ts';
import { bookingJson, visibleBooking, type Relation } from './bookings.ts';

// ---- money of one booking ----

const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The deposit as the app derives it: the percentage, capped by a stored amount that fits the total. */
function depositOf(b: DevBooking): number {
  const total = b.totalAmount;
  if (total < 1) return 0;
  const stored = b.depositAmount ?? 0;
  const percent = b.depositPercent ?? 0;
  if (percent >= 1 && percent <= 100) {
    const fromPercent = round((total * percent) / 100);
    return stored > 0 && stored <= total ? Math.min(stored, fromPercent) : fromPercent;
  }
  return stored > 0 ? Math.min(stored, total) : 0;
}

interface Instalment {
  label: string;
  amount: number;
  /** An ISO date-time, when the instalment has a day. */
  dueDate?: string;
  /** Shown instead of a day: "On booking", "Shoot day (to be confirmed)", … */
  dueNote?: string;
  settled: boolean;
  outstanding: number;
  overdue: boolean;
}

/** The plan (or the deposit and balance without one) against what is paid, first instalments settled first. */
function instalmentsOf(b: DevBooking, now: number): Instalment[] {
  const total = Math.max(0, b.totalAmount);
  if (total < 1) return [];
  const paid = Math.max(0, b.amountPaid);
  type Row = Pick<Instalment, 'label' | 'amount' | 'dueDate' | 'dueNote'>;
  let rows: Row[];
  if (b.paymentSchedule && b.paymentSchedule.length > 0) {
    rows = b.paymentSchedule.map((r, i) => {
      const due = { immediately: undefined, event_date: b.eventDate, delivery_date: b.deliveryDate, fixed_date: r.dueDate }[r.dueOn];
      const note = { immediately: 'On booking', event_date: 'Shoot day (to be confirmed)', delivery_date: 'On delivery', fixed_date: undefined }[r.dueOn];
      return {
        label: r.label.trim() || `Installment ${i + 1}`,
        amount: round((total * Math.max(0, r.percent)) / 100),
        ...(due !== undefined ? { dueDate: due } : note !== undefined ? { dueNote: note } : {}),
      };
    });
    const last = rows.at(-1);
    // Rounding lands on the last row, so the amounts add up to the total.
    if (last) last.amount = Math.max(0, total - rows.slice(0, -1).reduce((s, r) => s + r.amount, 0));
  } else {
    const deposit = depositOf(b);
    const due = b.paymentDueDate !== undefined ? { dueDate: b.paymentDueDate } : {};
    rows =
      deposit > 0 && deposit < total
        ? [{ label: 'Deposit', amount: deposit, dueNote: 'On booking' }, { label: 'Balance', amount: total - deposit, ...due }]
        : [{ label: 'Full payment', amount: total, ...due }];
  }
  let running = 0;
  return rows.map((r) => {
    running += r.amount;
    const rest = running - paid;
    const outstanding = rest < 1 ? 0 : Math.min(rest, r.amount);
    return { ...r, settled: paid >= running, outstanding, overdue: outstanding >= 1 && r.dueDate !== undefined && Date.parse(r.dueDate) < now };
  });
}

/** Payment status, the overdue flag and the statuses that wait on money, after a payment changed what is paid. */
function settle(b: DevBooking, now: number): void {
  const plan = instalmentsOf(b, now);
  const overdue = plan.some((i) => i.overdue);
  const { totalAmount: total, amountPaid: paid } = b;
  const hasPlan = (b.paymentSchedule?.length ?? 0) > 0;
  const status =
    total < 1
      ? undefined
      : paid >= total
        ? 'paid'
        : overdue
          ? 'overdue'
          : paid < 1
            ? 'unpaid'
            : !hasPlan && paid === depositOf(b)
              ? 'deposit_paid'
              : 'partially_paid';
  if (status === undefined) delete b.paymentStatus;
  else b.paymentStatus = status;
  if (overdue) b.isOverdue = true;
  else delete b.isOverdue;
  if ((b.status === 'overdue' && !overdue) || (b.status === 'awaiting_payment' && plan[0]?.settled)) b.status = 'active';
}

// ---- wording ----

const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
const day = (iso: string) => DAY.format(Date.parse(iso));
const SYMBOLS: Readonly<Record<string, string>> = { EUR: '€', GBP: '£', USD: '$' };

interface Studio {
  name: string;
  ownerName: string;
  contact: string;
  currency: string;
  bank?: string;
}

function studioOf(state: DevState, b: DevBooking): Studio {
  const owner = state.users.get(b.userId);
  const settings = state.paymentSettings.get(b.userId) ?? {};
  const text = (key: string) => (typeof settings[key] === 'string' ? settings[key] : undefined);
  const bank = [text('bankAccountName'), text('bankName'), text('bankAccountNumberMasked')].filter((t) => t !== undefined);
  return {
    name: owner?.studioName ?? owner?.name ?? 'Studio',
    ownerName: owner?.name ?? 'Studio',
    contact: [owner?.location, owner?.email].filter((t) => t !== undefined).join(' · '),
    currency: text('currencyCode') ?? 'EUR',
    ...(bank.length > 0 ? { bank: bank.join(', ') } : {}),
  };
}

function money(amount: number, currency: string): string {
  const symbol = SYMBOLS[currency] ?? `${currency} `;
  return `${amount < 0 ? '-' : ''}${symbol}${Math.abs(amount).toLocaleString('en-GB')}`;
}

function whatOf(b: DevBooking): string {
  const first = b.serviceIds.find((s) => typeof s !== 'string');
  return b.eventTitle ?? (typeof first === 'object' ? first.name : b.service?.name) ?? 'Booking';
}

function dateText(b: DevBooking): string {
  if (b.eventDate === undefined) return 'To be confirmed';
  const end = b.eventEndDate !== undefined && b.eventEndDate.slice(0, 10) > b.eventDate.slice(0, 10) ? ` – ${day(b.eventEndDate)}` : '';
  return `${day(b.eventDate)}${end}`;
}

function timeText(b: DevBooking): string {
  if (b.isAllDay) return 'All day';
  if (b.eventTime === undefined) return 'To be confirmed';
  return b.eventEndTime !== undefined ? `${b.eventTime} – ${b.eventEndTime}` : b.eventTime;
}

// ---- page layout ----

const MARGIN = 56;
const RIGHT = PAGE_WIDTH - MARGIN;
const TOP = PAGE_HEIGHT - MARGIN;
const BOTTOM = 72;
const FIELD_INDENT = 110;

interface Cell {
  text: string;
  /** Points from the left margin; with `right`, where the text ends. */
  at?: number;
  right?: boolean;
  /** The line's font when not given. */
  font?: PdfFont;
}

/** Text flowing down pages: wrapped paragraphs, table rows and rules, a new page when one is full. */
class Flow {
  readonly pages: PdfPage[] = [];
  private y = TOP;

  constructor(private readonly runningHead: string) {
    this.newPage();
  }

  private get page(): PdfPage {
    return this.pages.at(-1) as PdfPage;
  }

  newPage(): this {
    this.pages.push({ texts: [], rules: [] });
    this.y = TOP;
    if (this.pages.length > 1) {
      this.page.texts.push({ x: MARGIN, y: TOP + 20, text: this.runningHead, size: 8 });
    }
    return this;
  }

  private room(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  text(text: string, size = 10, font: PdfFont = 'regular', indent = 0): this {
    for (const line of wrapText(text, size, RIGHT - MARGIN - indent, font)) this.cells([{ text: line, at: indent }], size, font);
    return this;
  }

  /** One line of cells. */
  cells(cells: readonly Cell[], size = 10, font: PdfFont = 'regular'): this {
    this.room(size * 1.45);
    this.y -= size * 1.45;
    for (const c of cells) {
      const f = c.font ?? font;
      const x = MARGIN + (c.at ?? 0) - (c.right ? textWidth(c.text, size, f) : 0);
      this.page.texts.push({ x, y: this.y, text: c.text, size, font: f });
    }
    return this;
  }

  /** A label and a value, the value at the right margin. */
  row(label: string, value: string, font: PdfFont = 'regular'): this {
    return this.cells([{ text: label }, { text: value, at: RIGHT - MARGIN, right: true }], 10, font);
  }

  /** A label and a value in two columns. */
  field(label: string, value: string): this {
    wrapText(value, 10, RIGHT - MARGIN - FIELD_INDENT).forEach((line, i) => {
      const text = { text: line, at: FIELD_INDENT };
      this.cells(i === 0 ? [{ text: label, font: 'bold' }, text] : [text]);
    });
    return this;
  }

  heading(text: string): this {
    return this.space(10).cells([{ text }], 13, 'bold').space(2);
  }

  rule(): this {
    this.room(12);
    this.y -= 6;
    this.page.rules.push({ x1: MARGIN, y1: this.y, x2: RIGHT, y2: this.y });
    this.y -= 6;
    return this;
  }

  space(points: number): this {
    this.y -= points;
    return this;
  }

  /** The pages with "Page i of n" at their foot. */
  finish(): PdfPage[] {
    const n = this.pages.length;
    this.pages.forEach((p, i) => p.texts.push({ x: MARGIN, y: 40, text: `${this.runningHead} · Page ${i + 1} of ${n}`, size: 8 }));
    return this.pages;
  }
}

function letterhead(flow: Flow, studio: Studio, title: string, reference: string): void {
  flow.cells([{ text: studio.name }, { text: title, at: RIGHT - MARGIN, right: true }], 20, 'bold');
  flow.cells([{ text: studio.contact }, { text: reference, at: RIGHT - MARGIN, right: true }], 9);
  flow.rule();
}

function clientLines(flow: Flow, b: DevBooking): void {
  const client = b.client ?? (typeof b.clientId === 'object' ? b.clientId : undefined);
  flow.text(bookingClientName(b) ?? 'Client', 10, 'bold');
  for (const line of [client?.email, client?.phone, client?.instagramHandle]) if (line) flow.text(line);
}

function bookingFields(flow: Flow, b: DevBooking): void {
  flow.field('Booking', whatOf(b)).field('Date', dateText(b)).field('Time', timeText(b));
  if (b.eventLocation) flow.field('Location', b.eventLocation);
  flow.field('Reference', b._id);
}

interface Line {
  label: string;
  amount: number;
}

function lineItems(b: DevBooking): Line[] {
  const ruleIds = new Set(b.addOnQuantities.filter((q) => q.source === 'rule').map((q) => q.addOnId));
  const packages = b.serviceIds.flatMap((s) => (typeof s === 'string' ? [] : [{ label: s.name, amount: s.basePrice }]));
  if (packages.length === 0 && b.service) packages.push({ label: b.service.name, amount: b.basePrice ?? b.totalAmount });
  return [
    ...packages,
    ...b.addOnIds.map((a) => ({ label: ruleIds.has(a._id) ? `${a.name} (pricing rule)` : a.name, amount: a.price })),
    ...(b.locationFee ? [{ label: 'Location fee', amount: b.locationFee }] : []),
  ];
}

const TERMS = [
  'The first payment secures the date and is not refunded when the client cancels. Later payments are due on the dates of the plan above.',
  'Payments are made by bank transfer or in cash at the studio; quote the invoice number as the reference.',
  'Edited images are delivered in an online gallery within the time agreed for the package.',
];

function invoicePages(state: DevState, b: DevBooking, now: number): PdfPage[] {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  const number = b.invoiceNumber !== undefined ? `Invoice ${b.invoiceNumber}` : `Invoice for ${b._id}`;
  const plan = instalmentsOf(b, now);
  const next = plan.find((i) => !i.settled);
  const flow = new Flow(`${studio.name} · ${number}`);

  letterhead(flow, studio, 'Invoice', `${number} · Issued ${day(b.createdAt)}`);
  flow.heading('Bill to');
  clientLines(flow, b);
  flow.heading('Details');
  bookingFields(flow, b);
  flow.heading('Amount due');
  if (b.totalAmount < 1) {
    flow.text('No total has been set for this booking yet.');
  } else {
    flow.row('Total', m(b.totalAmount)).row('Paid to date', m(b.amountPaid)).row('Balance due', m(Math.max(0, b.totalAmount - b.amountPaid)), 'bold');
    if (next) flow.row(`Next: ${next.label}`, `${m(next.outstanding)} · ${next.dueDate ? `due ${day(next.dueDate)}` : (next.dueNote ?? 'due now')}`);
  }
  if (b.status === 'cancelled') flow.space(8).text('This booking was cancelled. Payments received are kept on record.', 10, 'bold');

  flow.newPage().heading('Line items');
  const columns = (item: string, amount: string, font: PdfFont = 'regular') =>
    flow.cells([{ text: item }, { text: '1', at: 330 }, { text: amount, at: RIGHT - MARGIN, right: true }], 10, font);
  flow.cells([{ text: 'Item' }, { text: 'Qty', at: 330 }, { text: 'Amount', at: RIGHT - MARGIN, right: true }], 10, 'bold').rule();
  const lines = lineItems(b);
  for (const line of lines) columns(line.label, m(line.amount));
  if (lines.length === 0) flow.text('No packages on this booking yet.');
  flow.rule();
  const subtotal = lines.reduce((s, l) => s + l.amount, 0);
  const discount = b.discountAmount ?? (b.discountPercent ? round((subtotal * b.discountPercent) / 100) : 0);
  flow.row('Subtotal', m(subtotal));
  if (discount > 0) flow.row(b.discountPercent ? `Discount (${b.discountPercent}%)` : 'Discount', m(-discount));
  if (b.vatAmount) flow.row(b.taxLabel ?? 'Tax', m(b.vatAmount));
  flow.row('Total', m(b.totalAmount), 'bold');
  if (b.extraDeliverableInvoices.length > 0) {
    flow.heading('Extra deliverables (invoiced apart)');
    for (const x of b.extraDeliverableInvoices) flow.row(`${x.label ?? 'Extra deliverable'}${x.paid ? ' · paid' : ''}`, m(x.price));
  }
  if (b.customNote) flow.heading('Note').text(b.customNote);

  flow.newPage().heading('Payment plan');
  if (plan.length === 0) flow.text('Nothing to pay yet.');
  else {
    flow.cells([{ text: 'Instalment' }, { text: 'Due', at: 190 }, { text: 'Amount', at: 390, right: true }, { text: 'Status', at: 410 }], 10, 'bold').rule();
    for (const i of plan) {
      const status = i.settled ? 'Paid' : i.overdue ? 'Overdue' : i.outstanding < i.amount ? `${m(i.outstanding)} left` : 'Due';
      flow.cells([{ text: i.label }, { text: i.dueDate ? day(i.dueDate) : (i.dueNote ?? '—'), at: 190 }, { text: m(i.amount), at: 390, right: true }, { text: status, at: 410 }]);
    }
  }
  flow.heading('How to pay');
  flow.text(studio.bank ? `Bank transfer to ${studio.bank}.` : 'Ask the studio for its payment details.');
  if (b.invoiceNumber !== undefined) flow.text(`Reference: invoice ${b.invoiceNumber}.`);
  flow.heading('Terms');
  const agreements = agreementsOf(b);
  // A contract without a signature travels on the invoice as its terms.
  const printed = agreements.contractOn && agreements.contract && agreements.contract.status === 'unsigned' && !agreements.signatureOn;
  for (const paragraph of printed && agreements.contract ? agreements.contract.body.split('\n\n') : TERMS) flow.text(paragraph).space(4);
  return flow.finish();
}

function receiptPages(state: DevState, b: DevBooking, now: number): PdfPage[] {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  const payments = b.payments ?? [];
  const number = b.invoiceNumber !== undefined ? `Receipt for invoice ${b.invoiceNumber}` : `Receipt for ${b._id}`;
  const flow = new Flow(`${studio.name} · ${number}`);
  const balance = Math.max(0, b.totalAmount - b.amountPaid);

  letterhead(flow, studio, 'Receipt', `${number} · ${day(payments.at(-1)?.recordedAt ?? b.updatedAt)}`);
  flow.heading('Received from');
  clientLines(flow, b);
  flow.heading('For');
  bookingFields(flow, b);
  flow.heading('Payment');
  flow.row('Total', m(b.totalAmount)).row('Received', m(b.amountPaid), 'bold').row('Balance', m(balance));
  flow.space(8).text(balance < 1 && b.totalAmount >= 1 ? 'Paid in full. Thank you!' : `${m(balance)} is still to be paid.`, 11, 'bold');

  const hasPlan = (b.paymentSchedule?.length ?? 0) > 0;
  if (hasPlan || payments.length > 0) {
    flow.newPage();
    if (payments.length > 0) {
      flow.heading('Payments recorded');
      flow.cells([{ text: 'Date' }, { text: 'For', at: 100 }, { text: 'Method', at: 200 }, { text: 'Amount', at: RIGHT - MARGIN, right: true }], 10, 'bold').rule();
      for (const p of payments) {
        flow.cells([{ text: day(p.recordedAt) }, { text: p.type === 'deposit' ? 'Deposit' : 'Balance', at: 100 }, { text: METHOD_LABELS[p.method], at: 200 }, { text: m(p.amount), at: RIGHT - MARGIN, right: true }]);
        if (p.note) flow.text(p.note, 9, 'regular', 100);
      }
    }
    flow.heading('Instalments');
    for (const i of instalmentsOf(b, now)) flow.row(i.label, `${m(i.amount)} · ${i.settled ? 'settled' : `${m(i.outstanding)} outstanding`}`);
  }
  return flow.finish();
}

function contractPages(state: DevState, b: DevBooking, a: DevAgreements): PdfPage[] {
  const contract = a.contract;
  if (!contract) throw new ApiError(404, 'This booking has no contract');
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
  const client =
    contract.status === 'signed'
      ? `Signed electronically by ${contract.signerName ?? 'the client'}${contract.signedAt ? ` on ${day(contract.signedAt)}` : ''}.`
      : a.signatureOn
        ? `Waiting for the client's signature${contract.requiredBeforePayment ? ', which comes before any payment' : ''}.`
        : 'No signature asked: these terms are printed on the invoice.';
  flow.field('Client', client);
  flow.space(12).text('Both parties keep a copy of this agreement. It is governed by the law of the country where the Studio is based.', 9);
  return flow.finish();
}

// ---- agreements ----

function agreementsOf(b: DevBooking): DevAgreements {
  return b.agreements ?? defaultAgreements(b);
}

const SWITCHES = ['contract', 'signature', 'questionnaire'] as const;

function readSwitches(body: Record<string, unknown>): Partial<Record<(typeof SWITCHES)[number], boolean>> {
  const out: Partial<Record<(typeof SWITCHES)[number], boolean>> = {};
  for (const key of SWITCHES) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new ApiError(400, `${key} must be true or false`);
    out[key] = value;
  }
  if (Object.keys(out).length === 0) throw new ApiError(400, 'Give contract, signature or questionnaire');
  return out;
}

// ---- payments ----

const PAYMENT_TYPES = ['deposit', 'balance'] as const;
const METHOD_LABELS: Readonly<Record<DevPayment['method'], string>> = { bank_transfer: 'Bank transfer', cash: 'Cash', other: 'Other' };
const MAX_NOTE = 500;

function readPayment(body: Record<string, unknown>, now: number): DevPayment {
  const { type, amount, method, note } = body;
  if (typeof type !== 'string' || !(PAYMENT_TYPES as readonly string[]).includes(type)) throw new ApiError(400, 'type must be deposit or balance');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) throw new ApiError(400, 'amount must be a whole number above 0');
  if (typeof method !== 'string' || !(method in METHOD_LABELS)) throw new ApiError(400, 'method must be bank_transfer, cash or other');
  if (note !== undefined && note !== null && typeof note !== 'string') throw new ApiError(400, 'note must be text');
  const trimmed = typeof note === 'string' ? note.trim() : '';
  if (trimmed.length > MAX_NOTE) throw new ApiError(400, `note must be at most ${MAX_NOTE} characters`);
  return {
    type: type as DevPayment['type'],
    amount,
    method: method as DevPayment['method'],
    ...(trimmed !== '' ? { note: trimmed } : {}),
    recordedAt: new Date(now).toISOString(),
  };
}

// ---- the client's link ----

/** A stable code per booking id: two 32-bit FNV-1a hashes in base 36. */
export function shareCode(id: string): string {
  const fnv = (seed: number) => {
    let h = seed;
    for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
    return (h >>> 0).toString(36).padStart(7, '0');
  };
  return `${fnv(2166136261)}${fnv(0x811c9dc5 ^ 0x5bd1e995)}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

function clientPage(state: DevState, b: DevBooking): string {
  const studio = studioOf(state, b);
  const m = (n: number) => money(n, studio.currency);
  const rows: [string, string][] = [
    ['Client', bookingClientName(b) ?? 'Client'],
    ['Date', dateText(b)],
    ['Time', timeText(b)],
    ...(b.eventLocation ? [['Location', b.eventLocation] as [string, string]] : []),
    ...(b.totalAmount >= 1
      ? ([
          ['Total', m(b.totalAmount)],
          ['Paid', m(b.amountPaid)],
          ['Balance', m(Math.max(0, b.totalAmount - b.amountPaid))],
        ] as [string, string][])
      : []),
  ];
  const cells = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>${escapeHtml(whatOf(b))}</title><h1>${escapeHtml(whatOf(b))}</h1><p>${escapeHtml(studio.name)}</p><table>${cells}</table></html>`;
}

const simplePage = (title: string) => `<!doctype html><html lang="en"><meta charset="utf-8"><title>${title}</title><p>${title}</p></html>`;

// ---- routes ----

function requireOwner(relation: Relation, doing: string): void {
  if (relation.kind !== 'owner') throw new ApiError(403, `Only the studio that owns this booking can ${doing}`);
}

function refuseCancelled(b: DevBooking, message: string): void {
  if (b.status === 'cancelled') throw new ApiError(409, message);
}

function documentJson(kind: 'invoice' | 'receipt' | 'contract', b: DevBooking, pages: PdfPage[], title: string) {
  const bytes = writePdf(pages, { title });
  return {
    file_name: DOCUMENT_FILE_NAMES[b._id] ?? `${kind}-${b.invoiceNumber ?? b._id}.pdf`,
    pdf_base64: Buffer.from(bytes).toString('base64'),
  };
}

export function register(app: DevApp, ctx: AreaContext): void {
  const open = (c: DevContext) => visibleBooking(ctx, ctx.requireUser(c), c.req.param('id') ?? '');
  const owned = (user: DevUser, c: DevContext, doing: string) => {
    const found = visibleBooking(ctx, user, c.req.param('id') ?? '');
    requireOwner(found.relation, doing);
    return found;
  };

  app.get('/bookings/:id/invoice-pdf', (c) => {
    const { booking } = open(c);
    return c.json(documentJson('invoice', booking, invoicePages(ctx.state, booking, Date.now()), `Invoice ${booking.invoiceNumber ?? booking._id}`));
  });

  app.get('/bookings/:id/receipt-pdf', (c) => {
    const { booking } = open(c);
    return c.json(documentJson('receipt', booking, receiptPages(ctx.state, booking, Date.now()), `Receipt ${booking.invoiceNumber ?? booking._id}`));
  });

  app.get('/bookings/:id/contract-pdf', (c) => {
    const { booking } = open(c);
    const a = agreementsOf(booking);
    // Off and unsigned, or withdrawn: there is no contract to print.
    const usable = a.contract && a.contract.status !== 'void' && (a.contractOn || a.contract.status === 'signed');
    if (!usable) return ctx.fail(c, 404, 'This booking has no contract');
    return c.json(documentJson('contract', booking, contractPages(ctx.state, booking, a), a.contract?.title ?? 'Contract'));
  });

  app.post('/bookings/:id/share-invoice', (c) => {
    const { booking } = owned(ctx.requireUser(c), c, 'share its invoice');
    refuseCancelled(booking, 'A cancelled booking has no client link');
    // The port the app reached this backend on; the host is always the loopback one it binds.
    const port = new URL(c.req.url).port;
    return c.json({ booking_url: `http://127.0.0.1${port ? `:${port}` : ''}/b/${shareCode(booking._id)}` });
  });

  app.get('/b/:code', (c) => {
    const code = c.req.param('code');
    const booking = [...ctx.state.bookings.values()].find((b) => shareCode(b._id) === code);
    if (!booking) return c.html(simplePage('This link does not lead to a booking.'), 404);
    if (booking.status === 'cancelled') return c.html(simplePage('This booking is no longer available.'), 410);
    return c.html(clientPage(ctx.state, booking));
  });

  app.post('/bookings/:id/record-payment', (c) => {
    const user = ctx.requireUser(c);
    const now = Date.now();
    const payment = readPayment(ctx.jsonBody(c), now);
    const { booking, relation } = owned(user, c, 'record payments');
    refuseCancelled(booking, 'A cancelled booking takes no payments');
    const balance = booking.totalAmount - booking.amountPaid;
    if (balance < 1) return ctx.fail(c, 409, booking.totalAmount < 1 ? 'This booking has no total to pay yet' : 'This booking is already paid in full');
    if (payment.amount > balance) return ctx.fail(c, 400, `amount is more than the ${balance} still to pay`);
    booking.amountPaid += payment.amount;
    booking.payments = [...(booking.payments ?? []), payment];
    settle(booking, now);
    booking.updatedAt = payment.recordedAt;
    return c.json(bookingJson(ctx.state, booking, relation));
  });

  app.get('/bookings/:id/agreements', (c) => c.json(agreementsOf(open(c).booking)));

  app.patch('/bookings/:id/agreements', (c) => {
    const user = ctx.requireUser(c);
    const switches = readSwitches(ctx.jsonBody(c));
    const { booking } = owned(user, c, 'change its agreements');
    refuseCancelled(booking, 'A cancelled booking cannot change');
    const a = structuredClone(agreementsOf(booking));
    const signed = a.contract?.status === 'signed';
    if (signed && (switches.contract === false || switches.signature !== undefined)) return ctx.fail(c, 409, 'The contract is already signed');
    if (a.questionnaire?.status === 'submitted' && switches.questionnaire === false) return ctx.fail(c, 409, 'The client already answered the questionnaire');
    if (switches.contract !== undefined) {
      a.contractOn = switches.contract;
      // Switching on a booking without a (live) contract adds the studio's.
      if (switches.contract && (!a.contract || a.contract.status === 'void')) a.contract = contractFor(booking);
    }
    if (switches.signature !== undefined) a.signatureOn = switches.signature;
    if (switches.questionnaire !== undefined) a.questionnaireOn = switches.questionnaire;
    booking.agreements = a;
    return c.json(a);
  });

  app.post('/bookings/:id/questionnaire/send', (c) => {
    const { booking } = owned(ctx.requireUser(c), c, 'send its questionnaire');
    refuseCancelled(booking, 'A cancelled booking cannot change');
    const a = structuredClone(agreementsOf(booking));
    if (!a.questionnaireOn) return ctx.fail(c, 409, 'Switch the questionnaire on first');
    if (a.questionnaire?.status === 'submitted') return ctx.fail(c, 409, 'The client already answered the questionnaire');
    a.questionnaire = { ...(a.questionnaire ?? questionnaireFor()), emailedAt: new Date().toISOString() };
    booking.agreements = a;
    return c.json(a);
  });
}
