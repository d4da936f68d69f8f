/*
 * Pins down the pure helpers behind the add-client and add-lead forms: which request body the
 * typed fields become, when a form counts as changed, which studio a new client is filed in, and
 * how the intro and the toasts are worded. Nothing is rendered or sent; tables of inputs and
 * expected values go straight through the functions. The memberships built at the top are shared
 * by the studio table and the wording table.
 */
import { describe, expect, it } from 'vitest';
import { StudioMembership } from '@/core/models/user';
import {
  addClientBody,
  addClientIntro,
  addClientStudio,
  clientCreatedToast,
  clientFormChanged,
} from './add_client_form';
import { addLeadBody, EMPTY_LEAD_FIELDS, leadAddedToast, leadFormChanged, leadHandle } from './add_lead_form';

/**
 * The blanks around the name matter: the texts expected below read "North Light" without them.
 */
const studio = StudioMembership.fromJson({ id: 'tm_1', owner_user_id: 'u3', studio_name: ' North Light ' });
const other = StudioMembership.fromJson({ id: 'tm_2', owner_user_id: 'u4', studio_name: 'Weber Films' });
/**
 * A studio called just "Studio" has to read as "the studio" in the intro and the toasts.
 */
const unnamed = StudioMembership.fromJson({ id: 'tm_3', owner_user_id: 'u5', studio_name: 'Studio' });

describe('the add-client form', () => {
  it.each([
    [{ name: ' Ana ', email: '', phone: '' }, { name: 'Ana' }],
    [
      { name: 'Ana', email: ' ana@mail.pt ', phone: '  ' },
      { name: 'Ana', email: 'ana@mail.pt' },
    ],
    [
      { name: 'Ana', email: '', phone: ' +351 9 ', instagramHandle: ' ana ' },
      { name: 'Ana', phone: '+351 9', instagramHandle: 'ana' },
    ],
  ])('a new client %j is sent as %j', (fields, body) => {
    expect(addClientBody(fields)).toEqual(body);
  });

  // The stored client has an e-mail, a phone of blanks only and no handle. Blanks count as empty,
  // so an empty phone field sends nothing here, while an emptied e-mail is sent as "".
  const existing = { email: 'ana@mail.pt', phone: '  ', instagramHandle: undefined };
  it.each([
    [
      'a cleared e-mail is sent as ""',
      { name: 'Ana', email: '  ', phone: '', instagramHandle: '' },
      { name: 'Ana', email: '' },
    ],
    [
      'fields empty before and after stay out',
      { name: 'Ana', email: 'ana@mail.pt', phone: '', instagramHandle: '' },
      { name: 'Ana', email: 'ana@mail.pt' },
    ],
    [
      'a new value is sent trimmed',
      { name: 'Ana', email: 'ana@mail.pt', phone: '', instagramHandle: ' @ana ' },
      { name: 'Ana', email: 'ana@mail.pt', instagramHandle: '@ana' },
    ],
  ])('editing: %s', (_case, fields, body) => {
    expect(addClientBody(fields, existing)).toEqual(body);
  });

  // Both sides are trimmed before they are compared, so "Ana " against "Ana" is no change, while a
  // single letter in another field is.
  it.each([
    [{ name: 'Ana ', email: '', phone: '' }, false],
    [{ name: 'Ana', email: 'a', phone: '' }, true],
    [{ name: 'An', email: '', phone: '' }, true],
  ])('from "Ana" the fields %j are a change: %s', (now, changed) => {
    expect(clientFormChanged({ name: 'Ana', email: '', phone: '' }, now)).toBe(changed);
  });

  // A `null` result stands for the user's own roster. The first row passes a given studio as well,
  // to show that editing outranks it.
  it.each([
    ['an edit never files into a studio', true, studio, other, null],
    ['the given studio wins', false, studio, other, studio],
    ['else the joined seat', false, undefined, other, other],
    ['else the own studio', false, null, null, null],
  ] as const)('%s', (_case, editing, locked, active, expected) => {
    expect(addClientStudio(editing, locked, active)).toBe(expected);
  });

  it.each([
    [null, 'Add a client to your roster', 'Client "Ana" created', 'Lead "Ana" added to inbox'],
    [
      studio,
      "Add a client to North Light's roster",
      'Client "Ana" added to North Light',
      'Lead "Ana" added to North Light',
    ],
    [
      unnamed,
      "Add a client to the studio's roster",
      'Client "Ana" added to the studio',
      'Lead "Ana" added to the studio',
    ],
  ])('with studio %j the intro and the toasts say where the person goes', (s, intro, client, lead) => {
    expect(addClientIntro(s)).toBe(intro);
    expect(clientCreatedToast('Ana', s)).toBe(client);
    expect(leadAddedToast('Ana', s)).toBe(lead);
  });
});

describe('the add-lead form', () => {
  it.each([
    ['@@ada', '@ada'],
    [' ada ', 'ada'],
    ['@', ''],
    ['', ''],
  ])('the Instagram text %j is the handle %j', (text, handle) => {
    expect(leadHandle(text)).toBe(handle);
  });

  it('sends the trimmed fields that hold something, the handle without its first "@"', () => {
    expect(
      addLeadBody({ name: ' Ada ', instagram: '@@ada', email: ' ', phone: '+234 1 ', notes: ' Wedding ' }),
    ).toEqual({
      name: 'Ada',
      handle: '@ada',
      phone: '+234 1',
      notes: 'Wedding',
    });
    // Cutting the "@" leaves an empty handle, so the key is missing from the body instead of being
    // sent as "".
    expect(addLeadBody({ ...EMPTY_LEAD_FIELDS, name: 'Ada', instagram: '@' })).toEqual({ name: 'Ada' });
  });

  // Notes of blanks only don't count as typed, so leaving such a form loses nothing.
  it.each([
    [EMPTY_LEAD_FIELDS, false],
    [{ ...EMPTY_LEAD_FIELDS, notes: '   ' }, false],
    [{ ...EMPTY_LEAD_FIELDS, phone: '1' }, true],
  ])('%j is a change: %s', (fields, changed) => {
    expect(leadFormChanged(fields)).toBe(changed);
  });
});
