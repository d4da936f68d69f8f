/** A user as `GET /me` answers it (wire keys). */
export interface DevUser {
  _id: string;
  email: string;
  name: string;
  avatarUrl?: string;
  logoUrl?: string;
  onboardingCompleted?: boolean;
  studioName?: string;
  location?: string;
  /** Held as sent or seeded: the app reads any value but "photo", "video" and "both" as photos. */
  studioMedia?: unknown;
  pricingRules?: unknown[];
  storageTotalBytes?: number;
  storageCapBytes?: number;
  creditBalance?: number;
  /** What onboarding was told about how the owner found the app. */
  heardAbout?: string;
  heardAboutOther?: string;
  /** Set by an account deletion request; the account stays until someone acts on it. */
  deletionRequested?: boolean;
}

export const SEED_USER_IDS = {
  owner: 'usr_owner',
  member: 'usr_member',
  newcomer: 'usr_newcomer',
  /** Another first-run owner, whose studio name is the empty text (not absent). */
  blankStudio: 'usr_blank_studio',
  /** Owners of the two other studios where the member holds seats. */
  third: 'usr_third',
  fourth: 'usr_fourth',
  /** A studio name of spaces and a studio media that is a number. */
  blank: 'usr_blank',
  /** The testimonial stories' studio, with a testimonial notification per testimonial. */
  storyteller: 'usr_storyteller',
  /** Neither a studio name nor a name: the story says "us". */
  nameless: 'usr_nameless',
} as const;

/** Bearer tokens that are signed in from the start, for tests and `npm start`. */
export const SEED_TOKENS = {
  owner: 'dev-token-owner',
  member: 'dev-token-member',
  newcomer: 'dev-token-newcomer',
  blankStudio: 'dev-token-blank-studio',
  third: 'dev-token-third',
  fourth: 'dev-token-fourth',
  blank: 'dev-token-blank',
  storyteller: 'dev-token-storyteller',
  nameless: 'dev-token-nameless',
} as const;

export function seedUsers(): DevUser[] {
  return [
    {
      _id: SEED_USER_IDS.owner,
      email: 'amara@lumenfield.studio',
      name: 'Amara Okafor',
      onboardingCompleted: true,
      studioName: 'Lumen & Field',
      location: 'Lisbon, Portugal',
      studioMedia: 'both',
      storageTotalBytes: 18_253_611_008,
      storageCapBytes: 107_374_182_400,
      pricingRules: [
        { type: 'overtime', text: 'Extra hour of coverage', amount: 150, per: 'hour' },
        { type: 'travel', text: 'Travel outside Lisbon', amount: 0.45, per: null },
        // Never used for overtime: it is priced per person.
        { type: 'overtime', text: 'Assistant overtime', amount: 60, per: 'person' },
        { type: 'extra_person', text: 'Each extra guest', amount: 25, per: 'person' },
      ],
    },
    {
      _id: SEED_USER_IDS.member,
      email: 'jonas.weber@example.com',
      name: 'Jonas Weber',
      onboardingCompleted: true,
      studioName: 'Weber Films',
      location: 'Porto, Portugal',
      // Overtime priced per person only, which the wizard cannot use for extra time.
      pricingRules: [{ type: 'overtime', text: 'Assistant overtime', amount: 60, per: 'person' }],
    },
    {
      // Has not finished onboarding: only an explicit false sends a user there.
      _id: SEED_USER_IDS.newcomer,
      email: 'new.studio@example.com',
      name: 'Priya Nair',
      onboardingCompleted: false,
    },
    {
      _id: SEED_USER_IDS.blankStudio,
      email: 'kofi.mensah@example.com',
      name: 'Kofi Mensah',
      onboardingCompleted: false,
      studioName: '',
    },
    {
      _id: SEED_USER_IDS.third,
      email: 'ines@northlight.studio',
      name: 'Inês Carvalho',
      onboardingCompleted: true,
      studioName: 'North Light Studio',
      studioMedia: 'video',
      pricingRules: [
        { type: 'overtime', text: 'Studio overtime', amount: 40.5, per: 'hour', addOnId: 'add_nl_overtime' },
        { type: 'extra_person', text: 'Extra sitter per hour', amount: 12.5, per: 'person_hour' },
      ],
      location: 'Braga, Portugal',
    },
    {
      _id: SEED_USER_IDS.fourth,
      email: 'tom@harbourframes.example',
      name: 'Tom Reilly',
      onboardingCompleted: true,
      studioName: 'Harbour Frames',
      location: 'Cork, Ireland',
      // Not a value of the wire: read as photos.
      studioMedia: 'Video',
    },
    {
      _id: SEED_USER_IDS.blank,
      email: 'yaw.boateng@example.com',
      name: 'Yaw Boateng',
      onboardingCompleted: true,
      studioName: '   ',
      studioMedia: 3,
      // Half of the default cap: the dashboard's storage ring reads 50%.
      storageTotalBytes: 5_368_709_120,
    },
    {
      _id: SEED_USER_IDS.storyteller,
      email: 'chidi@goldenhour.example',
      name: 'Chidi Eze',
      onboardingCompleted: true,
      studioName: 'Golden Hour',
      location: 'Lagos, Nigeria',
    },
    {
      _id: SEED_USER_IDS.nameless,
      email: 'no.name@example.com',
      name: '',
      onboardingCompleted: true,
    },
  ];
}

export function seedSessions(): Record<string, string> {
  return {
    [SEED_TOKENS.owner]: SEED_USER_IDS.owner,
    [SEED_TOKENS.member]: SEED_USER_IDS.member,
    [SEED_TOKENS.newcomer]: SEED_USER_IDS.newcomer,
    [SEED_TOKENS.blankStudio]: SEED_USER_IDS.blankStudio,
    [SEED_TOKENS.third]: SEED_USER_IDS.third,
    [SEED_TOKENS.fourth]: SEED_USER_IDS.fourth,
    [SEED_TOKENS.blank]: SEED_USER_IDS.blank,
    [SEED_TOKENS.storyteller]: SEED_USER_IDS.storyteller,
    [SEED_TOKENS.nameless]: SEED_USER_IDS.nameless,
  };
}
