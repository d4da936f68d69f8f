/*
 * Shows one month of bookings as a grid, then the selected day's list and the bookings that have
 * no date yet. The shown month and the selected day live in two shared providers, and the data
 * query takes its month from the first, so setting the month is enough to request another payload.
 * Tapping a day only moves the selection; its list is looked up in the payload already loaded. The
 * card switches between grid, error text and spinner, while the month bar above stays in place in
 * all three cases.
 */
import { useAtomValue } from 'jotai';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaPage } from '@/core/design/components/kesta_page';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { ChevronRightIcon } from '@/core/design/icons';
import { BookingCalendarItem } from '@/core/models/booking_calendar';
import { pushPage } from '@/core/navigation/navigator';
import { useNotifier } from '@/core/providers/notifier';
import { coverDateToApi } from '@/core/utils/day_text';
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/core/utils/day_text';
import { BookingDetailScreen } from '../detail/booking_detail_screen';
import { PipelineStatusPill } from '../widgets/pipeline_status_pill';
import { _calendarDataProvider, _selectedDateProvider, _visibleMonthProvider } from './booking_calendar_providers';
import { BookingMonthGrid } from './booking_month_grid';
import styles from './booking_calendar_screen.module.css';

const ILLUSTRATION = 'assets/illustrations/calendar_overview.svg';

/**
 * Used by both the day list and the undated section. Without a time the second line is the
 * subtitle alone, otherwise both are joined with a dot. The status pill needs a group that is
 * defined and not cancelled, so a cancelled booking still gets its row, but no pill.
 */
function _CalendarBookingRow({ item }: { item: BookingCalendarItem }) {
  const group = BookingCalendarItem.pipelineGroup(item);
  const time = BookingCalendarItem.timeLine(item);
  const subtitle = BookingCalendarItem.displaySubtitle(item);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="calendar-booking"
      onClick={() => void pushPage(<BookingDetailScreen bookingId={item.id} showAppBar />)}
    >
      <KestaCard inset={14}>
        <span className={styles.rowInner}>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{BookingCalendarItem.displayTitle(item)}</span>
            <span className={styles.rowSubtitle}>{time === undefined ? subtitle : `${time} · ${subtitle}`}</span>
          </span>
          {group !== undefined && group !== 'cancelled' && <PipelineStatusPill group={group} />}
        </span>
      </KestaCard>
    </button>
  );
}

/** Every booking of the studio on a month calendar, with the selected day's list and the undated ones. */
export function BookingCalendarScreen() {
  const month = useAtomValue(_visibleMonthProvider);
  const selected = useAtomValue(_selectedDateProvider);
  const monthNotifier = useNotifier(_visibleMonthProvider);
  const selectedNotifier = useNotifier(_selectedDateProvider);
  const data = useAtomValue(_calendarDataProvider);

  // The Date constructor carries a month outside 0 to 11 into the neighbouring year: December 2026
  // is month 11, and 11 + 1 gives 1 January 2027. Using day 1 keeps a step from skipping a short
  // month. The selected day is not touched.
  const shift = (by: number) => monthNotifier.set(new Date(month.getFullYear(), month.getMonth() + by, 1));
  // Undefined while loading and after a failure. The grid, the day list and the undated section
  // all depend on this one value, so they appear and vanish together.
  const payload = data.isSuccess ? data.data : undefined;

  let gridArea;
  if (payload) {
    gridArea = (
      <BookingMonthGrid
        month={month}
        selected={selected}
        busyDays={new Set(payload.days.keys())}
        onDayTap={(d) => selectedNotifier.set(d)}
      />
    );
  } else if (data.isError) {
    gridArea = <p className={styles.muted}>Couldn&apos;t load schedule</p>;
  } else {
    gridArea = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading schedule" />
      </div>
    );
  }

  // The days map must be keyed by the text coverDateToApi makes, such as "2026-08-14". A day
  // without an entry, including a selected day the payload does not cover, falls back to an empty
  // list and shows the "No bookings" text.
  const dayItems = payload?.days.get(coverDateToApi(selected)) ?? [];
  return (
    <KestaPage
      back
      title={
        <span className={styles.appTitle}>
          <img src={assetUrl(ILLUSTRATION)} alt="" width={28} height={28} />
          Schedule
        </span>
      }
      bodyClassName={styles.body}
      data-testid="booking-calendar"
    >
      <KestaCard elevated inset={16}>
        <div className={styles.monthBar}>
          <button type="button" className={styles.chevron} aria-label="Previous month" onClick={() => shift(-1)}>
            <ChevronRightIcon size={22} className={styles.flip} />
          </button>
          <h2 className={styles.monthTitle}>{`${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`}</h2>
          <button type="button" className={styles.chevron} aria-label="Next month" onClick={() => shift(1)}>
            <ChevronRightIcon size={22} />
          </button>
        </div>
        {gridArea}
      </KestaCard>
      {payload && (
        <>
          <h3
            className={styles.heading}
          >{`${WEEKDAY_NAMES[selected.getDay()]}, ${MONTH_NAMES[selected.getMonth()]} ${selected.getDate()}`}</h3>
          {dayItems.length === 0 ? (
            <div className={styles.empty}>
              <img src={assetUrl(ILLUSTRATION)} alt="" width={48} height={48} />
              <p className={styles.muted}>No bookings on this day</p>
            </div>
          ) : (
            dayItems.map((item) => <_CalendarBookingRow key={item.id} item={item} />)
          )}
          {payload.unscheduled.length > 0 && (
            <section aria-label="Waiting for a date" className={styles.unscheduled}>
              <h3 className={styles.heading}>Waiting for a date</h3>
              <p className={styles.muted}>Booked, shoot day not chosen yet</p>
              {payload.unscheduled.map((item) => (
                <_CalendarBookingRow key={item.id} item={item} />
              ))}
            </section>
          )}
        </>
      )}
    </KestaPage>
  );
}
