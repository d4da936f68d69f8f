import { describe, expect, it } from 'vitest';
import { Lead, LeadStatus } from './lead';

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
    for (const s of LeadStatus.values) expect(LeadStatus.fromApi(LeadStatus.toApi(s))).toBe(s);
  });
});

describe('Lead.fromJson', () => {
  it('reads a missing status as a new lead', () => {
    expect(Lead.fromJson({ _id: 'ld_1' })).toMatchObject({ id: 'ld_1', name: '', lastMessages: [], status: 'newLead' });
  });
});
