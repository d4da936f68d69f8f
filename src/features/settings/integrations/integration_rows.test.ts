/*
 * Checks how loaded integrations data turns into the rows of the Integrations page and into the
 * handle labels of connected accounts. Fixtures are written as wire JSON and pass through the
 * models' own `fromJson`, so the parsing defaults take part in the expectations. `_platformRow` is
 * read through `shown`, which folds a row into the text at its end and three flags, while `_rows`
 * is read through a tuple of plain fields per row. The page itself isn't rendered: actions are
 * either called directly or only checked for being there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  IntegrationAvailability,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
  PlatformAccess,
} from '@/core/models/integration';
import type { JsonMap } from '@/core/models/wire';
import {
  _platformRow,
  _rows,
  instagramHandleLabel,
  type PlatformRowInput,
  whatsAppHandleLabel,
} from './integration_rows';
import type { IntegrationsData } from './integrations_data';

/**
 * A case names only the lists it cares about; `dataOf` fills in the rest as empty, which stands
 * for a studio with nothing set up.
 */
interface Fixture {
  statuses?: JsonMap[];
  availability?: JsonMap[];
  channels?: JsonMap[];
  access?: JsonMap[];
  leadCapture?: JsonMap;
}

/**
 * `fromJson` goes to `map` as a bare function: it gets no `this`, and the index and array arrive
 * as extra arguments, so it must depend on neither.
 */
const dataOf = (f: Fixture): IntegrationsData => ({
  statuses: (f.statuses ?? []).map(IntegrationStatus.fromJson),
  leadCapture: LeadCaptureSettings.fromJson(f.leadCapture ?? {}),
  availability: IntegrationAvailability.fromJson({ platforms: f.availability ?? [] }),
  channels: (f.channels ?? []).map(IntegrationChannel.fromJson),
  access: (f.access ?? []).map(PlatformAccess.fromJson),
});

const open = vi.fn();
/**
 * The key must equal the platform name used by `state`, `early` and `sw`; otherwise the lookups in
 * `_platformRow` find no entry. `connected` is given here directly, because `_platformRow` takes
 * it from its input.
 */
const input = (connected: boolean, detail?: string): PlatformRowInput => ({
  key: 'instagram',
  label: 'Instagram',
  tile: 'rose',
  icon: () => null,
  connected,
  detail,
  open,
});

/**
 * `dimmed` joins two reasons, coming soon and unavailable; `trailing` tells them apart.
 */
type Shown = {
  trailing: string;
  tappable: boolean;
  pausable: boolean;
  dimmed: boolean;
};

/** What the row's end shows, in the page's order of cases. */
function shown(data: IntegrationsData, connected: boolean): Shown | null {
  const row = _platformRow(data, input(connected), () => {});
  if (row === null) return null;
  let trailing: string;
  // The order matters. A connected row without `onPause` skips the switch case and ends in the
  // last one: connected, hidden by the operator and enabled gives "Connected", the same with the
  // switch off gives "Unavailable".
  if (row.comingSoon) trailing = 'Coming soon';
  else if (row.connected && row.onPause) trailing = row.switchValue ? 'switch on' : 'Paused + switch off';
  else if (!row.connected) trailing = row.requestLabel ?? 'chevron';
  else trailing = row.switchValue ? 'Connected' : 'Unavailable';
  // The actions are reduced to whether they exist, since `_platformRow` builds a new `onPause`
  // closure on each call and functions compare by identity.
  return {
    trailing,
    tappable: row.onTap !== undefined,
    pausable: row.onPause !== undefined,
    dimmed: row.comingSoon || row.unavailable,
  };
}

/**
 * Takes the wire spelling, such as `coming_soon`; the rows compare against the parsed
 * `comingSoon`.
 */
const state = (s: string) => [{ platform: 'instagram', state: s }];
/**
 * `canConnect` is false here, so the entry by itself never keeps a hidden or coming-soon row
 * usable.
 */
const early = (request?: JsonMap) => [
  { platform: 'instagram', availability: 'request_access', canConnect: false, request },
];
/**
 * The operator flags sit beside `enabled` in the same channel entry, so a case can combine an
 * enabled switch with an operator block.
 */
const sw = (enabled: boolean, operator: JsonMap = {}) => [{ platform: 'instagram', enabled, ...operator }];

describe('_platformRow', () => {
  // Columns: name, fixture, connected, expected end of the row, with null for a row left out.
  // Being connected counts as being able to connect, which is why "coming soon but connected"
  // shows its switch instead of "Coming soon". A platform without a channel entry reads as
  // switched off, hence "Paused + switch off".
  it.each<[string, Fixture, boolean, Shown | null]>([
    [
      'live, not connected, no access',
      {},
      false,
      { trailing: 'chevron', tappable: true, pausable: false, dimmed: false },
    ],
    ['hidden and can’t connect', { availability: state('hidden') }, false, null],
    [
      'hidden but connected',
      { availability: state('hidden'), channels: sw(true) },
      true,
      { trailing: 'switch on', tappable: true, pausable: true, dimmed: false },
    ],
    [
      'hidden, and the access entry allows connecting',
      { availability: state('hidden'), access: [{ platform: 'instagram', canConnect: true }] },
      false,
      { trailing: 'chevron', tappable: true, pausable: false, dimmed: false },
    ],
    [
      'coming soon and can’t connect',
      { availability: state('coming_soon') },
      false,
      { trailing: 'Coming soon', tappable: false, pausable: false, dimmed: true },
    ],
    [
      'coming soon but connected',
      { availability: state('coming_soon'), channels: sw(true) },
      true,
      { trailing: 'switch on', tappable: true, pausable: true, dimmed: false },
    ],
    [
      'needs a request, none yet',
      { access: early() },
      false,
      { trailing: 'Request access', tappable: true, pausable: false, dimmed: false },
    ],
    [
      'needs a request, one pending',
      { access: early({ status: 'pending', handle: 's' }) },
      false,
      { trailing: 'Requested', tappable: true, pausable: false, dimmed: false },
    ],
    [
      'needs a request, one rejected',
      { access: early({ status: 'rejected', handle: 's' }) },
      false,
      { trailing: 'Request access', tappable: true, pausable: false, dimmed: false },
    ],
    [
      'connected with its switch off',
      { channels: sw(false) },
      true,
      { trailing: 'Paused + switch off', tappable: true, pausable: true, dimmed: false },
    ],
    [
      'connected without a switch',
      {},
      true,
      { trailing: 'Paused + switch off', tappable: true, pausable: true, dimmed: false },
    ],
    [
      'connected, hidden by the operator, switch on',
      { channels: sw(true, { globallyHidden: true }) },
      true,
      { trailing: 'Connected', tappable: false, pausable: false, dimmed: true },
    ],
    [
      'connected, disabled by the operator, switch off',
      { channels: sw(false, { globallyDisabled: true }) },
      true,
      { trailing: 'Unavailable', tappable: false, pausable: false, dimmed: true },
    ],
    [
      'not connected, switched off by the operator',
      { channels: sw(false, { globallyDisabled: true }) },
      false,
      { trailing: 'chevron', tappable: false, pausable: false, dimmed: true },
    ],
    [
      'the first switch of a platform counts',
      { channels: [...sw(true), ...sw(false, { globallyHidden: true })] },
      true,
      { trailing: 'switch on', tappable: true, pausable: true, dimmed: false },
    ],
  ])('%s', (_, fixture, connected, expected) => {
    expect(shown(dataOf(fixture), connected)).toEqual(expected);
  });

  // The switch starts in the opposite position, `!on`. The callback speaks of "hidden", so turning
  // the switch on must pass false.
  it.each([
    [false, true],
    [true, false],
  ])('the switch moved to %s asks for hidden %s with the row’s key', (on, hidden) => {
    const setPaused = vi.fn();
    const row = _platformRow(dataOf({ channels: sw(!on) }), input(true), setPaused);
    // Should the row or its `onPause` be absent, nothing is called and the next expectation fails
    // on an empty call list.
    row?.onPause?.(on);
    expect(setPaused.mock.calls).toEqual([['instagram', hidden]]);
  });
});

describe('_rows', () => {
  // One mock per row, so a test can tell which opener a tap reached.
  const openers = {
    instagram: vi.fn(),
    whatsapp: vi.fn(),
    email: vi.fn(),
    website: vi.fn(),
    googleCalendar: vi.fn(),
    microsoftCalendar: vi.fn(),
  };
  const labels = (f: Fixture) =>
    _rows(dataOf(f), openers, () => {}).map((r) => [r.label, r.detail, r.connected, r.key, r.tile]);

  // Email and Website take their state from `leadCapture`, not from `statuses`. WhatsApp isn't
  // connected, so its detail comes from the access entry. The Google handle is given but not
  // shown, as calendar rows say just "Connected".
  it('gives the six rows in their order, each with its key, tile and state', () => {
    expect(
      labels({
        statuses: [
          { platform: 'instagram', isConnected: true, platformHandle: '@lumen' },
          { platform: 'google_calendar', isConnected: true, platformHandle: 'a@b.c' },
          { platform: 'whatsapp', isConnected: false },
        ],
        leadCapture: { inquiryEnabled: true, gmailForwardConfirmed: true },
        access: [{ platform: 'whatsapp', canConnect: true, request: { status: 'approved', handle: '+1' } }],
      }),
    ).toEqual([
      ['Instagram', '@lumen', true, 'instagram', 'rose'],
      ['WhatsApp', 'Approved, ready to connect', false, 'whatsapp', 'brand'],
      ['Email', 'Connected', true, 'email', 'indigo'],
      ['Website', 'On', true, 'website', 'amber'],
      ['Google Calendar', 'Connected', true, 'google_calendar', 'success'],
      ['Outlook Calendar', undefined, false, 'microsoft_calendar', 'navy'],
    ]);
  });

  // Google Calendar has neither a connection nor an access entry, so `_platformRow` gives null and
  // `flatMap` drops it.
  it('drops a hidden platform the studio can’t connect and keeps a hidden one that is connected', () => {
    const rows = labels({
      availability: [
        { platform: 'google_calendar', state: 'hidden' },
        { platform: 'microsoft_calendar', state: 'hidden' },
      ],
      statuses: [{ platform: 'microsoft_calendar', isConnected: true }],
    });
    expect(rows.map((r) => r[0])).toEqual(['Instagram', 'WhatsApp', 'Email', 'Website', 'Outlook Calendar']);
  });

  it('a tap runs the row’s own opener', () => {
    const rows = _rows(dataOf({}), openers, () => {});
    // With an empty fixture no row is dropped, so index 4 is Google Calendar.
    rows[4]!.onTap?.();
    expect(openers.googleCalendar).toHaveBeenCalledTimes(1);
    expect(openers.instagram).not.toHaveBeenCalled();
  });

  // The access entry is written without its platform, which the test adds; undefined means no
  // entry at all.
  it.each<[string, JsonMap | undefined, string | undefined]>([
    [
      'an approved request',
      { canConnect: true, request: { status: 'approved', handle: 'x' } },
      'Approved, ready to connect',
    ],
    ['canConnect without a request', { canConnect: true }, undefined],
    ['no access entry', undefined, undefined],
    [
      'early access without a request',
      { availability: 'request_access', canConnect: false },
      'Early access, request to connect',
    ],
  ])('a not connected Instagram with %s shows %s', (_, access, detail) => {
    const rows = _rows(dataOf({ access: access ? [{ platform: 'instagram', ...access }] : [] }), openers, () => {});
    expect(rows[0]!.detail).toBe(detail);
  });
});

describe('connected labels', () => {
  // The label helpers read only `platformHandle`, so the platform name plays no part.
  const status = (platformHandle?: string) =>
    IntegrationStatus.fromJson({ platform: 'x', isConnected: true, platformHandle });

  it.each([
    ['@studio', '@studio'],
    ['studio', '@studio'],
    [undefined, '@connected'],
  ])('Instagram %s shows %s', (handle, label) => {
    expect(instagramHandleLabel(status(handle))).toBe(label);
  });

  it.each([
    ['+351 912 345 678', '+351 912 345 678'],
    [undefined, 'Connected'],
  ])('WhatsApp %s shows %s', (handle, label) => {
    expect(whatsAppHandleLabel(status(handle))).toBe(label);
  });
});
