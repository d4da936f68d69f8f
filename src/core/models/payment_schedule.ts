import { asText, readReal, readText, WireDateTime, type JsonMap } from './wire';

// ---- PaymentScheduleDueAnchor ----

export type PaymentScheduleDueAnchor = 'immediately' | 'eventDate' | 'deliveryDate' | 'fixedDate';

const DUE_ANCHOR_WIRE = {
  immediately: 'immediately',
  eventDate: 'event_date',
  deliveryDate: 'delivery_date',
  fixedDate: 'fixed_date',
} as const satisfies Record<PaymentScheduleDueAnchor, string>;

export const PaymentScheduleDueAnchor = {
  values: ['immediately', 'eventDate', 'deliveryDate', 'fixedDate'] as const satisfies readonly PaymentScheduleDueAnchor[],
  wire: DUE_ANCHOR_WIRE,
  /** Exact comparison; any other text, and none, is a fixed date. */
  fromApi: (value: string | null | undefined): PaymentScheduleDueAnchor => {
    return PaymentScheduleDueAnchor.values.find((a) => DUE_ANCHOR_WIRE[a] === value) ?? 'fixedDate';
  },
  toApi: (anchor: PaymentScheduleDueAnchor): string => {
    return DUE_ANCHOR_WIRE[anchor];
  },
} as const;

// ---- PaymentScheduleItem ----

/** One instalment of a payment plan, held as a share of the total so it follows price changes. */
export interface PaymentScheduleItem {
  /** None for rows made in the app. */
  readonly id?: string;
  readonly label: string;
  /** Percent of the total, as sent (not rounded). */
  readonly percent: number;
  readonly dueOn: PaymentScheduleDueAnchor;
  /** Used when `dueOn` is a fixed date. */
  readonly dueDate?: WireDateTime;
}

export interface PaymentScheduleItemJson {
  label: string;
  percent: number;
  dueOn: string;
  dueDate?: string;
}

export interface PaymentScheduleItemChanges {
  readonly label?: string;
  readonly percent?: number;
  readonly dueOn?: PaymentScheduleDueAnchor;
  readonly dueDate?: WireDateTime;
  /** Wins over `dueDate`. */
  readonly clearDueDate?: boolean;
}

export const PaymentScheduleItem = {
  fromJson: (json: JsonMap): PaymentScheduleItem => {
    // The due date is tested for its kind: anything but a readable text is no date.
    const dueText = asText(json['dueDate'])?.trim();
    return {
      id: readText(json, ['_id', 'id']),
      label: readText(json, 'label')?.trim() ?? '',
      percent: readReal(json, 'percent') ?? 0,
      dueOn: PaymentScheduleDueAnchor.fromApi(readText(json, 'dueOn')),
      dueDate: dueText ? WireDateTime.parse(dueText) : undefined,
    };
  },

  /** The id is never sent; `dueDate` only when set, in the zone it is held in. */
  toJson: (item: PaymentScheduleItem): PaymentScheduleItemJson => {
    const json: PaymentScheduleItemJson = {
      label: item.label,
      percent: item.percent,
      dueOn: PaymentScheduleDueAnchor.toApi(item.dueOn),
    };
    if (item.dueDate !== undefined) json.dueDate = WireDateTime.toIsoString(item.dueDate);
    return json;
  },

  copyWith: (item: PaymentScheduleItem, changes: PaymentScheduleItemChanges): PaymentScheduleItem => {
    return {
      id: item.id,
      label: changes.label ?? item.label,
      percent: changes.percent ?? item.percent,
      dueOn: changes.dueOn ?? item.dueOn,
      dueDate: changes.clearDueDate ? undefined : (changes.dueDate ?? item.dueDate),
    };
  },
} as const;
