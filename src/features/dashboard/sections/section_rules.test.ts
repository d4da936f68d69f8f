/*
 * Checks the calendar choice and the lead funnel's rows without rendering anything. The fixtures
 * are raw JSON run through the models' own fromJson, so the wire names and their parsing are
 * exercised along with the rules. A test states just the parts it cares about, and dataOf fills in
 * the rest as empty.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '@/core/models/booking';
import { StudioCalendar } from '@/core/models/calendar';
import {
  IntegrationAvailability,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
} from '@/core/models/integration';
import type { JsonMap } from '@/core/models/wire';
import type { IntegrationsData } from '@/features/settings/integrations/integrations_providers';
import { _calendarFor, calendarTooltip, funnelRows } from './section_rules';

const cal = (id: string, isDefault = false) =>
  StudioCalendar.fromJson({ id, name: `Cal ${id}`, is_default: isDefault });
/**
 * Without an argument the calendarId key is left out altogether, as opposed to being sent as
 * undefined.
 */
const booking = (calendarId?: string) => Booking.fromJson({ _id: 'b', ...(calendarId ? { calendarId } : {}) });

describe('_calendarFor', () => {
  // The default sits in the middle, so taking the first or the last calendar by mistake would fail
  // the fallback cases.
  const calendars = [cal('a'), cal('d', true), cal('c')];
  it.each([
    ['its own calendar', 'c', 'c'],
    ['an unknown id: the default', 'zz', 'd'],
    ['no id: the default', undefined, 'd'],
  ])('%s', (_, id, expected) => {
    expect(_calendarFor(booking(id), calendars)?.id).toBe(expected);
  });

  // An unknown id together with no default leaves nothing to fall back on, and an arbitrary
  // calendar must not be used instead.
  it('gives none without a default', () => {
    expect(_calendarFor(booking('zz'), [cal('a')])).toBeUndefined();
  });

  it('names the default calendar in its tooltip', () => {
    expect(calendarTooltip(cal('d', true))).toBe('Cal d — your default studio calendar');
    expect(calendarTooltip(cal('a'))).toBe('Cal a');
  });
});

/**
 * Each field is the JSON of one part of IntegrationsData; an omitted one stands for an empty
 * answer.
 */
interface Fixture {
  statuses?: JsonMap[];
  availability?: JsonMap[];
  channels?: JsonMap[];
  leadCapture?: JsonMap;
}

/**
 * With no availability given, a channel has to count as neither hidden nor coming soon; the
 * WhatsApp and Instagram cases below rely on that.
 */
const dataOf = (f: Fixture): IntegrationsData => ({
  statuses: (f.statuses ?? []).map(IntegrationStatus.fromJson),
  leadCapture: LeadCaptureSettings.fromJson(f.leadCapture ?? {}),
  availability: IntegrationAvailability.fromJson({ platforms: f.availability ?? [] }),
  channels: (f.channels ?? []).map(IntegrationChannel.fromJson),
  access: [],
});

/**
 * Goes through funnelRows, not _row, so undefined here means the row was filtered out of the
 * finished list.
 */
const rowOf = (f: Fixture, key: string) => funnelRows(dataOf(f)).find((r) => r.key === key);
const connected = (platform: string, handle?: string) => ({ platform, isConnected: true, platformHandle: handle });

describe('the lead funnel rows', () => {
  // The channel is connected and enabled on purpose: hidden must win over both. The second check
  // shows that the other three rows keep their order.
  it('leaves out a hidden channel even when connected', () => {
    const f = {
      statuses: [connected('whatsapp', '+1')],
      channels: [{ platform: 'whatsapp', enabled: true }],
      availability: [{ platform: 'whatsapp', state: 'hidden' }],
    };
    expect(rowOf(f, 'whatsapp')).toBeUndefined();
    expect(funnelRows(dataOf(f)).map((r) => r.key)).toEqual(['instagram', 'email', 'website']);
  });

  it('dims a coming-soon channel, with no tap and no switch', () => {
    const row = rowOf(
      {
        statuses: [connected('instagram', 'lumen')],
        channels: [{ platform: 'instagram', enabled: true }],
        availability: [{ platform: 'instagram', state: 'coming_soon' }],
      },
      'instagram',
    );
    expect(row).toMatchObject({ subtitle: 'Coming soon', dimmed: true, tappable: false, toggleable: false });
  });

  // All three start from a connected channel and differ in its settings alone. In the last,
  // enabled is false as it is for a paused one, so it is globallyDisabled that turns "Paused" into
  // "Unavailable". toMatchObject compares just the fields listed.
  it.each([
    ['connected and enabled: the label', { enabled: true }, { subtitle: '+351 1', value: true, toggleable: true }],
    ['not enabled: Paused', { enabled: false }, { subtitle: 'Paused', value: false, toggleable: true }],
    [
      'off by the service: Unavailable',
      { enabled: false, globallyDisabled: true },
      { subtitle: 'Unavailable', dimmed: true, tappable: false, toggleable: false },
    ],
  ])('WhatsApp %s', (_, channel, expected) => {
    const f = { statuses: [connected('whatsapp', '+351 1')], channels: [{ platform: 'whatsapp', ...channel }] };
    expect(rowOf(f, 'whatsapp')).toMatchObject(expected);
  });

  // The label carries exactly one @ whether or not the handle came with it, and a missing handle
  // falls back to the word "connected".
  it.each([
    [undefined, '@connected'],
    ['@lumen', '@lumen'],
    ['lumen', '@lumen'],
  ])('Instagram with the handle %s reads %s', (handle, label) => {
    const f = { statuses: [connected('instagram', handle)], channels: [{ platform: 'instagram', enabled: true }] };
    expect(rowOf(f, 'instagram')?.subtitle).toBe(label);
  });

  // A pending forward is not yet a connection, so the text comes from the unconnected subtitle.
  // The empty fixture shows the invitation that stands there otherwise.
  it('says the e-mail forwarding waits for confirmation', () => {
    const f = { leadCapture: { gmailForwardPending: { code: 'x' } } };
    expect(rowOf(f, 'email')?.subtitle).toBe('Confirmation pending');
    expect(rowOf({}, 'email')?.subtitle).toBe('Forward inquiries straight into your inbox');
  });
});
