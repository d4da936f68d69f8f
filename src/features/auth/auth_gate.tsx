import { useAtomValue } from 'jotai';
import { useNotifier } from '../../core/providers/notifier';
import { AppShell } from '../app_shell/app_shell';
import { OnboardingWizardScreen } from '../onboarding/onboarding_wizard_screen';
import { authControllerProvider } from './auth_controller';
import { SignInScreen } from './sign_in_screen';
import { _SplashScreen } from './splash_screen';

/** The home page of the root navigator: the session decides what it shows. */
export function AuthGate() {
  // Asking for the controller creates it, which starts the session restore.
  useNotifier(authControllerProvider);
  const state = useAtomValue(authControllerProvider);
  switch (state.kind) {
    case 'loading':
      return <_SplashScreen />;
    case 'signedOut':
    case 'error':
      return <SignInScreen />;
    case 'signedIn':
      return state.user.onboardingCompleted === false ? <OnboardingWizardScreen /> : <AppShell />;
  }
}
