import type { ApiClient } from './api_client';
import { BookingLinkStats, DateOverride } from '../models/scheduling';
import { asObjectOf, readAnswerObject, readBool, readList, type JsonMap } from '../models/wire';

/** A missing list is empty, a non-list fails, non-object elements are skipped. */
function readOverrides(json: JsonMap): DateOverride[] {
  return readList(json, 'dateOverrides', asObjectOf(DateOverride.fromJson));
}

/** Blocked days and the public booking link. */
export class SchedulingApi {
  constructor(readonly client: ApiClient) {}

  async getDateOverrides(): Promise<DateOverride[]> {
    const r = await this.client.http.get<unknown>('/scheduling/availability');
    return readOverrides(readAnswerObject(r.data));
  }

  /** Replaces the whole list; the answer is the list as stored, which replaces the caller's copy. */
  async updateDateOverrides(overrides: readonly DateOverride[]): Promise<DateOverride[]> {
    const r = await this.client.http.put<unknown>('/scheduling/availability', {
      dateOverrides: overrides.map(DateOverride.toJson),
    });
    return readOverrides(readAnswerObject(r.data));
  }

  /** Whether the public booking link is on. */
  async getSchedulingEnabled(): Promise<boolean> {
    const r = await this.client.http.get<unknown>('/scheduling/availability');
    return readBool(readAnswerObject(r.data), 'schedulingEnabled') ?? false;
  }

  async getStats(): Promise<BookingLinkStats> {
    const r = await this.client.http.get<unknown>('/scheduling/stats');
    return BookingLinkStats.fromJson(readAnswerObject(r.data));
  }
}
