import {
  asObjectOf,
  type JsonMap,
  readInt,
  readList,
  readReal,
  readRequiredText,
  readText,
  WireFormatError,
} from './wire';

function requiredReal(json: JsonMap, key: string): number {
  const value = readReal(json, key);
  if (value === undefined) throw new WireFormatError(key, 'a number', json[key]);
  return value;
}

// ---- ExtractedService ----

/** A package read from an uploaded price list; its prices stay as the document gave them. */
export interface ExtractedService {
  readonly name: string;
  readonly description?: string;
  /** Fractions kept. */
  readonly basePrice: number;
  readonly durationMinutes?: number;
  readonly extraOutfitPrice?: number;
  readonly defaultDeliverables?: string;
}

export interface ExtractedServiceJson {
  name: string;
  description?: string;
  basePrice: number;
  durationMinutes?: number;
  extraOutfitPrice?: number;
  defaultDeliverables?: string;
}

export const ExtractedService = {
  fromJson: (json: JsonMap): ExtractedService => ({
    name: readRequiredText(json, 'name'),
    description: readText(json, 'description'),
    basePrice: requiredReal(json, 'basePrice'),
    durationMinutes: readInt(json, 'durationMinutes'),
    extraOutfitPrice: readReal(json, 'extraOutfitPrice'),
    defaultDeliverables: readText(json, 'defaultDeliverables'),
  }),

  /** Optional keys only when present, never as null. */
  toJson: (service: ExtractedService): ExtractedServiceJson => {
    // Key order as sent: name, description, basePrice, then the rest.
    const json: ExtractedServiceJson = {
      name: service.name,
      ...(service.description !== undefined ? { description: service.description } : {}),
      basePrice: service.basePrice,
    };
    if (service.durationMinutes !== undefined) json.durationMinutes = service.durationMinutes;
    if (service.extraOutfitPrice !== undefined) json.extraOutfitPrice = service.extraOutfitPrice;
    if (service.defaultDeliverables !== undefined) json.defaultDeliverables = service.defaultDeliverables;
    return json;
  },
} as const;

// ---- ExtractedAddOn ----

/** An extra read from an uploaded price list. */
export interface ExtractedAddOn {
  readonly name: string;
  /** Fractions kept. */
  readonly price: number;
  /** The package the extra belongs to. */
  readonly serviceName?: string;
}

export interface ExtractedAddOnJson {
  name: string;
  price: number;
  serviceName?: string;
}

export const ExtractedAddOn = {
  fromJson: (json: JsonMap): ExtractedAddOn => ({
    name: readRequiredText(json, 'name'),
    price: requiredReal(json, 'price'),
    serviceName: readText(json, 'serviceName'),
  }),

  toJson: (addOn: ExtractedAddOn): ExtractedAddOnJson => {
    const json: ExtractedAddOnJson = { name: addOn.name, price: addOn.price };
    if (addOn.serviceName !== undefined) json.serviceName = addOn.serviceName;
    return json;
  },
} as const;

// ---- RateCardExtraction, SavedRateCardExtraction ----

const readServices = (json: JsonMap) =>
  readList(json, 'services', asObjectOf(ExtractedService.fromJson), { wrongElements: 'fail' });
const readAddOns = (json: JsonMap) =>
  readList(json, 'addOns', asObjectOf(ExtractedAddOn.fromJson), { wrongElements: 'fail' });

/** What the server read out of a price list. */
export interface RateCardExtraction {
  readonly services: readonly ExtractedService[];
  readonly addOns: readonly ExtractedAddOn[];
  readonly operationPolicy?: string;
}

export const RateCardExtraction = {
  fromJson: (json: JsonMap): RateCardExtraction => ({
    services: readServices(json),
    addOns: readAddOns(json),
    operationPolicy: readText(json, 'operationPolicy'),
  }),
} as const;

/** The packages and extras the server created from a saved extraction. */
export interface SavedRateCardExtraction {
  readonly services: readonly ExtractedService[];
  readonly addOns: readonly ExtractedAddOn[];
}

export const SavedRateCardExtraction = {
  fromJson: (json: JsonMap): SavedRateCardExtraction => ({ services: readServices(json), addOns: readAddOns(json) }),
} as const;
