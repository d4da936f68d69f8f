/**
 * The stored shape of a booking and of what hangs off it (agreements, payments): the wire keys every viewer
 * gets alike, plus the fields that are never sent.
 */

export type BookingChannel = 'instagram' | 'whatsapp' | 'website' | 'email' | 'manual';

/** The client embedded in a booking (camelCase, as the bookings area sends it). */
export interface DevBookingClient {
  _id: string;
  name: string;
  email?: string;
  phone?: string;
  instagramHandle?: string;
  channel?: BookingChannel;
}

/** `basePrice` is what the line bills: the unit price times the quantity, when they are given. */
export interface DevPackageLine {
  _id: string;
  name: string;
  basePrice: number;
  unitPrice?: number;
  quantity?: number;
}

/** `price` is what the line bills: the unit price times the quantity, rounded, when they are given. */
export interface DevAddOnLine {
  _id: string;
  name: string;
  price: number;
  unitPrice?: number;
  quantity?: number;
}

/** A pricing rule's charge that no add-on carries, as the wizard sends it. */
export interface DevQuoteLine {
  ruleType: string;
  label: string;
  quantity: number;
  unitAmount: number;
  amount: number;
  ruleText?: string;
}

export interface DevScheduleRow {
  _id: string;
  label: string;
  percent: number;
  dueOn: 'immediately' | 'event_date' | 'delivery_date' | 'fixed_date';
  dueDate?: string;
}

/** Rights on a booking shared with someone (snake_case, as the `access.permissions` object sends them). */
export interface DevBookingRights {
  can_upload_selection: boolean;
  can_upload_edited: boolean;
  can_view_gallery: boolean;
  can_view_selections: boolean;
  can_manage_events: boolean;
  can_upload: boolean;
}

export interface DevBookingShare {
  userId: string;
  permissions: DevBookingRights;
  sharedAt: string;
}

/**
 * A booking as stored: the wire keys every viewer gets alike. `sharedWith` is never sent; the viewer-dependent
 * keys (`isShared`, `owner`, `access`) are added per request by the bookings area.
 */
export interface DevBooking {
  _id: string;
  /** The account that owns the booking. */
  userId: string;
  status: string;
  bookingType: 'shoot' | 'event';
  client?: DevBookingClient;
  /** A bare id next to `client`; on older records the populated client instead of `client`. */
  clientId?: string | DevBookingClient;
  leadId?: { _id: string; channel: BookingChannel };
  /** Older records: the one package, with `serviceIds` holding bare ids. */
  service?: { _id: string; name: string };
  serviceIds: (DevPackageLine | string)[];
  addOnIds: DevAddOnLine[];
  serviceQuantities: { serviceId: string; quantity: number }[];
  /** Real quantities: a rule's hours may be fractional. */
  addOnQuantities: {
    addOnId: string;
    quantity: number;
    source?: 'rule' | 'manual';
    ruleType?: string;
    ruleText?: string;
  }[];
  quoteLines?: DevQuoteLine[];
  eventTitle?: string;
  eventDate?: string;
  eventEndDate?: string;
  eventTime?: string;
  eventEndTime?: string;
  eventHours?: number;
  isAllDay: boolean;
  eventLocation?: string;
  customNote?: string;
  basePrice?: number;
  locationFee?: number;
  depositAmount?: number;
  depositPercent?: number;
  discountAmount?: number;
  discountPercent?: number;
  vatAmount?: number;
  taxLabel?: string;
  totalAmount: number;
  amountPaid: number;
  paymentStatus?: 'unpaid' | 'deposit_paid' | 'partially_paid' | 'paid' | 'overdue';
  isOverdue?: boolean;
  paymentDueDate?: string;
  paymentSchedule?: DevScheduleRow[];
  deliveryDate?: string;
  invoiceNumber?: number;
  isStandalone: boolean;
  calendarId?: string;
  extraDeliverableInvoices: { _id: string; label?: string; price: number; paid: boolean }[];
  reminderOffsetsMinutes: number[];
  headcount?: number;
  assigneeTeamMemberIds: string[];
  ownerAssigned: boolean;
  createdAt: string;
  updatedAt: string;
  sharedWith: DevBookingShare[];
  /** Never sent (`GET /bookings/:id/agreements` answers it); absent until seeded or changed: `defaultAgreements`. */
  agreements?: DevAgreements;
  /** Never sent: the payments recorded through `POST /bookings/:id/record-payment`, oldest first. */
  payments?: DevPayment[];
}

export interface DevContract {
  title: string;
  body: string;
  /** "void" is a withdrawn contract, which the app reads as none. */
  status: 'unsigned' | 'signed' | 'void';
  requiredBeforePayment: boolean;
  signedAt?: string;
  signerName?: string;
}

export interface DevQuestion {
  key: string;
  type: 'short_text' | 'long_text' | 'choice' | 'multi_choice' | 'yes_no' | 'date' | 'time';
  label: string;
  help?: string;
  /** The choices of a choice question. */
  options?: string[];
}

export interface DevQuestionnaire {
  title: string;
  questions: DevQuestion[];
  answers: { key: string; value: unknown }[];
  status: 'sent' | 'submitted';
  emailedAt?: string;
  submittedAt?: string;
}

/** A booking's contract and questionnaire, as the agreements endpoints answer them (camelCase; null when absent). */
export interface DevAgreements {
  contract: DevContract | null;
  questionnaire: DevQuestionnaire | null;
  contractOn: boolean;
  questionnaireOn: boolean;
  signatureOn: boolean;
}

export interface DevPayment {
  type: 'deposit' | 'balance';
  amount: number;
  method: 'bank_transfer' | 'cash' | 'other';
  note?: string;
  recordedAt: string;
}

export const FULL_RIGHTS: DevBookingRights = {
  can_upload_selection: true,
  can_upload_edited: true,
  can_view_gallery: true,
  can_view_selections: true,
  can_manage_events: true,
  can_upload: true,
};

export const NO_BOOKING_RIGHTS: DevBookingRights = {
  can_upload_selection: false,
  can_upload_edited: false,
  can_view_gallery: false,
  can_view_selections: false,
  can_manage_events: false,
  can_upload: false,
};

export function bookingClientName(b: DevBooking): string | undefined {
  return b.client?.name ?? (typeof b.clientId === 'object' ? b.clientId.name : undefined);
}
