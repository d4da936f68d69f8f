import { type JsonMap, readReal, readText } from './wire';

/** One pricing rule of the studio's rate card. */
export interface PricingRule {
  readonly type: string;
  readonly text: string;
  /** Any number, kept real (not truncated like money amounts). */
  readonly amount?: number;
  /** Such as "hour", "person", "person_hour". */
  readonly per?: string;
  readonly addOnId?: string;
}

export const PricingRule = {
  fromJson: (json: JsonMap): PricingRule => {
    return {
      type: readText(json, 'type') ?? '',
      text: readText(json, 'text') ?? '',
      amount: readReal(json, 'amount'),
      per: readText(json, 'per'),
      addOnId: readText(json, 'addOnId'),
    };
  },
} as const;
