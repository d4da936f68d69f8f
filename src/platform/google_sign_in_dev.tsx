/*
 * Signs in with an account picked from the dev backend's list. Authenticate fetches the list,
 * keeps the entries that are fully described, shows them in a dialog and turns the chosen id into
 * a token. A failed request, a missing list or a closed dialog rejects the sign-in. Nothing is
 * kept between calls, so each sign-in asks the backend again.
 */
import { buildSettings } from '@/core/config';
import { isJsonMap } from '@/core/models/wire';
import { showDialog } from '@/core/navigation/navigator';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in';
import styles from './google_sign_in_dev.module.css';

/** Only the dev backend accepts these tokens; this module is left out of release builds. */
const DEV_ID_TOKEN_PREFIX = 'kesta-dev-id-token.';

export interface DevAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}

/**
 * A missing list is an error, but a single bad entry is just dropped: flatMap removes the empty
 * array returned for it. An empty list passes and leaves the chooser to say so. Fields other than
 * these three are not carried over.
 */
function readAccounts(answer: unknown): DevAccount[] {
  const list = isJsonMap(answer) ? answer['accounts'] : undefined;
  if (!Array.isArray(list)) throw new Error('The dev backend sent no account list');
  return list.flatMap((item: unknown) => {
    if (!isJsonMap(item)) return [];
    const { id, name, email } = item;
    return typeof id === 'string' && typeof name === 'string' && typeof email === 'string' ? [{ id, name, email }] : [];
  });
}

async function fetchAccounts(): Promise<DevAccount[]> {
  const base = buildSettings().apiBaseUrl;
  let answer: unknown;
  try {
    const response = await fetch(`${base}/auth/dev-accounts`, { headers: { Accept: 'application/json' } });
    // Thrown inside the try, so a bad status gets the same wrapping as a failed connection: a 500
    // ends as "can't be reached at … (HTTP 500)".
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    answer = await response.json();
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`The dev backend can't be reached at ${base} (${why})`, { cause: error });
  }
  // Kept outside the try, so a missing list keeps its own message.
  return readAccounts(answer);
}

/**
 * Holds no state and closes nothing itself; the caller passes callbacks that close the dialog,
 * with the account or without one.
 */
export function DevAccountChooser({
  accounts,
  onChoose,
  onCancel,
}: {
  accounts: readonly DevAccount[];
  onChoose: (account: DevAccount) => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.chooser}>
      <h2 className={styles.title}>Choose an account</h2>
      {accounts.length === 0 && <p className={styles.empty}>The dev backend has no accounts.</p>}
      <ul className={styles.list}>
        {accounts.map((account) => (
          <li key={account.id}>
            <button type="button" className={styles.account} onClick={() => onChoose(account)}>
              <span className={styles.name}>{account.name}</span>
              <span className={styles.email}>{account.email}</span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/** The development sign-in: pick one of the dev backend's seeded accounts instead of a Google account. */
export const devGoogleSignIn: GoogleSignInClient = {
  initialize: () => Promise.resolve(),
  supportsAuthenticate: () => Promise.resolve(true),
  async authenticate(): Promise<GoogleAccount> {
    const accounts = await fetchAccounts();
    // Resolves with whatever close was given: the account from a click, or undefined when Cancel
    // calls it with no argument.
    const chosen = await showDialog<DevAccount>(
      (close) => <DevAccountChooser accounts={accounts} onChoose={close} onCancel={() => close()} />,
      { label: 'Choose an account' },
    );
    if (!chosen) throw new Error('Sign-in was cancelled');
    // The account id is the part that varies: 'u-ada' gives 'kesta-dev-id-token.u-ada'.
    return { idToken: DEV_ID_TOKEN_PREFIX + chosen.id };
  },
  signOut: () => Promise.resolve(),
};
