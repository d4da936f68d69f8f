/*
 * Feeds bare wire values and small JSON maps through the lead model's readers and checks the
 * results, above all the fallbacks. An unknown or missing status becomes a new lead, times sent in
 * seconds or milliseconds meet in one instant, and a handle without a channel implies Instagram.
 */
import { describe, expect, it } from 'vitest';
import { Lead, LeadMessage, LeadStatus } from './lead';

describe('LeadStatus', () => {
  it.each([
    ['new', 'newLead'],
    ['in_conversation', 'inConversation'],
    ['converted', 'converted'],
    ['lost', 'lost'],
    ['spam', 'spam'],
    ['archived', 'newLead'],
    ['Converted', 'newLead'],
    [undefined, 'newLead'],
  ] as const)('reads %j as %s', (wire, status) => {
    expect(LeadStatus.fromApi(wire)).toBe(status);
  });

  it('writes the wire string of each value and reads it back', () => {
    // A wire string that fromApi did not know would come back as newLead, so the round trip
    // exposes a mismatch for every status but newLead itself.
    for (const s of LeadStatus.values) expect(LeadStatus.fromApi(LeadStatus.toApi(s))).toBe(s);
  });
});

describe('Lead.fromJson', () => {
  it('reads a missing status as a new lead', () => {
    expect(Lead.fromJson({ _id: 'ld_1' })).toMatchObject({ id: 'ld_1', name: '', lastMessages: [], status: 'newLead' });
  });
});

describe('the lead rules the People tab reads', () => {
  it('reads message times of 1,700,000,000 s and 1,700,000,000,000 ms as one instant', () => {
    // The reader's cut-off is 20,000,000,000: the first number lies below it and is multiplied by
    // 1000, the second lies above it and is kept.
    const [s, ms] = [1_700_000_000, 1_700_000_000_000].map(
      (timestamp) => LeadMessage.fromJson({ text: 'hi', timestamp }).timestamp,
    );
    expect(s?.epochMs).toBe(1_700_000_000_000);
    expect(ms?.epochMs).toBe(s?.epochMs);
  });

  it.each([
    [{ channel: 'whatsapp', handle: 'ana' }, 'whatsapp'],
    [{ handle: '  ana ' }, 'instagram'],
    [{ handle: '   ' }, undefined],
    [{}, undefined],
  ])('%j has the effective channel %s', (json, channel) => {
    // A channel that was sent wins over the handle; a handle of blanks trims to nothing and
    // implies no channel.
    expect(Lead.effectiveChannel(Lead.fromJson({ _id: 'ld_1', ...json }))).toBe(channel);
  });

  it.each([
    ['ana maria', 'Ana Maria'],
    ['', ''],
  ])('shows the name %j as %j', (name, shown) => {
    expect(Lead.displayName({ name })).toBe(shown);
  });
});
