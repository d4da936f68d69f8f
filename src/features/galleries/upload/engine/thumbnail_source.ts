/** Where a thumbnail comes from: an address for the bytes at a path, or none when they can't be drawn. */
export type ThumbnailOf = (path: string, mimeType: string | undefined) => string | undefined;

/** Small copies of local files, made when a row asks (it came into view); listeners hear of each new one. */
export interface ThumbnailSource {
  get(path: string): string | undefined;
  request(path: string, mimeType: string | undefined): void;
  subscribe(listener: () => void): () => void;
  /** How many copies were made so far. */
  version(): number;
}
