/*
 * Draws the settings page and runs its two account actions, signing out and requesting account
 * deletion. The component reads the auth state, the auth notifier, the API and a "still shown"
 * check, then hands the last three to module functions that run after a tap. Those functions ask
 * through a dialog first, and on success they empty the navigator down to its first page before
 * ending the session. The other rows push a page or open a web address and keep no state here.
 */
import { useAtomValue } from 'jotai';
import { buildSettings, debugLog, failureStack, failureText } from '@/core/config';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import {
  ChevronRightIcon,
  DeleteOutlineIcon,
  EditIcon,
  GroupOutlineIcon,
  HubIcon,
  type Icon,
  LogoutIcon,
  NotificationsNoneIcon,
  PercentIcon,
  PhotoLibraryIcon,
  PrivacyTipIcon,
  ReceiptLongIcon,
  WalletIcon,
} from '@/core/design/icons';
import { type KestaPaletteColor, paletteCss } from '@/core/design/palette';
import { pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { authApiProvider } from '@/features/auth/auth_api_provider';
import { type AuthController, authControllerProvider } from '@/features/auth/auth_controller';
import { PaymentsScreen } from '@/features/money/lazy_screens';
import { AgreementsSettingsScreen, RateCardScreen, TaxSettingsScreen } from '@/features/studio_offer/lazy_screens';
import { urlLauncher } from '@/platform/url_launcher';
import { GalleryDefaultsScreen } from './gallery_defaults/lazy_screens';
import { IntegrationsScreen } from './integrations/lazy_screens';
import { NotificationSettingsScreen } from './notification_preferences/lazy_screens';
import { accountCardEmail, accountCardName } from './settings_rules';
import { StudioMediaCard } from './studio_media_card';
import { TeamScreen } from './team/lazy_screens';
import styles from './settings_screen.module.css';

/**
 * Shown when the deletion request itself fails; a sign-out that fails after an accepted request is
 * logged instead and never shows this text.
 */
export const DELETION_FAILED_MESSAGE = "Couldn't submit deletion request. Try again.";

/**
 * Takes the notifier and the page check as arguments, because hooks can only run while the
 * component renders and this runs from a tap.
 */
async function _confirmSignOut(auth: AuthController, stillShown: () => boolean): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Sign out?',
    message: "You'll need to sign in again to access your studio.",
    cancelLabel: 'Cancel',
    confirmLabel: 'Sign out',
  });
  // The dialog can stay open for any length of time, so the page is checked again after the await.
  // If the page went away meanwhile, even a confirmed answer does nothing here, unlike account
  // deletion, which goes on.
  if (!yes || !stillShown()) return;
  // Pages stacked above the first one are closed while the session still exists; with the two
  // steps swapped they would still be mounted when it ends. Without a mounted navigator the
  // optional call is skipped and sign-out still runs.
  rootNavigatorKey.current?.popUntilFirst();
  await auth.signOut();
}

/**
 * Once the request is in, the user is signed out even when the page has been closed meanwhile, as the dialog
 * promised; only a failed request is reported, and then the user stays signed in on the page.
 */
async function _confirmDeleteAccount(
  auth: AuthController,
  api: { requestAccountDeletion(): Promise<void> },
  stillShown: () => boolean,
): Promise<void> {
  // The last sentence of this message is a promise the code below keeps by signing out after the
  // request, so text and behaviour must change together.
  const yes = await showConfirmDialog({
    title: 'Delete account?',
    message:
      "We'll permanently delete your studio, bookings, galleries, and client data. This can take a few days to process, and cannot be undone. You'll be signed out once your request is submitted.",
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete account',
    destructive: true,
  });
  // Covers a dismissed dialog as well as Cancel, since any falsy answer stops here before a
  // request is sent.
  if (!yes) return;
  try {
    // This call has its own try block, so the failure message can only mean that the request was
    // not accepted. Nothing has been closed or signed out yet at this point, which is why
    // returning from the catch leaves the user where they were.
    await api.requestAccountDeletion();
  } catch {
    // The toast belongs to this page, so a failure that arrives after the page has closed is
    // dropped silently.
    if (stillShown()) KestaToast.show(DELETION_FAILED_MESSAGE, false);
    return;
  }
  // Reached only after an accepted request, and without asking stillShown: the account is on its
  // way out whichever page is open now.
  rootNavigatorKey.current?.popUntilFirst();
  try {
    // A rejection here must not reach the first catch, or the user would be told to try again
    // although the deletion request is already in.
    await auth.signOut();
  } catch (e) {
    // The request went through; the session ends once the token is gone, which the controller sees to.
    debugLog(`sign-out after the deletion request failed: ${failureText(e)}`, failureStack(e));
  }
}

/**
 * Only the icon, the tile colour, the title and the tap handler are required; leaving out the
 * other two gives a plain row with one line of text.
 */
interface SettingsRowProps {
  readonly icon: Icon;
  /**
   * A key into paletteCss rather than a CSS colour, so a colour outside the palette fails type
   * checking.
   */
  readonly tile: KestaPaletteColor;
  readonly title: string;
  /**
   * Compared with undefined when drawn, so an empty string would still render an empty line.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

/** One tappable card of the hub; a destructive one has a red title and no chevron. */
function _SettingsRow({ icon: RowIcon, tile, title, subtitle, onTap, destructive = false }: SettingsRowProps) {
  // The "|| undefined" matters: React writes data-destructive="false" for a plain false, and a
  // style rule that tests for the attribute's presence would then match ordinary rows too.
  return (
    <button type="button" className={styles.settingsRow} data-destructive={destructive || undefined} onClick={onTap}>
      <span className={styles.tile} style={{ background: paletteCss[tile] }} aria-hidden>
        <RowIcon size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {!destructive && <ChevronRightIcon size={20} className={styles.chevron} />}
    </button>
  );
}

/** The settings hub: the account, what the studio shoots, every settings page, and the two account actions. */
export function SettingsScreen() {
  const state = useAtomValue(authControllerProvider);
  // The object whose signOut the account actions call; the state read above serves only for
  // drawing.
  const auth = useNotifier(authControllerProvider);
  const api = useAtomValue(authApiProvider);
  // A function and not a boolean, because the handlers must ask again after their awaits; a value
  // captured at render time would be out of date by then.
  const stillShown = useStillShown();
  // In any state but 'signedIn' there is no user, so the account card and the studio card are left
  // out while all the rows stay.
  const user = state.kind === 'signedIn' ? state.user : undefined;
  // Undefined without a user, and also when accountCardEmail gives none; the card then shows the
  // name alone.
  const email = user === undefined ? undefined : accountCardEmail(user);
  // Page elements are created inside the onTap closures, so a page is mounted only once its row is
  // tapped, and the privacy address is likewise read at tap time. The void operator marks the
  // returned promises as deliberately not awaited.
  return (
    <KestaPage title="Settings" back background="muted" bodyClassName={styles.body} data-screen="settings">
      <div className={styles.column}>
        {user !== undefined && (
          <>
            <h2 className={styles.caption}>ACCOUNT</h2>
            <div className={styles.accountCard} data-testid="account-card">
              <span className={styles.accountName}>{accountCardName(user)}</span>
              {email !== undefined && <span className={styles.accountEmail}>{email}</span>}
            </div>
            <StudioMediaCard />
          </>
        )}
        <div className={styles.rows}>
          <_SettingsRow
            icon={WalletIcon}
            tile="blue"
            title="Payments"
            subtitle="Currency settings and how you get paid"
            onTap={() => void pushPage(<PaymentsScreen />)}
          />
          <_SettingsRow
            icon={ReceiptLongIcon}
            tile="brand"
            title="Rate card"
            subtitle="Packages and extras for invoices"
            onTap={() => void pushPage(<RateCardScreen />)}
          />
          <_SettingsRow
            icon={PercentIcon}
            tile="amber"
            title="Tax settings"
            subtitle="VAT rate and label on invoices"
            onTap={() => void pushPage(<TaxSettingsScreen />)}
          />
          <_SettingsRow
            icon={EditIcon}
            tile="success"
            title="Contracts & questionnaires"
            subtitle="Signed agreements and questions before the shoot"
            onTap={() => void pushPage(<AgreementsSettingsScreen />)}
          />
          <_SettingsRow
            icon={NotificationsNoneIcon}
            tile="amber"
            title="Notifications"
            subtitle="Desktop, phone and email — choose what reaches you where"
            onTap={() => void pushPage(<NotificationSettingsScreen />)}
          />
          <_SettingsRow
            icon={PhotoLibraryIcon}
            tile="indigo"
            title="Gallery defaults"
            subtitle="Selection disclaimer shown to clients"
            onTap={() => void pushPage(<GalleryDefaultsScreen />)}
          />
          <_SettingsRow
            icon={GroupOutlineIcon}
            tile="success"
            title="Team"
            subtitle="Studios you belong to and people on your studio team"
            onTap={() => void pushPage(<TeamScreen />)}
          />
          <_SettingsRow
            icon={HubIcon}
            tile="rose"
            title="Integrations"
            subtitle="Instagram, WhatsApp, email, and website leads"
            onTap={() => void pushPage(<IntegrationsScreen />)}
          />
          <_SettingsRow
            icon={PrivacyTipIcon}
            tile="secondaryText"
            title="Privacy policy"
            onTap={() => void urlLauncher.open(buildSettings().privacyUrl)}
          />
        </div>
        <div className={styles.rows} data-group="account">
          <_SettingsRow
            icon={LogoutIcon}
            tile="secondaryText"
            title="Sign out"
            destructive
            onTap={() => void _confirmSignOut(auth, stillShown)}
          />
          <_SettingsRow
            icon={DeleteOutlineIcon}
            tile="secondaryText"
            title="Delete account"
            destructive
            onTap={() => void _confirmDeleteAccount(auth, api, stillShown)}
          />
        </div>
      </div>
    </KestaPage>
  );
}
