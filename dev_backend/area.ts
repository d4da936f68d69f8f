import type { DevApp } from './context.ts';
import type { SeedName } from './state.ts';

/** What an area's fixtures are made for. */
export interface SeedOptions {
  /** `default`, or `large` for bulk lists (benchmarks, scroll tests). */
  name: SeedName;
  /** The UTC midnight that seeded dates count from (`seedToday()`). */
  today: number;
}

/**
 * One API area: the part of the studio it keeps (`Slice`, made fresh from its fixtures by `seed`) and its
 * routes. Areas are listed once, in `areas/index.ts`; the studio's state is every slice of that list together.
 */
export interface Area<Slice extends object = Record<never, never>> {
  /** This area's part of a freshly seeded studio; left out by areas that keep nothing. */
  seed?(options: SeedOptions): Slice;
  /** Read the studio inside handlers (`c.var.state`): each request works on its own studio. */
  routes(app: DevApp): void;
}

type SliceOf<A> = A extends Area<infer Slice> ? Slice : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every slice of the areas together. */
export type SlicesOf<Areas extends readonly Area<object>[]> = Intersection<SliceOf<Areas[number]>>;

/** Keys of records by their id, in the order given. */
export function byId<T, K>(records: readonly T[], id: (record: T) => K): Map<K, T> {
  return new Map(records.map((r) => [id(r), r]));
}
