// One client testimonial, opened from its notification: who left it, the story preview, "Save or share image"
// (the backend's JPEG of the layer over the photo, handed to the share sheet), the public link and "Post to
// story", which draws the layer, sends it and follows the posting every 3 seconds until it settles. The page
// keeps its state in React state; every answer after an await is dropped once the page is gone.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import {
  connectAccountIllustration,
  postedIllustration,
  SvgIllustration,
  testimonialIllustration,
} from '@/core/design/icons';
import { Testimonial } from '@/core/models/sneak_peek';
import { integrationsApiProvider, testimonialApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { webUrl } from '@/core/utils/outside_urls';
import { authApiProvider } from '@/features/auth/auth_api_provider';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { clipboard } from '@/platform/clipboard';
import { safeFileName } from '@/platform/safe_file_name';
import { share } from '@/platform/share';
import { tempFiles } from '@/platform/temp_files';
import { urlLauncher } from '@/platform/url_launcher';
import { useOnResume } from './instagram_connect';
import { renderStoryLayerPng } from './story_layer_painter';
import { _StoryPreview } from './story_preview';
import {
  _apiError,
  _day,
  type InstagramState,
  instagramState,
  openedSentence,
  storyOutcome,
  storyStudio,
  testimonialHeaderLine,
  userStudioName,
} from './testimonial_rules';
import styles from './testimonial_screen.module.css';

/**
 * The pause starts when an answer arrives, not when the request leaves, so slow answers do not
 * make polls pile up.
 */
const POLL_MS = 3000;

/**
 * The one job the page runs at a time; undefined means idle. It also tells which button shows its
 * loading state.
 */
type Busy = 'connect' | 'post' | 'save';

/** The server's JPEG, fetched as a stranger would: no base address, no token, web addresses only. */
async function downloadImage(url: string): Promise<Uint8Array> {
  const address = webUrl(url);
  if (address === null) throw new Error('The image address is not a web address');
  const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
  // fetch also resolves for a 404 or 500, so without this check an error page's bytes would be
  // written and shared as the JPEG.
  if (!response.ok) throw new Error(`The image answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * State drives what is drawn, while the refs give callbacks and timers the current values without
 * waiting for a render. A value kept in both must be written to both, as `hold` and `setBusy` do.
 */
export function TestimonialScreen({ testimonialId }: { testimonialId: string }) {
  const testimonialApi = useAtomValue(testimonialApiProvider);
  const integrationsApi = useAtomValue(integrationsApiProvider);
  const authApi = useAtomValue(authApiProvider);
  const auth = useAtomValue(authControllerProvider);
  const stillShown = useStillShown();

  const [testimonial, setTestimonial] = useState<Testimonial>();
  const [error, setError] = useState<string>();
  // Starts from the signed-in user already in memory, so the preview has a name at once; the mount
  // effect replaces it when the fetched user arrives.
  const [studioName, setStudioName] = useState(() => userStudioName(auth.kind === 'signedIn' ? auth.user : undefined));
  const [instagram, setInstagram] = useState<InstagramState>('unknown');
  const [busy, setBusyState] = useState<Busy>();

  // What the callbacks read between renders.
  const held = useRef<Testimonial | undefined>(undefined);
  const studio = useRef(studioName);
  // The real lock against a second job. It changes at once, so two taps before the next render are
  // still told apart, which the `busy` state could not do.
  const busyNow = useRef<Busy | undefined>(undefined);
  const poll = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the connect page was opened until a return to the app finds Instagram
  // ready.
  const awaitingConnect = useRef(false);
  // The timer calls through this ref, so it runs the latest `load` and `load` need not refer to
  // itself.
  const loadAgain = useRef<() => Promise<void>>(() => Promise.resolve());

  const setBusy = useCallback(
    (next: Busy | undefined) => {
      // The ref is released even when the page is gone; only the state update depends on the page
      // still being shown.
      busyNow.current = next;
      if (stillShown()) setBusyState(next);
    },
    [stillShown],
  );

  // The ref is written along with the state because the next `load` reads the previous story
  // status from it, and `post`, `save` and `copyLink` read the testimonial there.
  const hold = useCallback((t: Testimonial) => {
    held.current = t;
    setTestimonial(t);
  }, []);

  const cancelPoll = () => {
    if (poll.current !== undefined) clearTimeout(poll.current);
    poll.current = undefined;
  };

  // Fetches the testimonial, announces a settled posting and plans the next fetch. For example, an
  // answer that is still posting sets a 3000 ms timer, and the next one, if no longer posting, may
  // give an outcome to toast and sets no timer, which ends the chain.
  const load = useCallback(
    (): Promise<void> =>
      testimonialApi.get(testimonialId).then(
        (answer) => {
          // Must come before the timer is set: the cleanup has already run for a page that is
          // gone, so a timer started here would not be cancelled.
          if (!stillShown()) return;
          // Read before `hold` overwrites the ref; afterwards the answer would be compared with
          // itself and no change could be noticed. It is undefined on the first load.
          const before = held.current?.storyStatus;
          hold(answer);
          const outcome = storyOutcome(before, answer);
          if (outcome !== undefined) KestaToast.show(outcome.message, outcome.success);
          cancelPoll();
          if (Testimonial.isPosting(answer)) poll.current = setTimeout(() => void loadAgain.current(), POLL_MS);
        },
        (e: unknown) => {
          if (stillShown()) setError(_apiError(e, "Couldn't open this testimonial"));
        },
      ),
    [testimonialApi, testimonialId, stillShown, hold],
  );

  useEffect(() => {
    loadAgain.current = load;
  }, [load]);

  // A failed request counts as an empty list, so the returned promise does not reject for it and
  // `instagramState` still decides what the card shows. Only the check on resume passes
  // `announce`, so opening the page with Instagram already connected shows no toast.
  const checkInstagram = useCallback(
    ({ announce = false }: { announce?: boolean } = {}): Promise<void> =>
      integrationsApi
        .getIntegrations()
        .catch(() => [])
        .then((list) => {
          const state = instagramState(list);
          if (!stillShown()) return;
          setInstagram(state);
          if (announce && state === 'ready') {
            // Cleared only when ready, so a person who comes back without finishing is checked
            // again on the next return.
            awaitingConnect.current = false;
            KestaToast.show('Instagram connected', true);
          }
        }),
    [integrationsApi, stillShown],
  );

  // The three requests run side by side and none waits for another. If the user cannot be fetched,
  // the name from the signed-in user stays.
  useEffect(() => {
    void load();
    authApi
      .fetchCurrentUser()
      .then((user) => {
        if (!stillShown()) return;
        studio.current = userStudioName(user);
        setStudioName(studio.current);
      })
      .catch(() => undefined);
    void checkInstagram();
    // The timer is looked up in the ref when the cleanup runs, so the one pending at that moment
    // is cleared, not the one from when the effect started.
    return cancelPoll;
  }, [load, authApi, checkInstagram, stillShown]);

  useOnResume(() => {
    if (awaitingConnect.current) void checkInstagram({ announce: true });
  });

  const connect = async () => {
    if (busyNow.current !== undefined) return;
    setBusy('connect');
    try {
      const url = webUrl(await integrationsApi.connectInstagram());
      if (url === null) throw new Error('The connect address is not a web address');
      await urlLauncher.open(url);
      // Set only after the launcher has resolved, so a refused address or a failed launch leaves
      // nothing to announce on the next resume.
      awaitingConnect.current = true;
    } catch (e) {
      if (stillShown()) KestaToast.show(_apiError(e, "Couldn't start connecting Instagram"), false);
    } finally {
      setBusy(undefined);
    }
  };

  const post = async () => {
    const t = held.current;
    if (t === undefined || busyNow.current !== undefined) return;
    setBusy('post');
    try {
      // Uses the current name through the same `storyStudio` rule as the preview, so the layer
      // names the studio the person sees above the button.
      const png = await renderStoryLayerPng(t.name, storyStudio(studio.current), t.text);
      const answer = await testimonialApi.postStory(testimonialId, png);
      // Leaving here still passes through `finally`, which releases the lock.
      if (!stillShown()) return;
      hold(answer);
      // A timer left from an earlier load would start a second polling chain beside the new one.
      // The first poll is set whatever status the answer has; from then on `load` continues only
      // while the story is posting.
      cancelPoll();
      poll.current = setTimeout(() => void loadAgain.current(), POLL_MS);
    } catch (e) {
      if (stillShown()) KestaToast.show(_apiError(e, "Couldn't post to Instagram"), false);
    } finally {
      setBusy(undefined);
    }
  };

  // Draws the layer, has the backend compose it with the photo, downloads the resulting JPEG,
  // writes it to a temporary file and opens the share sheet. Each step needs the one before, so a
  // failure anywhere skips the rest and gives the same fallback message.
  const save = async () => {
    const t = held.current;
    if (t === undefined || busyNow.current !== undefined) return;
    setBusy('save');
    try {
      const png = await renderStoryLayerPng(t.name, storyStudio(studio.current), t.text);
      const image = await testimonialApi.image(testimonialId, png);
      const bytes = await downloadImage(image.url);
      // The server names the file; only its last segment, made safe, names it in the temporary directory.
      const file = await tempFiles.write(safeFileName(image.fileName, 'Testimonial.jpg'), bytes, 'image/jpeg');
      try {
        // If the page was left during the download no sheet opens, but the file is still removed
        // below.
        if (stillShown()) await share.shareFiles([file]);
      } finally {
        // Runs whether the share succeeded, failed or was skipped. A failed removal is swallowed,
        // so it cannot turn a finished share into an error toast.
        tempFiles.remove(file).catch(() => undefined);
      }
    } catch (e) {
      if (stillShown()) KestaToast.show(_apiError(e, "Couldn't make the image"), false);
    } finally {
      setBusy(undefined);
    }
  };

  // Takes no busy lock, so the link can be copied while an image is being made or a story is being
  // sent.
  const copyLink = async () => {
    const t = held.current;
    if (t === undefined) return;
    try {
      await clipboard.writeText(t.shareUrl);
      if (stillShown()) KestaToast.show('Link copied', true);
    } catch {
      // The clipboard refused; there is nothing the person can do about it here.
    }
  };

  let body;
  // Checked first because a failed first load leaves `testimonial` undefined, and the next branch
  // would then show the spinner for good.
  if (error !== undefined) {
    body = (
      <p className={styles.error} role="alert">
        {error}
      </p>
    );
  } else if (testimonial === undefined) {
    body = (
      <div className={styles.centre}>
        <Spinner label="Loading testimonial" />
      </div>
    );
  } else {
    body = (
      <div className={styles.list}>
        <_Header testimonial={testimonial} />
        <div className={styles.previewRow}>
          <_StoryPreview testimonial={testimonial} studioName={storyStudio(studioName)} />
        </div>
        <KestaButton
          label="Save or share image"
          onPress={busy === undefined ? () => void save() : null}
          loading={busy === 'save'}
        />
        <p className={styles.note}>
          Save it to Photos, or share it into Instagram and add a link sticker with the link below.
        </p>
        <_LinkCard testimonial={testimonial} onCopy={() => void copyLink()} />
        <_StoryCard
          testimonial={testimonial}
          instagram={instagram}
          busy={busy}
          onConnect={() => void connect()}
          onPost={() => void post()}
        />
      </div>
    );
  }

  return (
    <KestaPage back data-screen="Testimonial" data-testimonial-id={testimonialId} bodyClassName={styles.body}>
      {body}
    </KestaPage>
  );
}

function _Header({ testimonial }: { testimonial: Testimonial }) {
  return (
    <div className={styles.header}>
      <span className={styles.tile}>
        <SvgIllustration svg={testimonialIllustration(40)} size={40} />
      </span>
      <div className={styles.headerText}>
        <h1 className={styles.title}>Testimonial</h1>
        <p className={styles.headerLine} data-testid="testimonial-header-line">
          {testimonialHeaderLine(testimonial)}
        </p>
      </div>
    </div>
  );
}

function _LinkCard({ testimonial, onCopy }: { testimonial: Testimonial; onCopy: () => void }) {
  return (
    <section className={styles.card} aria-label="Share the link">
      <h2 className={styles.cardTitle}>Share the link</h2>
      <p className={styles.cardText} data-testid="testimonial-link-text">
        It shows the quote and photo as a preview in WhatsApp, iMessage, X and LinkedIn.
        {openedSentence(testimonial.viewCount)}
      </p>
      <div className={styles.linkBox} data-testid="testimonial-share-url">
        {testimonial.shareUrl}
      </div>
      <KestaButton label="Copy link" style="secondary" onPress={onCopy} />
    </section>
  );
}

/**
 * Keyed by the Instagram states that need the person to act. A further such state needs an entry
 * here and a place in the condition in `_StoryCard`.
 */
const CONNECT_TEXTS = {
  not_connected: {
    title: 'Connect Instagram to post',
    text: 'Post this to your story straight from here.',
    button: 'Connect Instagram',
  },
  needs_reconnect: {
    title: 'Reconnect Instagram to post',
    text: 'Your connection is from before Kesta could post for you.',
    button: 'Reconnect',
  },
} as const;

/**
 * The order of the cases matters. A posted story is shown as posted whatever the connection is,
 * then a missing or outdated connection asks to connect, and everything else gets the post button.
 * That last case includes "unknown", before the check has answered, when the button is shown but
 * cannot be pressed.
 */
function _StoryCard({
  testimonial,
  instagram,
  busy,
  onConnect,
  onPost,
}: {
  testimonial: Testimonial;
  instagram: InstagramState;
  busy: Busy | undefined;
  onConnect: () => void;
  onPost: () => void;
}) {
  if (Testimonial.isPosted(testimonial)) {
    return (
      <section className={styles.card} aria-label="Instagram story" data-testid="story-card">
        <div className={styles.cardRow}>
          <SvgIllustration svg={postedIllustration(40)} size={40} />
          <div className={styles.cardRowText}>
            <h2 className={styles.cardTitle}>On your Instagram story</h2>
            <p className={styles.cardText}>Posted {_day(testimonial.storyPostedAt)}. Stories stay up for 24 hours.</p>
          </div>
        </div>
      </section>
    );
  }
  if (instagram === 'not_connected' || instagram === 'needs_reconnect') {
    const texts = CONNECT_TEXTS[instagram];
    return (
      <section className={styles.card} aria-label="Instagram story" data-testid="story-card">
        <div className={styles.cardRow}>
          <SvgIllustration svg={connectAccountIllustration(40)} size={40} />
          <div className={styles.cardRowText}>
            <h2 className={styles.cardTitle}>{texts.title}</h2>
            <p className={styles.cardText}>{texts.text}</p>
          </div>
        </div>
        <KestaButton
          label={texts.button}
          onPress={busy === undefined ? onConnect : null}
          loading={busy === 'connect'}
        />
      </section>
    );
  }
  const failed = testimonial.storyStatus === 'failed';
  // Comes from the server's status, while `busy` covers only the sending. After a tap the button
  // loads first for "post" and then, once the answer is held, for as long as the story is posting.
  const posting = Testimonial.isPosting(testimonial);
  return (
    <section className={styles.card} aria-label="Instagram story" data-testid="story-card">
      <h2 className={styles.cardTitle}>Post to your Instagram story</h2>
      <p className={styles.cardText}>
        Posts the story above. Apps can&apos;t add a link sticker, so save the image instead if you want one.
      </p>
      {failed && present(testimonial.storyError) && (
        <p className={styles.storyError} data-testid="story-error">
          {testimonial.storyError}
        </p>
      )}
      <KestaButton
        label={failed ? 'Try again' : 'Post to story'}
        style="secondary"
        onPress={busy === undefined && !posting && instagram === 'ready' ? onPost : null}
        loading={busy === 'post' || posting}
      />
    </section>
  );
}
