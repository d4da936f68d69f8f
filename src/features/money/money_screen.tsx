import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';

export function MoneyScreen() {
  return <PlaceholderScreen title="Money" />;
}
