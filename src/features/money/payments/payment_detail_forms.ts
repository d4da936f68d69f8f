// The rules of the two detail sheets, apart from their drawing: which form the clients' sheet shows, when each
// form is complete, the bodies they send (key order included), and what the payout sheet does with each answer.
// Typed account numbers and the one-time code live only in the sheet's state and the bodies built here.
import type { PaymentSettings } from '@/core/models/payment_settings';
import type { JsonMap } from '@/core/models/wire';
import { _readRequestError } from './payments_edit_sheets';
import { bankComplete, digitsOnly, type EffectiveRegion } from './payments_rules';

// ---- the clients' account or instructions ----

/** Instructions alone for the rest of the world with automatic collection off; a bank account otherwise. */
export type ManualSheetMode = 'instructionsOnly' | 'bank';

export const manualSheetMode = (region: EffectiveRegion, automatic: boolean): ManualSheetMode =>
  region === 'row' && !automatic ? 'instructionsOnly' : 'bank';

export interface ManualDraft {
  readonly bankName: string;
  readonly bankAccountName: string;
  readonly bankAccountNumber: string;
  readonly instructions: string;
}

/** The stored values, the number always empty: the server holds it only masked. */
export const manualDraftOf = (s: PaymentSettings): ManualDraft => ({
  bankName: s.bankName ?? '',
  bankAccountName: s.bankAccountName ?? '',
  bankAccountNumber: '',
  instructions: s.paymentInstructions ?? '',
});

export function manualDetailsComplete(mode: ManualSheetMode, d: ManualDraft, masked: string | undefined): boolean {
  if (mode === 'instructionsOnly') return d.instructions.trim() !== '';
  return bankComplete(d.bankAccountName, digitsOnly(d.bankAccountNumber), d.bankName, masked);
}

/** A blank number field sends no number, so the stored one stays. */
export function manualPaymentBody(mode: ManualSheetMode, d: ManualDraft): JsonMap {
  if (mode === 'instructionsOnly') return { paymentInstructions: d.instructions.trim() };
  const digits = digitsOnly(d.bankAccountNumber);
  return {
    manualPaymentMethod: 'bank',
    bankName: d.bankName.trim(),
    bankAccountName: d.bankAccountName.trim(),
    ...(digits !== '' ? { bankAccountNumber: digits } : {}),
    paymentInstructions: d.instructions.trim(),
  };
}

// ---- the payout account ----

export interface PayoutDraft {
  readonly bankName: string;
  readonly bankAccountName: string;
  readonly bankAccountNumber: string;
  /** The picked bank's code, else the stored one (also when the bank name was typed). */
  readonly bankCode?: string;
}

export const payoutDraftOf = (s: PaymentSettings): PayoutDraft => ({
  bankName: s.payoutBankName ?? '',
  bankAccountName: s.payoutBankAccountName ?? '',
  bankAccountNumber: '',
  bankCode: s.payoutBankCode,
});

export const payoutDetailsComplete = (d: PayoutDraft, masked: string | undefined): boolean =>
  bankComplete(d.bankAccountName, digitsOnly(d.bankAccountNumber), d.bankName, masked);

/** The payout save, in the backend's key order; `otp` only in the code step. */
export function payoutDetailsBody(d: PayoutDraft, otp?: string): JsonMap {
  const digits = digitsOnly(d.bankAccountNumber);
  const code = d.bankCode?.trim() ?? '';
  return {
    payoutMethod: 'bank',
    ...(otp !== undefined ? { payoutOtp: otp } : {}),
    payoutBankName: d.bankName.trim(),
    payoutBankAccountName: d.bankAccountName.trim(),
    ...(digits !== '' ? { payoutBankAccountNumber: digits } : {}),
    ...(code !== '' ? { payoutBankCode: code } : {}),
  };
}

export const PAYOUT_CODE_LENGTH = 6;

/** What the code field keeps of an edit: its digits, at most six. */
export const payoutCodeInput = (text: string) => digitsOnly(text).slice(0, PAYOUT_CODE_LENGTH);

/**
 * A message fit to show: one that would carry a typed account number or the code is replaced by the fallback,
 * so no toast or line under a field repeats them.
 */
export function withoutSecrets(message: string | undefined, secrets: readonly string[], fallback: string): string {
  if (message === undefined || message.trim() === '') return fallback;
  return secrets.some((s) => s.length >= 4 && message.includes(s)) ? fallback : message;
}

/** Where the payout sheet goes after a request. */
export type PayoutSheetStep =
  | { readonly kind: 'closed'; readonly settings: PaymentSettings }
  | { readonly kind: 'codeStep'; readonly emailHint?: string }
  /** Stays in the form with its values; the message is toasted. */
  | { readonly kind: 'form'; readonly toast: string }
  /** Stays in the code step; the message stands under the field. */
  | { readonly kind: 'codeError'; readonly message: string };

export type PayoutRequest = 'save' | 'confirm' | 'resend';

const FALLBACKS: Record<PayoutRequest, string> = {
  save: "Couldn't save payout details",
  confirm: "That code didn't work.",
  resend: "Couldn't send another code.",
};

/** The step after a failed request: the code step only for the form's first refusal asking for a code. */
export function payoutStepAfterFailure(
  request: PayoutRequest,
  error: unknown,
  secrets: readonly string[],
): PayoutSheetStep {
  const reading = _readRequestError(error);
  if (request === 'save' && reading.code === 'PAYOUT_OTP_REQUIRED') {
    return reading.emailHint !== undefined ? { kind: 'codeStep', emailHint: reading.emailHint } : { kind: 'codeStep' };
  }
  const message = withoutSecrets(reading.message, secrets, FALLBACKS[request]);
  return request === 'save' ? { kind: 'form', toast: message } : { kind: 'codeError', message };
}

/** The code step's line, with or without the address the code went to. */
export const payoutCodeLine = (emailHint: string | undefined) =>
  emailHint !== undefined
    ? `We emailed a 6-digit code to ${emailHint}. It expires in 10 minutes.`
    : 'We emailed a 6-digit code to confirm this payout account change.';
