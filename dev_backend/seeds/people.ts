// The `people` seed: the default studio, with the owner's leads and clients that the lead and client pages are
// tried on (reply links from each kind of contact, message times in every form the platforms send, a client with
// more bookings than one page). Kept out of the default seed, so the lists' counts there stay as they are.
import { seedConnectedInstagram } from '../areas/integrations.ts';
import type { Seed } from '../state.ts';
import { buildBooking, type PayState } from './booking_builder.ts';
import { type DevLead, MARKUP_TEXT } from './leads.ts';
import { SEED_USER_IDS } from './users.ts';

/** Ids the tests name. */
export const PEOPLE_SEED_IDS = {
  /** Instagram, in the inbox, with messages timed in seconds, milliseconds, date text and not at all. */
  instagram: 'ld_people_instagram',
  /** Instagram, but the studio's access for it has lapsed: a reply is refused with "Token expired". */
  expired: 'ld_people_expired',
  whatsappLocal: 'ld_people_wa_local',
  whatsappIntl: 'ld_people_wa_intl',
  whatsappShort: 'ld_people_wa_short',
  blankEmail: 'ld_people_blank_email',
  manual: 'ld_people_manual',
  converted: 'ld_people_converted',
  doubleAt: 'ld_people_double_at',
  /** Markup in its notes, with no messages. */
  markupNotes: 'ld_people_markup_notes',
  /** The client with 60 bookings. */
  busyClient: 'cl_owner_chidi_okonkwo',
} as const;

export const BUSY_CLIENT_BOOKINGS = 60;

const SEED_NOW = Date.UTC(2026, 2, 14, 10, 0, 0);
const HOUR_MS = 3_600_000;
const at = (hoursAgo: number) => SEED_NOW - hoursAgo * HOUR_MS;

function lead(fields: Omit<DevLead, 'createdAt' | 'updatedAt' | 'lastMessages'> & Partial<DevLead>): DevLead {
  return {
    lastMessages: [],
    createdAt: new Date(at(1)).toISOString(),
    updatedAt: new Date(at(1)).toISOString(),
    ...fields,
  };
}

function peopleLeads(): DevLead[] {
  const ids = PEOPLE_SEED_IDS;
  return [
    lead({
      _id: ids.instagram,
      name: 'ada lovelace',
      handle: ' @ada.captures ',
      status: 'new',
      channel: 'instagram',
      lastMessage: 'Can we do the 14th?',
      // Out of order on purpose, each in another of the forms the platforms send.
      lastMessages: [
        { text: 'Can we do the 14th?', timestamp: new Date(at(1)).toISOString(), fromPhotographer: false },
        { text: 'Hello! Are you free in May?', timestamp: Math.floor(at(5) / 1000), fromPhotographer: false },
        { text: 'Hi Ada, we are. Which day?', timestamp: at(3), fromPhotographer: true },
        { text: 'Sent from the old inbox', fromPhotographer: false },
        { text: MARKUP_TEXT, timestamp: at(2), fromPhotographer: false },
      ],
    }),
    lead({
      _id: ids.expired,
      name: 'Bisi Adewale',
      handle: '@bisi.a',
      status: 'new',
      channel: 'instagram',
      instagramTokenExpired: true,
      lastMessages: [{ text: 'Price for a birthday shoot?', timestamp: at(4), fromPhotographer: false }],
    }),
    lead({ _id: ids.whatsappLocal, name: 'Emeka Obi', phone: '0803 123 4567', status: 'new', channel: 'whatsapp' }),
    lead({
      _id: ids.whatsappIntl,
      name: 'Funke Ade',
      phone: '+234 803 123 4567',
      status: 'in_conversation',
      channel: 'whatsapp',
    }),
    lead({ _id: ids.whatsappShort, name: 'Gbenga Ola', phone: '123456789', status: 'new', channel: 'whatsapp' }),
    lead({ _id: ids.blankEmail, name: 'Halima Musa', email: '   ', status: 'new', channel: 'email' }),
    lead({
      _id: ids.manual,
      name: 'Ifeoma Nnadi',
      phone: '+234 802 000 1111',
      status: 'new',
      channel: 'manual',
      notes: 'Met at the Lagos fair',
    }),
    lead({
      _id: ids.converted,
      name: 'Jide Bello',
      handle: '@jide.b',
      status: 'converted',
      channel: 'instagram',
      lastMessage: 'Booked, thank you!',
    }),
    lead({ _id: ids.doubleAt, name: 'Kunle Ade', handle: '@@ada', status: 'lost' }),
    lead({
      _id: ids.markupNotes,
      name: 'Lola Cole',
      email: 'lola@example.com',
      status: 'in_conversation',
      channel: 'website',
      notes: `  <b>bold</b> ${MARKUP_TEXT}  `,
    }),
  ];
}

const PAY_CYCLE: readonly PayState[] = ['paid', 'unpaid', 'deposit', 'paid', 'partial'];

/** Adds the people seed's leads and the busy client's bookings to a default seed. */
export function addPeopleStudio(seed: Seed, today: number): void {
  const owner = SEED_USER_IDS.owner;
  seed.leads.set(owner, [...(seed.leads.get(owner) ?? []), ...peopleLeads()]);
  // The Instagram leads are answered from the app only through a connected account.
  seedConnectedInstagram(seed.integrations, owner, '@lumen.field');
  for (let i = 1; i <= BUSY_CLIENT_BOOKINGS; i++) {
    const id = `bk_people_${String(i).padStart(3, '0')}`;
    const booking = buildBooking(
      id,
      owner,
      900 + i,
      {
        status: i % 7 === 0 ? 'completed' : 'active',
        title: `Chidi session ${i}`,
        client: { name: 'Chidi Okonkwo', channel: 'whatsapp', phone: '+234 803 555 0000' },
        packages: ['portrait'],
        day: i * 3 - 90,
        time: '10:00',
        endTime: '11:00',
        pay: PAY_CYCLE[i % PAY_CYCLE.length]!,
        paid: 100,
      },
      today,
    );
    seed.bookings.set(booking._id, booking);
  }
}
