/*
 * Tests the matching rules of the client picker as plain functions, with no rendering and no
 * requests. The first group covers the local filter and the add row, the second how server matches
 * are merged into the loaded ones. Queries mostly pass through the normalising function first,
 * since the matchers expect trimmed lower-case text.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '@/core/models/client';
import { _filtered, _offerCreate, clientSearchQuery, pickerRows } from './client_matching';

const client = (id: string, name: string, more: Partial<Client> = {}): Client => ({
  id,
  name,
  totalRevenue: 0,
  outstanding: 0,
  isShared: false,
  ...more,
});

const ana = client('c1', 'Ana Correia', {
  instagramHandle: 'ana.lens',
  phone: '+351 912 000 111',
  email: 'ana@mail.pt',
});
const bruno = client('c2', 'Bruno Lopes', { email: 'bruno@mail.pt' });
/**
 * The outer spaces are deliberate: the query "  Anabela " becomes "anabela" and must equal this
 * name once that is trimmed too, so no add row is offered.
 */
const anabela = client('c3', '  anabela  ');

describe('the picker filter', () => {
  it.each([
    ['an empty query keeps every client in order', '', [ana, bruno, anabela]],
    ['part of a name, in any case', 'ANA', [ana, anabela]],
    ['the Instagram handle', 'lens', [ana]],
    ['part of the phone', '912 000', [ana]],
    ['an e-mail is not searched', 'bruno@mail', []],
  ])('%s', (_case, text, expected) => {
    expect(_filtered([ana, bruno, anabela], clientSearchQuery(text))).toEqual(expected);
  });

  // Only a full name takes the add row away. "ana corr" still finds Ana Correia, yet the row
  // stays, because a new client may share the start of a name.
  it.each([
    ['', false],
    ['ana', true],
    ['  Anabela ', false],
    ['ana correia', false],
    ['ana corr', true],
  ])('the query %j offers the add row: %s', (text, offered) => {
    expect(_offerCreate([ana, bruno, anabela], clientSearchQuery(text))).toBe(offered);
  });
});

describe('pickerRows, with the server search', () => {
  const rui = client('c9', 'Rui Oliveira', { email: 'rui@mail.pt' });

  it('lists the server matches after the loaded ones, without repeating an id of either list', () => {
    // All three names contain "r", so only the ids decide. Ana is dropped because c1 is already
    // loaded, and the second c9 because the first one was just listed.
    const rows = pickerRows([ana, bruno], [rui, ana, client('c9', 'Rui Oliveira')], clientSearchQuery('r'));
    expect(rows.clients.map((c) => c.id)).toEqual(['c1', 'c2', 'c9']);
  });

  it('a server client whose name equals the query takes the add row away', () => {
    expect(pickerRows([ana, bruno], [], 'rui oliveira').offerCreate).toBe(true);
    expect(pickerRows([ana, bruno], [rui], 'rui oliveira')).toEqual({ clients: [rui], offerCreate: false });
  });

  it('holds the server answer to the same rule: an e-mail finds nobody there either', () => {
    // The server answered with a client whose e-mail holds the query, but name, handle and phone
    // do not, so it is left out and the add row remains.
    expect(pickerRows([ana], [rui], 'rui@mail')).toEqual({ clients: [], offerCreate: true });
  });
});
