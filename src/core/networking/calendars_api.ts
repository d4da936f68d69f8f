import { atom } from 'jotai';
import {
  CalendarDeleteResult,
  CalendarMember,
  CalendarMembersResponse,
  type CalendarVisibility,
  StudioCalendar,
  StudioCalendarColor,
} from '@/core/models/calendar';
import { asObjectOf, readList, wrappedIn } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

export interface CalendarChanges {
  readonly name?: string;
  readonly visibility?: CalendarVisibility;
}

/** The studio's calendars and who is placed on them. */
export class CalendarsApi {
  constructor(readonly client: ApiClient) {}

  /** Every element of `calendars` must be an object. */
  async list(): Promise<StudioCalendar[]> {
    return this.client.getObject('/calendars', (json) =>
      readList(json, 'calendars', asObjectOf(StudioCalendar.fromJson), { wrongElements: 'fail' }),
    );
  }

  /** A "resource" calendar; the colour is sent only when given. */
  async create(name: string, color: StudioCalendarColor | null = null): Promise<StudioCalendar> {
    const body = { name, type: 'resource', color: color === null ? undefined : StudioCalendarColor.toJson(color) };
    return this.client.postObject('/calendars', body, wrappedIn('calendar', StudioCalendar.fromJson));
  }

  /** Sends only the keys given (an empty object when none). */
  async update(calendarId: string, changes: CalendarChanges = {}): Promise<StudioCalendar> {
    const body = { name: changes.name, visibility: changes.visibility };
    return this.client.patchObject(
      apiPath`/calendars/${calendarId}`,
      body,
      wrappedIn('calendar', StudioCalendar.fromJson),
    );
  }

  /** The server may archive instead of deleting; the result says which. */
  async remove(calendarId: string): Promise<CalendarDeleteResult> {
    return this.client.deleteObject(apiPath`/calendars/${calendarId}`, CalendarDeleteResult.fromJson);
  }

  async members(calendarId: string): Promise<CalendarMembersResponse> {
    return this.client.getObject(apiPath`/calendars/${calendarId}/members`, CalendarMembersResponse.fromJson);
  }

  /** The body is camelCase, unlike the answer. */
  async addMember(calendarId: string, teamMemberId: string, role: string): Promise<CalendarMember> {
    const path = apiPath`/calendars/${calendarId}/members`;
    return this.client.postObject(path, { teamMemberId, role }, wrappedIn('member', CalendarMember.fromJson));
  }

  async removeMember(calendarId: string, teamMemberId: string): Promise<void> {
    await this.client.delete(apiPath`/calendars/${calendarId}/members/${teamMemberId}`);
  }
}

export const calendarsApiProvider = atom((get) => new CalendarsApi(get(apiClientProvider)));
