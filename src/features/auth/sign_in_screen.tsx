/*
 * Draws the sign-in page, along with the button and error card that the splash screen reuses for a
 * failed restore. The page reads the session state from the auth controller's provider and keeps
 * no sign-in state of its own. A press calls the controller, and the outcome comes back through
 * the same provider as a new state, which rerenders the page with a spinner or an error. The
 * button and the card depend on their props alone, apart from the button's own pressed look and
 * the theme.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { buildSettings } from '@/core/config';
import { CenteredFormWidth } from '@/core/design/components/centered_form_width';
import { KestaCard } from '@/core/design/components/kesta_card';
import { Spinner } from '@/core/design/components/spinner';
import { GoogleGIcon } from '@/core/design/icons/brand_icons';
// The groups' own files, not the icons index: the first screen's chunk then carries only the icons it shows.
import { ErrorOutlineIcon } from '@/core/design/icons/status_icons';
import { boxShadowCss, KestaElevation } from '@/core/design/kesta_elevation';
import { paletteCss } from '@/core/design/palette';
import { useTheme } from '@/core/design/theme';
import { useNotifier } from '@/core/providers/notifier';
import { urlLauncher } from '@/platform/url_launcher';
import { authControllerProvider } from './auth_controller';
import styles from './sign_in_screen.module.css';

interface ProviderButtonProps {
  label: string;
  /** The provider's mark, drawn inline; on a white disc, or tinted in the foreground colour by the caller. */
  icon: ReactNode;
  /**
   * When false the icon is drawn as given, so a null icon leaves the label alone, as the splash's
   * Retry does.
   */
  iconOnWhiteDisc: boolean;
  background: string;
  foreground: string;
  /**
   * Swaps the icon and label for a spinner and blocks presses, even when onPress is given.
   */
  loading: boolean;
  /**
   * Left out, the button is disabled and, unless loading, dimmed.
   */
  onPress?: () => void;
}

/**
 * The visible content is hidden from assistive technology, so the button's name comes from
 * aria-label. It therefore keeps a name while the spinner replaces the text: "Continue with
 * Google" becomes "Continue with Google, signing in".
 */
function ProviderButton({
  label,
  icon,
  iconOnWhiteDisc,
  background,
  foreground,
  loading,
  onPress,
}: ProviderButtonProps) {
  const theme = useTheme();
  // Shown only in combination with active, so a button that starts loading in mid-press loses the
  // pressed look even if no release event reaches it.
  const [pressed, setPressed] = useState(false);
  // Loading and a missing onPress both disable the button, but only the second dims it: loading
  // without a handler keeps full opacity, while neither loading nor a handler gives 0.55.
  const active = !!onPress && !loading;
  // Shared by pointer up, cancel and leave: a finger that slides off the button or turns into a
  // scroll must not leave it looking pressed.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={styles.provider}
      data-pressed={(active && pressed) || undefined}
      disabled={!active}
      aria-label={loading ? `${label}, signing in` : label}
      aria-live={loading ? 'polite' : undefined}
      aria-busy={loading || undefined}
      style={{
        background,
        color: foreground,
        opacity: !active && !loading ? 0.55 : undefined,
        boxShadow: boxShadowCss(KestaElevation.card(theme)),
      }}
      onPointerDown={() => active && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => active && onPress?.()}
    >
      <span className={styles.providerContent} aria-hidden>
        {loading ? (
          <Spinner size={18} stroke={2} color={foreground} />
        ) : (
          <>
            {iconOnWhiteDisc ? <span className={styles.disc}>{icon}</span> : icon}
            <span className={styles.providerLabel}>{label}</span>
          </>
        )}
      </span>
    </button>
  );
}

/**
 * Meant to be mounted when the failure happens: the alert role has screen readers announce the
 * message as it appears.
 */
function ErrorCard({ message }: { message: string }) {
  return (
    <div role="alert" aria-live="assertive" className={styles.errorWrap}>
      <KestaCard inset={12}>
        <div className={styles.errorRow}>
          <ErrorOutlineIcon size={18} className={styles.errorIcon} />
          <span className={styles.errorText}>{message}</span>
        </div>
      </KestaCard>
    </div>
  );
}

/**
 * The error card shows only in the 'error' state, so a new attempt that moves the state to
 * 'loading' takes the old message away.
 */
export function SignInScreen() {
  const state = useAtomValue(authControllerProvider);
  const controller = useNotifier(authControllerProvider);
  const loading = state.kind === 'loading';
  return (
    <div className={styles.page}>
      <div className={styles.safe}>
        <CenteredFormWidth maxWidth={400} fillHeight>
          <div className={styles.column}>
            <div className={styles.flex3} />
            <div className={styles.brand}>
              <img className={styles.mark} src="assets/branding/app_icon_mark_dark_1024.png" alt="" aria-hidden />
              <p className={styles.tagline}>The business operating system for creatives.</p>
            </div>
            <div className={styles.flex3} />
            <div className={styles.signIn}>
              {state.kind === 'error' && <ErrorCard message={state.message} />}
              <ProviderButton
                label="Continue with Google"
                icon={<GoogleGIcon size={16} />}
                iconOnWhiteDisc
                background={paletteCss.white}
                foreground={paletteCss.ink}
                loading={loading}
                onPress={loading ? undefined : () => void controller.signInWithGoogle()}
              />
            </div>
            <div className={styles.gap16} />
            <button
              type="button"
              className={styles.footer}
              onClick={() => void urlLauncher.open(buildSettings().privacyUrl)}
            >
              By continuing you agree to our Privacy Policy
            </button>
            <div className={styles.gap8} />
          </div>
        </CenteredFormWidth>
      </div>
    </div>
  );
}

/**
 * The splash screen imports these two under their underscored names, so a change to their props
 * has to suit its Retry button and failure text too.
 */
export { ErrorCard as _ErrorCard, ProviderButton as _ProviderButton };
