/*
 * Checks the lead page's rules as pure functions, with no rendering and no network. Leads are
 * built from a minimal JSON record plus the fields a case cares about, and failures from hand-made
 * Axios errors. The tables pin exact links, labels and move targets, so a change of wording or of
 * a digit limit shows up here first. The link cases also parse the result as a URL, which proves
 * that stranger-supplied text stays inside its one part.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Lead, type LeadMessage, type LeadStatus } from '@/core/models/lead';
import { WireDateTime } from '@/core/models/wire';
import {
  _chronological,
  _sendError,
  leadReplyUri,
  leadStatusActions,
  replyHintLabel,
  showsReplyComposer,
} from './lead_detail_rules';

/**
 * Parsing gives the defaults and the spread then overrides them, so fields are named as in the
 * model, not as in the JSON.
 */
const lead = (fields: Partial<Lead>): Lead => ({ ...Lead.fromJson({ _id: 'ld_1', name: 'Ada' }), ...fields });

describe('leadReplyUri', () => {
  // The ten-digit minimum is tested after a leading 0 has become 234. "01234567" has eight digits
  // but turns into 2341234567, which is exactly ten and gets a link, while "123456789" keeps its
  // nine and gets none.
  it.each<[string, Partial<Lead>, string | undefined]>([
    ['a trimmed handle', { channel: 'instagram', handle: ' @studio ' }, 'https://www.instagram.com/studio'],
    ['one "@" removed of two', { channel: 'instagram', handle: '@@a' }, 'https://www.instagram.com/%40a'],
    ['a handle of "@" alone', { channel: 'instagram', handle: '@' }, undefined],
    ['no stored channel but a handle', { handle: 'ada' }, 'https://www.instagram.com/ada'],
    ['a handle that would climb the path', { handle: 'ada/../x?y' }, 'https://www.instagram.com/ada%2F..%2Fx%3Fy'],
    ['an international phone', { channel: 'whatsapp', phone: '+234 803 123 4567' }, 'https://wa.me/2348031234567'],
    ['a local phone', { channel: 'whatsapp', phone: '0803 123 4567' }, 'https://wa.me/2348031234567'],
    ['nine digits not from 0', { channel: 'whatsapp', phone: '123456789' }, undefined],
    ['nine digits from 0', { channel: 'whatsapp', phone: '012345678' }, 'https://wa.me/23412345678'],
    ['eight digits from 0', { channel: 'whatsapp', phone: '01234567' }, 'https://wa.me/2341234567'],
    ['a blank phone', { channel: 'whatsapp', phone: '   ' }, undefined],
    ['an e-mail', { channel: 'email', email: 'a@b.co' }, 'mailto:a@b.co'],
    ['a website lead', { channel: 'website', email: ' a@b.co ' }, 'mailto:a@b.co'],
    ['a blank e-mail', { channel: 'email', email: '  ' }, undefined],
    [
      'an e-mail that would add headers',
      { channel: 'email', email: 'a@b.co?cc=e@x.y&body=hi' },
      'mailto:a@b.co%3Fcc%3De@x.y%26body%3Dhi',
    ],
    ['a manual lead', { channel: 'manual', phone: '0803 123 4567', email: 'a@b.co' }, undefined],
    ['no channel and no handle', { email: 'a@b.co' }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(leadReplyUri(lead(fields))).toBe(expected);
  });

  it('keeps a hostile handle to one path segment and an e-mail to no query', () => {
    // An encoded slash does not split a path, so the pathname splits into an empty string and one
    // segment. A raw "/../" would be resolved by the URL parser and lead to another profile.
    const profile = new URL(leadReplyUri(lead({ handle: 'ada/../x?y#z' }))!);
    expect(profile.origin).toBe('https://www.instagram.com');
    expect(profile.pathname.split('/')).toHaveLength(2);
    expect(profile.search).toBe('');
    expect(profile.hash).toBe('');
    const mail = new URL(leadReplyUri(lead({ channel: 'email', email: 'a@b.co?cc=e@x.y&body=hi#x' }))!);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.search).toBe('');
    expect(mail.hash).toBe('');
  });
});

describe('replyHintLabel', () => {
  it.each([
    ['instagram', 'Open Instagram to reply'],
    ['whatsapp', 'Open WhatsApp to reply'],
    ['email', 'Reply by email'],
    ['website', 'Reply by email'],
    ['manual', 'Reply through the original channel to continue the conversation.'],
    [undefined, 'Reply through the original channel to continue the conversation.'],
  ] as const)('%s → %s', (channel, label) => {
    expect(replyHintLabel(channel)).toBe(label);
  });
});

/**
 * Puts the given body where Axios keeps a server's answer, in response.data. A network failure has
 * no response at all, so that case builds its error directly.
 */
function axiosFailure(data: unknown): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status: 400,
    statusText: 'Bad Request',
    data,
    headers: {},
    config: { headers },
  });
}

describe('_sendError', () => {
  // The keys are tried in order and only text counts: with error 5 and message "m" the number is
  // passed over and "m" is shown.
  it.each<[string, unknown, string]>([
    ['the "error" text', axiosFailure({ error: 'x' }), 'x'],
    ['"message" when "error" is no text', axiosFailure({ error: 5, message: 'm' }), 'm'],
    ['a body that is not a JSON object', axiosFailure('Bad gateway'), "Couldn't send the message"],
    ['a list body', axiosFailure([{ error: 'x' }]), "Couldn't send the message"],
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), "Couldn't send the message"],
    ['any other failure', new Error('boom'), "Couldn't send the message"],
  ])('%s', (_, error, text) => {
    expect(_sendError(error)).toBe(text);
  });
});

describe('_chronological', () => {
  // The timestamp key is left out for an undated message, not set to undefined. Seconds keep the
  // tables short and are turned into the milliseconds that the sort compares.
  const m = (text: string, seconds?: number): LeadMessage => ({
    text,
    fromPhotographer: false,
    ...(seconds === undefined ? {} : { timestamp: WireDateTime.fromEpochMs(seconds * 1000, false) }),
  });

  it.each<[string, LeadMessage[], string[]]>([
    ['[10, none, 5] → [none, 5, 10]', [m('10', 10), m('none'), m('5', 5)], ['none', '5', '10']],
    ['two undated keep their place', [m('b'), m('3', 3), m('a'), m('1', 1)], ['b', 'a', '1', '3']],
  ])('%s', (_, messages, order) => {
    // Array sort works in place, so this shallow copy is what reveals a sort that reordered the
    // caller's own list.
    const copy = [...messages];
    expect(_chronological(messages).map((x) => x.text)).toEqual(order);
    expect(messages).toEqual(copy);
  });
});

describe('buttons by status', () => {
  // Converted is the one status here where the last two columns differ: the lead cannot be
  // converted again, but its composer stays.
  it.each<[LeadStatus, string, string, boolean, boolean]>([
    ['newLead', 'Archive', 'Mark spam', true, true],
    ['inConversation', 'Archive', 'Mark spam', true, true],
    ['lost', 'Move to Inbox', 'Mark spam', false, false],
    ['spam', 'Archive', 'Not spam', false, false],
    ['converted', 'Archive', 'Mark spam', false, true],
  ])('%s: "%s", "%s", convert %s, composer %s', (status, secondary, destructive, convert, composer) => {
    const actions = leadStatusActions(status);
    expect([actions.secondary.label, actions.destructive.label, actions.canConvert]).toEqual([
      secondary,
      destructive,
      convert,
    ]);
    expect(showsReplyComposer(lead({ status, channel: 'instagram', handle: '@a' }))).toBe(composer);
    // The hint does not depend on the status.
    expect(leadReplyUri(lead({ status, channel: 'instagram', handle: '@a' }))).toBe('https://www.instagram.com/a');
  });

  // Undoing a move leads back to newLead, whatever the status was before it. Archiving from spam
  // goes straight to lost, without passing through the inbox.
  it.each<[LeadStatus, LeadStatus, LeadStatus]>([
    ['newLead', 'lost', 'spam'],
    ['lost', 'newLead', 'spam'],
    ['spam', 'lost', 'newLead'],
  ])('%s asks for %s and %s', (status, secondary, destructive) => {
    const actions = leadStatusActions(status);
    expect([actions.secondary.to, actions.destructive.to]).toEqual([secondary, destructive]);
  });

  // A handle stands in for the channel only when none is stored; a stored WhatsApp channel wins
  // over it.
  it('offers the composer to a lead with a handle and no stored channel, and not to WhatsApp', () => {
    expect(showsReplyComposer(lead({ handle: ' @ada ' }))).toBe(true);
    expect(showsReplyComposer(lead({ channel: 'whatsapp', handle: '@ada' }))).toBe(false);
  });
});
