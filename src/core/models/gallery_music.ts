import { type JsonMap, readText } from './wire';

/** One result of the music search. */
export interface MusicTrack {
  readonly id: string;
  readonly name: string;
  readonly artistName: string;
}

export const MusicTrack = {
  fromJson: (json: JsonMap): MusicTrack => ({
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
    artistName: readText(json, 'artistName') ?? '',
  }),
} as const;

/** A track one of the studio's galleries used before. */
export interface EncoreMusicTrack {
  readonly id: string;
  readonly name: string;
  readonly artistName: string;
  readonly audioUrl: string;
  /** "upload" for a file the studio uploaded, "link" for a track address. */
  readonly source: string;
  /** Set for an uploaded file. */
  readonly storageKey?: string;
  /** The gallery that used it. */
  readonly usedIn?: string;
}

export const EncoreMusicTrack = {
  fromJson: (json: JsonMap): EncoreMusicTrack => ({
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
    artistName: readText(json, 'artistName') ?? '',
    audioUrl: readText(json, 'audioUrl') ?? '',
    source: readText(json, 'source') ?? 'link',
    storageKey: readText(json, 'storageKey'),
    usedIn: readText(json, 'usedIn'),
  }),
} as const;

/** Where to PUT a music file of the studio's own. */
export interface MusicUploadPresign {
  readonly storageKey: string;
  readonly presignedUrl: string;
  readonly contentType: string;
}

export const MusicUploadPresign = {
  fromJson: (json: JsonMap): MusicUploadPresign => ({
    storageKey: readText(json, 'storageKey') ?? '',
    presignedUrl: readText(json, 'presignedUrl') ?? '',
    contentType: readText(json, 'contentType') ?? '',
  }),
} as const;
