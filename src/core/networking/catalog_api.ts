/*
 * Translates catalog operations into HTTP requests and decodes the answers into models. Each
 * method builds a path and, for writes, a body, then hands both to the shared ApiClient together
 * with a fromJson reader. Nothing is cached here, so after a write a caller has to use the
 * returned model or fetch again. Ids and public ids go through apiPath, which escapes them as path
 * segments. A failed request or an unreadable answer rejects the promise.
 */
import { atom } from 'jotai';
import { CatalogAddOn, CatalogService, RateCardShare, StudioTaxSettings } from '@/core/models/catalog';
import { asObjectOf, readList } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/**
 * Shared by the package and extra lists. No skip is sent, so there is no way here to reach entries
 * past the first page.
 */
const PAGE = { params: { limit: '100' } } as const;
/**
 * Applied to the decoded list as well, so a server that ignores the limit and answers 120 entries
 * still yields 100. Keep it in step with the limit in PAGE.
 */
const MAX_LISTED = 100;

/**
 * Input for a new package. The optional fields may be left out and get defaults in createService,
 * and a null description counts the same as an empty one.
 */
export interface NewCatalogService {
  readonly basePrice: number;
  readonly description: string | null;
  readonly name: string;
  readonly durationMinutes?: number | null;
  readonly isAllDay?: boolean;
  readonly sortOrder?: number;
}

/**
 * No field is optional, so the caller has to pass the current values of whatever should stay the
 * same. There is no sort order here.
 */
export interface CatalogServiceUpdate {
  readonly basePrice: number;
  readonly description: string | null;
  readonly durationMinutes: number | null;
  readonly isAllDay: boolean;
  readonly name: string;
}

/**
 * A null and an empty title mean the same: no title is sent.
 */
export interface NewRateCardShare {
  readonly addOnIds: readonly string[];
  readonly pricesVisible: boolean;
  readonly serviceIds: readonly string[];
  readonly title: string | null;
}

/** The studio's packages, extras, public rate-card links and tax settings. */
export class CatalogApi {
  constructor(readonly client: ApiClient) {}

  async fetchServices(): Promise<CatalogService[]> {
    return (await this.client.getList('/services', CatalogService.fromJson, PAGE)).slice(0, MAX_LISTED);
  }

  /** `description` only when non-empty; `durationMinutes` always, null when none. */
  async createService(input: NewCatalogService): Promise<CatalogService> {
    // The description is tested for being non-empty, but the others use ??, so a duration or sort
    // order of 0 is kept. For a name, a price of 500 and an empty description, the body is name,
    // basePrice 500, durationMinutes null, isAllDay false and sortOrder 0.
    const body = {
      name: input.name,
      basePrice: input.basePrice,
      ...(input.description ? { description: input.description } : {}),
      durationMinutes: input.durationMinutes ?? null,
      isAllDay: input.isAllDay ?? false,
      sortOrder: input.sortOrder ?? 0,
    };
    return this.client.postObject('/services', body, CatalogService.fromJson);
  }

  /** Every field is sent, none as null; the order is never changed here. */
  async updateService(serviceId: string, input: CatalogServiceUpdate): Promise<CatalogService> {
    // The values go out as given. A null description or duration is therefore sent as null, which
    // clears it, where createService would leave an empty description out.
    const body = {
      name: input.name,
      basePrice: input.basePrice,
      description: input.description,
      durationMinutes: input.durationMinutes,
      isAllDay: input.isAllDay,
    };
    return this.client.patchObject(apiPath`/services/${serviceId}`, body, CatalogService.fromJson);
  }

  async deleteService(serviceId: string): Promise<void> {
    await this.client.delete(apiPath`/services/${serviceId}`);
  }

  async fetchAddOns(): Promise<CatalogAddOn[]> {
    return (await this.client.getList('/add-ons', CatalogAddOn.fromJson, PAGE)).slice(0, MAX_LISTED);
  }

  async createAddOn(name: string, price: number): Promise<CatalogAddOn> {
    return this.client.postObject('/add-ons', { name, price }, CatalogAddOn.fromJson);
  }

  async updateAddOn(addOnId: string, name: string, price: number): Promise<CatalogAddOn> {
    // Both fields are sent each time, so a plain rename has to pass the current price too.
    return this.client.patchObject(apiPath`/add-ons/${addOnId}`, { name, price }, CatalogAddOn.fromJson);
  }

  async deleteAddOn(addOnId: string): Promise<void> {
    await this.client.delete(apiPath`/add-ons/${addOnId}`);
  }

  /** Every element of `shares` must be a link object. */
  async fetchRateCardShares(): Promise<RateCardShare[]> {
    // A missing "shares" key reads as an empty list, but a single element that is not an object
    // fails the whole call.
    return this.client.getObject('/me/rate-card-shares', (json) =>
      readList(
        json,
        'shares',
        asObjectOf((share) => RateCardShare.fromJson(share)),
        { wrongElements: 'fail' },
      ),
    );
  }

  /** `title` only when non-empty. */
  async createRateCardShare(input: NewRateCardShare): Promise<RateCardShare> {
    // Services and extras are referred to by id. The answer carries the public id that the update
    // and delete below expect.
    const body = {
      ...(input.title ? { title: input.title } : {}),
      serviceIds: input.serviceIds,
      addOnIds: input.addOnIds,
      pricesVisible: input.pricesVisible,
    };
    return this.client.postObject('/me/rate-card-shares', body, (json) => RateCardShare.fromJson(json));
  }

  async updateRateCardSharePricesVisible(publicId: string, pricesVisible: boolean): Promise<RateCardShare> {
    // Changes the visibility alone; the title and the selected items can't be edited through this
    // class.
    return this.client.patchObject(apiPath`/me/rate-card-shares/${publicId}`, { pricesVisible }, (json) =>
      RateCardShare.fromJson(json),
    );
  }

  async deleteRateCardShare(publicId: string): Promise<void> {
    await this.client.delete(apiPath`/me/rate-card-shares/${publicId}`);
  }

  async fetchTaxSettings(): Promise<StudioTaxSettings> {
    return this.client.getObject('/money/tax-settings', StudioTaxSettings.fromJson);
  }

  async updateTaxSettings(taxLabel: string, vatRate: number): Promise<StudioTaxSettings> {
    // The parameters come label first, rate second, and the keys are snake_case as this route
    // expects. Both settings are sent together, so changing one means passing the other's current
    // value.
    return this.client.patchObject(
      '/money/tax-settings',
      { vat_rate: vatRate, tax_label: taxLabel },
      StudioTaxSettings.fromJson,
    );
  }
}

/**
 * Built from the ApiClient atom, so a new CatalogApi is made when that client changes.
 */
export const catalogApiProvider = atom((get) => new CatalogApi(get(apiClientProvider)));
