/*
 * Lists the coming bookings, each with a date tile in its calendar's colours, or a card saying
 * there are none. Bookings arrive as a prop in the order to show, while the calendars come from
 * the timesheet's provider and may arrive later. Each booking is matched to a calendar by
 * _calendarFor, and the row then works out its label, its colours and where the location goes. A
 * press opens the booking's detail page.
 */
import { useAtomValue } from 'jotai';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { EventIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import { displayLocation, primaryTitle } from '@/core/models/booking_rules';
import type { StudioCalendar } from '@/core/models/calendar';
import { LazyBoundary } from '@/core/navigation/lazy';
import { pushPage } from '@/core/navigation/navigator';
import { toTitleCase } from '@/core/utils/text';
import { BookingDetailScreen, BookingSharedBadge } from '@/features/bookings/lazy_screens';
import { timesheetCalendarColorFor } from '@/features/timesheet/timesheet_colors';
import { timesheetCalendarsProvider } from '@/features/timesheet/timesheet_providers';
import { haptics } from '@/platform/haptics';
import { eventDateOf, relativeDayLabel } from '../dashboard_data';
import { DashboardSectionLabel } from './section_parts';
import { _calendarFor, calendarTooltip } from './section_rules';
import styles from './sections.module.css';

/** The next shoots, each dated in its calendar's colours; the first says how soon. */
export function DashboardUpcomingSection({ upcoming }: { upcoming: readonly Booking[] }) {
  const calendarsValue = useAtomValue(timesheetCalendarsProvider);
  // The rows don't wait for the calendars. While these load, or if they fail, the list is empty,
  // no calendar matches, and the tiles take the brand colours; they are recoloured once the
  // calendars are there.
  const calendars = calendarsValue.isSuccess ? calendarsValue.data : [];
  return (
    <section className={styles.section} aria-label="Upcoming shoots">
      <DashboardSectionLabel label="UPCOMING SHOOTS" icon={EventIcon} accent="indigo" />
      {upcoming.length === 0 ? (
        <div className={styles.emptyCard}>
          <img src={assetUrl('assets/illustrations/calendar_overview.svg')} alt="" width={48} height={48} />
          <p className={styles.emptyTitle}>Nothing on the calendar</p>
          <p className={styles.emptyLine}>New bookings with a date show up here.</p>
        </div>
      ) : (
        <ul className={styles.upcomingCard}>
          {upcoming.map((b, i) => (
            <UpcomingRow key={b.id} booking={b} isFirst={i === 0} calendar={_calendarFor(b, calendars)} />
          ))}
        </ul>
      )}
    </section>
  );
}

// The tile's day and month from the date's own fields, as en-US writes them: no Intl formatter is made when this
// module loads (the page's first one loads the locale's data, a long task as the home tab's sections arrive).
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A calendar's own colours come first, even for a labelled row. The label matters only when there
 * is no calendar.
 */
function tileColors(calendar: StudioCalendar | undefined, labelled: boolean) {
  if (calendar) {
    // The calendar's solid colour selects an entry with a soft fill and an ink. Day and month
    // share that ink, and the month is set back by opacity alone.
    const entry = timesheetCalendarColorFor(calendar.color.solid);
    const ink = cssColor(entry.ink);
    return { fill: cssColor(entry.soft), day: ink, month: ink, monthOpacity: 0.7 };
  }
  // The labelled row stands out with a solid brand fill, so its text has to be white to be
  // readable.
  if (labelled) return { fill: paletteCss.brand, day: paletteCss.white, month: paletteCss.white, monthOpacity: 0.7 };
  // The month is already in the muted colour here, so it keeps full opacity; 0.7 on top would fade
  // it twice.
  return { fill: paletteCssAlpha('brand', 0.12), day: paletteCss.brand, month: paletteCss.muted, monthOpacity: 1 };
}

/**
 * Lays out the date tile, the text column and, if the booking has one, its time. The date may be
 * missing: the tile then stays but is empty.
 */
function UpcomingRow({
  booking,
  isFirst,
  calendar,
}: {
  booking: Booking;
  isFirst: boolean;
  calendar: StudioCalendar | undefined;
}) {
  const date = eventDateOf(booking);
  // Just the first row asks for a label, and it may still get none: a first booking eight days
  // away has no label.
  const label = isFirst && date ? relativeDayLabel(date) : undefined;
  // Shown once at most: after the label, as in "label · Ribeira", or on a line of its own below
  // the client when there is no label.
  const location = displayLocation(booking);
  // Takes whether there is a label, not whether the row is first, so a distant first booking looks
  // like the rows below it.
  const colors = tileColors(calendar, label !== undefined);
  // Neither call is awaited, so the page opens without waiting for the haptic feedback.
  const open = () => {
    void haptics.selectionClick();
    void pushPage(<BookingDetailScreen bookingId={booking.id} showAppBar />);
  };
  // The tile's tooltip names the calendar, and is left off when none was found. An empty event
  // time is treated like a missing one, so no blank time is drawn at the row's end.
  return (
    <li className={styles.upcomingItem}>
      <button type="button" className={styles.upcomingRow} onClick={open}>
        <span
          className={styles.dateTile}
          style={{ background: colors.fill }}
          title={calendar ? calendarTooltip(calendar) : undefined}
          data-testid="upcoming-date-tile"
        >
          <span className={styles.dateDay} style={{ color: colors.day }}>
            {date ? String(date.getDate()) : ''}
          </span>
          <span className={styles.dateMonth} style={{ color: colors.month, opacity: colors.monthOpacity }}>
            {date ? MONTHS[date.getMonth()]!.toUpperCase() : ''}
          </span>
        </span>
        <span className={styles.upcomingText}>
          {label !== undefined && (
            <span className={styles.upcomingLabel}>{location ? `${label} · ${location}` : label}</span>
          )}
          <span className={styles.upcomingTitleRow}>
            <span className={styles.upcomingTitle}>{primaryTitle(booking)}</span>
            {booking.isShared && (
              // The badge's code is small and comes on its own; the row does not wait for it.
              <LazyBoundary fallback={null}>
                <BookingSharedBadge ownerName={booking.ownerName} size={14} />
              </LazyBoundary>
            )}
          </span>
          <span className={styles.upcomingLine}>{toTitleCase(booking.clientName)}</span>
          {label === undefined && location && <span className={styles.upcomingLine}>{location}</span>}
        </span>
        {booking.eventTime !== undefined && booking.eventTime !== '' && (
          <span className={styles.upcomingTime}>{booking.eventTime}</span>
        )}
      </button>
    </li>
  );
}
