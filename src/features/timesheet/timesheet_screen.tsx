import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';

export function TimesheetScreen() {
  return <PlaceholderScreen title="Timesheet" />;
}
