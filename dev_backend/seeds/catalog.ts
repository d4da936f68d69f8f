import type { SeedName } from '../state.ts';
import { ADD_ONS, type PackageKey, PACKAGES } from './booking_builder.ts';
import { SEED_USER_IDS } from './users.ts';

/** A package as `GET /services` answers it (wire keys). */
export interface DevService {
  _id: string;
  name: string;
  basePrice: number;
  description?: string;
  durationMinutes: number | null;
  isAllDay: boolean;
  includedHeadcount?: number;
  isActive: boolean;
  sortOrder: number;
  kind: string;
  /** Read from an uploaded price list and kept as sent. */
  extraOutfitPrice?: number;
  defaultDeliverables?: string;
}

/** An extra as `GET /add-ons` answers it. */
export interface DevAddOn {
  _id: string;
  name: string;
  price: number;
  /** The package an extra read from a price list named. */
  serviceName?: string;
}

/** A public rate-card link; it keeps the ids it shows and is answered with their items. */
export interface DevRateCardShare {
  public_id: string;
  title?: string;
  serviceIds: string[];
  addOnIds: string[];
  prices_visible: boolean;
  /** Some older links were stored without one. */
  published_at?: string;
}

export interface DevTaxSettings {
  vat_rate: number;
  /** Older studios never stored one. */
  tax_label?: string;
  operation_policy?: string;
  operation_policy_enabled: boolean;
  overtime_rounding: 'exact' | 'round_up';
}

/** One studio's offer. */
export interface DevCatalog {
  services: DevService[];
  addOns: DevAddOn[];
  shares: DevRateCardShare[];
  tax: DevTaxSettings;
}

type ServiceShape = Partial<
  Pick<DevService, 'description' | 'durationMinutes' | 'isAllDay' | 'includedHeadcount' | 'isActive'>
>;

// The owner offers every package bookings use; two are retired, some take the day, some have no set length.
const OWNER_SERVICES: Record<PackageKey, ServiceShape> = {
  weddingFull: {
    isAllDay: true,
    durationMinutes: null,
    description: 'Getting ready to first dance.',
    includedHeadcount: 2,
  },
  weddingHalf: { durationMinutes: 300 },
  elopement: { durationMinutes: 240 },
  engagement: { durationMinutes: 90 },
  portrait: { durationMinutes: 60, includedHeadcount: 1 },
  family: { durationMinutes: 90, includedHeadcount: 6 },
  maternity: { durationMinutes: 60 },
  newborn: { durationMinutes: 180, isActive: false },
  headshots: { durationMinutes: 120, includedHeadcount: 10 },
  brand: { durationMinutes: 240 },
  product: { durationMinutes: 45 },
  eventCoverage: { durationMinutes: 240 },
  architecture: { durationMinutes: 120, isActive: false },
  weddingFilm: { isAllDay: true, durationMinutes: null },
  studioHalfDay: { durationMinutes: 240, includedHeadcount: 20 },
};

function ownerCatalog(): DevCatalog {
  const services = Object.entries(OWNER_SERVICES).map(([key, shape], i): DevService => {
    const line = PACKAGES[key as PackageKey];
    return {
      _id: line._id,
      name: line.name,
      basePrice: line.basePrice,
      durationMinutes: null,
      isAllDay: false,
      isActive: true,
      sortOrder: i,
      kind: 'photo',
      ...shape,
    };
  });
  return {
    services,
    addOns: Object.values(ADD_ONS).map((a) => ({ _id: a._id, name: a.name, price: a.price })),
    shares: [
      {
        public_id: 'rc_weddings',
        title: 'Weddings 2026',
        serviceIds: [PACKAGES.weddingFull._id, PACKAGES.weddingHalf._id, PACKAGES.elopement._id],
        addOnIds: [ADD_ONS.album._id, ADD_ONS.secondShooter._id],
        prices_visible: true,
        published_at: '2026-02-01T09:00:00.000Z',
      },
    ],
    tax: {
      vat_rate: 23,
      tax_label: 'IVA',
      operation_policy: 'A 30% deposit holds the date.',
      operation_policy_enabled: true,
      overtime_rounding: 'round_up',
    },
  };
}

/** An offer with nothing in it yet. */
export function emptyCatalog(): DevCatalog {
  return {
    services: [],
    addOns: [],
    shares: [],
    tax: { vat_rate: 0, tax_label: 'VAT', operation_policy_enabled: false, overtime_rounding: 'round_up' },
  };
}

/** A small studio that charges overtime to the minute and bills it through an add-on. */
function thirdCatalog(): DevCatalog {
  const service = (i: number, _id: string, name: string, basePrice: number, shape: ServiceShape): DevService => ({
    _id,
    name,
    basePrice,
    durationMinutes: null,
    isAllDay: false,
    isActive: true,
    sortOrder: i,
    kind: 'photo',
    ...shape,
  });
  return {
    services: [
      service(0, 'svc_nl_mini', 'Mini Portrait', 120, { durationMinutes: 30, includedHeadcount: 2 }),
      service(1, 'svc_nl_studio', 'Studio Hour', 200, { durationMinutes: 60, includedHeadcount: 4 }),
      service(2, 'svc_nl_day', 'Studio Day', 900, { isAllDay: true }),
      service(3, 'svc_nl_open', 'Open Session', 300, {}),
      service(4, 'svc_nl_old', 'Polaroid Booth', 150, { durationMinutes: 120, isActive: false }),
    ],
    addOns: [
      { _id: 'add_nl_overtime', name: 'Studio Overtime', price: 45 },
      { _id: 'add_nl_prints', name: 'Prints', price: 30 },
    ],
    shares: [],
    tax: { vat_rate: 7, tax_label: 'VAT', operation_policy_enabled: false, overtime_rounding: 'exact' },
  };
}

const simpleService = (_id: string, name: string, basePrice: number, shape: ServiceShape): DevService => ({
  _id,
  name,
  basePrice,
  durationMinutes: null,
  isAllDay: false,
  isActive: true,
  sortOrder: 0,
  kind: 'photo',
  ...shape,
});

/** Weber Films: one package still offered ("Portrait") beside a retired one. */
function memberCatalog(): DevCatalog {
  return {
    ...emptyCatalog(),
    services: [
      simpleService('svc_wf_portrait', 'Portrait', 15000, {
        durationMinutes: 60,
        description: 'An hour in the studio.',
      }),
      {
        ...simpleService('svc_wf_super8', 'Super 8 Film', 600, { durationMinutes: 120, isActive: false }),
        sortOrder: 1,
      },
    ],
  };
}

/** Harbour Frames: every package retired. */
function fourthCatalog(): DevCatalog {
  return {
    ...emptyCatalog(),
    services: [simpleService('svc_hf_wedding', 'Wedding Day', 400, { durationMinutes: 90, isActive: false })],
  };
}

/** Yaw's studio: nothing on the rate card, and a tax rate above 100 stored without a label by an older app. */
function blankCatalog(): DevCatalog {
  return {
    ...emptyCatalog(),
    tax: { vat_rate: 150, operation_policy_enabled: false, overtime_rounding: 'round_up' },
  };
}

/**
 * Yaw's studio in the `rateCard` seed: the rate card's odd cases. A retired package, an all-day one that still
 * holds a length, one whose length is 0 and one of 45 minutes; a link stored without a date.
 */
function oddRateCard(): DevCatalog {
  const at = (sortOrder: number, service: DevService): DevService => ({ ...service, sortOrder });
  return {
    ...blankCatalog(),
    services: [
      simpleService('svc_yb_old', 'Film Roll Session', 400, { durationMinutes: 90, isActive: false }),
      at(1, simpleService('svc_yb_day', 'Festival Day', 1200, { isAllDay: true, durationMinutes: 480 })),
      at(2, simpleService('svc_yb_quick', 'Quick Portrait', 80, { durationMinutes: 0 })),
      at(3, simpleService('svc_yb_mini', 'Mini Session', 150, { durationMinutes: 45, description: 'One look.' })),
    ],
    addOns: [{ _id: 'add_yb_prints', name: 'Print Box', price: 60 }],
    shares: [{ public_id: 'rc_yb_old', serviceIds: ['svc_yb_mini'], addOnIds: [], prices_visible: false }],
  };
}

/** User id → that studio's offer; the other accounts start with an empty one. */
export function seedCatalogs(name: SeedName = 'default'): Record<string, DevCatalog> {
  return {
    [SEED_USER_IDS.owner]: ownerCatalog(),
    [SEED_USER_IDS.member]: memberCatalog(),
    [SEED_USER_IDS.third]: thirdCatalog(),
    [SEED_USER_IDS.fourth]: fourthCatalog(),
    [SEED_USER_IDS.blank]: name === 'rateCard' ? oddRateCard() : blankCatalog(),
  };
}
