/*
 * Checks the pure rules behind the clients' sheet and the payout sheet, with no page or backend
 * involved. The two draft builders supply padded, number-less forms, and each case overrides only
 * the field it is about. Those drafts go through the mode, completeness and body functions, where
 * both the values and the order of the keys are compared. The last groups cover the one-time code:
 * what its field keeps, the line above it, and which step follows a failed save, confirm or
 * resend. They also check that a typed number or code is not repeated in a message.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  manualDetailsComplete,
  type ManualDraft,
  manualPaymentBody,
  manualSheetMode,
  payoutCodeInput,
  payoutCodeLine,
  payoutDetailsBody,
  payoutDetailsComplete,
  type PayoutDraft,
  payoutStepAfterFailure,
  withoutSecrets,
} from './payment_detail_forms';

/**
 * The default values carry spaces on purpose, so a body built from them also checks trimming. The
 * overrides are spread last and replace a default whole: manual({ instructions: '' }) still has
 * both padded bank fields.
 */
const manual = (d: Partial<ManualDraft> = {}): ManualDraft => ({
  bankName: ' Access Bank ',
  bankAccountName: ' Ada Studio ',
  bankAccountNumber: '',
  instructions: '  Pay within a week  ',
  ...d,
});

/**
 * There is no bankCode here, so the plain draft covers a bank whose code is absent. Cases that
 * need one, or a blank one, pass it in.
 */
const payout = (d: Partial<PayoutDraft> = {}): PayoutDraft => ({
  bankName: ' Access Bank ',
  bankAccountName: ' Ada Studio ',
  bankAccountNumber: '',
  ...d,
});

describe('manualSheetMode', () => {
  // Both conditions have to hold for the short form: 'row' with automatic on still gets the bank
  // form, and so does 'ng' with automatic off.
  it.each([
    ['row', false, 'instructionsOnly'],
    ['row', true, 'bank'],
    ['ng', false, 'bank'],
    ['ng', true, 'bank'],
  ] as const)('%s with automatic %s: %s', (region, automatic, mode) => {
    expect(manualSheetMode(region, automatic)).toBe(mode);
  });
});

describe('manualPaymentBody', () => {
  // The first case types a number in instructionsOnly mode to show that the bank fields are
  // dropped there, not just left blank. In bank mode the instructions key is sent even when empty,
  // while an empty number loses its key.
  it.each([
    [
      'instructions alone, trimmed',
      'instructionsOnly',
      manual({ bankAccountNumber: '123' }),
      { paymentInstructions: 'Pay within a week' },
    ],
    [
      'a bank without a typed number: no number key',
      'bank',
      manual(),
      {
        manualPaymentMethod: 'bank',
        bankName: 'Access Bank',
        bankAccountName: 'Ada Studio',
        paymentInstructions: 'Pay within a week',
      },
    ],
    [
      'a pasted number keeps its digits',
      'bank',
      manual({ bankAccountNumber: '01a2 -3', instructions: '' }),
      {
        manualPaymentMethod: 'bank',
        bankName: 'Access Bank',
        bankAccountName: 'Ada Studio',
        bankAccountNumber: '0123',
        paymentInstructions: '',
      },
    ],
  ] as const)('%s', (_, mode, draft, body) => {
    const sent = manualPaymentBody(mode, draft);
    expect(sent).toEqual(body);
    // toEqual ignores key order and treats a key holding undefined as absent. Comparing the key
    // lists catches both, for example a bankAccountNumber sent as undefined where the key should
    // be missing.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('manualDetailsComplete', () => {
  // A stored masked number stands in for a typed one, so a blank field is complete with '••••
  // 4821' and incomplete without it. Typed text counts only by its digits: 'ab-' leaves nothing,
  // '7' is enough. Names are judged after trimming, so spaces alone do not pass.
  it.each([
    ['instructions of spaces', 'instructionsOnly', manual({ instructions: '   ' }), undefined, false],
    ['instructions', 'instructionsOnly', manual({ bankName: '' }), undefined, true],
    ['a stored masked number and a blank field', 'bank', manual(), '•••• 4821', true],
    ['no stored number and a blank field', 'bank', manual(), undefined, false],
    ['no stored number, letters only typed', 'bank', manual({ bankAccountNumber: 'ab-' }), undefined, false],
    ['no stored number, one digit typed', 'bank', manual({ bankAccountNumber: '7' }), undefined, true],
    ['a bank name of spaces', 'bank', manual({ bankName: '  ' }), '•••• 4821', false],
    ['an account name of spaces', 'bank', manual({ bankAccountName: '  ' }), '•••• 4821', false],
    ['blank instructions do not matter in bank mode', 'bank', manual({ instructions: '' }), '•••• 4821', true],
  ] as const)('%s: %s', (_, mode, draft, masked, complete) => {
    expect(manualDetailsComplete(mode, draft, masked)).toBe(complete);
  });
});

describe('payoutDetailsBody', () => {
  it.each([
    [
      'the form step: no code, no number, no bank code',
      payout(),
      undefined,
      ['payoutMethod', 'payoutBankName', 'payoutBankAccountName'],
    ],
    [
      'the code step: the code second, the number and the bank code last',
      payout({ bankAccountNumber: '0123-456 789', bankCode: ' 044 ' }),
      '123456',
      [
        'payoutMethod',
        'payoutOtp',
        'payoutBankName',
        'payoutBankAccountName',
        'payoutBankAccountNumber',
        'payoutBankCode',
      ],
    ],
    [
      'a blank bank code is left out',
      payout({ bankCode: '  ' }),
      undefined,
      ['payoutMethod', 'payoutBankName', 'payoutBankAccountName'],
    ],
  ])('%s', (_, draft, otp, keys) => {
    // Only the keys and their order are compared here; the values are checked in the next test.
    // The code's slot is second, right after payoutMethod, and exists only when otp is given.
    expect(Object.keys(payoutDetailsBody(draft, otp))).toEqual(keys);
  });

  // '01a2 -3' becomes '0123', and the code '000111' goes through unchanged. Both stay strings,
  // since a number would lose the leading zeros. The bank code '058' is sent although the bank
  // name was typed over.
  it('trims the names, keeps the digits, and sends a stored bank code with a typed bank name', () => {
    expect(
      payoutDetailsBody(payout({ bankName: ' My Own Bank ', bankAccountNumber: '01a2 -3', bankCode: '058' }), '000111'),
    ).toEqual({
      payoutMethod: 'bank',
      payoutOtp: '000111',
      payoutBankName: 'My Own Bank',
      payoutBankAccountName: 'Ada Studio',
      payoutBankAccountNumber: '0123',
      payoutBankCode: '058',
    });
  });
});

describe('payoutDetailsComplete', () => {
  it.each([
    [payout(), '•••• 7730', true],
    [payout(), undefined, false],
    [payout(), '', false],
    [payout({ bankAccountNumber: '9' }), undefined, true],
    [payout({ bankName: ' ' }), '•••• 7730', false],
    [payout({ bankAccountName: '' }), '•••• 7730', false],
  ])('%j with %j stored: %s', (draft, masked, complete) => {
    expect(payoutDetailsComplete(draft, masked)).toBe(complete);
  });
});

describe('the code field', () => {
  // Digits are filtered before the cut to six. '12 34-56' is eight characters long, so cutting
  // first would leave '12 34-' and lose the last two digits. Digits of other scripts are dropped
  // as well, as the Arabic-Indic case shows.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['٣٤٥', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(payoutCodeInput(typed)).toBe(kept);
  });

  it.each([
    ['a***@x.com', 'We emailed a 6-digit code to a***@x.com. It expires in 10 minutes.'],
    [undefined, 'We emailed a 6-digit code to confirm this payout account change.'],
  ])('the line with hint %j', (hint, line) => {
    expect(payoutCodeLine(hint)).toBe(line);
  });
});

describe('payoutStepAfterFailure', () => {
  // The response is the fifth argument of AxiosError. The message imitates the one axios writes
  // for a refused status, which is what the 502 case expects to see when the body has no readable
  // text.
  const answered = (status: number, data: unknown) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
      data,
      status,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    } as AxiosResponse);
  const otpRequired = answered(403, { code: 'PAYOUT_OTP_REQUIRED', emailHint: 'a***@x.com', error: 'Enter the code' });
  // This error has no response at all, so its own message is the only text to show.
  const network = new AxiosError('Network Error', 'ERR_NETWORK');

  // The same refusal leads to different steps depending on the request: on 'save' it opens the
  // code step, on 'confirm' it is an ordinary error under the field. A plain Error's 'boom' is not
  // shown; the fallback for that request replaces it.
  it.each([
    ['save', otpRequired, { kind: 'codeStep', emailHint: 'a***@x.com' }],
    ['save', answered(403, { code: 'PAYOUT_OTP_REQUIRED' }), { kind: 'codeStep' }],
    ['save', answered(500, { error: 'Paystack is down' }), { kind: 'form', toast: 'Paystack is down' }],
    ['save', answered(502, '<html>'), { kind: 'form', toast: 'Request failed with status code 502' }],
    ['save', network, { kind: 'form', toast: 'Network Error' }],
    ['save', new Error('boom'), { kind: 'form', toast: "Couldn't save payout details" }],
    [
      'confirm',
      answered(400, { error: 'That code is not right' }),
      { kind: 'codeError', message: 'That code is not right' },
    ],
    // A second request for a code is one more failure of the code step.
    ['confirm', otpRequired, { kind: 'codeError', message: 'Enter the code' }],
    ['confirm', new Error('boom'), { kind: 'codeError', message: "That code didn't work." }],
    ['resend', network, { kind: 'codeError', message: 'Network Error' }],
    ['resend', new Error('boom'), { kind: 'codeError', message: "Couldn't send another code." }],
  ] as const)('%s failing with %s', (request, error, step) => {
    expect(payoutStepAfterFailure(request, error, [])).toEqual(step);
  });

  it('never shows a message that carries the typed number or the code', () => {
    // The text holds both the account number and the code, and each call below names only one of
    // them, so either alone is enough to bring in the fallback.
    const echo = answered(400, { error: 'Account 0123456789 with code 246810 was refused' });
    expect(payoutStepAfterFailure('save', echo, ['0123456789', ''])).toEqual({
      kind: 'form',
      toast: "Couldn't save payout details",
    });
    expect(payoutStepAfterFailure('confirm', echo, ['', '246810'])).toEqual({
      kind: 'codeError',
      message: "That code didn't work.",
    });
  });

  // A blank message falls back before the secrets are looked at. '1234' has four characters, the
  // shortest secret that withoutSecrets searches for.
  it.each([
    ['', [], 'fallback'],
    ['Refused', ['12'], 'Refused'],
    ['Refused 1234', ['1234'], 'fallback'],
  ] as const)('withoutSecrets(%j, %j)', (message, secrets, shown) => {
    expect(withoutSecrets(message, secrets, 'fallback')).toBe(shown);
  });
});
