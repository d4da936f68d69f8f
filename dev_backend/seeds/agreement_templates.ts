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
  contract_signatures_enabled: boolean;
}

export interface DevAgreementBooks {
  contracts: DevTemplate[];
  questionnaires: DevTemplate[];
  settings: DevAgreementSettings;
}

export const MERGE_TAGS = [
  '{{client_name}}',
  '{{event_date}}',
  '{{event_location}}',
  '{{package_name}}',
  '{{total_amount}}',
  '{{studio_name}}',
];

export function seedAgreementBooks(): Record<string, DevAgreementBooks> {
  return {
    [SEED_USER_IDS.owner]: {
      contracts: [
        {
          _id: 'tpl_contract_wedding',
          name: 'Photography agreement',
          isDefault: true,
          serviceIds: ['svc_wedding_full'],
          body: 'This agreement is between {{studio_name}} and {{client_name}} for the session on {{event_date}} at {{event_location}}.',
        },
        {
          _id: 'tpl_contract_commercial',
          name: 'Commercial licence',
          isDefault: false,
          serviceIds: [],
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
            {
              key: 'moments',
              type: 'multi_choice',
              label: 'Which moments matter most?',
              options: ['Getting ready', 'The vows'],
            },
          ],
        },
      ],
      settings: {
        contracts_enabled: true,
        contract_sign_before_payment: false,
        questionnaires_enabled: true,
        contract_signatures_enabled: true,
      },
    },
  };
}
