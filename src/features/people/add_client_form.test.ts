/*
 * Checks the pure functions behind the add-client form as tables of input and result: the body to
 * send, the studio the client goes to, and the wording before and after the save. Nothing is
 * rendered or sent, so a failure here points at the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { StudioMembership } from '../../core/models/user';
import { addClientBody, addClientIntro, addClientStudio, clientCreatedToast } from './add_client_form';

/**
 * The spaces around this name are deliberate: the wording cases expect "North Light", so they also
 * prove that the label comes out trimmed.
 */
const studio = StudioMembership.fromJson({ id: 'tm_1', owner_user_id: 'u3', studio_name: ' North Light ' });
const other = StudioMembership.fromJson({ id: 'tm_2', owner_user_id: 'u4', studio_name: 'Weber Films' });

describe('the add-client form', () => {
  it.each([
    [{ name: ' Ana ', email: '', phone: '' }, { name: 'Ana' }],
    [{ name: 'Ana', email: ' ana@mail.pt ', phone: '  ' }, { name: 'Ana', email: 'ana@mail.pt' }],
    [{ name: 'Ana', email: '', phone: ' +351 9 ', instagramHandle: ' ana ' }, { name: 'Ana', phone: '+351 9', instagramHandle: 'ana' }],
  ])('sends %j as %j', (fields, body) => {
    expect(addClientBody(fields)).toEqual(body);
  });

  // A locked studio of undefined and one of null must both fall through to the active seat.
  it.each([
    ['an edit never files into a studio', true, studio, other, null],
    ['the given studio wins', false, studio, other, studio],
    ['else the active seat', false, undefined, other, other],
    ['else the own studio', false, null, null, null],
  ] as const)('%s', (_case, editing, locked, active, expected) => {
    // toBe compares identity, so the membership passed in must itself come back, not an equal
    // copy.
    expect(addClientStudio(editing, locked, active)).toBe(expected);
  });

  it.each([
    [null, 'Add a client to your roster', 'Client "Ana" created'],
    [studio, "Add a client to North Light's roster", 'Client "Ana" added to North Light'],
  ])('with studio %j the intro and the toast say where the client goes', (s, intro, toast) => {
    expect(addClientIntro(s)).toBe(intro);
    expect(clientCreatedToast('Ana', s)).toBe(toast);
  });
});
