import { readText, type JsonMap } from './wire';

// ---- LeadStatus ----

export type LeadStatus = 'newLead' | 'inConversation' | 'converted' | 'lost' | 'spam';

const LEAD_STATUS_WIRE = {
  newLead: 'new',
  inConversation: 'in_conversation',
  converted: 'converted',
  lost: 'lost',
  spam: 'spam',
} as const satisfies Record<LeadStatus, string>;

export const LeadStatus = {
  values: ['newLead', 'inConversation', 'converted', 'lost', 'spam'] as const satisfies readonly LeadStatus[],
  wire: LEAD_STATUS_WIRE,
  /** Exact comparison; any other text, and none, is a new lead. */
  fromApi: (value: string | null | undefined): LeadStatus => {
    const found = LeadStatus.values.find((s) => s !== 'newLead' && LEAD_STATUS_WIRE[s] === value);
    return found ?? 'newLead';
  },
  toApi: (status: LeadStatus): string => {
    return LEAD_STATUS_WIRE[status];
  },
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
