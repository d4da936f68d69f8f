// The Gallery defaults page: the studio's defaults for its client galleries, today the selection disclaimer
// that clients see when they open a gallery to pick photos.
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { KestaPage } from '@/core/design/components/kesta_page';
import { galleriesApiProvider } from '@/core/networking/providers';
import { TogglePolicyCard, type TogglePolicyConfig } from './toggle_policy_card';
import styles from './gallery_defaults_screen.module.css';

/**
 * Goes to the card as `maxLength`, where it caps what the textarea accepts and forms the second
 * half of the counter, as in "16/500".
 */
export const DISCLAIMER_MAX_LENGTH = 500;

function DisclaimerCard() {
  const api = useAtomValue(galleriesApiProvider);
  // Rebuilt when the api changes, not on each render. The card calls `load` and `save` through its
  // latest config, so a new object here does not make it load again.
  const config = useMemo<TogglePolicyConfig>(
    () => ({
      title: 'Selection disclaimer',
      description: 'Studio default — clients see this in a modal when they open a gallery to pick photos.',
      switchLabel: 'Show disclaimer',
      switchHint: 'Turn off for casual shoots without deleting your copy',
      textCaption: 'DISCLAIMER TEXT',
      textHint: 'e.g. You may select up to 30 photos. Extra selections may incur additional fees.',
      maxLength: DISCLAIMER_MAX_LENGTH,
      onToast: 'Disclaimer shown to clients',
      offToast: 'Disclaimer hidden for clients',
      errorToast: "Couldn't save gallery defaults",
      load: async () => {
        const defaults = await api.getDefaults();
        // A studio without a disclaimer gives an empty text: the card reads the length of the
        // loaded text and trims it before a save, so it needs a string.
        return { enabled: defaults.selectionDisclaimerEnabled, text: defaults.selectionDisclaimer ?? '' };
      },
      // A text save leaves `enabled` undefined and a plain flip leaves `text` undefined; both are
      // passed on as they are. The card gets back the answered switch state but no text, so an
      // answer cannot overwrite what is being typed.
      save: async ({ text, enabled }) => (await api.updateDefaults(text, enabled)).selectionDisclaimerEnabled,
    }),
    [api],
  );
  return <TogglePolicyCard config={config} />;
}

export function GalleryDefaultsScreen() {
  return (
    <KestaPage
      title="Gallery defaults"
      back
      background="muted"
      bodyClassName={styles.body}
      data-screen="gallery-defaults"
    >
      <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
        <DisclaimerCard />
      </CenteredFormWidth>
    </KestaPage>
  );
}
