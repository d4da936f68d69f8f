import styles from './splash_screen.module.css';

export function _SplashScreen() {
  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.image} src="assets/branding/splash_full.png" alt="" aria-hidden />
    </div>
  );
}
