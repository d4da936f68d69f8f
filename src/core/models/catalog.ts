import {
  asObjectOf,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readReal,
  readText,
  WireDateTime,
} from './wire';

// ---- CatalogService ----

/** One package of the studio's offer (the API calls it a service). */
export interface CatalogService {
  readonly id: string;
  readonly name: string;
  /** Whole units. */
  readonly basePrice: number;
  /** Trimmed. */
  readonly description?: string;
  readonly durationMinutes?: number;
  /** Takes the whole day and has no duration. */
  readonly isAllDay: boolean;
  readonly includedHeadcount?: number;
  /** Offered to clients. */
  readonly isActive: boolean;
}

export const CatalogService = {
  fromJson: (json: JsonMap): CatalogService => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      name: readText(json, 'name') ?? '',
      basePrice: readInt(json, 'basePrice') ?? 0,
      description: readText(json, 'description')?.trim(),
      durationMinutes: readInt(json, 'durationMinutes'),
      isAllDay: readBool(json, 'isAllDay') ?? false,
      includedHeadcount: readInt(json, 'includedHeadcount'),
      isActive: readBool(json, 'isActive') ?? true,
    };
  },

  /** "1h 30m", "2h", "45m"; none without a duration above 0. */
  durationLabel: (service: CatalogService): string | undefined => {
    const minutes = service.durationMinutes;
    if (minutes === undefined || minutes <= 0) return undefined;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    if (hours === 0) return `${rest}m`;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  },
} as const;

// ---- CatalogAddOn ----

/** One extra of the studio's offer (the API calls it an add-on). */
export interface CatalogAddOn {
  readonly id: string;
  readonly name: string;
  /** Whole units. */
  readonly price: number;
}

export const CatalogAddOn = {
  fromJson: (json: JsonMap): CatalogAddOn => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      name: readText(json, 'name') ?? '',
      price: readInt(json, 'price') ?? 0,
    };
  },
} as const;

/** The number of package units a booking line counts: its quantity when above 1, else 1. */
export function packageUnits(quantity: number | undefined | null): number {
  return quantity !== undefined && quantity !== null && quantity > 1 ? quantity : 1;
}

// ---- RateCardShare ----

/** Only how many items a link shows is used; each element is still checked. */
const asRateCardShareItem = asObjectOf((json: JsonMap): true => {
  readText(json, 'name');
  readText(json, 'description');
  readReal(json, 'price');
  return true;
});

/** One public rate-card link. */
export interface RateCardShare {
  /** Also the path segment of the link's endpoints. */
  readonly publicId: string;
  /** Trimmed. */
  readonly title?: string;
  readonly serviceCount: number;
  readonly addOnCount: number;
  readonly pricesVisible: boolean;
  readonly publishedAt: WireDateTime;
  readonly shareUrl: string;
}

export const RateCardShare = {
  fromJson: (json: JsonMap, now: Date = new Date()): RateCardShare => {
    const items = (key: string) => readList(json, key, asRateCardShareItem, { wrongElements: 'fail' }).length;
    return {
      publicId: readText(json, 'public_id') ?? '',
      title: readText(json, 'title')?.trim(),
      serviceCount: items('services'),
      addOnCount: items('add_ons'),
      pricesVisible: readBool(json, 'prices_visible') ?? true,
      publishedAt: readDateTime(json, 'published_at') ?? WireDateTime.fromEpochMs(now.getTime(), false),
      shareUrl: readText(json, 'share_url') ?? '',
    };
  },
} as const;

// ---- StudioTaxSettings ----

const MAX_VAT_RATE = 1_000_000;

/** The tax printed on invoices and the quote settings of the booking wizard. */
export interface StudioTaxSettings {
  /** Whole percent, 0 to 1,000,000. */
  readonly vatRate: number;
  /** Trimmed; never blank ("VAT"). */
  readonly taxLabel: string;
  /** Trimmed; none when blank. */
  readonly operationPolicy?: string;
  /** Overtime is charged exactly; otherwise it is rounded up. */
  readonly overtimeRoundingExact: boolean;
}

export const StudioTaxSettings = {
  fromJson: (json: JsonMap): StudioTaxSettings => {
    const label = readText(json, 'tax_label')?.trim();
    const policy = readText(json, 'operation_policy')?.trim();
    return {
      vatRate: Math.min(MAX_VAT_RATE, Math.max(0, readInt(json, 'vat_rate') ?? 0)),
      taxLabel: label ? label : 'VAT',
      operationPolicy: policy ? policy : undefined,
      overtimeRoundingExact: readText(json, 'overtime_rounding') === 'exact',
    };
  },
} as const;
