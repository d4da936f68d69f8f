import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { CenteredFormWidth } from '../../core/design/components/centered_form_width';
import { KestaButton } from '../../core/design/components/kesta_button';
import { onboardingApiProvider } from '../../core/networking/providers';
import { useNotifier } from '../../core/providers/notifier';
import { useBusyAction } from '../../core/providers/busy_action';
import { authControllerProvider } from '../auth/auth_controller';
import styles from './onboarding_wizard_screen.module.css';

/** The first-run page: names the studio, then hands the updated user to the session. */
export function OnboardingWizardScreen() {
  const api = useAtomValue(onboardingApiProvider);
  const auth = useNotifier(authControllerProvider);
  const state = useAtomValue(authControllerProvider);
  const [studioName, setStudioName] = useState(state.kind === 'signedIn' ? (state.user.studioName ?? '') : '');
  const [studioLocation, setStudioLocation] = useState('');
  const { busy, run } = useBusyAction();
  const ready = studioName.trim().length > 0 && !busy;

  async function finish() {
    const input = {
      heardAbout: null,
      heardAboutOther: '',
      studioLocation: studioLocation.trim(),
      studioName: studioName.trim(),
    };
    const user = await run(() => api.completeOnboarding(input), "Couldn't finish setting up. Try again.");
    if (user) auth.updateUser(user);
  }

  return (
    <div className={styles.page} data-testid="onboarding">
      <CenteredFormWidth maxWidth={560}>
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            if (ready) void finish();
          }}
        >
          <h1 className={styles.title}>Set up your studio</h1>
          <label className={styles.field}>
            <span>Studio name</span>
            <input value={studioName} onChange={(e) => setStudioName(e.target.value)} autoComplete="organization" />
          </label>
          <label className={styles.field}>
            <span>Location</span>
            <input value={studioLocation} onChange={(e) => setStudioLocation(e.target.value)} />
          </label>
          <KestaButton label="Finish" loading={busy} onPress={ready ? () => void finish() : undefined} />
        </form>
      </CenteredFormWidth>
    </div>
  );
}
