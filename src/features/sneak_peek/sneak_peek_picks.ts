// Saving the picks: each change is shown at once and sent after the one before it, so the server sees the
// changes in the order they were made; an answer is applied only while the picks still equal what it sent, and
// a refusal puts back the picks as they were just before that change. Post now and Schedule wait for the chain.
import { SneakPeek } from '@/core/models/sneak_peek';
import { _apiError, _sameKeys, _withKeys } from './sneak_peek_rules';

export interface PicksHost {
  /** The sneak peek as shown now. */
  readonly peek: () => SneakPeek | undefined;
  readonly setPeek: (peek: SneakPeek) => void;
  readonly stillShown: () => boolean;
  /** Sends the keys alone. */
  readonly update: (keys: readonly string[]) => Promise<SneakPeek>;
  readonly failed: (message: string) => void;
}

export class PicksChain {
  /** The tail of the chain of saves. */
  pending: Promise<void> = Promise.resolve();

  constructor(private readonly host: PicksHost) {}

  saveKeys(keys: readonly string[]): Promise<void> {
    const host = this.host;
    const before = host.peek();
    if (before === undefined) return Promise.resolve();
    const sent = [...keys];
    host.setPeek(_withKeys(before, sent));
    const step = async () => {
      try {
        const answer = await host.update(sent);
        if (!host.stillShown()) return;
        const shown = host.peek();
        // A later change has replaced the local picks: its own answer will follow.
        if (shown !== undefined && _sameKeys(SneakPeek.keys(shown), sent)) host.setPeek(answer);
      } catch (error) {
        if (!host.stillShown()) return;
        host.setPeek(before);
        host.failed(_apiError(error, "Couldn't change the photos"));
      }
    };
    this.pending = this.pending.then(step);
    return this.pending;
  }
}
