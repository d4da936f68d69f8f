import axios from 'axios';
import { atom } from 'jotai';
import { Booking, ExtraDeliverableInvoice } from '@/core/models/booking';
import { BookingAgreements } from '@/core/models/booking_agreements';
import { BookingCalendarResponse, BookingConflict } from '@/core/models/booking_calendar';
import type { BookingGroupApiName } from '@/core/models/booking_rules';
import {
  asObjectOf,
  decodeBase64,
  type JsonMap,
  readList,
  readRequiredText,
  readText,
  WireFormatError,
  wrappedIn,
} from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

export interface BookingListOptions {
  /** Only this stage; ignored while searching. */
  readonly group?: BookingGroupApiName | null;
  /**
   * The seat (`StudioMembership.id`) whose studio is listed. None (undefined or null, the default) lists the
   * own studio; inside a membership the ownership filters are not sent.
   */
  readonly membershipId?: string | null;
  readonly ownedOnly?: boolean;
  /** Trimmed; a blank text is no search. */
  readonly search?: string | null;
  /** Wins over `ownedOnly`. */
  readonly sharedOnly?: boolean;
  readonly skip?: number;
  /**
   * The user id of the seat's studio owner. Only with a `membershipId`: when the studio's server has no
   * membership listing (404), the user's own listing filtered to this owner is used instead.
   */
  readonly studioOwnerId?: string | null;
}

export type PaymentRecordType = 'deposit' | 'balance';
export type PaymentMethod = 'bank_transfer' | 'cash' | 'other';

/** A document the server renders; the bytes are the decoded PDF. */
export interface BookingDocument {
  readonly fileName: string;
  readonly contentType: 'application/pdf';
  readonly bytes: Uint8Array;
}

export interface AgreementSwitches {
  readonly contract?: boolean;
  readonly questionnaire?: boolean;
  readonly signature?: boolean;
}

/** A map the booking wizard builds; sent as it is. */
export type BookingBody = Readonly<Record<string, unknown>>;

// The one page the fallback has.
const FALLBACK_LIMIT = 100;

function wholeUnits(amount: number, name: string): number {
  // Money is whole units on the wire; a fraction here is a caller's mistake, not something to round away.
  if (!Number.isSafeInteger(amount)) throw new RangeError(`${name} must be a whole number, got ${amount}`);
  return amount;
}

/** Trimmed, or undefined when blank: such keys are left out of the body. */
function nonBlank(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

function readDocument(json: JsonMap, defaultName: string): BookingDocument {
  const base64 = readRequiredText(json, 'pdf_base64');
  const bytes = decodeBase64(base64);
  if (bytes === undefined) throw new WireFormatError('pdf_base64', 'Base64 text', base64);
  const name = readText(json, 'file_name');
  return { fileName: name?.trim() ? name : defaultName, contentType: 'application/pdf', bytes };
}

/** The bookings area: lists, one booking, its changes, documents, payments, agreements and extra invoices. */
export class BookingsApi {
  constructor(readonly client: ApiClient) {}

  /**
   * GET /bookings, or the seat's "/team-members/memberships/{id}/bookings" with a `membershipId`. The only
   * method that catches: a 404 of the seat's listing with a `studioOwnerId` falls back to one page of the
   * user's own listing, kept to that owner's bookings.
   */
  async list(limit: number, options: BookingListOptions = {}): Promise<Booking[]> {
    const { group = null, membershipId = null, ownedOnly = false, sharedOnly = false, skip = 0 } = options;
    const { studioOwnerId = null } = options;
    const search = nonBlank(options.search);
    const filters: Record<string, string> = {};
    if (membershipId === null) {
      if (sharedOnly) filters['shared_only'] = 'true';
      else if (ownedOnly) filters['owned_only'] = 'true';
    }
    if (search !== undefined) filters['q'] = search;
    else if (group !== null) filters['group'] = group;

    const page = (l: number, s: number) => ({ limit: String(l), skip: String(s), ...filters });

    if (membershipId === null) return this.client.getList('/bookings', Booking.fromJson, { params: page(limit, skip) });
    try {
      const path = apiPath`/team-members/memberships/${membershipId}/bookings`;
      return await this.client.getList(path, Booking.fromJson, { params: page(limit, skip) });
    } catch (e) {
      if (!(axios.isAxiosError(e) && e.response?.status === 404 && studioOwnerId !== null)) throw e;
    }
    if (skip > 0) return [];
    const own = await this.client.getList('/bookings', Booking.fromJson, { params: page(FALLBACK_LIMIT, 0) });
    return own.filter((b) => b.userId === studioOwnerId);
  }

  /** GET /bookings/calendar for a "yyyy-MM" month: its bookings by day and the undated ones. */
  async calendar(month: string): Promise<BookingCalendarResponse> {
    return this.client.getObject('/bookings/calendar', BookingCalendarResponse.fromJson, { params: { month } });
  }

  async getDetail(bookingId: string): Promise<Booking> {
    return this.client.getObject(apiPath`/bookings/${bookingId}`, Booking.fromJson);
  }

  /** The answer wraps the new booking under `booking`. */
  async create(body: BookingBody): Promise<Booking> {
    return this.client.postObject('/bookings', body, wrappedIn('booking', Booking.fromJson));
  }

  /** `body` holds only the changed fields. */
  async updateBooking(bookingId: string, body: BookingBody): Promise<Booking> {
    return this.client.patchObject(apiPath`/bookings/${bookingId}`, body, Booking.fromJson);
  }

  /** Moves a booking to a stage; the answer is not read. */
  async updateGroup(bookingId: string, group: BookingGroupApiName): Promise<void> {
    await this.client.patch(apiPath`/bookings/${bookingId}/status`, { group });
  }

  /** The bookings that overlap the proposed time; non-objects in the list are skipped. */
  async checkConflicts(body: BookingBody): Promise<BookingConflict[]> {
    return this.client.postObject('/bookings/check-conflicts', body, (json) =>
      readList(json, 'conflicts', asObjectOf(BookingConflict.fromJson)),
    );
  }

  async cancel(bookingId: string): Promise<Booking> {
    return this.client.postObject(apiPath`/bookings/${bookingId}/cancel`, undefined, Booking.fromJson);
  }

  async approve(bookingId: string): Promise<Booking> {
    return this.client.postObject(apiPath`/bookings/${bookingId}/approve`, undefined, Booking.fromJson);
  }

  async decline(bookingId: string): Promise<Booking> {
    return this.client.postObject(apiPath`/bookings/${bookingId}/decline`, undefined, Booking.fromJson);
  }

  /** The client's public link to the booking; "" when the answer has none. */
  async shareInvoice(bookingId: string): Promise<string> {
    const path = apiPath`/bookings/${bookingId}/share-invoice`;
    return this.client.postObject(path, undefined, (json) => readText(json, 'booking_url') ?? '');
  }

  /** Fails when `pdf_base64` is missing or not Base64; a missing or blank name is "invoice.pdf". */
  async getInvoicePdf(bookingId: string): Promise<BookingDocument> {
    return this.client.getObject(apiPath`/bookings/${bookingId}/invoice-pdf`, (json) =>
      readDocument(json, 'invoice.pdf'),
    );
  }

  async getReceiptPdf(bookingId: string): Promise<BookingDocument> {
    return this.client.getObject(apiPath`/bookings/${bookingId}/receipt-pdf`, (json) =>
      readDocument(json, 'receipt.pdf'),
    );
  }

  async getContractPdf(bookingId: string): Promise<BookingDocument> {
    return this.client.getObject(apiPath`/bookings/${bookingId}/contract-pdf`, (json) =>
      readDocument(json, 'contract.pdf'),
    );
  }

  /** `amount` in whole units; a blank `note` is not sent. */
  async recordPayment(
    bookingId: string,
    type: PaymentRecordType,
    amount: number,
    method: PaymentMethod,
    note?: string | null,
  ): Promise<Booking> {
    const body = { type, amount: wholeUnits(amount, 'amount'), method, note: nonBlank(note) };
    return this.client.postObject(apiPath`/bookings/${bookingId}/record-payment`, body, Booking.fromJson);
  }

  async getAgreements(bookingId: string): Promise<BookingAgreements> {
    return this.client.getObject(apiPath`/bookings/${bookingId}/agreements`, BookingAgreements.fromJson);
  }

  /** Sends only the switches given; the answer is the agreements as they now stand. */
  async setAgreementSwitches(bookingId: string, switches: AgreementSwitches): Promise<BookingAgreements> {
    const { contract, signature, questionnaire } = switches;
    const body = { contract, signature, questionnaire };
    return this.client.patchObject(apiPath`/bookings/${bookingId}/agreements`, body, BookingAgreements.fromJson);
  }

  async sendQuestionnaire(bookingId: string): Promise<BookingAgreements> {
    return this.client.postObject(
      apiPath`/bookings/${bookingId}/questionnaire/send`,
      undefined,
      BookingAgreements.fromJson,
    );
  }

  /** `price` in whole units; a blank `label` is not sent. */
  async createExtraDeliverableInvoice(
    bookingId: string,
    label: string | null | undefined,
    price: number,
  ): Promise<ExtraDeliverableInvoice> {
    const body = { price: wholeUnits(price, 'price'), label: nonBlank(label) };
    const path = apiPath`/bookings/${bookingId}/extra-deliverable-invoices`;
    return this.client.postObject(path, body, wrappedIn('invoice', ExtraDeliverableInvoice.fromJson));
  }

  /** A blank `note` is not sent. */
  async markExtraDeliverableInvoicePaid(
    bookingId: string,
    invoiceId: string,
    method: PaymentMethod,
    note?: string | null,
  ): Promise<ExtraDeliverableInvoice> {
    const path = apiPath`/bookings/${bookingId}/extra-deliverable-invoices/${invoiceId}/record-payment`;
    const body = { method, note: nonBlank(note) };
    return this.client.postObject(path, body, wrappedIn('invoice', ExtraDeliverableInvoice.fromJson));
  }
}

export const bookingsApiProvider = atom((get) => new BookingsApi(get(apiClientProvider)));
