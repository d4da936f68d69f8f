/*
 * Checks the lookups over one load of integrations, and the query keys that hold it, as plain
 * functions with no store or network. One fixture feeds all the lookup tests; nothing writes to
 * it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  IntegrationAvailability,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
  PlatformAccess,
} from '@/core/models/integration';
import { IntegrationsData } from './integrations_data';
import { integrationsKeys } from './integrations_keys';

/**
 * Repeated platforms carry different values, so taking the wrong one of a pair changes the result:
 * the first instagram status has the handle 'first', the last has 'second'.
 */
const data: IntegrationsData = {
  statuses: [
    IntegrationStatus.fromJson({ platform: 'instagram', isConnected: true, platformHandle: 'first' }),
    IntegrationStatus.fromJson({ platform: 'instagram', isConnected: false, platformHandle: 'second' }),
    IntegrationStatus.fromJson({ platform: 'Google_Calendar', isConnected: true }),
    IntegrationStatus.fromJson({ platform: 'microsoft_calendar', isConnected: true }),
  ],
  leadCapture: LeadCaptureSettings.fromJson({}),
  availability: IntegrationAvailability.fromJson({
    platforms: [
      { platform: 'whatsapp', state: 'hidden' },
      { platform: 'whatsapp', state: 'coming_soon' },
    ],
  }),
  channels: [
    IntegrationChannel.fromJson({ platform: 'instagram', enabled: true }),
    IntegrationChannel.fromJson({ platform: 'instagram', enabled: false, globallyDisabled: true }),
    IntegrationChannel.fromJson({ platform: 'email', enabled: false, globallyHidden: true }),
    IntegrationChannel.fromJson({ platform: 'website', enabled: true, globallyDisabled: true }),
  ],
  access: [
    PlatformAccess.fromJson({ platform: 'whatsapp', canConnect: false }),
    PlatformAccess.fromJson({ platform: 'whatsapp', canConnect: true }),
  ],
};

describe('IntegrationsData lookups', () => {
  it('take the first status, switch and access entry of a platform, compared exactly', () => {
    expect(IntegrationsData.instagram(data)?.platformHandle).toBe('first');
    // The fixture spells it 'Google_Calendar' and the lookup asks for 'google_calendar'; a
    // difference in case alone is a miss.
    expect(IntegrationsData.googleCalendar(data)).toBeUndefined();
    expect(IntegrationsData.microsoftCalendar(data)?.isConnected).toBe(true);
    expect(IntegrationsData.whatsapp(data)).toBeUndefined();
    expect(IntegrationsData.accessFor(data, 'whatsapp')?.canConnect).toBe(false);
    expect(IntegrationsData.accessFor(data, 'WhatsApp')).toBeUndefined();
  });

  // Instagram's second switch would give false and true, so this row proves the first one is read.
  // Email shows that hidden alone counts as switched off, website that both answers can be true at
  // once, and whatsapp that a missing switch reads as false for both.
  it.each<[string, boolean, boolean]>([
    ['instagram', true, false],
    ['email', false, true],
    ['website', true, true],
    ['whatsapp', false, false],
  ])('%s: enabled %s, switched off by the operator %s', (platform, enabled, operator) => {
    expect([
      IntegrationsData.enabledFor(data, platform),
      IntegrationsData.disabledByOperatorFor(data, platform),
    ]).toEqual([enabled, operator]);
  });

  it('a later availability entry replaces an earlier one', () => {
    // Opposite to the lists: 'hidden' comes first, yet 'coming_soon' wins.
    expect(IntegrationAvailability.stateFor(data.availability, 'whatsapp')).toBe('comingSoon');
  });

  it('new switches leave the other four answers as they were', () => {
    const channels = [IntegrationChannel.fromJson({ platform: 'instagram', enabled: false })];
    const next = IntegrationsData.withChannels(data, channels);
    expect(next).toEqual({ ...data, channels });
    // The copy got one switch; the source must still have its four.
    expect(data.channels).toHaveLength(4);
  });
});

describe('integrationsKeys', () => {
  it('keys each user’s data apart and reads the user back', () => {
    const key = integrationsKeys.dataOf('usr_a');
    expect(key).not.toEqual(integrationsKeys.dataOf('usr_b'));
    // TanStack Query matches keys by prefix, so the shorter key has to stay the exact start of
    // each user's key.
    expect(key.slice(0, 2)).toEqual(integrationsKeys.data());
    expect(integrationsKeys.userOf(key)).toBe('usr_a');
  });
});
