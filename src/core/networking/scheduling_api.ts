import { atom } from 'jotai';
import { BookingLinkStats, DateOverride } from '@/core/models/scheduling';
import { asObjectOf, type JsonMap, readBool, readList } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';

const AVAILABILITY = '/scheduling/availability';

/** A missing list is empty, a non-list fails, non-object elements are skipped. */
function readOverrides(json: JsonMap): DateOverride[] {
  return readList(json, 'dateOverrides', asObjectOf(DateOverride.fromJson));
}

/** Blocked days and the public booking link. */
export class SchedulingApi {
  constructor(readonly client: ApiClient) {}

  async getDateOverrides(): Promise<DateOverride[]> {
    return this.client.getObject(AVAILABILITY, readOverrides);
  }

  /** Replaces the whole list; the answer is the list as stored, which replaces the caller's copy. */
  async updateDateOverrides(overrides: readonly DateOverride[]): Promise<DateOverride[]> {
    return this.client.putObject(AVAILABILITY, { dateOverrides: overrides.map(DateOverride.toJson) }, readOverrides);
  }

  /** Whether the public booking link is on. */
  async getSchedulingEnabled(): Promise<boolean> {
    return this.client.getObject(AVAILABILITY, (json) => readBool(json, 'schedulingEnabled') ?? false);
  }

  async getStats(): Promise<BookingLinkStats> {
    return this.client.getObject('/scheduling/stats', BookingLinkStats.fromJson);
  }
}

export const schedulingApiProvider = atom((get) => new SchedulingApi(get(apiClientProvider)));
