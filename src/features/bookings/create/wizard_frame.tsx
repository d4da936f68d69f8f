/*
 * Draws the frame around the wizard's sections: a coloured heading, a body wrapper and a row of
 * percentage chips. A section's step picks its colour from one table, which tints both the tile
 * and the icon. The pieces keep no state; the chips report taps to the parent, which passes the
 * selection back.
 */
import type { ReactNode } from 'react';
import { bookingStepIcon } from '@/core/design/icons';
import type { Argb } from '@/core/design/kesta_color_scheme';
import type { BookingStep } from './state/wizard_state';
import { WizardChip } from './wizard_fields';
import styles from './wizard_frame.module.css';

/** The colour of each section's heading tile and icon. */
export const BOOKING_STEP_COLORS: Readonly<Record<BookingStep, Argb>> = {
  details: 0xff3b82f6,
  packages: 0xff8b5cf6,
  addOns: 0xffec4899,
  pricing: 0xfff97316,
};

/**
 * Drops the alpha byte, as CSS wants it last: 0xff3b82f6 becomes "#3b82f6". Padding keeps leading
 * zeros, so a colour with no red still has six digits.
 */
const hexOf = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export function BookingSectionHeading({
  step,
  title,
  subtitle,
}: {
  step: BookingStep;
  title: string;
  subtitle: string;
}) {
  const color = BOOKING_STEP_COLORS[step];
  // The "1f" added to the hex colour is its alpha, 31 of 255, so the tile is a tint of about 12
  // percent behind the full-strength icon.
  return (
    <div className={styles.heading}>
      <span className={styles.headingTile} style={{ background: `${hexOf(color)}1f` }}>
        {bookingStepIcon(step, 0xffffffff, color, 14)}
      </span>
      <span className={styles.headingTexts}>
        <h2 className={styles.headingTitle}>{title}</h2>
        <span className={styles.headingSubtitle}>{subtitle}</span>
      </span>
    </div>
  );
}

export function _StepBody({ children }: { children: ReactNode }) {
  return <div className={styles.stepBody}>{children}</div>;
}

/** Value chips ("None" for 0, else the value and "%") and a "Custom" chip that is never drawn selected. */
export function _PresetChips({
  values,
  selected,
  onSelected,
  onCustom,
  enabled,
}: {
  /**
   * Values also serve as React keys, so they must not repeat.
   */
  values: readonly number[];
  /**
   * With undefined, or a number that isn't among the values, no chip is drawn selected.
   */
  selected: number | undefined;
  onSelected: (value: number) => void;
  onCustom: () => void;
  /**
   * When false the chips lose their handlers but aren't disabled buttons: a tap still gives the
   * haptic click and changes nothing.
   */
  enabled: boolean;
}) {
  return (
    <div className={styles.chips}>
      {values.map((v) => (
        <WizardChip
          key={v}
          label={v === 0 ? 'None' : `${v}%`}
          selected={v === selected}
          onTap={enabled ? () => onSelected(v) : undefined}
        />
      ))}
      <WizardChip label="Custom" selected={false} onTap={enabled ? onCustom : undefined} />
    </div>
  );
}
