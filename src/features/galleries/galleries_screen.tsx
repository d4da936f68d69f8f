import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';

export function GalleriesScreen() {
  return <PlaceholderScreen title="Galleries" />;
}
