/*
 * Shows one client's debt as a card that opens in place. The receivable comes in whole with its
 * bookings, so opening the card only flips local state and requests nothing here. The header line
 * is worded by `clientOweLine`, and a tap on a booking row pushes that booking's detail page.
 */
import { useState } from 'react';
import { KestaCard } from '@/core/design/components/kesta_card';
import { ExpandMoreIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import type { MoneyClientReceivable } from '@/core/models/money_dashboard';
import { pushPage } from '@/core/navigation/navigator';
import { BookingDetailScreen } from '@/features/bookings/lazy_screens';
import { clientOweLine } from './overview_rules';
import styles from './money_overview.module.css';

/** What one client owes; the header opens the list of their bookings, each opening the booking's detail. */
export function ClientReceivableCard({ receivable: r }: { receivable: MoneyClientReceivable }) {
  const money = useKestaMoney();
  // Each card keeps its own flag, so several can be open at once, and each starts closed when
  // mounted.
  const [expanded, setExpanded] = useState(false);
  // The second line turns red only from an overdue amount of 1: with 2 bookings and 0.5 overdue it
  // reads "2 bookings" in the muted colour. Passing the formatter in keeps its amounts in the same
  // format as the total.
  const line = clientOweLine(r.bookingCount, r.overdueAmount, (n) => money.format(n));
  // Booking rows are built only while the card is open. They sit beside the header button, not
  // inside it, so a tap on a row does not also close the card. The index in a row's key keeps keys
  // unique even if a booking id repeats, and "Booking" replaces only a null or undefined label,
  // not an empty one.
  return (
    <KestaCard elevated>
      <div data-testid="client-receivable">
        <button
          type="button"
          className={styles.clientHeader}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className={styles.clientText}>
            <span className={styles.clientName}>{r.clientName}</span>
            <span className={styles.clientLine} style={{ color: paletteCss[line.color] }}>
              {line.text}
            </span>
          </span>
          <span className={styles.clientTotal}>{money.format(r.totalDue)}</span>
          <ExpandMoreIcon size={20} color={paletteCss.muted} className={expanded ? styles.chevronUp : styles.chevron} />
        </button>
        {expanded &&
          r.bookings.map((b, i) => (
            <button
              key={`${b.id}-${i}`}
              type="button"
              className={styles.bookingRow}
              onClick={() => void pushPage(<BookingDetailScreen bookingId={b.id} showAppBar />)}
            >
              <span className={styles.bookingLabel}>{b.bookingLabel ?? 'Booking'}</span>
              {b.isOverdue && <span className={styles.overdue}>Overdue</span>}
              <span className={styles.bookingAmount}>{money.format(b.amountDue)}</span>
            </button>
          ))}
      </div>
    </KestaCard>
  );
}
