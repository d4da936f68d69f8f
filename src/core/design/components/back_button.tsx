import { ArrowBackIcon } from '../icons';
import { IconButton } from './icon_button';

/** The back arrow that leads a page's bar; `KestaPage` places it. */
export function BackButton({ onPress, size, className }: { onPress: () => void; size?: 40 | 44; className?: string }) {
  return (
    <IconButton label="Back" tooltip={false} size={size} className={className} onPress={onPress}>
      <ArrowBackIcon />
    </IconButton>
  );
}
