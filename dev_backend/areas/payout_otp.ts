// The payout account's one-time code: a change of the account that money is paid out to (another number or
// bank) is confirmed with a 6-digit code "e-mailed" to the studio, bound to the details it was issued for. The
// e-mails land in an outbox that only tests read; nothing here logs a code or an account number.
import { createHash, randomInt } from 'node:crypto';
import type { DevPaymentSettings } from '../seeds/money.ts';

export const PAYOUT_OTP_TTL_SEC = 600;
/** Wrong codes taken before the code stops working; a new one is then needed. */
export const PAYOUT_OTP_MAX_WRONG = 5;

export interface PendingPayoutOtp {
  readonly code: string;
  /** The fingerprint of the payout details the code confirms. */
  readonly details: string;
  readonly expiresAt: number;
  wrongTries: number;
}

export interface OutboxMail {
  readonly userId: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The code the mail carries, for tests to type in. */
  readonly code: string;
  readonly sentAt: string;
}

/** Every payout key the app writes; a code is bound to all of them, so other details need another code. */
const PAYOUT_DETAIL_KEYS = [
  'payoutMethod',
  'payoutBankCode',
  'payoutBankName',
  'payoutBankAccountName',
  'payoutBankAccountNumber',
  'payoutMobileMoneyNumber',
] as const;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** The fingerprint of a save's payout details: the keys it sends, with their values. */
export function payoutDetailsFingerprint(changes: Record<string, unknown>): string {
  const held = PAYOUT_DETAIL_KEYS.filter((k) => k in changes).map((k) => [k, changes[k]]);
  return digest(JSON.stringify(held));
}

/** A hash of a full account number: enough to tell the same number again, never the number itself. */
export const accountNumberDigest = (digits: string) => digest(`payout-account:${digits}`);

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : undefined);

/**
 * Whether a save moves the money to another account: another account number than the one held, another bank
 * code, or another bank name. An account name or method alone does not.
 */
export function changesPayoutAccount(
  settings: DevPaymentSettings,
  changes: Record<string, unknown>,
  heldNumberDigest: string | undefined,
): boolean {
  const number = changes.payoutBankAccountNumber;
  if (typeof number === 'string' && number !== '' && accountNumberDigest(number) !== heldNumberDigest) return true;
  if ('payoutBankCode' in changes && trimmed(changes.payoutBankCode) !== trimmed(settings.payoutBankCode)) return true;
  if ('payoutBankName' in changes && trimmed(changes.payoutBankName) !== trimmed(settings.payoutBankName)) return true;
  if (
    'payoutMobileMoneyNumber' in changes &&
    trimmed(changes.payoutMobileMoneyNumber) !== trimmed(settings.payoutMobileMoneyNumber)
  )
    return true;
  return false;
}

/** "a***@x.com" for "amara@x.com". */
export function emailHintOf(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

export function newPayoutOtp(details: string, now: number): PendingPayoutOtp {
  return {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    details,
    expiresAt: now + PAYOUT_OTP_TTL_SEC * 1000,
    wrongTries: 0,
  };
}

export function payoutOtpMail(userId: string, to: string, code: string, now: number): OutboxMail {
  return {
    userId,
    to,
    subject: 'Your Kesta payout code',
    text: `Your code to confirm the new payout account is ${code}. It expires in 10 minutes.`,
    code,
    sentAt: new Date(now).toISOString(),
  };
}

/** Why a code is refused, or undefined when it confirms these details. Counts a wrong try. */
export function payoutOtpRefusal(
  pending: PendingPayoutOtp | undefined,
  sent: string,
  details: string,
  now: number,
): string | undefined {
  if (!pending) return 'Ask for a new code first';
  if (pending.wrongTries >= PAYOUT_OTP_MAX_WRONG) return 'Too many wrong codes. Ask for a new code.';
  if (now >= pending.expiresAt) return 'That code has expired. Ask for a new code.';
  if (pending.details !== details) return 'That code was sent for other payout details';
  if (sent !== pending.code) {
    pending.wrongTries += 1;
    return pending.wrongTries >= PAYOUT_OTP_MAX_WRONG
      ? 'Too many wrong codes. Ask for a new code.'
      : 'That code is not right';
  }
  return undefined;
}
