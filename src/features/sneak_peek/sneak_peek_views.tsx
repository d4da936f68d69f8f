// The lower half of the sneak peek page: the posted view, or the compose view (caption, then the post block, the
// scheduled card or the connect card, then "Save or share"). Drawn from what the page holds; the page acts.
import { KestaButton } from '@/core/design/components/kesta_button';
import { Spinner } from '@/core/design/components/spinner';
import {
  AutoAwesomeIcon,
  connectAccountIllustration,
  postedIllustration,
  scheduledIllustration,
  ScheduleIcon,
  SvgIllustration,
} from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { SneakPeek } from '@/core/models/sneak_peek';
import { webUrl } from '@/core/utils/outside_urls';
import {
  _captionButtonLabel,
  _connectTexts,
  _lowerView,
  _mediumDate,
  _postingNote,
  _when,
  type InstagramState,
} from './sneak_peek_rules';
import styles from './sneak_peek_views.module.css';

/** The action in progress; at most one. */
export type Busy = 'connect' | 'caption' | 'post' | 'schedule' | 'save';

/**
 * The callbacks return nothing: progress comes back to the views as busy, and the outcome as a new
 * peek or caption. A failure is reported by the page, not here.
 */
export interface LowerActions {
  readonly saveCaption: () => void;
  readonly writeCaption: () => void;
  readonly post: () => void;
  readonly schedule: () => void;
  readonly unschedule: () => void;
  readonly share: () => void;
  readonly connect: () => void;
  readonly viewPost: (url: string) => void;
}

interface LowerProps {
  readonly peek: SneakPeek;
  readonly instagram: InstagramState;
  readonly busy: Busy | undefined;
  readonly caption: string;
  readonly onCaptionChanged: (text: string) => void;
  readonly actions: LowerActions;
}

/**
 * Given to the field as its maxLength, which limits what the user types or pastes but not a value
 * set by code, such as a generated caption. It counts UTF-16 units, so an emoji may take two or
 * more.
 */
const CAPTION_MAX = 2200;

/**
 * The view is worked out afresh from the peek and the Instagram state at each render and kept
 * nowhere, so a new answer is enough to move from one to another. A posted peek returns early and
 * has no caption to edit; the others share the caption row and the share button, with one block
 * between them.
 */
export function LowerViews(props: LowerProps) {
  const view = _lowerView(props.peek, props.instagram);
  if (view === 'posted') return <PostedView {...props} />;
  return (
    <div className={styles.compose}>
      <CaptionRow {...props} />
      {view === 'scheduled' ? <ScheduledCard {...props} /> : null}
      {view === 'post' ? <PostBlock {...props} /> : null}
      {view === 'connect' ? <ConnectCard {...props} /> : null}
      <KestaButton
        label="Save or share"
        style="secondary"
        loading={props.busy === 'save'}
        onPress={props.peek.photos.length > 0 ? props.actions.share : null}
      />
    </div>
  );
}

function PostedView({ peek, busy, actions }: LowerProps) {
  // A missing date and one that cannot be parsed both end as NaN, so a single test below leaves
  // the date line out rather than formatting an invalid date.
  const postedAt = peek.postedAt === undefined ? NaN : Date.parse(peek.postedAt);
  // Only a web address is offered: the server's link must not open anything else.
  const permalink = peek.permalink === undefined ? null : webUrl(peek.permalink);
  return (
    <div className={styles.posted} data-testid="sneak-peek-posted">
      <div className={styles.cardRow}>
        <span className={styles.tile56}>
          <SvgIllustration svg={postedIllustration()} size={40} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.postedTitle}>Posted to Instagram</span>
          {Number.isNaN(postedAt) ? null : <span className={styles.muted}>{_mediumDate(new Date(postedAt))}</span>}
        </span>
      </div>
      {permalink === null ? null : <KestaButton label="View post" onPress={() => actions.viewPost(permalink)} />}
      <KestaButton label="Save or share" style="secondary" loading={busy === 'save'} onPress={actions.share} />
    </div>
  );
}

/**
 * Typing goes up to the page at each change, but saving waits until the field loses focus. The
 * page covers the case where it closes before that happens.
 */
function CaptionRow({ peek, busy, caption, onCaptionChanged, actions }: LowerProps) {
  // While the post is going out, the write button disappears and the field is disabled, so the
  // text cannot drift from what is being posted.
  const locked = SneakPeek.isPosting(peek);
  // The field is disabled during writing as well: the answer replaces the whole caption, and
  // anything typed meanwhile would be lost.
  const writing = busy === 'caption';
  return (
    <div className={styles.captionBlock}>
      <div className={styles.captionRow}>
        <span className={styles.label}>Caption</span>
        {locked ? null : (
          <button
            type="button"
            className={styles.textButton}
            disabled={writing || peek.photos.length === 0}
            onClick={actions.writeCaption}
          >
            {writing ? <Spinner size={14} stroke={2} /> : <AutoAwesomeIcon size={16} />}
            {_captionButtonLabel(writing, caption)}
          </button>
        )}
      </div>
      <textarea
        className={styles.caption}
        aria-label="Caption"
        placeholder="Write a caption"
        rows={3}
        maxLength={CAPTION_MAX}
        value={caption}
        disabled={locked || writing}
        onChange={(e) => onCaptionChanged(e.currentTarget.value)}
        onInput={(e) => grow(e.currentTarget)}
        onBlur={actions.saveCaption}
      />
    </div>
  );
}

/** 3 to 8 lines high, as the text needs. */
function grow(field: HTMLTextAreaElement) {
  // The height has to be reset first. scrollHeight is never less than the field's own height, so
  // without this the field would grow with the text but not shrink when lines are deleted.
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

/**
 * The note about a deleted post shows only while the status is "ready", so it gives way once a new
 * attempt is posting or has failed. The note on order needs at least two photos, since a single
 * one has no order and is its own cover.
 */
function PostBlock({ peek, busy, actions }: LowerProps) {
  // Comes from the peek and outlasts the page's own busy mark: busy ends with the publish request,
  // while this holds until a poll brings another status. The button shows as loading for either,
  // so there is no gap between the two.
  const posting = SneakPeek.isPosting(peek);
  // Without photos neither posting now nor scheduling can be started.
  const hasPhotos = peek.photos.length > 0;
  return (
    <div className={styles.block}>
      {peek.removedFromInstagramAt && peek.status === 'ready' ? (
        <p className={styles.note}>The post was deleted on Instagram. You can change it and post it again.</p>
      ) : null}
      <KestaButton
        label="Post to Instagram"
        loading={busy === 'post' || posting}
        onPress={hasPhotos && !posting ? actions.post : null}
      />
      {posting ? null : (
        <button
          type="button"
          className={`${styles.textButton} ${styles.centred} ${styles.mutedButton}`}
          disabled={!hasPhotos || busy === 'schedule'}
          onClick={actions.schedule}
        >
          {busy === 'schedule' ? <Spinner size={14} stroke={2} color={paletteCss.muted} /> : <ScheduleIcon size={16} />}
          Schedule for later
        </button>
      )}
      {!posting && peek.photos.length > 1 ? (
        <p className={styles.centredNote}>Posts in the order shown, with photo 1 as the cover.</p>
      ) : null}
      {peek.status === 'failed' && peek.error ? (
        <p className={styles.failed} role="alert">
          {peek.error}
        </p>
      ) : null}
      {posting ? <p className={styles.muted}>{_postingNote(peek.photos.length)}</p> : null}
    </div>
  );
}

/**
 * "Post now" publishes without a time and "Change time" publishes with a new one; neither cancels
 * the schedule first. Changing and cancelling share one busy value, so each is disabled while the
 * other runs.
 */
function ScheduledCard({ peek, busy, actions }: LowerProps) {
  // The schedule is an instant in epoch milliseconds. The Date made from it reads in the device's
  // own time zone, which the card calls "Your time".
  const at = peek.scheduledFor === undefined ? undefined : new Date(peek.scheduledFor.epochMs);
  return (
    <div className={styles.card} data-testid="sneak-peek-scheduled">
      <div className={styles.cardRow}>
        <span className={styles.tile48}>
          <SvgIllustration svg={scheduledIllustration()} size={34} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>Scheduled for {at === undefined ? '' : _when(at)}</span>
          <span className={styles.muted}>Your time. Changes you make here go into the post.</span>
        </span>
      </div>
      <KestaButton label="Post now" loading={busy === 'post'} onPress={actions.post} />
      <div className={styles.pair}>
        <button type="button" className={styles.textButton} disabled={busy === 'schedule'} onClick={actions.schedule}>
          Change time
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.mutedButton}`}
          disabled={busy === 'schedule'}
          onClick={actions.unschedule}
        >
          Cancel schedule
        </button>
      </div>
    </div>
  );
}

/**
 * One card serves the different Instagram states: the title, text and button label come from the
 * state, while the action is the same. Its spinner ends once the connect page has been opened, not
 * when the account is connected; the page checks for that when the user returns.
 */
function ConnectCard({ instagram, busy, actions }: LowerProps) {
  const texts = _connectTexts(instagram);
  return (
    <div className={styles.card} data-testid="sneak-peek-connect">
      <div className={styles.cardRow}>
        <span className={styles.tile48}>
          <SvgIllustration svg={connectAccountIllustration(34)} size={34} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{texts.title}</span>
          <span className={styles.muted}>{texts.text}</span>
        </span>
      </div>
      <KestaButton label={texts.button} loading={busy === 'connect'} onPress={actions.connect} />
    </div>
  );
}
