import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { LazyBoundary } from '@/core/navigation/lazy';
import { useNotifier } from '@/core/providers/notifier';
import { AppShell, prepareAppShell } from '@/features/app_shell/lazy_screens';
import { OnboardingWizardScreen } from '@/features/onboarding/lazy_screens';
import { authControllerProvider } from './auth_controller';
import { SignInScreen } from './sign_in_screen';
import { _SplashScreen } from './splash_screen';

/** The home page of the root navigator: the session decides what it shows. */
export function AuthGate() {
  // Asking for the controller creates it, which starts the session restore.
  const controller = useNotifier(authControllerProvider);
  const store = useStore();
  const state = useAtomValue(authControllerProvider);
  const loading = state.kind === 'loading';
  useEffect(() => {
    if (!loading) return;
    let live = true;
    // A stored session, or a sign-in under way: the shell's code is fetched while the splash shows.
    void controller.storedSession.then((found) => {
      if (live && (found || controller.state.kind === 'loading'))
        void controller.networkLoaded().then(() => prepareAppShell(store));
    });
    return () => {
      live = false;
    };
  }, [controller, store, loading]);
  switch (state.kind) {
    case 'loading':
      return <_SplashScreen />;
    case 'restoreFailed':
      return <_SplashScreen failure={state.message} onRetry={() => void controller.retryRestore()} />;
    case 'signedOut':
    case 'error':
      return <SignInScreen />;
    case 'signedIn':
      // The splash stays until the screen's code is there.
      return (
        <LazyBoundary fallback={<_SplashScreen />}>
          {state.user.onboardingCompleted === false ? <OnboardingWizardScreen /> : <AppShell />}
        </LazyBoundary>
      );
  }
}
