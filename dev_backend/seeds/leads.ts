/*
 * Builds the fixed inbox leads of three seeded users, in the shape the API sends. Each lead is
 * written as a short fixture with ages in hours, and one helper turns it into a full record,
 * working out its times from a fixed moment and its last message and update time from its
 * messages. The lists are built anew on each call, so changing a returned lead does not affect the
 * next call's data. Neither the clock nor chance plays a part, so the contents are the same on
 * every run.
 */
import { SEED_USER_IDS } from './users.ts';

/** A lead as `GET /leads` answers it (wire keys). */
export interface DevLead {
  _id: string;
  name: string;
  handle?: string;
  email?: string;
  phone?: string;
  notes?: string;
  /** "new", "in_conversation", "converted", "lost" or "spam". */
  status: string;
  /**
   * Can be absent even when there is a way to reach the person: 'ld_owner_05' has a handle but no
   * channel.
   */
  channel?: string;
  location?: string;
  lastMessage?: string;
  /** Each platform writes its own time: seconds, milliseconds, date text, or none. */
  lastMessages: { text: string; timestamp?: string | number; fromPhotographer: boolean }[];
  avatarUrl?: string;
  /** Answered as given by GET /leads/{id}/booking-suggestion ("" for an empty body); else made from the messages. */
  bookingSuggestion?: unknown;
  createdAt: string;
  /** Absent on some older records. */
  updatedAt?: string;
  /** The studio's Instagram access for this conversation has lapsed: a reply is refused (kept on the backend). */
  instagramTokenExpired?: boolean;
}

const HOUR_MS = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 2 is March. All ages here are measured back from this
 * moment, so moving it shifts every lead together and keeps their order.
 */
const SEED_NOW = Date.UTC(2026, 2, 14, 10, 0, 0);

/**
 * A larger number is further back: 2 gives 08:00 on the same day, as ISO text in UTC.
 */
const hoursAgo = (hours: number) => new Date(SEED_NOW - hours * HOUR_MS).toISOString();

/**
 * The times and lastMessages are left out because lead() works them out; a fixture gives ages
 * instead.
 */
type LeadFixture = Omit<DevLead, 'createdAt' | 'updatedAt' | 'lastMessages'> & {
  hoursAgo: number;
  /**
   * Must be listed oldest first, since lead() takes the last entry as the latest without sorting.
   */
  messages?: { text: string; fromPhotographer: boolean; hoursAgo: number }[];
  /** An older record without `updatedAt`. */
  noUpdatedAt?: boolean;
};

/**
 * Turns a fixture into a wire record. For 'ld_owner_08', 100 hours old with messages at 100 and
 * 98, createdAt lies 100 hours back, updatedAt 98 hours back, and lastMessage is the
 * photographer's reply.
 */
function lead(f: LeadFixture): DevLead {
  // hoursAgo is renamed to age so that it does not hide the helper function of the same name,
  // which is called below. Taking out messages and noUpdatedAt also keeps these fixture-only
  // fields off the wire record.
  const { hoursAgo: age, messages = [], noUpdatedAt = false, ...rest } = f;
  const lastMessages = messages.map((m) => ({
    text: m.text,
    fromPhotographer: m.fromPhotographer,
    timestamp: hoursAgo(m.hoursAgo),
  }));
  // Undefined when there are no messages; then lastMessage is not set here and updatedAt falls
  // back to the lead's own age.
  const latest = messages.at(-1);
  // The worked-out fields come after the rest, so a message's text wins over a lastMessage given
  // in the fixture. The `??` lets a message 0 hours old count as the latest, where `||` would fall
  // back to age.
  return {
    ...rest,
    ...(latest ? { lastMessage: latest.text } : {}),
    lastMessages,
    createdAt: hoursAgo(age),
    ...(noUpdatedAt ? {} : { updatedAt: hoursAgo(latest?.hoursAgo ?? age) }),
  };
}

/** The owner's studio: 7 new leads, 3 in conversation, 2 converted, 1 lost, then the rest of the inbox. */
function ownerLeads(): DevLead[] {
  // The order is not strictly by age: the markup lead from ownerInboxMore is one hour old but
  // comes after one of 600 hours. Code that needs newest first has to sort.
  return [
    lead({
      _id: 'ld_owner_01',
      name: 'Sofia Marques',
      handle: '@sofia.and.rui',
      status: 'new',
      channel: 'instagram',
      location: 'Sintra',
      hoursAgo: 2,
      messages: [
        { text: 'Hi! Are you free on 12 September for our wedding in Sintra?', fromPhotographer: false, hoursAgo: 2 },
      ],
    }),
    lead({
      _id: 'ld_owner_02',
      name: 'Daniel Costa',
      email: 'daniel.costa@example.com',
      status: 'new',
      channel: 'website',
      hoursAgo: 5,
      messages: [{ text: 'Looking for headshots for our team of 12.', fromPhotographer: false, hoursAgo: 5 }],
    }),
    lead({
      _id: 'ld_owner_03',
      name: 'Inês & Tomás',
      phone: '+351 912 345 678',
      status: 'new',
      channel: 'whatsapp',
      hoursAgo: 9,
      messages: [{ text: 'Olá! Engagement shoot in Alfama, maybe October?', fromPhotographer: false, hoursAgo: 9 }],
    }),
    lead({
      _id: 'ld_owner_04',
      name: 'Hannah Becker',
      email: 'hannah.b@example.com',
      status: 'new',
      channel: 'email',
      hoursAgo: 20,
    }),
    lead({
      _id: 'ld_owner_05',
      name: 'Marta Silva',
      handle: '@martasilva.bakes',
      status: 'new',
      hoursAgo: 30,
      messages: [{ text: 'Product photos for a bakery menu, how much?', fromPhotographer: false, hoursAgo: 30 }],
    }),
    lead({
      _id: 'ld_owner_06',
      name: 'Lucas Pereira',
      phone: '+351 934 000 111',
      status: 'new',
      channel: 'manual',
      notes: 'Met at the Porto fair',
      hoursAgo: 52,
    }),
    lead({
      _id: 'ld_owner_07',
      name: 'Chloé Martin',
      email: 'chloe.martin@example.fr',
      status: 'new',
      channel: 'website',
      hoursAgo: 75,
    }),
    lead({
      _id: 'ld_owner_08',
      name: 'Beatriz Rocha',
      handle: '@bea.rocha',
      status: 'in_conversation',
      channel: 'instagram',
      hoursAgo: 100,
      messages: [
        { text: 'Do you do maternity sessions at home?', fromPhotographer: false, hoursAgo: 100 },
        {
          text: 'We do! Mornings work best for the light. Which week suits you?',
          fromPhotographer: true,
          hoursAgo: 98,
        },
      ],
    }),
    lead({
      _id: 'ld_owner_09',
      name: 'Ricardo Alves',
      email: 'ricardo@alvesarquitectos.pt',
      status: 'in_conversation',
      channel: 'email',
      hoursAgo: 130,
      messages: [
        { text: 'Architecture photography for three finished houses.', fromPhotographer: false, hoursAgo: 130 },
        { text: 'Happy to. I have sent you the rate card.', fromPhotographer: true, hoursAgo: 120 },
      ],
    }),
    lead({
      _id: 'ld_owner_10',
      name: 'Ana Ferreira',
      phone: '+351 961 222 333',
      status: 'in_conversation',
      channel: 'whatsapp',
      hoursAgo: 160,
    }),
    lead({
      _id: 'ld_owner_11',
      name: 'Miguel & Joana',
      email: 'miguel.joana@example.com',
      status: 'converted',
      channel: 'website',
      hoursAgo: 300,
    }),
    lead({
      _id: 'ld_owner_12',
      name: 'Emma Schulz',
      handle: '@emma.schulz',
      status: 'converted',
      channel: 'instagram',
      hoursAgo: 420,
    }),
    lead({
      _id: 'ld_owner_13',
      name: 'Pedro Nunes',
      email: 'pedro.n@example.com',
      status: 'lost',
      channel: 'email',
      hoursAgo: 600,
    }),
    ...ownerInboxMore(),
  ];
}

/** A markup text: the app must show it as typed, never as HTML. */
export const MARKUP_TEXT = '<img src=x onerror=alert(1)>';

/**
 * The rest of the owner's People inbox (25 leads in all, none new, so the badge still counts 7) and two more
 * archived ones (3 in all); no spam.
 */
function ownerInboxMore(): DevLead[] {
  const channels = ['instagram', 'whatsapp', 'email', 'website', 'manual'] as const;
  // Carries on from the 13 written-out leads, so i = 0 becomes number 14 and i = 11 becomes 25. A
  // new written-out lead numbered 14 would clash with these ids.
  const more = Array.from({ length: 12 }, (_, i) => {
    const n = String(i + 14).padStart(2, '0');
    const channel = channels[i % channels.length]!;
    // The contact detail follows the channel: a handle for Instagram, a phone for WhatsApp and
    // manual, an email for the other two.
    const contact =
      channel === 'instagram'
        ? { handle: `@guest.${n}` }
        : channel === 'whatsapp' || channel === 'manual'
          ? { phone: `+351 910 000 0${n}` }
          : { email: `guest${n}@example.com` };
    // The remainders mix the cases: i = 3, 7 and 11 are converted, 4 and 9 lack updatedAt, and 0,
    // 3, 6 and 9 have a message. Number 9 thus has a message but no updatedAt. Ages run from 700
    // to 1030 hours, older than the written-out leads.
    return lead({
      _id: `ld_owner_${n}`,
      name: `Guest ${n}`,
      ...contact,
      status: i % 4 === 3 ? 'converted' : 'in_conversation',
      channel,
      hoursAgo: 700 + i * 30,
      noUpdatedAt: i % 5 === 4,
      ...(i % 3 === 0
        ? { messages: [{ text: `Question ${n} about a session`, fromPhotographer: false, hoursAgo: 700 + i * 30 }] }
        : {}),
    });
  });
  // With the 12 open or converted leads above, the markup lead and the 12 guests make 25, and the
  // two lost ones bring the archived to 3. At one hour old, the markup lead is the owner's most
  // recently updated.
  return [
    lead({
      _id: 'ld_owner_markup',
      name: MARKUP_TEXT,
      email: 'markup@example.com',
      status: 'in_conversation',
      channel: 'website',
      hoursAgo: 1,
      messages: [{ text: MARKUP_TEXT, fromPhotographer: false, hoursAgo: 1 }],
    }),
    ...more,
    lead({
      _id: 'ld_owner_lost_2',
      name: 'Olga Petrova',
      email: 'olga@example.com',
      status: 'lost',
      channel: 'website',
      hoursAgo: 900,
    }),
    lead({
      _id: 'ld_owner_lost_3',
      name: 'Yusuf Demir',
      handle: '@yusuf.d',
      status: 'lost',
      channel: 'instagram',
      hoursAgo: 1100,
    }),
  ];
}

/**
 * With pages of 50 this makes two full pages and a last one of 20.
 */
const MEMBER_NEW_LEADS = 120;

/** The member's own studio: enough new leads to pass the first page of 50. */
function memberLeads(): DevLead[] {
  // Number 001 is the newest, at one hour, and 120 the oldest, at five days. None has messages, so
  // updatedAt equals createdAt.
  return Array.from({ length: MEMBER_NEW_LEADS }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return lead({
      _id: `ld_member_${n}`,
      name: `Inquiry ${n}`,
      email: `inquiry${n}@example.com`,
      status: 'new',
      channel: 'website',
      hoursAgo: i + 1,
    });
  });
}

/** North Light: leads whose booking suggestion is set outright (a full one, a time alone, an empty answer). */
function thirdLeads(): DevLead[] {
  // lead() passes bookingSuggestion through unchanged, so the spaces around the title and location
  // and both service ids reach whoever reads it.
  return [
    lead({
      _id: 'ld_third_full',
      name: 'Rosa Almeida',
      email: 'rosa@example.com',
      status: 'in_conversation',
      channel: 'email',
      hoursAgo: 3,
      bookingSuggestion: {
        suggestedTitle: '  Rosa family portraits ',
        suggestedDate: '2026-05-16',
        suggestedTime: '10:30',
        suggestedLocation: ' Jardim de Santa Bárbara, Braga ',
        detectedServiceIds: ['svc_nl_studio', 'svc_gone'],
        detectedAddOnIds: ['add_nl_prints'],
        depositType: 'fixed',
        depositAmount: 100,
        discountPercent: 10,
      },
    }),
    lead({
      _id: 'ld_third_time',
      name: 'Tiago Reis',
      email: 'tiago@example.com',
      status: 'new',
      channel: 'email',
      hoursAgo: 5,
      bookingSuggestion: { suggestedTime: '18:00' },
    }),
    lead({
      _id: 'ld_third_empty',
      name: 'Vera Lopes',
      email: 'vera@example.com',
      status: 'new',
      channel: 'email',
      hoursAgo: 8,
      bookingSuggestion: '',
    }),
  ];
}

/** Owner user id → that user's leads. */
export function seedLeads(): Record<string, DevLead[]> {
  // A user id not listed here has no entry, so looking it up gives undefined and not an empty
  // list.
  return {
    [SEED_USER_IDS.owner]: ownerLeads(),
    [SEED_USER_IDS.member]: memberLeads(),
    [SEED_USER_IDS.third]: thirdLeads(),
  };
}
