import { PlaceholderScreen } from '../app_shell/placeholder_screen';

export function TimesheetScreen() {
  return <PlaceholderScreen title="Timesheet" />;
}
