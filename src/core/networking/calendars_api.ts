import type { ApiClient } from './api_client';
import { apiPath } from './api_path';
import {
  CalendarDeleteResult,
  CalendarMember,
  CalendarMembersResponse,
  StudioCalendar,
  StudioCalendarColor,
  type CalendarVisibility,
} from '../models/calendar';
import { asObjectOf, readAnswerObject, readList, readRequiredObject } from '../models/wire';

export interface CalendarChanges {
  readonly name?: string;
  readonly visibility?: CalendarVisibility;
}

/** The studio's calendars and who is placed on them. */
export class CalendarsApi {
  constructor(readonly client: ApiClient) {}

  /** Every element of `calendars` must be an object. */
  async list(): Promise<StudioCalendar[]> {
    const r = await this.client.http.get<unknown>('/calendars');
    return readList(readAnswerObject(r.data), 'calendars', asObjectOf(StudioCalendar.fromJson), { wrongElements: 'fail' });
  }

  /** A "resource" calendar; the colour is sent only when given. */
  async create(name: string, color: StudioCalendarColor | null = null): Promise<StudioCalendar> {
    const r = await this.client.http.post<unknown>('/calendars', {
      name,
      type: 'resource',
      color: color === null ? undefined : StudioCalendarColor.toJson(color),
    });
    return StudioCalendar.fromJson(readRequiredObject(readAnswerObject(r.data), 'calendar'));
  }

  /** Sends only the keys given (an empty object when none). */
  async update(calendarId: string, changes: CalendarChanges = {}): Promise<StudioCalendar> {
    const r = await this.client.http.patch<unknown>(apiPath`/calendars/${calendarId}`, {
      name: changes.name,
      visibility: changes.visibility,
    });
    return StudioCalendar.fromJson(readRequiredObject(readAnswerObject(r.data), 'calendar'));
  }

  /** The server may archive instead of deleting; the result says which. */
  async remove(calendarId: string): Promise<CalendarDeleteResult> {
    const r = await this.client.http.delete<unknown>(apiPath`/calendars/${calendarId}`);
    return CalendarDeleteResult.fromJson(readAnswerObject(r.data));
  }

  async members(calendarId: string): Promise<CalendarMembersResponse> {
    const r = await this.client.http.get<unknown>(apiPath`/calendars/${calendarId}/members`);
    return CalendarMembersResponse.fromJson(readAnswerObject(r.data));
  }

  /** The body is camelCase, unlike the answer. */
  async addMember(calendarId: string, teamMemberId: string, role: string): Promise<CalendarMember> {
    const r = await this.client.http.post<unknown>(apiPath`/calendars/${calendarId}/members`, { teamMemberId, role });
    return CalendarMember.fromJson(readRequiredObject(readAnswerObject(r.data), 'member'));
  }

  async removeMember(calendarId: string, teamMemberId: string): Promise<void> {
    await this.client.http.delete(apiPath`/calendars/${calendarId}/members/${teamMemberId}`);
  }
}
