import type { DevClient } from '../areas/clients.ts';
import { MARKUP_TEXT } from './leads.ts';
import { SEED_USER_IDS } from './users.ts';

/** Seeded client ids the tests name. */
export const SEED_CLIENT_IDS = {
  owing: 'cl_seed_owing',
  paid: 'cl_seed_paid',
  none: 'cl_seed_none',
  shared: 'cl_seed_shared',
  brokenAvatar: 'cl_seed_avatar',
  markup: 'cl_seed_markup',
} as const;

const owner = SEED_USER_IDS.owner;

/**
 * The owner's roster beside its bookings' clients: one owing 5,000, one that paid 2,000 only, one with neither,
 * a shared one, one whose picture fails to load, and a name holding markup.
 */
export function seedClients(): DevClient[] {
  const ids = SEED_CLIENT_IDS;
  return [
    {
      _id: ids.owing,
      ownerId: owner,
      name: 'Adaeze Nwosu',
      email: 'adaeze@example.com',
      phone: '+234 803 000 0001',
      channel: 'whatsapp',
      ledger: { totalRevenue: 0, outstanding: 5000 },
    },
    {
      _id: ids.paid,
      ownerId: owner,
      name: 'Kemi Adeyemi',
      email: 'kemi@example.com',
      channel: 'email',
      ledger: { totalRevenue: 2000, outstanding: 0 },
    },
    { _id: ids.none, ownerId: owner, name: 'Tunde Bakare', phone: '+234 803 000 0003', channel: 'manual' },
    { _id: ids.shared, ownerId: owner, name: 'Zara Bello', instagramHandle: 'zara.bello', isShared: true },
    // Same origin, so the page may ask for it; nothing is there.
    {
      _id: ids.brokenAvatar,
      ownerId: owner,
      name: 'Bola Okoro',
      email: 'bola@example.com',
      channel: 'website',
      avatarUrl: '/assets/avatars/missing-bola.png',
    },
    { _id: ids.markup, ownerId: owner, name: MARKUP_TEXT, email: 'markup.client@example.com', channel: 'website' },
  ];
}
