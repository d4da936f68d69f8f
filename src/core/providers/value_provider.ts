import { type NotifierProvider, notifierProvider, type NotifierRef } from './notifier';
import { registerUserScopedState } from './user_scope';

/** The one operation of a selection: replace its value. */
export class ValueNotifier<T> {
  constructor(
    private readonly ref: NotifierRef<T>,
    private readonly onChange: ((value: T, ref: NotifierRef<T>) => void) | undefined,
  ) {}

  set(value: T): void {
    if (Object.is(value, this.ref.state)) return;
    this.ref.state = value;
    this.onChange?.(value, this.ref);
  }
}

export interface ValueOptions<T> {
  /** Back to its first value when the user signs out or another user signs in. */
  readonly userScoped: boolean;
  /** The value a reset goes back to, where it is not the one the provider was declared with (today's month). */
  readonly resetTo?: () => T;
  /** The notifier's build step: runs once per store, when the notifier is first reached (it may listen). */
  readonly build?: (ref: NotifierRef<T>) => void;
  /** Runs after each change of the value, reset included. */
  readonly onChange?: (value: T, ref: NotifierRef<T>) => void;
}

export type ValueProvider<T> = NotifierProvider<T, ValueNotifier<T>>;

/**
 * A selection made in the app (search text, tab, month): a value the screens watch and replace with
 * `useNotifier(p).set(v)`. A user-scoped one registers its own reset.
 */
export function valueProvider<T>(initial: T, options: ValueOptions<T>): ValueProvider<T> {
  const { build, onChange, resetTo = () => initial } = options;
  const provider = notifierProvider<T, ValueNotifier<T>>(initial, (ref) => {
    build?.(ref);
    return new ValueNotifier(ref, onChange);
  });
  if (options.userScoped) registerUserScopedState((store) => provider.notifier.of(store).set(resetTo()));
  return provider;
}
