import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';

export function PeopleScreen() {
  return <PlaceholderScreen title="People" />;
}
