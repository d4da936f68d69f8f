import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  decodeBase64,
  isJsonMap,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readRequiredText,
  readText,
} from '@/core/models/wire';
import { createWebCardImportChannel, directoryInputChooser } from './card_folder_web';
import { localFiles } from './local_files';

/** One file of a camera-card folder as the native host lists it. */
export interface CardFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** Date and time as the host wrote it. */
  readonly capturedAt?: string;
  readonly capturedAtEstimated: boolean;
  readonly kind: string;
  readonly pairKey: string;
  readonly folder: string;
}

export const CardFile = {
  fromMap: (map: JsonMap): CardFile => ({
    path: readRequiredText(map, 'path'),
    name: readRequiredText(map, 'name'),
    size: readInt(map, 'size') ?? 0,
    capturedAt: readText(map, 'capturedAt'),
    capturedAtEstimated: readBool(map, 'capturedAtEstimated') ?? false,
    kind: readText(map, 'kind') ?? 'photo',
    pairKey: readText(map, 'pairKey') ?? '',
    folder: readText(map, 'folder') ?? '',
  }),
} as const;

/** A camera-card folder opened through the native host. */
export interface CardFolder {
  readonly name: string;
  readonly files: readonly CardFile[];
}

export const CardFolder = {
  fromMap: (map: JsonMap): CardFolder => ({
    name: readText(map, 'name') ?? 'Card',
    files: readList(map, 'files', (v) => (isJsonMap(v) ? CardFile.fromMap(v) : undefined)),
  }),
} as const;

/** The native host's card channel ("kesta/gallery_picker"); the host's failures reach the caller. */
export interface CardImportChannel {
  /** None when the person cancels. */
  pickFolder(): Promise<CardFolder | undefined>;
  /** A small preview of the file, or none. */
  thumbnail(path: string): Promise<Uint8Array | undefined>;
  /** The host gives up its access to the folder opened last. */
  release(): Promise<void>;
}

/** The host's side, as the Android plugin answers: a folder map (none when cancelled), Base64 bytes. */
export interface CardImportHost {
  pickCardFolder(): Promise<{ folder?: unknown }>;
  cardThumbnail(args: { path: string }): Promise<{ bytes?: string | null }>;
  releaseCardFolder(): Promise<void>;
}

export function createCardImportChannel(host: CardImportHost): CardImportChannel {
  return {
    async pickFolder() {
      const { folder } = await host.pickCardFolder();
      return isJsonMap(folder) ? CardFolder.fromMap(folder) : undefined;
    },
    async thumbnail(path) {
      const { bytes } = await host.cardThumbnail({ path });
      return typeof bytes === 'string' ? decodeBase64(bytes) : undefined;
    },
    release: () => host.releaseCardFolder(),
  };
}

const KestaGalleryPicker = registerPlugin<CardImportHost>('KestaGalleryPicker');

export const cardImportChannel: CardImportChannel = Capacitor.isNativePlatform()
  ? createCardImportChannel(KestaGalleryPicker)
  : createWebCardImportChannel({ choose: directoryInputChooser, files: localFiles });
