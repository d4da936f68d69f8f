import type { ReactNode } from 'react';
import styles from './icon_button.module.css';

export interface IconButtonProps {
  /** What the button does, for screen readers; also its tooltip unless `tooltip` is false. */
  label: string;
  tooltip?: boolean;
  /** The round target in CSS px: 40 in a title bar, 44 in a record page's bar, 48 on the rail. */
  size?: 40 | 44 | 48;
  disabled?: boolean;
  onPress?: () => void;
  className?: string;
  /** The icon; it takes the text colour around the button unless it sets its own. */
  children: ReactNode;
}

/** A round, borderless button holding one icon. */
export function IconButton({
  label,
  tooltip = true,
  size = 40,
  disabled,
  onPress,
  className,
  children,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? styles.button : `${styles.button} ${className}`}
      data-size={size}
      aria-label={label}
      title={tooltip ? label : undefined}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
