// Every record reader against broken answers: a reader may refuse an answer only with WireFormatError, and
// every record it accepts goes through the rules that read it, none of which may throw or give NaN or Infinity.
// A new reader joins with one entry in READERS (its keys, and the rules over its record); the completeness test
// below fails until it does.
import { replaceEqualDeep } from '@tanstack/react-query';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AgreementQuestion as TemplateQuestion,
  AgreementSettings,
  AgreementTemplate,
  TemplateServiceRef,
} from './agreement_template';
import { AllocationBucket, AllocationRule, AllocationTransaction } from './allocation';
import { Booking, BookingAccessPermissions, BookingLineItem, ExtraDeliverableInvoice } from './booking';
import {
  AgreementQuestion,
  BookingAgreements,
  BookingContractInfo,
  BookingQuestionnaireInfo,
} from './booking_agreements';
import { BookingCalendarItem, BookingCalendarResponse, BookingConflict } from './booking_calendar';
import { buildBookingReceipt } from './booking_receipt';
import {
  bookingGroup,
  canCancel,
  canEditDetails,
  canEditInvoice,
  dateLabel,
  displayClientName,
  displayLocation,
  formatDay,
  isDateToBeConfirmed,
  isDepositOutstanding,
  isFullyPaid,
  isPartiallyPaid,
  isSessionStillUpcoming,
  orderedPipelineMoves,
  primaryTitle,
  sessionEndsAt,
  statusLabel,
} from './booking_rules';
import {
  CalendarDeleteResult,
  CalendarMember,
  CalendarMembersResponse,
  StudioCalendar,
  StudioCalendarColor,
} from './calendar';
import { CatalogAddOn, CatalogService, packageUnits, RateCardShare, StudioTaxSettings } from './catalog';
import { Client } from './client';
import { ExpenseCategory, StudioExpense } from './expense';
import { FilmApproval, FilmNote, FilmNotes } from './film_note';
import {
  _formatDeliveredDate,
  BookingCollectionListItem,
  BookingGalleryGroup,
  DownloadActivity,
  Gallery,
  GalleryCover,
  GalleryDefaults,
  GalleryPhoto,
  GallerySettings,
  LikeActivity,
  SelectionActivity,
} from './gallery';
import { GalleryCustomColors, GalleryDesignSettings } from './gallery_design_settings';
import { EncoreMusicTrack, MusicTrack, MusicUploadPresign } from './gallery_music';
import {
  AccessRequest,
  GmailForwardPending,
  IntegrationAvailability,
  IntegrationAvailabilityState,
  IntegrationChannel,
  IntegrationStatus,
  LeadCaptureSettings,
  PlatformAccess,
} from './integration';
import { BookingSuggestion, Lead, LeadMessage, LeadStatus } from './lead';
import {
  MoneyAllocationBucketBalance,
  MoneyCategorySpend,
  MoneyClientReceivable,
  MoneyCollectedMonth,
  MoneyDashboard,
  MoneyReceivableBooking,
} from './money_dashboard';
import {
  KestaNotification,
  KestaNotificationAction,
  KestaNotificationHref,
  KestaNotificationMeta,
  KestaNotificationPage,
  NOTIFICATION_CHANNELS,
  NotificationCategoryPrefs,
  NotificationChannelCell,
  NotificationPreferences,
} from './notification';
import {
  evenlySpreadPercents,
  hasPaymentSchedule,
  isScheduleBalanced,
  nextUnsettledInstallment,
  PaymentScheduleItem,
  resolveBookingPaymentSchedule,
  resolvePaymentSchedule,
  scheduleFromDepositPercent,
  schedulePercentSum,
  scheduleValidationError,
} from './payment_schedule';
import {
  PaymentSettings,
  PayoutBankOption,
  PaystackSettlement,
  StripeConnectSettings,
  StripeCountryOption,
} from './payment_settings';
import { PricingRule } from './pricing_rule';
import { ExtractedAddOn, ExtractedService, RateCardExtraction, SavedRateCardExtraction } from './rate_card_extraction';
import { BookingLinkStats, DateOverride } from './scheduling';
import { SneakPeek, SneakPeekPhoto, Testimonial, TestimonialPhoto } from './sneak_peek';
import { MembershipEventSetup, MembershipTimesheetMember, MembershipTimesheetResponse } from './team_membership';
import { CleanableProof, MultipartPartUrl, MultipartUploadSession, PresignedUploadFile } from './upload';
import { KestaUser, MemberPermissions, StudioMembership, TeamMember } from './user';
import { type JsonMap, MAX_HELD_JSON_DEPTH, WireDateTime, WireFormatError } from './wire';

/**
 * Each reader gets this many answers in each zone, so 4000 over the two zones. It also sets the
 * floor for accepted answers at the end of the test: more than 2000 / 10 = 200 of them must get
 * past the reader.
 */
const RUNS_PER_ZONE = 2000;
// Far east and far west of UTC, with summer time and old local mean times, where a day moved into the device's
// zone lands on the other side of a limit.
const ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles'];
/**
 * A fixed moment, so that rules comparing against the present give the same result when a failing
 * answer is replayed. Date.UTC counts months from 0, so 2 is March: 14 March 2026, 12:00 UTC. That
 * is 02:00 on the 15th in Kiritimati and 05:00 on the 14th in Los Angeles, so the two zones see
 * different local days.
 */
const NOW = new Date(Date.UTC(2026, 2, 14, 12));

// ---- wire values ----

/** Texts that would show a broken figure; generated texts never hold them, so a derived text must not either. */
const BROKEN_TEXT = /NaN|Infinity|Invalid Date/;

/**
 * Wraps the number 1 from the inside out: nested(2, true) gives { a: { a: 1 } } and nested(2,
 * false) gives [[1]]. A loop does it because a recursive builder would itself overflow the stack
 * at 100,000 levels. The depth must be at least 1, since the printing method is attached to the
 * outermost object or list.
 */
function nested(depth: number, asObject: boolean): unknown {
  // The innermost value is a finite number, so a reader that holds the whole structure has nothing
  // in it to fail the soundness check except its depth.
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = asObject ? { a: value } : [value];
  // fast-check prints a failing value; these are too deep for its printer.
  return Object.assign(asObject ? (value as object) : (value as unknown[]), {
    // fast-check calls the method under this symbol when it prints a value. A symbol key is
    // skipped by Object.entries and JSON.stringify, so the label does not turn up as a wire key.
    [fc.toStringMethod]: () => `<${asObject ? 'objects' : 'lists'} nested ${depth} deep>`,
  });
}

// Deep enough to overflow any recursive walk, and just either side of what a record holds.
const DEEP = [
  nested(100_000, false),
  nested(100_000, true),
  nested(MAX_HELD_JSON_DEPTH, true),
  nested(MAX_HELD_JSON_DEPTH + 1, false),
];

/**
 * Mixes words that records use as states, types and channels with blank and padded texts, so that
 * branches a random string would hardly ever reach are taken often. The names __proto__ and
 * constructor exist on every ordinary object, so a lookup table written as a plain object would
 * find something under them even without an entry.
 */
const TEXTS = [
  '',
  '  ',
  'pending',
  'active',
  'overdue',
  'cancelled',
  'delivered',
  'in_selection',
  'pending_studio_approval',
  'awaiting_payment',
  'void',
  'signed',
  'submitted',
  'yes_no',
  'short_text',
  'exact',
  'rule',
  'event',
  ' Instagram ',
  'whatsapp',
  'immediately',
  'event_date',
  'delivery_date',
  'fixed_date',
  'viewer',
  'collaborator',
  'blocked',
  'mobile_money',
  'ready',
  'KE',
  'Studio',
  '__proto__',
  'constructor',
  'wedding of ada',
];

/**
 * Three draws in five are random strings and two come from the list above. The filter is what
 * makes the check on derived texts meaningful: "Infinity" has 8 characters and "Invalid Date" has
 * 12, so both fit within the maximum length, and a match must come from a rule and not from the
 * input.
 */
const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }).filter((s) => !BROKEN_TEXT.test(s)) },
  { weight: 2, arbitrary: fc.constantFrom(...TEXTS) },
);

/**
 * Numbers for clean answers: whole and fractional, negative and zero, but not beyond the safe
 * integer range in either direction. 4.5e15 + 0.5 is a real edge inside that range: below 2 ** 52
 * doubles of this size step by 0.5, so the half is still held exactly, and adding a small fraction
 * to it has to round.
 */
const exactNumber = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: -10_000, max: 1_000_000 }) },
  { weight: 2, arbitrary: fc.double({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER, noNaN: true }) },
  { weight: 1, arbitrary: fc.maxSafeInteger() },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      4.5e15 + 0.5,
      Number.MIN_VALUE,
      -0,
      0.5,
      2.5,
      12.9,
      -3.7,
      33.33,
      100,
    ),
  },
);

/**
 * Numbers for dirty answers: any finite double, with the edges drawn more often. Adding 1e308 to
 * itself already overflows to Infinity, which catches sums that trust their input. Above 2 ** 53
 * neighbouring integers can no longer be told apart, and 2 ** 63 - 1024 is the last double below
 * the signed 64-bit limit. NaN and the infinities are left out because JSON has no literal for
 * them.
 */
const number = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: -10_000, max: 1_000_000 }) },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.maxSafeInteger() },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      1e308,
      -1e308,
      Number.MAX_VALUE,
      Number.MIN_VALUE,
      1e-300,
      2 ** 53,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      9007199254755992,
      1e16,
      2 ** 62,
      2 ** 63 - 1024,
      -(2 ** 63),
      2 ** 63,
      4.5e15 + 0.5,
      -0,
      0.5,
      -0.5,
      2.5,
      12.9,
      -3.7,
      33.33,
      99.5,
      100,
      2e10,
    ),
  },
);

/**
 * Days around the limits of Date and of four-digit years, where an offset alone can cross the
 * line. 9999-12-31T23:00:00-12:00 is 11:00 UTC on the first day of year 10000, and
 * 0001-01-01T00:00:00+14:00 is 10:00 UTC on the last day of year 0. 2026-03-08T02:30:00 falls in
 * the hour that Los Angeles skips when summer time starts, and 2026-02-30 does not exist.
 */
const DATE_TEXTS = [
  '+275760-09-13',
  '+275760-09-13T00:00:00Z',
  '+275760-09-12T12:00:00-05:00',
  '-271821-04-20',
  '-271821-04-20T00:00:00Z',
  '-271821-04-20T23:00:00',
  '9999-12-31T23:59:59.999',
  '9999-12-31T23:59:59Z',
  '9999-12-31T23:00:00-12:00',
  '0001-01-01',
  '0001-01-01T00:00:00Z',
  '0001-01-01T00:00:00+14:00',
  '+010000-01-01',
  '2026-03-14',
  '2026-03-14T00:00:00.000Z',
  '2026-03-08T02:30:00',
  '2026-02-30',
  'soon',
  '',
];

/**
 * The empty string leaves a date and time without any offset, and "day only" tells isoOf to cut
 * the time off altogether. The others are put at the end of the text as they stand.
 */
const zone = fc.constantFrom('Z', '', '+14:00', '-12:00', '+05:30', 'day only');
/**
 * Keeps the digits of the UTC time and swaps only the ending, so the moment itself moves.
 * 2026-03-14T12:00:00.000Z with +05:30 becomes 2026-03-14T12:00:00.000+05:30, which is 06:30 UTC.
 * For a date near the end of the Date range this shift can give a text whose moment no Date can
 * hold.
 */
const isoOf = ([date, z]: [Date, string]) => {
  const iso = date.toISOString();
  // Cutting at the T instead of after ten characters keeps the whole day when the year is written
  // with a sign and six digits. The slice to -1 drops the final Z that toISOString writes.
  return z === 'day only' ? iso.slice(0, iso.indexOf('T')) : iso.slice(0, -1) + z;
};
/**
 * Draws equally from the fixed edges, the whole range of Date and the years 2000 to 2060. The
 * whole range spans hundreds of thousands of years, so without the last source ordinary dates
 * would hardly come up. Invalid dates are excluded because toISOString throws on them, which would
 * break the generator and not the reader.
 */
const dateText = fc.oneof(
  fc.constantFrom(...DATE_TEXTS),
  fc.tuple(fc.date({ noInvalidDate: true }), zone).map(isoOf),
  fc
    .tuple(fc.date({ min: new Date(Date.UTC(2000, 0)), max: new Date(Date.UTC(2060, 0)), noInvalidDate: true }), zone)
    .map(isoOf),
);

/**
 * The generated times run over hours 0 to 30 and minutes 0 to 75 without padding, so 7:5, 23:59
 * and 27:70 can all appear and both sides of each limit are hit. The twenty-digit parts look like
 * digits to a pattern but are far beyond the exact integers, so a range check has to come after
 * the match.
 */
const clockText = fc.oneof(
  fc.constantFrom(
    '10:00',
    '18:5',
    '00:30',
    '12:30',
    '23:59',
    '24:00',
    '12:60',
    '9:05:00',
    ' 18:30 ',
    '10:30 PM',
    '-1:30',
    '18',
    'noon',
    '',
  ),
  fc.constantFrom('99999999999999999999:00', '1:99999999999999999999'),
  fc.tuple(fc.nat(30), fc.nat(75)).map(([h, m]) => `${h}:${m}`),
);

/**
 * A value of any kind, for putting in the wrong place. The unweighted entries count 1 each, so 3
 * draws in 8 are one of the deep structures and the other 5 are spread over texts, numbers,
 * booleans, null and small objects or lists.
 */
const anything: fc.Arbitrary<unknown> = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom<unknown>([], {}, ['x', 1], { name: 'x' }),
  { weight: 3, arbitrary: fc.constantFrom(...DEEP) },
);

// ---- the keys the readers read, and what each usually holds ----

const words = (keys: string) => keys.split(/\s+/).filter((k) => k !== '');

/**
 * Kinds are assigned by key name alone, so a name shared by several records gets the same values
 * in all of them. Where records disagree on a name, vocabulary replaces the entry with a choice
 * between the shapes, as for leadId and bookings. A name that is in no list still works, but it is
 * filled with values of any kind.
 */
const TEXT_KEYS = words(`
  _id id name serviceName status eventTitle bookingType owner_name eventLocation customNote custom_note taxLabel calendarId
  userId email phone instagramHandle channel label title body signerName key type help description visibility solid soft
  ink team_member_id role date per addOnId text avatarUrl logoUrl studioName location invite_email display_name avatar_url
  default_role member_user_id owner_user_id studio_name logo_url tax_label overtime_rounding source serviceId dueOn
  clientName paymentStatus createdByName payoutRegion currencyCode regionLabel paymentInstructions bankName
  bankAccountName bankAccountNumberMasked manualPaymentMethod mobileMoneyType mobileMoneyNumber mobileMoneyAccount
  payoutMethod payoutBankName payoutBankAccountName payoutBankAccountNumberMasked payoutBankCode payoutMobileMoneyNumber
  stripeConnectCountry code collectDisclaimer payoutDisclaimer note
  presigned_url storage_key upload_id file_id file_name event_id caption posted_at permalink error schedule_timezone share_url
  story_status story_error booking_id handle notes lastMessage suggestedTitle suggestedTime suggestedLocation depositType
  discountType monthLabel categoryId categoryName categoryColor
  bookingLabel bucket_id bucket_name amount_type trigger booking_label client_name rule_name occurred_on category_id
  category_name category_color intro
  tab bookingId eventId memberId collectionTitle fileName resolution threadId platform storageKey testimonialId
  next_cursor group platformHandle state availability blockedReason contactEmail decisionNote inquirySlug
  inquiryEmailAddress artistName audioUrl usedIn presignedUrl contentType expiresAt image`);
/**
 * These take the edge days and shifted offsets of dateText even in a clean answer, so a reader
 * meets dates it may have to refuse or leave out there too.
 */
const DATE_KEYS = words(`eventDate eventEndDate paymentDueDate deliveryDate dueDate signedAt emailedAt submittedAt
  scheduled_for submitted_at story_posted_at removed_from_instagram_at updatedAt suggestedDate asOf created_at
  readAt
  createdAt connectedAt lastSyncAt receivedAt`);
const CLOCK_KEYS = words('eventTime eventEndTime');
/**
 * The range depends on the vocabulary: exactNumber in a clean answer and the wider number in a
 * dirty one. Two names here, invoiceNumber and bookings, are registered again later with more
 * shapes, and those later entries include the number set up from this list.
 */
const NUMBER_KEYS = words(`
  totalAmount amountPaid eventHours basePrice locationFee depositAmount depositPercent discountAmount discountPercent
  vatAmount headcount price percent quantity booking_count sort_order views bookings conversionRate amount
  owned_booking_count storageTotalBytes creditBalance storageCapBytes vat_rate invoiceNumber durationMinutes
  includedHeadcount totalRevenue outstanding
  part_size part_number focal_x focal_y max_photos view_count renditions_version
  collectedInPeriod totalReceivable receivableBookingCount overdueReceivable
  overdueCount rangeCollected spentInPeriod netCash currentReceivable currentCount collectedAverage6Months spentStudio
  spentOnJobs total balance totalDue bookingCount overdueAmount amountDue target usage_count
  seconds duration`);
const BOOL_KEYS = words(`
  isOverdue isAllDay isStandalone isShared is_shared ownerAssigned is_owner can_upload_selection can_upload_edited
  can_view_gallery can_view_selections can_manage_events can_upload paid contractOn questionnaireOn signatureOn
  requiredBeforePayment is_default archived deleted isActive onboardingCompleted canUploadSelection canUploadEdited canViewGallery
  canViewSelections canManageEvents canManageCalendar can_manage_calendar canCreateBookings can_create_bookings
  canCreateExpenses can_create_expenses all_bookings_access can_use_timesheet payments_configured canOpen configured
  supportsStripeConnect manualPaymentAvailable regionSupportsMobileMoneyPayout useKestaCollectPayments
  automaticCollectAvailable chargesEnabled detailsSubmitted connected payoutsEnabled active subaccountReady schedulingEnabled
  already_uploaded watermarked is_client fromPhotographer available hidden visible adminOverride
  isCurrentMonth isDefault required contracts_enabled contract_sign_before_payment questionnaires_enabled
  contract_signatures_enabled
  enabled locked isConnected canPublish globallyHidden globallyDisabled canConnect inquiryEnabled gmailForwardConfirmed isPreviewOnly`);

const PERMISSION_KEYS =
  'can_upload_selection can_upload_edited can_view_gallery can_view_selections can_manage_events can_upload';
/**
 * Several rights are listed under both a camel-case and a snake-case name. As each key may be
 * absent, an answer can hold one spelling, both with different values, or neither.
 */
const MEMBER_RIGHT_KEYS = `canUploadSelection canUploadEdited canViewGallery canViewSelections canManageEvents canManageCalendar
  can_manage_calendar canCreateBookings can_create_bookings canCreateExpenses can_create_expenses`;
const CLIENT_KEYS =
  '_id id name email phone instagramHandle avatarUrl channel totalRevenue outstanding isShared is_shared';
const CALENDAR_KEYS = 'id name description type visibility color is_default archived booking_count sort_order';
/**
 * Used for the calendar item's own entry and for the items nested under days and unscheduled, so a
 * key added here reaches all three at once.
 */
const ITEM_KEYS = `id _id eventTitle clientName eventTime eventHours isAllDay status bookingType calendarId assigneeTeamMemberIds
  totalAmount amountPaid paymentStatus invoiceNumber eventEndTime eventLocation createdByName canOpen`;
const PLAN_ROW_KEYS = '_id id label percent dueOn dueDate';
const RECEIVABLE_BOOKING_KEYS = 'id bookingLabel amountDue isOverdue dueDate clientId clientName status';
const NOTIFICATION_KEYS = 'id _id type title body actions href meta readAt createdAt bookingId';
const HREF_KEYS = 'tab bookingId eventId memberId leadId';
const META_KEYS = `collectionTitle clientName fileName fileNames studioName amount resolution threadId platform eventId storageKey
  seconds testimonialId`;
const CATEGORY_KEYS = 'id label description group channels';
const ACCESS_KEYS = 'platform availability canConnect request blockedReason';
const REQUEST_KEYS = 'status handle contactEmail decisionNote';
const LEAD_CAPTURE_KEYS = `inquirySlug inquiryEnabled inquiryPublicUrl inquiryEmailAddress gmailForwardPending
  gmailForwardConfirmed`;
const SERVICE_KEYS =
  '_id id name basePrice description durationMinutes isAllDay includedHeadcount isActive sortOrder kind';
const EXTRACTED_SERVICE_KEYS = 'name description basePrice durationMinutes extraOutfitPrice defaultDeliverables';

const COVER_KEYS =
  'storage_key stream_uid poster_storage_key file_name focal_x focal_y start_seconds renditions_version';
const PHOTO_KEYS = `file_id version file_name storage_key media_type poster_storage_key stream_uid duration_seconds selected
  renditions_version is_album_cover fileType`;
/**
 * Spliced into both the list row and the detail keys below. The line breaks inside these strings
 * do no harm, because words splits on any run of white space and drops empty pieces.
 */
const GALLERY_COMMON_KEYS = `total_photos selected_count total_files_delivered total_file_size delivered_at album_cover selection_limit
  selection_locked`;
const GALLERY_ROW_KEYS = `id _id name status updated_at ${GALLERY_COMMON_KEYS}`;
const DESIGN_KEYS = `color_theme custom_colors spacing roundness thumbnail_size cover_template cover_title cover_date font
  music_source music_url music_track_name music_start_seconds music_end_seconds`;
const GALLERY_DETAIL_KEYS = `_id id event_title selection_status booking_id booking_name booking_code client_name client_avatar_url
  is_standalone event_date booking_event_date files edited_files extra_files selection_by_email liked_by_email download_activity
  ${GALLERY_COMMON_KEYS} ${DESIGN_KEYS}`;
const FILM_NOTE_KEYS =
  'film_storage_key version id storage_key seconds body status created_at author_name author_email';
/**
 * Pairs a string of key names with the values for all of them. Only the numbers depend on the
 * dirty flag, so it is a function and not a constant. The cover dates have the look of a day but
 * include 30 February, a month 0, a day 99 and an unpadded month, which a pattern and a calendar
 * check judge differently.
 */
const GALLERY_SCALARS = (dirty: boolean): [string, fc.Arbitrary<unknown>][] => [
  [
    `file_id file_name storage_key media_type poster_storage_key stream_uid total_file_size event_title selection_status
      booking_id booking_name booking_code client_name client_avatar_url download_pin_masked downloadPin selection_disclaimer
      selectionStatus fileType film_storage_key author_name author_email by_name background accent cover_title music_url
      music_track_name workflowMode spacing roundness thumbnail_size cover_template font music_source`,
    text,
  ],
  ['color_theme', fc.constantFrom<unknown>('custom', 'kesta', 'Light', 'fresh-mint', 'x')],
  ['cover_date', fc.oneof(fc.constantFrom<unknown>('2024-02-30', '0000-00-00', '9999-99-99', '2024-3-7'), text)],
  [
    'delivered_at event_date booking_event_date updated_at submitted_at liked_at downloaded_at created_at approved_at',
    dateText,
  ],
  [
    `version duration_seconds renditions_version total_photos selected_count total_files_delivered selection_limit focal_x focal_y
      start_seconds sortOrder music_start_seconds music_end_seconds seconds`,
    dirty ? number : exactNumber,
  ],
  [
    `selected is_album_cover is_standalone selection_locked allowDownloads requireDownloadPin selection_disclaimer_enabled
      client_gallery_payment_lock_eligible deliverables_payment_override client_gallery_payment_locked`,
    fc.boolean(),
  ],
];

/**
 * Answers of some of the given keys. A clean answer holds only values of each key's kind (awkward ones included:
 * the largest exact numbers, the first and last days); a dirty one has now and then a value of any kind, numbers
 * beyond the exact ones and lists holding strays.
 */
function vocabulary(dirty: boolean): (keys: readonly string[]) => fc.Arbitrary<JsonMap> {
  // One entry for each key name. When a name occurs twice, in these lists or through a later nest
  // call, the last entry wins. The key value accepts anything even in a clean answer, since
  // records use it for contents of different kinds.
  const wire = new Map<string, fc.Arbitrary<unknown>>([
    ...TEXT_KEYS.map((k) => [k, text] as const),
    ...DATE_KEYS.map((k) => [k, dateText] as const),
    ...CLOCK_KEYS.map((k) => [k, clockText] as const),
    ...NUMBER_KEYS.map((k) => [k, dirty ? number : exactNumber] as const),
    ...BOOL_KEYS.map((k) => [k, fc.boolean()] as const),
    ['value', anything],
  ]);
  // In a clean vocabulary this returns the values unchanged. In a dirty one the weight sets how
  // rare a stray is: 14 against 1 gives one stray in 15 draws for an object's key, and 9 against 1
  // gives one in 10 for a list element.
  const sometimesAnything = (arbitrary: fc.Arbitrary<unknown>, weight: number) =>
    dirty ? fc.oneof({ weight, arbitrary }, { weight: 1, arbitrary: anything }) : arbitrary;
  // With no required keys, any key may be missing from an answer, down to an empty object. The
  // entries are looked up when objectOf is called and not when a value is generated, so a shape
  // must be registered before an object that names it is built. Otherwise the object keeps the
  // older entry, or falls back to anything.
  const objectOf = (keys: readonly string[]): fc.Arbitrary<JsonMap> =>
    fc.record(Object.fromEntries(keys.map((k) => [k, sometimesAnything(wire.get(k) ?? anything, 14)])), {
      requiredKeys: [],
    });
  // Lists hold up to four elements and may be empty. In a dirty answer a single element can be a
  // stray while its neighbours are sound, which tests whether a reader drops that element or
  // refuses the list.
  const listOf = (element: fc.Arbitrary<unknown>) => fc.array(sometimesAnything(element, 9), { maxLength: 4 });
  // Registers or replaces the values of one key. Objects built earlier keep what they looked up at
  // that time. The arguments are evaluated first, so a call can read the key's current entry and
  // offer it as one choice within its replacement.
  const nest = (key: string, arbitrary: fc.Arbitrary<unknown>) => wire.set(key, arbitrary);

  // A booking writes any invoice number as text.
  nest(
    'invoiceNumber',
    fc.oneof(wire.get('invoiceNumber')!, text, fc.constantFrom<unknown>({ series: 'A', n: [4, 2] }, ...DEEP)),
  );
  // Innermost first, so each shape can name the ones inside it.
  nest('permissions', objectOf(words(PERMISSION_KEYS)));
  // Covers both spellings of the member rights, since the same reader takes this object nested in
  // a team member or a membership and on its own.
  nest('default_permissions', objectOf(words(MEMBER_RIGHT_KEYS)));
  nest('color', objectOf(words('solid soft ink')));
  nest('client', objectOf(words(CLIENT_KEYS)));
  // Either a bare id or the whole client object under the same key, so a reader has to cope with
  // both forms.
  nest('clientId', fc.oneof(text, objectOf(words(CLIENT_KEYS))));
  // An object on a booking, an id on a notification's target.
  nest('leadId', fc.oneof(text, objectOf(words('channel'))));
  nest('owner', objectOf(words('name')));
  nest('service', objectOf(words('name')));
  nest('access', objectOf(words('is_owner permissions')));
  // Ids and objects can stand side by side in one list here, since the choice is made for each
  // element and not for the list as a whole. The add-ons and the assignees below follow the same
  // pattern.
  nest('serviceIds', listOf(fc.oneof(text, objectOf(words('_id id name basePrice')))));
  nest('addOnIds', listOf(fc.oneof(text, objectOf(words('_id id name price')))));
  // A text in place of the list is offered even in a clean answer, at equal odds, so bookings
  // without a usable plan come up often as well as those with rows.
  nest('paymentSchedule', fc.oneof(listOf(objectOf(words(PLAN_ROW_KEYS))), text));
  nest('extraDeliverableInvoices', listOf(objectOf(words('_id id price paid label'))));
  nest('reminderOffsetsMinutes', listOf(number));
  nest('serviceQuantities', listOf(objectOf(words('serviceId quantity'))));
  nest('addOnQuantities', listOf(objectOf(words('addOnId quantity source'))));
  nest('assigneeTeamMemberIds', listOf(fc.oneof(text, objectOf(words('_id')))));
  nest('calendarIds', listOf(text));
  nest('assignable_team_member_ids', listOf(text));
  nest('members', listOf(objectOf(words('id display_name avatar_url status team_member_id role'))));
  nest('options', listOf(text));
  nest('merge_tags', listOf(text));
  nest('questions', listOf(objectOf(words('key type label help required options'))));
  nest('answers', listOf(objectOf(words('key value'))));
  nest('contract', objectOf(words('title body status requiredBeforePayment signedAt signerName')));
  nest('questionnaire', objectOf(words('title questions answers status emailedAt submittedAt')));
  nest('calendars', listOf(objectOf(words(CALENDAR_KEYS))));
  nest('clients', listOf(objectOf(words(CLIENT_KEYS))));
  // One shape serves the several records that have a services key, whatever each of them reads
  // from the elements.
  nest('services', listOf(objectOf(words(SERVICE_KEYS))));
  nest('add_ons', listOf(objectOf(words('_id id name price'))));
  // The offer's links, tax settings and what a price list was read as.
  for (const k of words('public_id share_url operation_policy operationPolicy defaultDeliverables')) nest(k, text);
  nest('published_at', dateText);
  nest('prices_visible', fc.boolean());
  // Takes over the entry of price, so this amount stays exact in a clean answer and has the wider
  // range in a dirty one.
  nest('extraOutfitPrice', wire.get('price')!);
  nest('addOns', listOf(objectOf(words('name price serviceName'))));
  // Half of the draws for an element are deep structures, in clean answers too. A list of rules is
  // therefore regularly tested just below and just above the depth a record may hold.
  nest('pricing_rules', listOf(fc.oneof(objectOf(words('type text amount per addOnId')), fc.constantFrom(...DEEP))));
  nest('unscheduled', listOf(objectOf(words(ITEM_KEYS))));
  // The keys are data here and not field names: a real day, arbitrary text, or a name that every
  // plain object inherits. The last kind shows whether a reader that collects days by key mixes
  // them up with inherited members.
  nest(
    'days',
    fc.dictionary(
      fc.oneof(fc.constantFrom('2026-03-14', '__proto__', 'constructor'), text),
      listOf(objectOf(words(ITEM_KEYS))),
      {
        maxKeys: 3,
      },
    ),
  );
  // Offers a number or a date text. It has to be registered before lastMessages, whose elements
  // name it, because a key unknown at that point would be filled with anything.
  nest('timestamp', fc.oneof(number, dateText));
  nest('lastMessages', listOf(objectOf(words('text timestamp fromPhotographer'))));
  nest('detectedServiceIds', listOf(text));
  nest('detectedAddOnIds', listOf(text));
  nest('photos', listOf(objectOf(words('storage_key focal_x focal_y'))));
  nest('photo', fc.oneof(text, objectOf(words('storage_key focal_x focal_y renditions_version'))));
  nest('payoutBankOptions', listOf(objectOf(words('code name'))));
  nest('stripeConnectCountryOptions', listOf(objectOf(words('code name'))));
  nest('stripeConnect', objectOf(words('chargesEnabled detailsSubmitted status connected payoutsEnabled')));
  nest('paystackSettlement', objectOf(words('active subaccountReady collectDisclaimer payoutDisclaimer')));
  // Has to run before the gallery shapes below, which look up their keys as they are built. It
  // also replaces the entries of names that the general lists already gave, such as storage_key,
  // for shapes built from here on.
  for (const [keys, arbitrary] of GALLERY_SCALARS(dirty)) for (const k of words(keys)) nest(k, arbitrary);
  nest('album_cover', objectOf(words(COVER_KEYS)));
  // The three file lists share one photo shape, so originals, edited files and extras meet the
  // same awkward names, sizes and versions.
  for (const k of words('files edited_files extra_files')) nest(k, listOf(objectOf(words(PHOTO_KEYS))));
  for (const k of words('selected_file_names liked_file_names file_names')) nest(k, listOf(text));
  nest('selection_by_email', listOf(objectOf(words('email selected_file_names submitted_at'))));
  nest('liked_by_email', listOf(objectOf(words('email liked_file_names liked_at'))));
  nest('download_activity', listOf(objectOf(words('email file_names downloaded_at'))));
  nest('custom_colors', objectOf(words('background text accent')));
  nest('booking', objectOf(words('id name booking_code client_name client_avatar_url is_shared')));
  nest('events', listOf(objectOf(words(GALLERY_ROW_KEYS))));
  nest('notes', listOf(objectOf(words(FILM_NOTE_KEYS))));
  // Like days, a map whose keys are data, so inherited names such as constructor are among them.
  // The entries are approval objects and not lists.
  nest(
    'approvals',
    fc.dictionary(fc.oneof(fc.constantFrom('__proto__', 'constructor'), text), objectOf(words('approved_at by_name')), {
      maxKeys: 3,
    }),
  );
  nest('collectedByMonth', listOf(objectOf(words('monthKey monthLabel amount isCurrentMonth'))));
  nest('spentByCategory', listOf(objectOf(words('categoryId categoryName categoryColor total'))));
  nest('allocationBuckets', listOf(objectOf(words('bucketId bucketName bucketColor balance'))));
  // A link's count of bookings, or a client's owed bookings.
  nest('bookings', fc.oneof(wire.get('bookings')!, listOf(objectOf(words(RECEIVABLE_BOOKING_KEYS)))));
  // Its rows name bookings, so this follows the entry that lets that key be either a count or a
  // list of owed bookings. A row can therefore meet either shape, even in a clean answer.
  nest(
    'clientReceivables',
    listOf(objectOf(words('clientId clientName totalDue bookingCount overdueAmount bookings'))),
  );
  // The three notification channels, holding a pause flag or a cell.
  const perChannel = (arbitrary: fc.Arbitrary<unknown>) =>
    fc.record(Object.fromEntries([...NOTIFICATION_CHANNELS, 'sms'].map((k) => [k, sometimesAnything(arbitrary, 14)])), {
      requiredKeys: [],
    });
  nest('actions', listOf(fc.oneof(fc.constantFrom('accept', 'decline', 'open', 'remind'), text)));
  nest('href', fc.oneof(text, objectOf(words(HREF_KEYS))));
  nest('fileNames', listOf(text));
  nest('meta', objectOf(words(META_KEYS)));
  // Comes after actions, href and meta because a notification's keys include all three. Built
  // earlier, those keys would hold values of any kind instead of their own shapes.
  nest('notifications', listOf(objectOf(words(NOTIFICATION_KEYS))));
  // The same helper fills both this key and channels: here each channel holds a flag, there it
  // holds an object with enabled and locked. The name sms is added to the listed channels in both.
  nest('paused', perChannel(fc.boolean()));
  nest('channels', perChannel(objectOf(words('enabled locked'))));
  // Follows channels for the same reason of order: CATEGORY_KEYS names that key, and its shape is
  // looked up at this call.
  nest('categories', listOf(objectOf(words(CATEGORY_KEYS))));
  // Web addresses, two other schemes, a relative path and plain text, so a reader or rule that
  // treats links by their scheme meets more than the usual form.
  const address = fc.oneof(
    text,
    fc.constantFrom(
      'https://kesta.test/inquiry/a',
      'http://mail.test/vf?x=1',
      'javascript:alert(1)',
      'intent://x',
      '/relative',
    ),
  );
  nest('inquiryPublicUrl', address);
  nest('confirmationUrl', address);
  // Relies on confirmationUrl being registered on the line before. That key is in none of the
  // general lists, so in the reverse order it would be filled with anything and the address
  // samples would not reach this object.
  nest('gmailForwardPending', objectOf(words('confirmationUrl receivedAt')));
  nest('request', objectOf(words(REQUEST_KEYS)));
  nest('platforms', listOf(objectOf(words('platform state'))));
  // The returned function keeps using the map filled above. Every shape is in place by now, so the
  // top-level answers built with it see the final entries.
  return objectOf;
}

/**
 * Both vocabularies are built once here and shared by all the readers in the table.
 */
const cleanAnswer = vocabulary(false);
const dirtyAnswer = vocabulary(true);
/**
 * Half clean and half dirty. Dirty answers alone would seldom get through a large reader: with 20
 * keys present, the chance that none of them is a stray is (14 / 15) ** 20, about one in four. The
 * clean half keeps enough records coming for the rules to be tested.
 */
const answerOf = (keys: readonly string[]) => fc.oneof(cleanAnswer(keys), dirtyAnswer(keys));

// ---- the rules over each record ----

/** Every way a screen shows a day, and the day written back as the wire writes it. */
const shownDays = (...days: (WireDateTime | undefined)[]) =>
  days.map(
    (d) =>
      d && [
        formatDay(d),
        formatDay(d, 'en-US'),
        formatDay(d, 'ar-EG'),
        WireDateTime.toIsoString(d),
        WireDateTime.toDate(d),
      ],
  );

/**
 * Runs the plan rules over any list of rows, whether or not their percentages add up. The results
 * are returned in one list so that expectSound can walk them, and their positions carry no
 * meaning. With a total of 1 the deposit is a third and the payment a half, both below one whole
 * unit. The largest safe integer tests the other end, where multiplying by a percentage leaves the
 * exact range.
 */
function planRules(rows: readonly PaymentScheduleItem[]): unknown[] {
  return [
    rows.map(PaymentScheduleItem.toJson),
    schedulePercentSum(rows),
    isScheduleBalanced(rows),
    scheduleValidationError(rows),
    evenlySpreadPercents(rows),
    [1, 1000, Number.MAX_SAFE_INTEGER].map((total) =>
      resolvePaymentSchedule({ total, deposit: total / 3, paid: total / 2, schedule: rows }, NOW),
    ),
    shownDays(...rows.map((r) => r.dueDate)),
  ];
}

/**
 * Puts a booking through its rules in the order in which their results depend on each other: the
 * receipt feeds the plan, and the plan feeds the search for the next unsettled instalment. A throw
 * anywhere fails the run, and the returned values are then checked for broken figures.
 */
function bookingRules(b: Booking): unknown[] {
  const receipt = buildBookingReceipt(b);
  const plan = resolveBookingPaymentSchedule(b, receipt, NOW);
  const end = sessionEndsAt(b);
  // A dated booking always has an end, with real fields.
  if (b.eventDate !== undefined) expect(end).toBeDefined();
  // The grouping only keeps the list readable, as the walk goes through nested lists alike. Where
  // a booking has no deposit percentage the entry is false, which passes the check, and a booking
  // without a schedule sends an empty list through planRules.
  return [
    [
      bookingGroup(b),
      statusLabel(b),
      isDepositOutstanding(b),
      isFullyPaid(b),
      isPartiallyPaid(b),
      isDateToBeConfirmed(b),
    ],
    [dateLabel(b), dateLabel(b, 'en-US'), primaryTitle(b), displayClientName(b), displayLocation(b)],
    [canCancel(b), canEditDetails(b), canEditInvoice(b), orderedPipelineMoves(b.status)],
    [end, isSessionStillUpcoming(b, NOW)],
    receipt,
    plan,
    nextUnsettledInstallment(plan),
    hasPaymentSchedule(b),
    b.depositPercent !== undefined && scheduleFromDepositPercent(b.depositPercent),
    planRules(b.paymentSchedule ?? []),
    shownDays(b.eventDate, b.eventEndDate, b.deliveryDate, receipt.paymentDueDate, end, ...plan.map((i) => i.dueDate)),
  ];
}

/**
 * A generated question seldom has the same key as a generated answer, so the record's own
 * questions would leave most answers unread. Two more questions are made from each answer's key,
 * one yes_no and one short_text, so that every held answer is turned into text in both ways.
 */
function questionnaireRules(q: BookingQuestionnaireInfo): unknown[] {
  const asked = [...q.answers.keys()].flatMap((key) =>
    ['yes_no', 'short_text'].map((type) => ({ key, type, label: '' })),
  );
  return [
    BookingQuestionnaireInfo.isSubmitted(q),
    [...q.questions, ...asked].map((question) => BookingQuestionnaireInfo.answerText(q, question)),
    shownDays(q.emailedAt, q.submittedAt),
  ];
}

const contractRules = (c: BookingContractInfo) => [BookingContractInfo.isSigned(c), shownDays(c.signedAt)];

const calendarItemRules = (i: BookingCalendarItem) => [
  BookingCalendarItem.displayTitle(i),
  BookingCalendarItem.displaySubtitle(i),
  BookingCalendarItem.timeLine(i),
  BookingCalendarItem.pipelineGroup(i),
];

const notificationRules = (n: KestaNotification) => [
  KestaNotification.isGalleryActivity(n),
  n.actions.map(KestaNotificationAction.describe),
  shownDays(n.readAt, n.createdAt),
];

/**
 * Switches each channel on and off, including one named sms, so the update is also tried on
 * channels for which the category may hold no cell.
 */
const categoryRules = (c: NotificationCategoryPrefs) =>
  [...NOTIFICATION_CHANNELS, 'sms'].flatMap((ch) => [
    NotificationCategoryPrefs.withChannel(c, ch, true),
    NotificationCategoryPrefs.withChannel(c, ch, false),
  ]);

/**
 * The lists of the days and the list of unscheduled items form one list of lists, which flat joins
 * into single items. Items without a day therefore go through the same rules as the others.
 */
const monthRules = (m: BookingCalendarResponse) => [...m.days.values(), m.unscheduled].flat().map(calendarItemRules);

/**
 * The names passed to the upload review come from the gallery's own photos, so the lookup can find
 * matches. The liked names are spread into a list because expectSound walks arrays and Maps, while
 * a Set has no entries that Object.entries would show and its contents would go unchecked.
 */
function galleryRules(g: Gallery) {
  const names = Gallery.allPhotos(g).map((p) => p.fileName);
  return [
    Gallery.statLine(g),
    Gallery.coverPhoto(g),
    Gallery.downloadCountByFileName(g),
    Gallery.selectedFileNamesByEmail(g),
    [...Gallery.likedFileNames(g)],
    Gallery.shouldShowUploadReview(g, names),
    shownDays(Gallery.effectiveCoverDate(g), g.deliveredAt),
    g.deliveredAt && _formatDeliveredDate(g.deliveredAt),
    GalleryDesignSettings.resolvedColors(g.design),
  ];
}

// ---- the table ----

interface ReaderEntry {
  /**
   * Must be the exported object itself and not a copy, because the completeness test and the test
   * titles find its name by identity.
   */
  readonly companion: object;
  readonly keys: readonly string[];
  readonly read: (json: JsonMap) => unknown;
  /**
   * Typed with unknown so that entries for different records fit in one table. The link between a
   * record and its rules is checked in reader, where the type is still known.
   */
  readonly rules: (record: unknown) => unknown;
}

/**
 * T is the type of the record, which ties the argument of rules to what the reader returns.
 */
interface EntryOptions<T> {
  /** The record's own wire keys; objects and lists nested in it take theirs from WIRE. */
  readonly keys: string;
  /** Every rule that reads the record; what they give is checked. */
  readonly rules?: (record: T) => unknown;
  /** For a reader that takes more than the object. */
  readonly read?: (json: JsonMap) => T;
}

/**
 * With a companion that has fromJson, the read option may be left out.
 */
function reader<T>(companion: { readonly fromJson: (json: JsonMap) => T }, options: EntryOptions<T>): ReaderEntry;
/**
 * For a companion without a matching fromJson, this form makes read mandatory, so a forgotten one
 * is a type error and not a failure during the run.
 */
function reader<T>(companion: object, options: EntryOptions<T> & { readonly read: (json: JsonMap) => T }): ReaderEntry;
function reader<T>(companion: { readonly fromJson?: (json: JsonMap) => T }, options: EntryOptions<T>): ReaderEntry {
  // The non-null assertion rests on the two signatures above: without read, the companion has a
  // fromJson. The arrow passes the object alone, so any further parameters of a reader keep their
  // defaults.
  const read = options.read ?? ((json: JsonMap) => companion.fromJson!(json));
  // The cast undoes the widening to unknown and holds as long as rules only gets what read of the
  // same entry returned. An entry without rules gives undefined, which the check accepts, so its
  // record is still walked.
  return { companion, keys: words(options.keys), read, rules: (record) => options.rules?.(record as T) };
}

/**
 * The keys say what may be generated and not what a reader requires. A key that a reader uses but
 * its entry leaves out is simply absent from all its answers, so the code behind it goes untested
 * without any failure. A new field therefore belongs in the entry and, if its name is new, in the
 * vocabulary.
 */
const READERS: readonly ReaderEntry[] = [
  reader(Booking, {
    keys: `_id id client clientId leadId owner service access serviceIds addOnIds serviceName totalAmount amountPaid status
      eventTitle eventDate eventEndDate bookingType eventTime eventEndTime paymentStatus isOverdue owner_name eventLocation
      eventHours isAllDay customNote custom_note basePrice locationFee depositAmount depositPercent discountAmount
      discountPercent vatAmount taxLabel paymentDueDate paymentSchedule deliveryDate invoiceNumber isStandalone calendarId
      userId isShared is_shared extraDeliverableInvoices reminderOffsetsMinutes serviceQuantities addOnQuantities headcount
      assigneeTeamMemberIds ownerAssigned`,
    rules: bookingRules,
  }),
  reader(BookingLineItem, {
    keys: '_id id name basePrice price',
    // This reader takes the name of the price key as a second argument, so one answer is read both
    // ways. If either read refuses it, the answer counts as refused.
    read: (json) => [BookingLineItem.fromJson(json, 'basePrice'), BookingLineItem.fromJson(json, 'price')],
  }),
  reader(BookingAccessPermissions, { keys: PERMISSION_KEYS }),
  reader(ExtraDeliverableInvoice, { keys: '_id id price paid label' }),
  reader(PaymentScheduleItem, {
    keys: PLAN_ROW_KEYS,
    // The same row is tried alone and three times over, which gives equal ids and due dates within
    // one plan. It also reaches sums that come close to the whole: 33.33 three times is 99.99.
    rules: (row) => [
      planRules([row]),
      planRules([row, row, row]),
      PaymentScheduleItem.copyWith(row, { clearDueDate: true }),
    ],
  }),
  reader(AgreementQuestion, { keys: 'key type label help' }),
  reader(BookingContractInfo, {
    keys: 'title body status requiredBeforePayment signedAt signerName',
    rules: contractRules,
  }),
  reader(BookingQuestionnaireInfo, {
    keys: 'title questions answers status emailedAt submittedAt',
    rules: questionnaireRules,
  }),
  reader(BookingAgreements, {
    keys: 'contract questionnaire contractOn questionnaireOn signatureOn',
    // Either part may be missing. The undefined that is then left in the list passes the check.
    rules: (a) => [a.contract && contractRules(a.contract), a.questionnaire && questionnaireRules(a.questionnaire)],
  }),
  reader(BookingCalendarItem, { keys: ITEM_KEYS, rules: calendarItemRules }),
  reader(BookingCalendarResponse, { keys: 'days unscheduled', rules: monthRules }),
  reader(BookingConflict, { keys: 'id eventTitle eventTime isAllDay' }),
  reader(StudioCalendarColor, { keys: 'solid soft ink', rules: (c) => StudioCalendarColor.toJson(c) }),
  reader(StudioCalendar, { keys: CALENDAR_KEYS, rules: (c) => StudioCalendarColor.toJson(c.color) }),
  reader(CalendarMember, { keys: 'team_member_id role' }),
  reader(CalendarMembersResponse, { keys: 'members assignable_team_member_ids visibility' }),
  reader(CalendarDeleteResult, { keys: 'archived deleted bookings' }),
  reader(Client, { keys: CLIENT_KEYS, rules: (c) => Client.effectiveChannel(c) }),
  reader(CatalogService, { keys: SERVICE_KEYS, rules: (s) => CatalogService.durationLabel(s) }),
  reader(CatalogAddOn, { keys: '_id id name price' }),
  reader(Lead, {
    keys: '_id id name handle email phone notes lastMessage lastMessages status channel avatarUrl updatedAt location createdAt',
    rules: (l) => [
      LeadStatus.toApi(l.status),
      LeadStatus.describe(l.status),
      Lead.effectiveChannel(l),
      shownDays(l.updatedAt, ...l.lastMessages.map((m) => m.timestamp)),
    ],
  }),
  reader(LeadMessage, { keys: 'text timestamp fromPhotographer', rules: (m) => shownDays(m.timestamp) }),
  reader(BookingSuggestion, {
    keys: `suggestedTitle suggestedDate suggestedTime suggestedLocation detectedServiceIds detectedAddOnIds depositAmount
      depositPercent depositType discountAmount discountPercent discountType`,
    rules: (s) => [BookingSuggestion.hasAnySuggestion(s), shownDays(s.suggestedDate)],
  }),
  reader(RateCardShare, {
    keys: 'public_id title services add_ons prices_visible published_at share_url',
    rules: (r) => shownDays(r.publishedAt),
  }),
  reader(StudioTaxSettings, {
    keys: 'vat_rate tax_label operation_policy operation_policy_enabled overtime_rounding',
    rules: (t) => packageUnits(t.vatRate),
  }),
  reader(ExtractedService, { keys: EXTRACTED_SERVICE_KEYS, rules: (e) => JSON.stringify(ExtractedService.toJson(e)) }),
  reader(ExtractedAddOn, { keys: 'name price serviceName', rules: (e) => JSON.stringify(ExtractedAddOn.toJson(e)) }),
  reader(RateCardExtraction, {
    keys: 'services addOns operationPolicy',
    rules: (e) => JSON.stringify([e.services.map(ExtractedService.toJson), e.addOns.map(ExtractedAddOn.toJson)]),
  }),
  reader(SavedRateCardExtraction, { keys: 'services addOns' }),
  reader(PricingRule, { keys: 'type text amount per addOnId' }),
  reader(DateOverride, {
    keys: 'date type calendarIds note',
    rules: (o) => [
      // What the PUT sends.
      JSON.stringify(DateOverride.toJson(o)),
      DateOverride.toJson(DateOverride.copyWith(o, { calendarIds: [] })),
      DateOverride.isStudioWide(o),
      DateOverride.coversCalendar(o, ''),
    ],
  }),
  reader(BookingLinkStats, { keys: 'views bookings conversionRate' }),
  reader(MembershipTimesheetMember, { keys: 'id display_name avatar_url status' }),
  reader(MembershipTimesheetResponse, {
    keys: 'calendars members days unscheduled',
    // Goes through the calendar held inside the timesheet with the same month rules as a separate
    // calendar answer, then writes back the colour of each calendar.
    rules: (t) => [monthRules(t.bookingCalendar), t.calendars.map((c) => StudioCalendarColor.toJson(c.color))],
  }),
  reader(MembershipEventSetup, {
    keys: 'clients services add_ons calendars vat_rate tax_label overtime_rounding pricing_rules payments_configured',
    rules: (s) => [
      s.clients.map(Client.effectiveChannel),
      s.services.map(CatalogService.durationLabel),
      JSON.stringify(s.pricingRules),
    ],
  }),
  reader(KestaUser, {
    keys: `_id email name avatarUrl logoUrl onboardingCompleted studioName location owned_booking_count storageTotalBytes
      creditBalance storageCapBytes`,
    rules: (u) => KestaUser.storagePercent(u),
  }),
  reader(MemberPermissions, {
    keys: MEMBER_RIGHT_KEYS,
    rules: (p) => [MemberPermissions.toJson(p), MemberPermissions.copyWith(p, { canViewGallery: true })],
  }),
  reader(TeamMember, {
    keys: 'id invite_email display_name avatar_url default_role default_permissions all_bookings_access status member_user_id',
    rules: (m) => [TeamMember.displayNameOrEmail(m), TeamMember.isPending(m), TeamMember.isActive(m)],
  }),
  reader(StudioMembership, {
    keys: `id owner_user_id studio_name owner_name logo_url all_bookings_access default_role default_permissions
      can_use_timesheet can_create_expenses can_manage_calendar`,
    rules: (m) => [StudioMembership.displayLabel(m), StudioMembership.joinedLabel(m)],
  }),
  reader(PaymentSettings, {
    keys: `configured payoutRegion currencyCode regionLabel supportsStripeConnect paymentInstructions manualPaymentAvailable
      bankName bankAccountName bankAccountNumberMasked manualPaymentMethod mobileMoneyType mobileMoneyNumber mobileMoneyAccount
      payoutMethod payoutBankName payoutBankAccountName payoutBankAccountNumberMasked payoutBankCode payoutBankOptions
      payoutMobileMoneyNumber regionSupportsMobileMoneyPayout useKestaCollectPayments automaticCollectAvailable stripeConnect
      stripeConnectCountry stripeConnectCountryOptions paystackSettlement`,
  }),
  reader(StripeConnectSettings, { keys: 'chargesEnabled detailsSubmitted status connected payoutsEnabled' }),
  reader(PaystackSettlement, { keys: 'active subaccountReady collectDisclaimer payoutDisclaimer' }),
  reader(StripeCountryOption, { keys: 'code name' }),
  reader(PayoutBankOption, { keys: 'code name' }),
  reader(PresignedUploadFile, { keys: 'name presigned_url already_uploaded storage_key' }),
  reader(MultipartUploadSession, { keys: 'upload_id part_size storage_key' }),
  reader(MultipartPartUrl, { keys: 'part_number presigned_url' }),
  reader(CleanableProof, { keys: 'file_id file_name watermarked' }),
  reader(SneakPeekPhoto, { keys: 'storage_key focal_x focal_y' }),
  reader(SneakPeek, {
    keys: `event_id photos caption status max_photos posted_at permalink error scheduled_for schedule_timezone
      removed_from_instagram_at`,
    rules: (p) => [SneakPeek.isScheduled(p), SneakPeek.isPosted(p), SneakPeek.keys(p), shownDays(p.scheduledFor)],
  }),
  reader(TestimonialPhoto, { keys: 'storage_key focal_x focal_y renditions_version' }),
  reader(Testimonial, {
    keys: `id email text share_url name source submitted_at view_count story_status story_posted_at story_error is_client
      photo booking_id`,
    rules: (t) => [Testimonial.isPosted(t), Testimonial.isPosting(t), shownDays(t.submittedAt, t.storyPostedAt)],
  }),
  reader(Gallery, { keys: GALLERY_DETAIL_KEYS, read: Gallery.fromDetail, rules: galleryRules }),
  reader(BookingGalleryGroup, {
    keys: 'booking events',
    read: (json) => BookingGalleryGroup.fromRow(json),
    // The guard covers a row that yields no group: the empty result is checked as it is and the
    // rules are skipped.
    rules: (g) =>
      g && [BookingGalleryGroup.statLine(g), BookingGalleryGroup.primaryGallery(g), g.galleries.map(galleryRules)],
  }),
  reader(BookingCollectionListItem, {
    keys: '_id id title selectionStatus sortOrder files client_gallery_payment_lock_eligible deliverables_payment_override',
    read: BookingCollectionListItem.fromBookingEventJson,
  }),
  reader(GalleryPhoto, { keys: PHOTO_KEYS }),
  reader(GalleryCover, { keys: COVER_KEYS }),
  reader(SelectionActivity, { keys: 'email selected_file_names submitted_at' }),
  reader(LikeActivity, { keys: 'email liked_file_names liked_at' }),
  reader(DownloadActivity, { keys: 'email file_names downloaded_at' }),
  reader(GallerySettings, { keys: 'requireDownloadPin download_pin_masked downloadPin allowDownloads workflowMode' }),
  reader(GalleryDefaults, { keys: 'selection_disclaimer selection_disclaimer_enabled' }),
  reader(GalleryDesignSettings, { keys: DESIGN_KEYS, rules: (d) => GalleryDesignSettings.resolvedColors(d) }),
  reader(GalleryCustomColors, { keys: 'background text accent', rules: (c) => GalleryCustomColors.toJson(c) }),
  reader(FilmNote, { keys: FILM_NOTE_KEYS, rules: (n) => [FilmNote.done(n), WireDateTime.toIsoString(n.createdAt)] }),
  reader(FilmApproval, { keys: 'approved_at by_name' }),
  reader(FilmNotes, {
    keys: 'notes approvals',
    // Each lookup uses a key made from one of the record's own notes, so the notes of a film are
    // searched for films that do occur.
    rules: (b) => b.notes.map((n) => FilmNotes.forFilm(b, FilmNote.filmKey(n))),
  }),
  reader(MoneyDashboard, {
    keys: `collectedInPeriod totalReceivable receivableBookingCount overdueReceivable overdueCount collectedByMonth
      rangeCollected spentInPeriod netCash allocationBuckets asOf currentReceivable currentCount clientReceivables
      collectedAverage6Months spentStudio spentOnJobs spentByCategory`,
    rules: (d) => [MoneyDashboard.allocatedTotal(d), MoneyDashboard.available(d), d.asOf && formatDay(d.asOf)],
  }),
  reader(MoneyCollectedMonth, { keys: 'monthKey monthLabel amount isCurrentMonth' }),
  reader(MoneyCategorySpend, { keys: 'categoryId categoryName categoryColor total' }),
  reader(MoneyAllocationBucketBalance, { keys: 'bucketId bucketName bucketColor balance' }),
  reader(MoneyClientReceivable, { keys: 'clientId clientName totalDue bookingCount overdueAmount bookings' }),
  reader(MoneyReceivableBooking, { keys: RECEIVABLE_BOOKING_KEYS }),
  reader(AllocationBucket, { keys: 'id name color balance target', rules: (b) => AllocationBucket.progress(b) }),
  reader(AllocationRule, { keys: 'id bucket_id bucket_name bucket_color amount_type trigger value active name' }),
  reader(AllocationTransaction, {
    keys: 'id type amount booking_label client_name rule_name note created_at bucket_id bucket_name booking_id bucket_color',
    rules: (t) => formatDay(t.createdAt),
  }),
  reader(StudioExpense, {
    keys: `id _id title amount occurred_on note booking_id booking_label category_id category_name category_color source`,
    rules: (e) => StudioExpense.isAuto(e),
  }),
  reader(ExpenseCategory, { keys: 'id name color usage_count' }),
  reader(TemplateQuestion, {
    keys: 'key type label help required options',
    rules: (q) => JSON.stringify(TemplateQuestion.toJson(q)),
  }),
  reader(TemplateServiceRef, { keys: 'id name' }),
  reader(AgreementTemplate, {
    keys: '_id name isDefault services body intro questions',
    rules: (t) => [AgreementTemplate.serviceNames(t), t.questions.map(TemplateQuestion.toJson)],
  }),
  reader(AgreementSettings, {
    keys: 'contracts_enabled contract_sign_before_payment questionnaires_enabled contract_signatures_enabled merge_tags',
    rules: (s) => AgreementSettings.copyWith(s, { contractsEnabled: true }),
  }),
  reader(KestaNotificationHref, { keys: HREF_KEYS }),
  reader(KestaNotificationMeta, { keys: META_KEYS }),
  reader(KestaNotification, { keys: NOTIFICATION_KEYS, rules: notificationRules }),
  reader(KestaNotificationPage, {
    keys: 'notifications next_cursor',
    rules: (p) => p.notifications.map(notificationRules),
  }),
  reader(NotificationChannelCell, { keys: 'enabled locked' }),
  reader(NotificationCategoryPrefs, { keys: CATEGORY_KEYS, rules: categoryRules }),
  reader(NotificationPreferences, {
    keys: 'paused categories',
    // The cell is changed by category id, and generated ids can be blank or occur twice in one
    // list, so the update is tried on ambiguous ids too.
    rules: (p) => [
      p.categories.map(categoryRules),
      p.categories.map((c) => NotificationPreferences.withCell(p, c.id, 'email', false)),
      NOTIFICATION_CHANNELS.map((ch) => NotificationPreferences.withPaused(p, ch, true)),
    ],
  }),
  reader(IntegrationStatus, { keys: 'platform isConnected platformHandle canPublish enabled connectedAt lastSyncAt' }),
  reader(IntegrationChannel, { keys: 'platform enabled globallyHidden globallyDisabled' }),
  reader(IntegrationAvailability, {
    keys: 'platforms',
    // Asks for each platform the answer holds and also for instagram, which the answer may not
    // mention, so the lookup of a missing state is covered as well.
    rules: (a) =>
      [...a.states.keys(), 'instagram'].map((p) =>
        IntegrationAvailabilityState.describe(IntegrationAvailability.stateFor(a, p)),
      ),
  }),
  reader(AccessRequest, {
    keys: REQUEST_KEYS,
    rules: (r) => [AccessRequest.isPending(r), AccessRequest.isApproved(r), AccessRequest.isRejected(r)],
  }),
  reader(PlatformAccess, {
    keys: ACCESS_KEYS,
    rules: (a) => [
      PlatformAccess.needsAccessRequest(a),
      PlatformAccess.rowDetail(a),
      PlatformAccess.handleLabel(a, 'luz'),
    ],
  }),
  reader(GmailForwardPending, { keys: 'confirmationUrl receivedAt' }),
  reader(LeadCaptureSettings, { keys: LEAD_CAPTURE_KEYS }),
  reader(MusicTrack, { keys: 'id name artistName duration audioUrl image isPreviewOnly' }),
  reader(EncoreMusicTrack, { keys: 'id name artistName audioUrl source storageKey usedIn' }),
  reader(MusicUploadPresign, { keys: 'storageKey presignedUrl contentType expiresAt' }),
];

// ---- checks ----

/** Every number in `value` is finite and no text shows a broken figure; a held value never nests too deep. */
function expectSound(value: unknown, path = 'result', depth = 0): void {
  // Stops with a clear message and a path before a very deep value could overflow the stack of
  // this recursive walk. The limit is twice what a held value may have, which leaves room for the
  // lists and records around it.
  if (depth > 2 * MAX_HELD_JSON_DEPTH) throw new Error(`${path}: nested deeper than any record holds`);
  if (typeof value === 'number') {
    // The path leads to the figure: result[0] is the record and result[1] what its rules gave, so
    // result[0].rows[2].percent would name a field of the record's third row.
    if (!Number.isFinite(value)) throw new Error(`${path} is ${value}`);
  } else if (typeof value === 'string') {
    if (BROKEN_TEXT.test(value)) throw new Error(`${path} shows ${JSON.stringify(value)}`);
  } else if (value instanceof Date) {
    // Date and Map have to be tested before the general object branch. Object.entries finds
    // nothing in either, so an invalid date or a broken number inside a Map would otherwise pass
    // as an empty object.
    if (Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid Date`);
  } else if (value instanceof Map) {
    for (const [k, v] of value) expectSound(v, `${path}.get(${String(k)})`, depth + 1);
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => expectSound(v, `${path}[${i}]`, depth + 1));
  } else if (typeof value === 'object' && value !== null) {
    // Undefined, null, booleans and functions fall through all the branches and are accepted. Only
    // string keys are followed, so a symbol key such as the printing label is not visited.
    for (const [k, v] of Object.entries(value)) expectSound(v, `${path}.${k}`, depth + 1);
  }
}

/** A companion's readers of a decoded object, by name. */
const READER_NAMES = ['fromJson', 'fromDetail', 'fromRow', 'fromBookingEventJson'];

/**
 * Maps each companion object that has a reader method to a readable name such as "Booking
 * (booking.ts)". It is filled while the module loads, because the test titles further down need
 * the names before any test runs.
 */
const landedReaders = (() => {
  // Vite expands this call when it transforms the module, so the patterns have to be literal.
  // Eager loading gives the modules themselves instead of functions that import them. The pattern
  // covers this folder only and leaves out the tests, so loading it does not run other suites.
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
  const out = new Map<object, string>();
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      const reads =
        typeof value === 'object' &&
        value !== null &&
        READER_NAMES.some((n) => typeof (value as Record<string, unknown>)[n] === 'function');
      // The object is the key, so a companion exported by two modules is counted once, under the
      // name seen last. The slice drops the leading "./" of the path.
      if (reads) out.set(value, `${name} (${file.slice(2)})`);
    }
  }
  return out;
})();

it('has an entry for every record reader in src/core/models, and only for those', () => {
  // Turns companions into sorted names, so the order of the table does not matter and a failure
  // shows which name is missing or extra. Duplicates are kept: a companion entered twice in
  // READERS makes the lists differ. An object in which no reader method was found shows up under
  // the fallback text.
  const named = (companions: Iterable<object>) =>
    [...companions].map((c) => landedReaders.get(c) ?? 'a companion without fromJson').sort();
  expect(named(READERS.map((r) => r.companion))).toEqual(named(landedReaders.keys()));
});

// Repeats the whole table in each zone. The bodies of both blocks run while tests are being
// collected, before the first test starts, so the zone is set in beforeAll. Set in the body, the
// last zone would apply to all the tests.
describe.each(ZONES)('in %s', (tz) => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Node picks up a new TZ when it is assigned, so dates read after this line use the zone's
    // local time.
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // The name comes first because %s in the title prints the first element, and the entry follows
  // for the test to use.
  it.each(READERS.map((r) => [landedReaders.get(r.companion) ?? '?', r] as const))(
    '%s refuses a broken answer only with WireFormatError, and its rules stay sound',
    (_, entry) => {
      // Counts the answers that became records, for this reader in this zone only, because it is
      // declared inside the test.
      let accepted = 0;
      fc.assert(
        fc.property(answerOf(entry.keys), (json) => {
          // Declared outside the try block so that the checks after it can use the record while
          // the catch covers the reader alone.
          let record: unknown;
          try {
            record = entry.read(json);
          } catch (e) {
            // A refusal ends the run as a success, since a property passes when it returns
            // nothing, but it does not raise the count of accepted answers.
            if (e instanceof WireFormatError) return;
            // Any other error goes on to fast-check, which then looks for a smaller answer that
            // still fails and reports that one.
            throw e;
          }
          accepted += 1;
          // Stands outside the try block on purpose: a WireFormatError thrown by a rule is a
          // failure here, because the answer has already been accepted. The record is walked
          // together with what its rules gave.
          expectSound([record, entry.rules(record)]);
          // What the query cache does when the same answer comes again.
          replaceEqualDeep(record, entry.read(json));
        }),
        { numRuns: RUNS_PER_ZONE },
      );
      // A table whose answers are all refused would prove nothing about the rules.
      expect(accepted).toBeGreaterThan(RUNS_PER_ZONE / 10);
    },
  );
});
