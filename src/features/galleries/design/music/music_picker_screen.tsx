import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { PauseIcon, PlayArrowIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import type { EncoreMusicTrack, MusicTrack } from '@/core/models/gallery_music';
import { useLayer } from '@/core/navigation/navigator';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { createAudioPlayer } from '@/platform/audio_player';
import { encoreUpdate, trackName } from './music_rules';
import { UploadTab } from './upload_tab';
import styles from './music.module.css';

// The background music picker: search the catalogue, reuse a track of another gallery, or upload a file. Every
// tab closes the page with the design its write answered. The page owns one preview player, released with it.

type PlayPreview = (trackId: string, address: () => Promise<string>) => void;
type Finish = (settings: GalleryDesignSettings) => void;

const SEARCH_DEBOUNCE_MS = 500;
const TABS = ['Search', 'My Music', 'Upload'] as const;
type Tab = (typeof TABS)[number];

export function _TrackRow(props: {
  title: string;
  subtitle: string;
  playing: boolean;
  busy: boolean;
  onPreview: () => void;
  onUse: () => void;
}) {
  return (
    <div className={styles.trackRow} data-testid="track-row">
      <button
        type="button"
        className={styles.playButton}
        aria-label={props.playing ? `Pause ${props.title}` : `Play ${props.title}`}
        onClick={props.onPreview}
      >
        {props.playing ? (
          <PauseIcon size={24} color={paletteCss.brand} />
        ) : (
          <PlayArrowIcon size={24} color={paletteCss.brand} />
        )}
      </button>
      <span className={styles.trackText}>
        <span className={styles.trackTitle}>{props.title}</span>
        <span className={styles.trackSubtitle}>{props.subtitle}</span>
      </span>
      {props.busy ? (
        <Spinner size={16} stroke={2} label="Saving" />
      ) : (
        <button type="button" className={styles.textButton} onClick={props.onUse}>
          Use
        </button>
      )}
    </div>
  );
}

function SearchTab(props: {
  galleryId: string;
  playingId: string | undefined;
  onPreview: PlayPreview;
  onFinish: Finish;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly MusicTrack[]>([]);
  const [loading, setLoading] = useState(false);
  const [adopting, setAdopting] = useState<string | undefined>(undefined);
  const adoptingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const search = async (query: string) => {
    setLoading(true);
    try {
      const tracks = await api.searchMusic(props.galleryId, query);
      if (stillShown()) setResults(tracks);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't search", false);
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  const onChange = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    const query = value.trim();
    if (query === '') {
      setResults([]);
      return;
    }
    timer.current = setTimeout(() => void search(query), SEARCH_DEBOUNCE_MS);
  };

  const adopt = async (t: MusicTrack) => {
    if (adoptingRef.current) return;
    adoptingRef.current = true;
    setAdopting(t.id);
    try {
      const next = await api.adoptMusicTrack(props.galleryId, t.id, trackName(t));
      if (!stillShown()) return;
      setAdopting(undefined);
      props.onFinish(next);
    } catch {
      if (!stillShown()) return;
      setAdopting(undefined);
      KestaToast.show("Couldn't use this track", false);
    } finally {
      adoptingRef.current = false;
    }
  };

  return (
    <div className={styles.tab}>
      <KestaSearchField
        value={text}
        onChange={onChange}
        placeholder="Search for a song or artist"
        label="Search for a song or artist"
      />
      {loading ? (
        <div className={styles.centred}>
          <Spinner label="Searching" />
        </div>
      ) : (
        <div className={styles.list}>
          {results.map((t) => (
            <_TrackRow
              key={t.id}
              title={t.name}
              subtitle={t.artistName}
              playing={props.playingId === t.id}
              busy={adopting === t.id}
              onPreview={() => props.onPreview(t.id, () => api.previewMusicTrack(props.galleryId, t.id))}
              onUse={() => void adopt(t)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function EncoreTab(props: {
  galleryId: string;
  playingId: string | undefined;
  onPreview: PlayPreview;
  onFinish: Finish;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  const [tracks, setTracks] = useState<readonly EncoreMusicTrack[]>([]);
  const [loading, setLoading] = useState(true);
  const [using, setUsing] = useState<string | undefined>(undefined);
  const usingRef = useRef(false);
  const { galleryId } = props;

  useEffect(() => {
    let live = true;
    api
      .encoreTracks(galleryId)
      .then((list) => {
        if (live) setTracks(list);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [api, galleryId]);

  const use = async (t: EncoreMusicTrack) => {
    if (usingRef.current) return;
    usingRef.current = true;
    setUsing(t.id);
    try {
      const next = await api.updateDesign(galleryId, encoreUpdate(t));
      if (!stillShown()) return;
      setUsing(undefined);
      props.onFinish(next);
    } catch {
      if (!stillShown()) return;
      setUsing(undefined);
      KestaToast.show("Couldn't use this track", false);
    } finally {
      usingRef.current = false;
    }
  };

  if (loading)
    return (
      <div className={styles.centred}>
        <Spinner label="Loading tracks" />
      </div>
    );
  if (tracks.length === 0) return <p className={styles.empty}>No tracks used in your other galleries yet</p>;
  return (
    <div className={`${styles.tab} ${styles.list}`}>
      {tracks.map((t) => (
        <_TrackRow
          key={t.id}
          title={t.name}
          subtitle={t.usedIn === undefined ? t.artistName : `${t.artistName} · used in ${t.usedIn}`}
          playing={props.playingId === t.id}
          busy={using === t.id}
          onPreview={() => props.onPreview(t.id, () => Promise.resolve(t.audioUrl))}
          onUse={() => void use(t)}
        />
      ))}
    </div>
  );
}

export function MusicPickerScreen({ galleryId }: { galleryId: string }) {
  const layer = useLayer();
  const stillShown = useStillShown();
  const [tab, setTab] = useState<Tab>('Search');
  const [playingId, setPlayingId] = useState<string | undefined>(undefined);
  const playing = useRef<string | undefined>(undefined);
  const [player] = useState(createAudioPlayer);
  useEffect(() => () => player.release(), [player]);

  const _playPreview = useCallback<PlayPreview>(
    (trackId, address) => {
      const show = (id: string | undefined) => {
        playing.current = id;
        setPlayingId(id);
      };
      if (playing.current === trackId) {
        player.stop();
        show(undefined);
        return;
      }
      show(trackId);
      void (async () => {
        try {
          const url = await address();
          if (url === '') throw new Error('No preview address');
          await player.load(url);
          await player.start();
        } catch {
          // A later tap moved on (its load interrupts this one): that is no failure of this preview.
          if (!stillShown() || playing.current !== trackId) return;
          show(undefined);
          KestaToast.show("Couldn't play preview", false);
        }
      })();
    },
    [player, stillShown],
  );

  const _finish = useCallback<Finish>((settings) => layer.close(settings), [layer]);

  return (
    <KestaPage title="Background music" back background="muted" data-screen="Background music">
      <div className={styles.tabBar} role="tablist" aria-label="Music source">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={styles.tabButton}
            data-active={tab === t || undefined}
            onClick={() => setTab(t)}
          >
            {t}
          </button>
        ))}
      </div>
      {tab === 'Search' ? (
        <SearchTab galleryId={galleryId} playingId={playingId} onPreview={_playPreview} onFinish={_finish} />
      ) : tab === 'My Music' ? (
        <EncoreTab galleryId={galleryId} playingId={playingId} onPreview={_playPreview} onFinish={_finish} />
      ) : (
        <UploadTab galleryId={galleryId} onFinish={_finish} />
      )}
    </KestaPage>
  );
}
