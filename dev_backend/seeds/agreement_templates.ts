import { PACKAGES } from './booking_builder.ts';
import type { DevQuestion } from './booking_records.ts';
import { SEED_USER_IDS } from './users.ts';

/** A template as the API answers it; `services` are the packages' ids (named when answered). */
export interface DevTemplate {
  _id: string;
  name: string;
  isDefault: boolean;
  serviceIds: string[];
  body?: string;
  intro?: string;
  questions?: DevQuestion[];
}

export interface DevAgreementSettings {
  contracts_enabled: boolean;
  contract_sign_before_payment: boolean;
  questionnaires_enabled: boolean;
  /** Absent in studios set up before signatures could be switched off; the app reads that as on. */
  contract_signatures_enabled?: boolean;
}

export interface DevAgreementBooks {
  contracts: DevTemplate[];
  questionnaires: DevTemplate[];
  settings: DevAgreementSettings;
}

/** The tag names contract wording may use, in the server's order; the last one has no label in the app. */
export const MERGE_TAGS = [
  'client_name',
  'client_email',
  'studio_name',
  'service',
  'event_date',
  'event_time',
  'event_location',
  'total',
  'deposit',
  'booking_ref',
  'today',
  'package_name',
];

// The owner: a default contract used by nothing of its own, a second contract on two packages, a questionnaire
// of one question and one of none; signatures never switched, signing before paying on. The member's studio has
// both kinds off.
export function seedAgreementBooks(): Record<string, DevAgreementBooks> {
  return {
    [SEED_USER_IDS.owner]: {
      contracts: [
        {
          _id: 'tpl_contract_wedding',
          name: 'Photography agreement',
          isDefault: true,
          serviceIds: [],
          body: 'This agreement is between {{studio_name}} and {{client_name}} for the session on {{event_date}} at {{event_location}}.',
        },
        {
          _id: 'tpl_contract_commercial',
          name: 'Commercial licence',
          isDefault: false,
          serviceIds: [PACKAGES.headshots._id, PACKAGES.brand._id],
          body: 'Usage rights for {{package_name}}.',
        },
      ],
      questionnaires: [
        {
          _id: 'tpl_q_before',
          name: 'Before your shoot',
          isDefault: true,
          serviceIds: [],
          intro: 'A few questions so we can plan your day.',
          questions: [
            {
              key: 'contact',
              type: 'short_text',
              label: 'Who should we call on the day?',
              help: 'A name and a phone number',
            },
          ],
        },
        {
          _id: 'tpl_q_portraits',
          name: 'Portrait check-in',
          isDefault: false,
          serviceIds: [PACKAGES.portrait._id],
          intro: '',
          questions: [],
        },
      ],
      settings: {
        contracts_enabled: true,
        contract_sign_before_payment: true,
        questionnaires_enabled: true,
      },
    },
    [SEED_USER_IDS.member]: {
      contracts: [],
      questionnaires: [],
      settings: {
        contracts_enabled: false,
        contract_sign_before_payment: false,
        questionnaires_enabled: false,
        contract_signatures_enabled: true,
      },
    },
  };
}
