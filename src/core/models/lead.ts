import { readText, wireEnum, type JsonMap } from './wire';

// ---- LeadStatus ----

export type LeadStatus = 'newLead' | 'inConversation' | 'converted' | 'lost' | 'spam';

/** `fromApi` compares exactly; any other text, and none, is a new lead. */
export const LeadStatus = {
  ...wireEnum<LeadStatus>(
    { newLead: 'new', inConversation: 'in_conversation', converted: 'converted', lost: 'lost', spam: 'spam' },
    'newLead',
  ),
  /** For diagnostics only. */
  describe: (status: LeadStatus): string => {
    return `LeadStatus.${status}`;
  },
} as const;

// ---- Lead ----

/** An inquiry that has not yet become a booking. Further fields join as screens need them. */
export interface Lead {
  readonly id: string;
  readonly status: LeadStatus;
}

export const Lead = {
  fromJson: (json: JsonMap): Lead => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      status: LeadStatus.fromApi(readText(json, 'status')),
    };
  },
} as const;
