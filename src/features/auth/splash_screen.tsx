import { paletteCss } from '@/core/design/palette';
import { _ErrorCard, _ProviderButton } from './sign_in_screen';
import styles from './splash_screen.module.css';

/**
 * The brand page while the session is decided. With `failure`, the stored session could not be checked (no
 * network, a failing server): the reason and "Retry" show under the picture, and the session is kept.
 */
export function _SplashScreen({ failure, onRetry }: { failure?: string; onRetry?: () => void } = {}) {
  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.image} src="assets/branding/splash_full.png" alt="" aria-hidden />
      {failure !== undefined && (
        <div className={styles.failure}>
          <_ErrorCard message={failure} />
          <_ProviderButton
            label="Retry"
            icon={null}
            iconOnWhiteDisc={false}
            background={paletteCss.white}
            foreground={paletteCss.ink}
            loading={false}
            onPress={onRetry}
          />
        </div>
      )}
    </div>
  );
}
