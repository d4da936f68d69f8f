/*
 * Pins down the pure decisions of the testimonial page as tables of input and expected result:
 * dates, the header line, the view count, the Instagram state, the studio's name, error texts and
 * the outcome of a story posting. No rendering or network is needed, since records and errors are
 * built as plain objects. Many rows cover absent, empty or blank values, where the rules choose a
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import type { IntegrationStatus } from '@/core/models/integration';
import { WireDateTime } from '@/core/models/wire';
import {
  _apiError,
  _day,
  instagramState,
  openedSentence,
  storyOutcome,
  storyStudio,
  testimonialHeaderLine,
  userStudioName,
} from './testimonial_rules';

describe('_day', () => {
  // The day comes from the time's own fields without a change of zone, so 23:59 on 31 December
  // stays on that day. Months count from 1, and their names are cut to three letters.
  it.each([
    [undefined, ''],
    [WireDateTime.local(2025, 3, 5, 12), '5 Mar 2025'],
    [WireDateTime.local(2025, 12, 31, 23, 59), '31 Dec 2025'],
    [WireDateTime.utc(2026, 9, 9), '9 Sep 2026'],
  ])('%j → %j', (time, expected) => {
    expect(_day(time)).toBe(expected);
  });
});

describe('testimonialHeaderLine', () => {
  const day = WireDateTime.local(2025, 3, 5, 12);
  it.each([
    ['a client by e-mail', { name: 'Jane', isClient: true, source: 'email' }, 'Jane · Client · 5 Mar 2025 · by email'],
    ['a guest without a name', { isClient: false }, 'jane@example.com · Guest · 5 Mar 2025'],
    ['an empty name', { name: '', isClient: true }, 'jane@example.com · Client · 5 Mar 2025'],
    ['another source', { name: 'Jane', isClient: false, source: 'gallery' }, 'Jane · Guest · 5 Mar 2025'],
    ['no submission time', { name: 'Jane', isClient: true, submittedAt: undefined }, 'Jane · Client · '],
  ])('%s', (_, fields, expected) => {
    // The fields are spread last, so an explicit undefined for submittedAt replaces the shared
    // day. The separator before the day stays, which leaves the line ending in " · ".
    expect(testimonialHeaderLine({ email: 'jane@example.com', submittedAt: day, ...fields })).toBe(expected);
  });
});

describe('openedSentence', () => {
  // The sentence starts with a space because it is appended to other text; with no views even that
  // space is absent.
  it.each([
    [0, ''],
    [1, ' Opened 1 time so far.'],
    [2, ' Opened 2 times so far.'],
    [14, ' Opened 14 times so far.'],
  ])('%i views → %j', (count, expected) => {
    expect(openedSentence(count)).toBe(expected);
  });
});

describe('instagramState', () => {
  // Leaves canPublish out by default, so a row can tell a right that was not sent from one sent as
  // false.
  const ig = (fields: Partial<IntegrationStatus>): IntegrationStatus => ({
    platform: 'instagram',
    isConnected: true,
    ...fields,
  });
  // The connection is checked before the publish right, so a disconnected entry with canPublish
  // true is still not connected. Only an explicit false asks for a reconnect, and a later
  // Instagram entry cannot overrule the first.
  it.each<[string, IntegrationStatus[], string]>([
    ['no integrations', [], 'not_connected'],
    ['only WhatsApp', [ig({ platform: 'whatsapp' })], 'not_connected'],
    ['Instagram not connected', [ig({ isConnected: false, canPublish: true })], 'not_connected'],
    ['connected, no publish right sent', [ig({})], 'ready'],
    ['connected with the publish right', [ig({ canPublish: true })], 'ready'],
    ['connected without the publish right', [ig({ canPublish: false })], 'needs_reconnect'],
    ['the first Instagram entry decides', [ig({ canPublish: false }), ig({ canPublish: true })], 'needs_reconnect'],
  ])('%s → %s', (_, list, expected) => {
    expect(instagramState(list)).toBe(expected);
  });
});

describe('the studio name on the story', () => {
  // The two expected values differ only when no name is left: userStudioName then returns an empty
  // string, and storyStudio alone turns it into "us". A studio name of spaces counts as missing
  // and gives way to the person's name.
  it.each([
    [{ studioName: ' Golden Hour ', name: 'Chidi' }, 'Golden Hour', 'Golden Hour'],
    [{ studioName: '   ', name: ' Yaw Boateng ' }, 'Yaw Boateng', 'Yaw Boateng'],
    [{ name: 'Chidi' }, 'Chidi', 'Chidi'],
    [{ studioName: '', name: '' }, '', 'us'],
    [{}, '', 'us'],
    [undefined, '', 'us'],
  ])('%j → %j, the story says %j', (user, studio, story) => {
    expect(userStudioName(user)).toBe(studio);
    expect(storyStudio(userStudioName(user))).toBe(story);
  });
});

describe('_apiError', () => {
  // Carries the isAxiosError mark and a response body, the form in which a failed axios request
  // arrives.
  const axiosError = (data: unknown) => ({ isAxiosError: true, message: 'failed', response: { status: 400, data } });
  // The server's text is used only when the body is an object with a string under "error". The
  // message of an ordinary Error, here "canvas", is not shown to the user either.
  it.each<[string, unknown, string]>([
    ['the server’s error text', axiosError({ error: 'Instagram is not connected' }), 'Instagram is not connected'],
    ['an error that is not text', axiosError({ error: 3 }), 'fallback'],
    ['a body without an error', axiosError({ message: 'x' }), 'fallback'],
    ['a body that is not an object', axiosError('Bad gateway'), 'fallback'],
    ['an error of another kind', new Error('canvas'), 'fallback'],
  ])('%s', (_, error, expected) => {
    expect(_apiError(error, 'fallback')).toBe(expected);
  });
});

describe('storyOutcome', () => {
  // The first value is the status before the reload, and only "posting" can lead to an
  // announcement. Going from posting to posting stays silent, so a later reload can still report
  // the end; once the earlier status is "posted" or "failed", the same result is not announced
  // twice. A missing or empty error text gives the general message.
  it.each<[string | undefined, { storyStatus?: string; storyError?: string }, unknown]>([
    ['posting', { storyStatus: 'posted' }, { message: 'Posted to your story', success: true }],
    ['posting', { storyStatus: 'failed', storyError: 'Refused' }, { message: 'Refused', success: false }],
    ['posting', { storyStatus: 'failed', storyError: '' }, { message: "Couldn't post to Instagram", success: false }],
    ['posting', { storyStatus: 'failed' }, { message: "Couldn't post to Instagram", success: false }],
    ['posting', { storyStatus: 'posting' }, undefined],
    // Found so at the first load, or seen already: nothing to announce.
    [undefined, { storyStatus: 'posted' }, undefined],
    [undefined, { storyStatus: 'failed', storyError: 'Refused' }, undefined],
    ['posted', { storyStatus: 'posted' }, undefined],
    ['failed', { storyStatus: 'failed', storyError: 'Refused' }, undefined],
  ])('%s → %j: %j', (before, next, expected) => {
    expect(storyOutcome(before, next)).toEqual(expected);
  });
});
