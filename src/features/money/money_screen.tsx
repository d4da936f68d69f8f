import { PlaceholderScreen } from '../app_shell/placeholder_screen';

export function MoneyScreen() {
  return <PlaceholderScreen title="Money" />;
}
