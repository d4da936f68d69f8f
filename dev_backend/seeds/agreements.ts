import { dayIso } from './booking_builder.ts';
import {
  bookingClientName,
  type DevAgreements,
  type DevBooking,
  type DevContract,
  type DevQuestion,
  type DevQuestionnaire,
} from './booking_records.ts';

// The studio's contract and questionnaire, and the showcase's states of them.

const LONG_DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** The studio's contract, filled in for this booking. */
export function contractFor(b: DevBooking): DevContract {
  const client = bookingClientName(b) ?? 'the Client';
  const packageName =
    b.serviceIds.map((s) => (typeof s === 'string' ? undefined : s.name)).find((n) => n !== undefined) ??
    b.service?.name;
  const what = b.eventTitle ?? packageName ?? 'the booked session';
  const when = b.eventDate ? `on ${LONG_DAY.format(Date.parse(b.eventDate))}` : 'on a date still to be confirmed';
  const where = b.eventLocation ? ` at ${b.eventLocation}` : '';
  const invoice = b.invoiceNumber !== undefined ? `invoice ${b.invoiceNumber}` : 'the invoice';
  return {
    title: 'Photography agreement',
    body: [
      `This agreement is between the Studio and ${client} (the Client) for ${what} ${when}${where}.`,
      `1. Booking. The date is reserved for the Client once this agreement is accepted and the first payment of ${invoice} is received.`,
      '2. Payment. The fee and the payment dates are those of the invoice. The first payment secures the date and is not refunded when the Client cancels.',
      "3. Changes. The Client may move the date once, free of charge, with 60 days' notice and subject to the Studio's availability.",
      '4. Coverage. The Studio photographs the booked hours and chooses the images to edit in its own style.',
      '5. Delivery. Edited images are delivered in an online gallery within the time agreed for the package.',
      '6. Usage. The Client may print and share the images for personal use. The Studio may show a selection in its portfolio unless the Client objects in writing.',
      '7. Liability. Should the Studio be unable to attend for reasons beyond its control, it refunds every payment received, and its liability is limited to that amount.',
    ].join('\n\n'),
    status: 'unsigned',
    requiredBeforePayment: false,
  };
}

const QUESTIONS: readonly DevQuestion[] = [
  { key: 'contact', type: 'short_text', label: 'Who should we call on the day?', help: 'A name and a phone number' },
  { key: 'story', type: 'long_text', label: 'Tell us a little about yourselves' },
  {
    key: 'moments',
    type: 'multi_choice',
    label: 'Which moments matter most?',
    options: ['Getting ready', 'The vows', 'Family portraits', 'The first dance'],
  },
  { key: 'share_online', type: 'yes_no', label: 'May we share a few photos online?' },
  { key: 'guests', type: 'short_text', label: 'How many people will be in the photos?' },
  { key: 'arrival', type: 'time', label: 'When will you arrive?' },
  {
    key: 'style',
    type: 'choice',
    label: 'Which editing style do you prefer?',
    options: ['Bright and airy', 'True to life', 'Moody'],
  },
  { key: 'rehearsal', type: 'date', label: 'When is the rehearsal?' },
];

/** The studio's questionnaire as sent to a client, not yet answered. */
export function questionnaireFor(): DevQuestionnaire {
  return { title: 'Before your shoot', questions: structuredClone([...QUESTIONS]), answers: [], status: 'sent' };
}

/** What a booking has before anyone changes it: the contract on and waiting for a signature, no questionnaire. */
export function defaultAgreements(b: DevBooking): DevAgreements {
  return { contract: contractFor(b), questionnaire: null, contractOn: true, questionnaireOn: false, signatureOn: true };
}
/** The agreements a booking has now: as changed or seeded, else the default. */
export function agreementsOf(b: DevBooking): DevAgreements {
  return b.agreements ?? defaultAgreements(b);
}

type AgreementsCase = (b: DevBooking, base: DevAgreements, at: (day: number, time: string) => string) => DevAgreements;

/** The showcase bookings whose agreements differ from the default, one per state the agreements card shows. */
const SHOWCASE_AGREEMENTS: Readonly<Record<string, AgreementsCase>> = {
  // Signed; the questionnaire was e-mailed and not answered ("Send again").
  bk_owner_001: (b, base, at) => ({
    ...base,
    contract: {
      ...contractFor(b),
      status: 'signed',
      signedAt: at(-20, '14:12'),
      signerName: bookingClientName(b) ?? 'Client',
    },
    questionnaireOn: true,
    questionnaire: { ...questionnaireFor(), emailedAt: at(-10, '09:00') },
  }),
  // A signature is needed before the client can pay; the questionnaire is on but not made yet ("Send now").
  bk_owner_003: (b, base) => ({
    ...base,
    contract: { ...contractFor(b), requiredBeforePayment: true },
    questionnaireOn: true,
  }),
  // No signature asked: the contract is printed on the invoice as terms.
  bk_owner_004: (_b, base) => ({ ...base, signatureOn: false }),
  // Both switched off for this booking.
  bk_owner_005: (_b, base) => ({ ...base, contractOn: false }),
  // The contract is on but was never added ("Add"); the questionnaire exists but was never e-mailed.
  bk_owner_006: (_b, base) => ({ ...base, contract: null, questionnaireOn: true, questionnaire: questionnaireFor() }),
  // Signed and answered: the answers sheet, and a contract PDF to share.
  bk_owner_007: (b, base, at) => ({
    ...base,
    contract: {
      ...contractFor(b),
      status: 'signed',
      signedAt: at(-40, '19:45'),
      signerName: bookingClientName(b) ?? 'Client',
    },
    questionnaireOn: true,
    questionnaire: {
      ...questionnaireFor(),
      status: 'submitted',
      emailedAt: at(-35, '09:00'),
      submittedAt: at(-30, '21:03'),
      answers: [
        { key: 'contact', value: 'Antoine, +33 6 12 34 56 78' },
        { key: 'story', value: 'We met hiking in Madeira eight years ago and want to go back to the same levada.' },
        { key: 'moments', value: ['Getting ready', 'The vows'] },
        { key: 'share_online', value: false },
        { key: 'guests', value: 2 },
        { key: 'arrival', value: '' },
        { key: 'style', value: 'True to life' },
        { key: 'rehearsal', value: '2026-05-14' },
      ],
    },
  }),
  // The contract was withdrawn, which reads as none while the switch stays on ("Not added").
  bk_owner_008: (b, base) => ({ ...base, contract: { ...contractFor(b), status: 'void' } }),
  // Signed though switched off since: a signed contract still counts as on.
  bk_owner_029: (b, base, at) => ({
    ...base,
    contractOn: false,
    contract: {
      ...contractFor(b),
      status: 'signed',
      signedAt: at(-150, '11:30'),
      signerName: bookingClientName(b) ?? 'Client',
    },
  }),
};

export function withShowcaseAgreements(b: DevBooking, today: number): DevBooking {
  const make = SHOWCASE_AGREEMENTS[b._id];
  if (!make) return b;
  const at = (day: number, time: string) => dayIso(today, day).replace('T00:00:00.000Z', `T${time}:00.000Z`);
  return { ...b, agreements: make(b, defaultAgreements(b), at) };
}
