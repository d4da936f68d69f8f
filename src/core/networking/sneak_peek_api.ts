/*
 * Reads, edits, captions, publishes and schedules the sneak peek of a gallery over HTTP. Each
 * method builds an escaped path from the gallery id, sends one request through the shared
 * `ApiClient` and passes the JSON answer to a reader that either returns a typed value or throws
 * `WireFormatError`. The class keeps no copy of the sneak peek, so callers must take the returned
 * one as the new state after a change.
 */
import { atom } from 'jotai';
import { SneakPeek } from '@/core/models/sneak_peek';
import {
  isJsonMap,
  type JsonMap,
  readList,
  readRequiredText,
  readText,
  WireFormatError,
  wrappedIn,
} from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/** "ready", "not_connected" or "needs_reconnect". */
export type InstagramState = string;

/**
 * The Instagram state travels beside the sneak peek in the answer, not inside it, and only `get`
 * returns it.
 */
export interface SneakPeekState {
  readonly sneakPeek: SneakPeek;
  readonly instagram: InstagramState;
}

export interface SavedFile {
  readonly fileName: string;
  readonly url: string;
}

/**
 * Shared by the methods that answer with a sneak peek; an answer without the `sneak_peek` key
 * fails.
 */
const sneakPeekIn = wrappedIn('sneak_peek', SneakPeek.fromJson);

function downloadsOf(json: JsonMap): SavedFile[] {
  // Checked first because `readList` takes a missing list as empty, which would pass off a broken
  // answer as a gallery with nothing to save.
  if (!Array.isArray(json.files)) throw new WireFormatError('files', 'a list', json.files);
  // An element that is not an object maps to undefined, and `wrongElements: 'fail'` turns that
  // into an error instead of skipping it.
  const files = readList(json, 'files', (v) => (isJsonMap(v) ? v : undefined), { wrongElements: 'fail' });
  return files.map((f) => ({ fileName: readRequiredText(f, 'file_name'), url: readRequiredText(f, 'url') }));
}

/** The sneak peek of one gallery; the server writes, posts and schedules it. */
export class SneakPeekApi {
  constructor(readonly client: ApiClient) {}

  async get(galleryId: string): Promise<SneakPeekState> {
    return this.client.getObject(apiPath`/sneak-peeks/${galleryId}`, (json) => ({
      sneakPeek: sneakPeekIn(json),
      instagram: readText(json, 'instagram') ?? 'ready',
    }));
  }

  /** Only the keys given are sent. */
  async update(
    galleryId: string,
    changes: { readonly caption?: string; readonly storageKeys?: readonly string[] },
  ): Promise<SneakPeek> {
    // A key left undefined drops out of the JSON body, so that field stays untouched; an empty
    // caption or an empty list is still sent as a change.
    return this.client.patchObject(
      apiPath`/sneak-peeks/${galleryId}`,
      { storage_keys: changes.storageKeys, caption: changes.caption },
      sneakPeekIn,
    );
  }

  /** Given the current caption, the server writes another. */
  async writeCaption(galleryId: string, previous: string | null = null): Promise<string> {
    // Null becomes undefined so the key is left out, and a first caption is asked for with an
    // empty body `{}`.
    return this.client.postObject(
      apiPath`/sneak-peeks/${galleryId}/caption`,
      { previous: previous ?? undefined },
      (json) => readRequiredText(json, 'caption'),
    );
  }

  /** Now, or at `at` (sent in UTC). */
  async publish(galleryId: string, { at }: { readonly at?: Date } = {}): Promise<SneakPeek> {
    // Without `at` the body is `{}`, which means now. An invalid date makes `toISOString` throw,
    // so the promise rejects before any request is sent.
    return this.client.postObject(
      apiPath`/sneak-peeks/${galleryId}/publish`,
      { scheduled_for: at?.toISOString() },
      sneakPeekIn,
    );
  }

  async cancelSchedule(galleryId: string): Promise<SneakPeek> {
    return this.client.deleteObject(apiPath`/sneak-peeks/${galleryId}/schedule`, sneakPeekIn);
  }

  /** The photos prepared for saving. */
  async downloads(galleryId: string): Promise<SavedFile[]> {
    return this.client.postObject(apiPath`/sneak-peeks/${galleryId}/download`, undefined, downloadsOf);
  }
}

export const sneakPeekApiProvider = atom((get) => new SneakPeekApi(get(apiClientProvider)));
