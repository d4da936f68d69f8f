// What the testimonial page decides from its records: the header line, the view count sentence, the studio name
// on the story and the state of the studio's Instagram. Pure, so the page only draws what these say.
import type { IntegrationStatus } from '@/core/models/integration';
import type { KestaUser } from '@/core/models/user';
import { serverErrorText, type WireDateTime } from '@/core/models/wire';
import { MONTH_NAMES } from '@/core/utils/day_text';

/** "unknown" until the first look-up. */
export type InstagramState = 'unknown' | 'ready' | 'not_connected' | 'needs_reconnect';

/** The first Instagram entry decides; a publish right that is not sent at all counts as given. */
export function instagramState(integrations: readonly IntegrationStatus[]): Exclude<InstagramState, 'unknown'> {
  const entry = integrations.find((i) => i.platform === 'instagram');
  if (entry === undefined || !entry.isConnected) return 'not_connected';
  return entry.canPublish === false ? 'needs_reconnect' : 'ready';
}

/** "5 Mar 2025" from the time's own fields; empty for no time. */
export function _day(time: WireDateTime | undefined): string {
  if (time === undefined) return '';
  return `${time.day} ${(MONTH_NAMES[time.month - 1] ?? '').slice(0, 3)} ${time.year}`;
}

/** What the header line reads of a testimonial. */
export interface TestimonialHeaderFacts {
  readonly name?: string;
  readonly email: string;
  readonly isClient: boolean;
  readonly submittedAt?: WireDateTime;
  readonly source?: string;
}

/** Who · Client or Guest · the day, then " · by email" for one that came by e-mail. */
export function testimonialHeaderLine(t: TestimonialHeaderFacts): string {
  const who = t.name !== undefined && t.name !== '' ? t.name : t.email;
  const line = `${who} · ${t.isClient ? 'Client' : 'Guest'} · ${_day(t.submittedAt)}`;
  return t.source === 'email' ? `${line} · by email` : line;
}

/** " Opened n time(s) so far." after the link card's text; nothing before the first view. */
export function openedSentence(viewCount: number): string {
  if (viewCount < 1) return '';
  return ` Opened ${viewCount} ${viewCount === 1 ? 'time' : 'times'} so far.`;
}

/** The studio name, else the person's name, trimmed; empty when neither says anything. */
export function userStudioName(user: Pick<KestaUser, 'studioName' | 'name'> | undefined): string {
  const studio = user?.studioName?.trim() ?? '';
  return studio !== '' ? studio : (user?.name?.trim() ?? '');
}

/** The studio as the story names it. */
export function storyStudio(studioName: string): string {
  return studioName === '' ? 'us' : studioName;
}

/** What a reload announces of the story: only the end of a posting seen by this page, never a state found as such. */
export function storyOutcome(
  before: string | undefined,
  next: { readonly storyStatus?: string; readonly storyError?: string },
): { readonly message: string; readonly success: boolean } | undefined {
  if (before !== 'posting') return undefined;
  if (next.storyStatus === 'posted') return { message: 'Posted to your story', success: true };
  if (next.storyStatus !== 'failed') return undefined;
  const error = next.storyError ?? '';
  return { message: error !== '' ? error : "Couldn't post to Instagram", success: false };
}

/** The server's own reason when it gave one, else the action's message. */
export function _apiError(error: unknown, fallback: string): string {
  return serverErrorText(error) ?? fallback;
}
