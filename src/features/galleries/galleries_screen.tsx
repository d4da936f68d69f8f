import { PlaceholderScreen } from '../app_shell/placeholder_screen';

export function GalleriesScreen() {
  return <PlaceholderScreen title="Galleries" />;
}
