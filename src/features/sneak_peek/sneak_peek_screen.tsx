// One gallery's sneak peek: the picks, the caption, posting now or later, sharing the prepared photos, and
// connecting Instagram. The page's state lives here; what it shows is sneak_peek_views.tsx, the picks
// sneak_peek_grid.tsx and add_photos_sheet.tsx, the rules sneak_peek_rules.ts.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { showTimePicker } from '@/core/design/components/time_picker';
import { sneakPeekIllustration, SvgIllustration } from '@/core/design/icons';
import type { GalleryPhoto } from '@/core/models/gallery';
import { SneakPeek } from '@/core/models/sneak_peek';
import { galleriesApiProvider, integrationsApiProvider, sneakPeekApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { urlLauncher } from '@/platform/url_launcher';
import { showAddPhotosSheet } from './add_photos_sheet';
import { _canPublishOnInstagram, ResumeListener } from './instagram_connect';
import { showPhotoLightbox } from './photo_lightbox';
import { PeekGrid } from './sneak_peek_grid';
import { PicksChain } from './sneak_peek_picks';
import {
  _apiError,
  _deliveredPhotos,
  _headerLine,
  _lastScheduleDay,
  _locked,
  _photoFor,
  _proposedTime,
  _scheduleMoment,
  _tooSoon,
  _when,
  type InstagramState,
} from './sneak_peek_rules';
import { _shareFiles } from './sneak_peek_share';
import { type Busy, LowerViews } from './sneak_peek_views';
import styles from './sneak_peek_screen.module.css';

/**
 * The wait runs from one answer to the next request, not at a fixed rate: the timer is set once a
 * load has come back, so a slow answer delays the next poll instead of overlapping it.
 */
const POLL_MS = 3000;
/**
 * Pads hours and minutes for the time picker, so five past nine goes in as "09:05" and not "9:5".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Both the peek and the caption are held twice: as state, which draws the page, and as a ref,
 * which the handlers read. A handler that resumes after an await still closes over the render it
 * started in, so reading the state there would bring back old picks or old text. Write them
 * through setPeek and setCaption alone, or the two copies part.
 */
export function SneakPeekScreen({ eventId, clientName }: { eventId: string; clientName?: string }) {
  const store = useStore();
  const stillShown = useStillShown();
  const [peek, setPeekState] = useState<SneakPeek | undefined>();
  const peekRef = useRef<SneakPeek | undefined>(undefined);
  const [instagram, setInstagram] = useState<InstagramState>('ready');
  const [delivered, setDelivered] = useState<readonly GalleryPhoto[]>([]);
  const [name, setName] = useState(clientName);
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState<Busy | undefined>();
  const [caption, setCaptionState] = useState('');
  const captionRef = useRef('');
  const poll = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the connect page has been opened until Instagram is found connected.
  // Without it, each return to the app would ask for the integrations.
  const awaitingConnect = useRef(false);
  // Caption saves one after another, so a save never compares against an answer still on its way.
  const captionSaves = useRef<Promise<void>>(Promise.resolve());

  const api = () => store.get(sneakPeekApiProvider);
  // The ref is written first, so code that runs before the next render already sees the new peek.
  // The caption field is left alone here: an answer to a picks save must not overwrite text still
  // being typed.
  const setPeek = useCallback((p: SneakPeek) => {
    peekRef.current = p;
    setPeekState(p);
  }, []);
  const setCaption = (text: string) => {
    captionRef.current = text;
    setCaptionState(text);
  };
  const failed = (message: string) => KestaToast.show(message, false);

  const chainRef = useRef<PicksChain | null>(null);
  // Made on first use, from a handler.
  const chain = () =>
    (chainRef.current ??= new PicksChain({
      // The chain is built once and kept, so it gets a function reading the ref. A peek passed by
      // value would stay the one from its first use.
      peek: () => peekRef.current,
      setPeek,
      stillShown,
      // Sends the picks alone; the caption goes in requests of its own, so saving one does not
      // carry a stale copy of the other.
      update: (keys) => store.get(sneakPeekApiProvider).update(eventId, { storageKeys: keys }),
      failed,
    }));

  // Clearing the old timer first keeps at most one poll waiting, even when a post and a reload
  // both end here. A load that succeeds comes back through this method, so polling goes on by
  // itself and stops at the first answer that is no longer posting.
  const followPosting = (p: SneakPeek) => {
    clearTimeout(poll.current);
    poll.current = undefined;
    if (SneakPeek.isPosting(p)) poll.current = setTimeout(() => void load(), POLL_MS);
  };

  // Serves the first opening, the polls and the refresh after a failed post.
  const load = async () => {
    try {
      const answer = await api().get(eventId);
      // Must come before followPosting: the unmount cleanup has already run by then, and a timer
      // set after it would keep polling for a page that is gone.
      if (!stillShown()) return;
      setPeek(answer.sneakPeek);
      setInstagram(answer.instagram);
      // What the user typed is never replaced by a reload.
      if (captionRef.current === '') setCaption(answer.sneakPeek.caption);
      followPosting(answer.sneakPeek);
    } catch (e) {
      if (stillShown()) setError(_apiError(e, "Couldn't open the sneak peek"));
    }
  };

  // The two requests run side by side and neither waits for the other. If the gallery fails, the
  // page still opens: the delivered photos stay an empty list and the name stays what the caller
  // gave.
  useEffect(() => {
    void load();
    store
      .get(galleriesApiProvider)
      .getDetail(eventId)
      .then(
        (gallery) => {
          if (!stillShown()) return;
          setDelivered(_deliveredPhotos(gallery));
          // A name passed in by the caller wins; the gallery's client name, then its title, fill
          // in only when there was none.
          setName((shown) => shown ?? gallery.clientName ?? gallery.title);
        },
        () => undefined,
      );
    return () => clearTimeout(poll.current);
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A caption typed and not yet sent is saved as the page closes (its answer has nowhere to go).
  useEffect(
    () => () => {
      // Reads the refs because this cleanup belongs to an early render, whose state would still be
      // the empty starting values. A locked peek is left alone, and an unchanged caption sends
      // nothing.
      const p = peekRef.current;
      if (p === undefined || _locked(p) || captionRef.current === p.caption) return;
      void store
        .get(sneakPeekApiProvider)
        .update(eventId, { caption: captionRef.current })
        .catch(() => undefined);
    },
    [store, eventId],
  );

  // The text is read when the save's turn comes, not when it is queued. If the field is left twice
  // with "AB" in it, the first save sends "AB"; once its answer holds "AB", the second finds no
  // difference and sends nothing.
  const saveCaption = (): Promise<void> => {
    const save = async () => {
      const p = peekRef.current;
      const text = captionRef.current;
      if (p === undefined || text === p.caption) return;
      try {
        const saved = await api().update(eventId, { caption: text });
        if (stillShown()) setPeek(saved);
      } catch (e) {
        // Caught inside the queued step, so the queue's promise does not reject and a failed save
        // does not block the ones after it.
        if (stillShown()) failed(_apiError(e, "Couldn't save the caption"));
      }
    };
    captionSaves.current = captionSaves.current.then(save);
    return captionSaves.current;
  };

  const writeCaption = async () => {
    if (peekRef.current === undefined) return;
    setBusy('caption');
    const typed = captionRef.current;
    try {
      // Blank text counts as none: a caption of spaces goes as null, while any other text goes as
      // typed, untrimmed.
      const text = await api().writeCaption(eventId, typed.trim() !== '' ? typed : null);
      if (!stillShown()) return;
      // Shown before it is saved. Should the save below fail, the text stays in the field and
      // still differs from the peek's caption, so leaving the field sends it again.
      setCaption(text);
      const saved = await api().update(eventId, { caption: text });
      if (stillShown()) setPeek(saved);
    } catch (e) {
      if (stillShown()) failed(_apiError(e, "Couldn't write a caption"));
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  const post = async () => {
    setBusy('post');
    try {
      // The publish call carries just the event id, so picks and caption have to reach the server
      // before it. First the picks still being saved are awaited, then the caption, and then the
      // post goes out.
      await chain().pending;
      await saveCaption();
      const posted = await api().publish(eventId);
      if (!stillShown()) return;
      setPeek(posted);
      followPosting(posted);
    } catch (e) {
      if (stillShown()) {
        failed(_apiError(e, "Couldn't post to Instagram"));
        // The failure may have left a new status or error on the server, so the peek is read again
        // to show it.
        void load();
      }
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  // Sets a first time and also changes an existing one. Nothing is sent until both pickers have
  // answered; closing either of them leaves the schedule as it was.
  const schedule = async () => {
    const current = peekRef.current;
    if (current === undefined) return;
    const now = new Date();
    const proposed = _proposedTime(current, now);
    const day = await showKestaDatePicker({
      initialDate: proposed,
      firstDate: now,
      lastDate: _lastScheduleDay(now),
      label: 'When should it post?',
      helpText: 'When should it post?',
    });
    if (day === undefined || !stillShown()) return;
    const clock = await showTimePicker(`${two(proposed.getHours())}:${two(proposed.getMinutes())}`, 'Your time');
    if (clock === undefined || !stillShown()) return;
    const moment = _scheduleMoment(day, clock);
    // Checked against a fresh clock, since the pickers may have stood open for a while. Opened at
    // 10:00 and confirmed at 10:07, a pick of 10:05 would still look ahead of the earlier reading.
    if (_tooSoon(moment, new Date())) {
      failed('Pick a time later than now');
      return;
    }
    // Set only now, so that a dismissed picker leaves no spinner to clear. From here the order is
    // that of post: picks, caption, publish.
    setBusy('schedule');
    try {
      await chain().pending;
      await saveCaption();
      const scheduled = await api().publish(eventId, { at: moment });
      if (!stillShown()) return;
      setPeek(scheduled);
      KestaToast.show(`Scheduled for ${_when(moment)}`, true);
    } catch (e) {
      if (stillShown()) failed(_apiError(e, "Couldn't schedule it"));
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  const unschedule = async () => {
    setBusy('schedule');
    try {
      const answer = await api().cancelSchedule(eventId);
      if (stillShown()) setPeek(answer);
    } catch (e) {
      if (stillShown()) failed(_apiError(e, "Couldn't cancel the schedule"));
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  // The addresses are asked for anew at each press. The busy mark stays until the share sheet has
  // closed, because the awaited call ends only then.
  const shareFiles = async () => {
    setBusy('save');
    try {
      await _shareFiles(await api().downloads(eventId), stillShown);
    } catch (e) {
      if (stillShown()) failed(_apiError(e, "Couldn't get the photos"));
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  const connect = async () => {
    setBusy('connect');
    try {
      const url = await store.get(integrationsApiProvider).connectInstagram();
      await urlLauncher.open(url);
      // Set after the launch, so a failed request or launch leaves no later check waiting. The
      // connecting itself happens outside this page, which is why the busy mark clears at once.
      awaitingConnect.current = true;
    } catch (e) {
      if (stillShown()) failed(_apiError(e, "Couldn't start connecting Instagram"));
    } finally {
      if (stillShown()) setBusy(undefined);
    }
  };

  const recheckInstagram = async () => {
    if (!awaitingConnect.current) return;
    const integrations = await store
      .get(integrationsApiProvider)
      .getIntegrations()
      .catch(() => []);
    // The flag stays up when Instagram is not connected yet, and also when the request failed and
    // gave an empty list, so the next return to the app tries again.
    if (!_canPublishOnInstagram(integrations)) return;
    awaitingConnect.current = false;
    if (!stillShown()) return;
    setInstagram('ready');
    KestaToast.show('Instagram connected', true);
  };

  const saveKeys = (keys: readonly string[]) => chain().saveKeys(keys);

  const view = (
    photos: readonly GalleryPhoto[],
    index: number,
    label: string | undefined,
    action: (shown: GalleryPhoto) => void,
  ) => void showPhotoLightbox({ photos, initialIndex: index, actionLabel: label, onAction: action });

  // The sheet gets the picks as they are at opening and reports each change as a whole list of
  // keys, which goes through the same chain as changes made in the grid.
  const addPhotos = () => {
    const p = peekRef.current;
    if (p === undefined) return;
    void showAddPhotosSheet({
      photos: delivered,
      pickedKeys: SneakPeek.keys(p),
      maxPhotos: p.maxPhotos,
      onChanged: (keys) => void saveKeys(keys),
      // The index counts within the delivered photos, the same list the sheet was given, so the
      // lightbox opens on the photo that was tapped.
      onView: (index, label, action) => view(delivered, index, label, action),
    });
  };

  let body;
  // Tested before the peek, so a load that fails replaces the page even when a peek is already
  // held.
  if (error !== undefined) {
    body = <p className={styles.error}>{error}</p>;
  } else if (peek === undefined) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading" />
      </div>
    );
  } else {
    body = (
      <div className={styles.list}>
        <header className={styles.header}>
          <span className={styles.headerTile}>
            <SvgIllustration svg={sneakPeekIllustration()} size={40} />
          </span>
          <span className={styles.headerText}>
            <h2 className={styles.title}>Sneak peek</h2>
            <span className={styles.subtitle} data-testid="sneak-peek-header">
              {_headerLine(name, peek.photos.length, peek.maxPhotos)}
            </span>
          </span>
        </header>
        <PeekGrid
          peek={peek}
          photoFor={(key) => _photoFor(delivered, key)}
          onSave={(keys) => void saveKeys(keys)}
          onView={view}
          onAddPhotos={addPhotos}
        />
        <LowerViews
          peek={peek}
          instagram={instagram}
          busy={busy}
          caption={caption}
          onCaptionChanged={setCaption}
          actions={{
            saveCaption: () => void saveCaption(),
            writeCaption: () => void writeCaption(),
            post: () => void post(),
            schedule: () => void schedule(),
            unschedule: () => void unschedule(),
            share: () => void shareFiles(),
            connect: () => void connect(),
            viewPost: (url) => void urlLauncher.open(url),
          }}
        />
      </div>
    );
  }
  return (
    <ResumeListener onResume={() => void recheckInstagram()}>
      <KestaPage
        back
        bodyClassName={styles.body}
        data-screen="Sneak peek"
        data-event-id={eventId}
        data-testid="sneak-peek"
      >
        {body}
      </KestaPage>
    </ResumeListener>
  );
}
