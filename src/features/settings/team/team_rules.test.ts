/*
 * Pins down the Team page's pure rules with tables of inputs and expected results: the rights
 * summary, the address check, the failure message and the permission flips. Two small builders
 * start from no rights and switch on the named ones, so each case lists only what matters to it.
 * Nothing is mocked, and the HTTP failures are plain objects shaped like Axios errors.
 */
import { describe, expect, it } from 'vitest';
import { MemberPermissions, type MemberRole } from '@/core/models/user';
import {
  _activePermissionSummary,
  _dioErrorMessage,
  _withPerm,
  INVITE_PERMISSIONS,
  validateInviteEmail,
} from './team_rules';

const rights = (on: Partial<MemberPermissions>) => MemberPermissions.copyWith(MemberPermissions.none, on);
/**
 * Just the two fields the summary reads, which is all its parameter type asks for.
 */
const member = (defaultRole: MemberRole, on: Partial<MemberPermissions>) => ({
  defaultRole,
  defaultPermissions: rights(on),
});

describe('_activePermissionSummary', () => {
  // The viewer rows show that the role counts as well as the flags: both gallery labels appear
  // though neither right is set, and canCreateBookings adds nothing. The collaborator rows list
  // flags out of order on purpose, since the result must follow the page's order.
  it.each([
    [
      'a viewer with the calendar right',
      member('viewer', { canManageCalendar: true }),
      'View galleries · Review selections · Access the studio calendar',
    ],
    [
      'a viewer without it, whatever else is on',
      member('viewer', { canCreateBookings: true }),
      'View galleries · Review selections',
    ],
    [
      'a collaborator, in the page’s order',
      member('collaborator', { canCreateExpenses: true, canUploadSelection: true }),
      'Upload files for review · Create expenses',
    ],
    [
      'review before view, calendar last',
      member('collaborator', { canManageCalendar: true, canViewGallery: true, canViewSelections: true }),
      'Review selections · View galleries · Access the studio calendar',
    ],
    ['a collaborator with none', member('collaborator', {}), 'No default access'],
  ])('%s', (_, m, summary) => {
    expect(_activePermissionSummary(m)).toBe(summary);
  });
});

describe('the invite e-mail check', () => {
  it.each([
    ['', 'Enter an email address'],
    ['   ', 'Enter an email address'],
    ['a@b', 'Enter a valid email address'],
    ['a@@b.co', 'Enter a valid email address'],
    ['a b@c.co', 'Enter a valid email address'],
    ['  ada@studio.co  ', undefined],
  ])('%j → %s', (text, message) => {
    expect(validateInviteEmail(text)).toBe(message);
  });
});

describe('_dioErrorMessage', () => {
  // The default message stands in for the client's description, so a row passes an empty one to
  // reach the case where no text is left.
  const axiosFailure = (data: unknown, message = 'Request failed with status code 409') => ({
    isAxiosError: true,
    message,
    response: { status: 409, data },
  });
  // The last row has a message but no response, and still gives undefined: a description counts
  // only once the server has answered.
  it.each([
    ['the server’s "error"', axiosFailure({ error: 'x' }), 'x'],
    [
      'an "error" that is no text: the client’s description',
      axiosFailure({ error: 4 }),
      'Request failed with status code 409',
    ],
    ['an answer without a body and no description', axiosFailure(undefined, ''), undefined],
    ['a failure that is not HTTP', new Error('boom'), undefined],
    ['no answer at all (no network)', { isAxiosError: true, message: 'Network Error' }, undefined],
  ])('%s', (_, error, message) => {
    expect(_dioErrorMessage(error)).toBe(message);
  });
});

describe('the permission pills', () => {
  it('a new invite starts with the first four on', () => {
    // Compares all the rights, so a fifth one switched on by default would fail here too.
    expect(INVITE_PERMISSIONS).toEqual(
      rights({ canUploadSelection: true, canUploadEdited: true, canViewSelections: true, canViewGallery: true }),
    );
  });

  it('a tap flips that one right; a key outside the eight changes nothing', () => {
    expect(_withPerm(MemberPermissions.none, 'canManageEvents')).toEqual(rights({ canManageEvents: true }));
    expect(_withPerm(rights({ canManageEvents: true }), 'canManageEvents')).toEqual(MemberPermissions.none);
    // toBe checks identity: an unknown key must hand back the very same object, not an equal copy.
    expect(_withPerm(MemberPermissions.none, 'canFly')).toBe(MemberPermissions.none);
  });
});
