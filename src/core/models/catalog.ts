import { readBool, readInt, readText, type JsonMap } from './wire';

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
