import { PlaceholderScreen } from '../app_shell/placeholder_screen';

export function PeopleScreen() {
  return <PlaceholderScreen title="People" />;
}
