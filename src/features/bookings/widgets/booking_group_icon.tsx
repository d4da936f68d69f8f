/*
 * Draws a booking stage's icon by looking up its SVG and tinting it with the colour the caller
 * gives.
 */
import { assetUrl } from '../../../core/design/components/no_selection_state';
import type { BookingGroup } from '../../../core/models/booking_rules';
import { TintedSvg } from '../../nav_icon/nav_icon';

/**
 * Typed as a full record, so a new stage without a picture here is a compile error instead of a
 * missing icon.
 */
export const BOOKING_GROUP_ICON_ASSETS: Readonly<Record<BookingGroup, string>> = {
  upcoming: 'assets/icons/group_upcoming.svg',
  inProgress: 'assets/icons/group_in_progress.svg',
  delivered: 'assets/icons/group_delivered.svg',
  cancelled: 'assets/icons/group_cancelled.svg',
};

/** The stage's picture, size by size, in one colour. */
export function BookingGroupIcon({ group, color, size }: { group: BookingGroup; color: string; size: number }) {
  return <TintedSvg asset={assetUrl(BOOKING_GROUP_ICON_ASSETS[group])} color={color} size={size} />;
}
