import type { DevTestimonial } from '../areas/sneak_peeks.ts';
import { SEED_USER_IDS } from './users.ts';

/** The studio's testimonials that the story page is tried on, by id (see each one's comment). */
export const SEED_TESTIMONIAL_IDS = {
  /** A client by e-mail with a photo and two views; its image answers the file name "../../x.jpg". */
  jane: 'tst_story_jane',
  /** A guest without a name; its image answers no file name. */
  guest: 'tst_story_guest',
  /** Its story is already on Instagram. */
  posted: 'tst_story_posted',
  /** The longest quote: still higher than the quote's room at the smallest size. */
  long: 'tst_story_long',
  /** Runs of blank lines and white space around the quote. */
  blankLines: 'tst_story_blank_lines',
  /** Of the account without a studio name or a name. */
  nameless: 'tst_nameless_01',
} as const;

/** The composed story image the dev backend hands out: a small JPEG (90 × 160). */
export const STORY_IMAGE_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCACgAFoDASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAAAAMEBv/EABUQAQEAAAAAAAAAAAAAAAAAAAAS/8QAGAEBAQEBAQAAAAAAAAAAAAAAAAIBAwX/xAAVEQEBAAAAAAAAAAAAAAAAAAAAEf/aAAwDAQACEQMRAD8A5KCF4IU8GIQQvBARCCF4ICIQQvBARCCF4ICIQQvBAReCGiCGLjPBDRBARnghoggIzwQ0QQEZ4IaIICM8ENEEBF4IXggXEIIXggIhBC8EBEIIXggIhBC8EBEIIXggIvBDRBDHSM8ENEEBGeCGiCAjPBDRBARnghoggIzwQ0QQEXgheCBcQgheCAiEELwQEQgheCAiEELwQEQgheCAi8ENEEC4zwQ0QQEZ4IaIICM8ENEEBGeCGiCAjPBDRBAReCF4IY6RCCF4ICIQQvBARCCF4ICIQQvBARCCF4ICNEELwQLiEELwQEQgheCAiEELwQEQgheCAiEELwQEXghoggXGeCGiCAjPBDRBARnghoggIzwQ0QQEZ4IaIICLwQvBDFxCCF4ICIQQvBARCCF4ICIQQvBARCCF4ICP/9k=',
  'base64',
);

const LONG_QUOTE = [
  'We booked Golden Hour for the wedding after a friend showed us her album, and from the first call it felt',
  'like talking to someone who already knew us. They came to the venue twice before the day, walked the',
  'garden with us at the hour the light would be best, and wrote down every name we wanted remembered.',
  'On the day itself they were everywhere and nowhere: we never once felt posed, and yet every portrait',
  'looks as if it had been planned for weeks. Our grandmothers dancing, the rain that came and went, the',
  'little cousins asleep under the table at midnight, all of it is there. When the gallery arrived we sat',
  'on the floor of our flat and went through it three times without speaking. We have recommended them to',
  'everyone we know, and we will keep doing it for as long as anyone asks us who took our pictures.',
].join(' ');

function testimonial(fields: Partial<DevTestimonial> & Pick<DevTestimonial, 'id' | 'text' | 'email'>): DevTestimonial {
  return {
    ownerId: SEED_USER_IDS.storyteller,
    share_url: `https://kesta.test/t/${fields.id}`,
    name: null,
    source: null,
    submitted_at: '2025-03-05T12:00:00Z',
    view_count: 0,
    story_status: null,
    story_posted_at: null,
    story_error: null,
    is_client: false,
    booking_id: null,
    photo: null,
    imageFileName: 'Testimonial.jpg',
    ...fields,
  };
}

export function seedStoryTestimonials(): DevTestimonial[] {
  return [
    testimonial({
      id: SEED_TESTIMONIAL_IDS.jane,
      email: 'jane.doe@example.com',
      name: 'Jane',
      source: 'email',
      is_client: true,
      view_count: 2,
      text: 'You made us feel like ourselves. Every photo is a memory we get to keep.',
      photo: {
        storage_key: 'galleries/gl_owner_025_1/original/IMG_1003.jpg',
        focal_x: 0.5,
        focal_y: 0.3,
        renditions_version: 1,
      },
      imageFileName: '../../x.jpg',
    }),
    testimonial({
      id: SEED_TESTIMONIAL_IDS.guest,
      email: 'guest.table4@example.com',
      source: 'gallery',
      submitted_at: '2025-04-18T12:00:00Z',
      view_count: 1,
      text: 'The photos from the reception are stunning!',
      imageFileName: null,
    }),
    testimonial({
      id: SEED_TESTIMONIAL_IDS.posted,
      email: 'malik@example.com',
      name: 'Malik',
      is_client: true,
      text: 'Calm, kind and so good at what they do.',
      story_status: 'posted',
      story_posted_at: '2025-05-02T12:00:00Z',
      view_count: 12,
    }),
    testimonial({
      id: SEED_TESTIMONIAL_IDS.long,
      email: 'rosa.and.tom@example.com',
      name: '  Rosa & Tom Albuquerque-Fitzgerald of the Lower Riverside Valley Wine Estate  ',
      is_client: true,
      text: LONG_QUOTE,
      photo: { storage_key: 'galleries/gl_owner_025_1/original/IMG_1004.jpg' },
    }),
    testimonial({
      id: SEED_TESTIMONIAL_IDS.blankLines,
      email: 'leo@example.com',
      name: 'Leo',
      text: '\n\n  Thank you.\n\n\n\n\nFor everything.  \n\n\n',
    }),
    testimonial({
      ownerId: SEED_USER_IDS.nameless,
      id: SEED_TESTIMONIAL_IDS.nameless,
      email: 'ana@example.com',
      name: 'Ana',
      text: 'Wonderful from start to finish.',
    }),
  ];
}
