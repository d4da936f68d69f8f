/*
 * Shows one MoneyDashboard in two layouts: a single card for the phone, and a hero with two tiles
 * for the tablet. Amounts pass through the formatter from useKestaMoney before they reach a child,
 * so the children just place finished text. Every pressable part of a layout calls the same onTap,
 * which the caller supplies.
 */
import { FitText } from '@/core/design/components/fit_text';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { useKestaMoney } from '@/core/design/money';
import type { MoneyDashboard } from '@/core/models/money_dashboard';
import { WireDateTime } from '@/core/models/wire_date_time';
import { outstandingSubText, overdueSubText, overdueTone } from '../dashboard_data';
import { DashboardStatTile } from './section_parts';
import styles from './sections.module.css';

/**
 * Gives text such as "Mar 2025". The formatter names no time zone, so it reads the moment in the
 * device's own zone, and one close to midnight at a month's end can fall in either month.
 */
function monthOf(money: MoneyDashboard): string {
  // Without an asOf the device's clock picks the month.
  const at = money.asOf === undefined ? new Date() : WireDateTime.toDate(money.asOf);
  return new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' }).format(at);
}

/** The phone's green money card: what is owed, and this month's collections. */
export function DashboardMoneyCard({ money, onTap }: { money: MoneyDashboard; onTap: () => void }) {
  const fmt = useKestaMoney();
  // The count decides, not the amount: no open bookings gives a bare "0", while three give "3 · "
  // followed by the formatted total.
  const open =
    money.receivableBookingCount === 0 ? '0' : `${money.receivableBookingCount} · ${fmt.format(money.totalReceivable)}`;
  // The whole card is one button, so its parts are spans: a button may hold phrasing content, not
  // blocks such as div or p.
  return (
    <button type="button" className={styles.moneyCard} onClick={onTap} data-testid="dashboard-money-card">
      <span className={styles.moneyCardTop}>
        <span className={styles.moneyCardLabel}>OUTSTANDING</span>
        <span className={styles.moneyCardMonth}>{monthOf(money)}</span>
      </span>
      <FitText align="start" className={styles.moneyCardTotal}>
        {fmt.format(money.totalReceivable)}
      </FitText>
      <span className={styles.moneyCardRule} />
      <span className={styles.moneyCardStats}>
        <MoneyStat label="Collected this month" value={fmt.format(money.collectedInPeriod)} />
        <MoneyStat label="Open bookings" value={open} />
      </span>
    </button>
  );
}

/**
 * Expects value already formatted, since it also carries mixed text such as the open bookings'
 * count and total.
 */
function MoneyStat({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.moneyStat}>
      <span className={styles.moneyStatLabel}>{label}</span>
      <FitText align="start" className={styles.moneyStatValue}>
        {value}
      </FitText>
    </span>
  );
}

/** The tablet's money row: the collected hero beside the outstanding and overdue tiles. */
export function DashboardMoneyBento({ money, onTap }: { money: MoneyDashboard; onTap: () => void }) {
  const fmt = useKestaMoney();
  // The hero and both tiles are separate buttons, and the tiles become buttons because onTap is
  // passed to them. In the overdue tile the tone follows the amount while the line below follows
  // the count, two separate fields of the model. The illustration's empty alt marks it as
  // decoration, so screen readers pass over it.
  return (
    <div className={styles.bento}>
      <button type="button" className={styles.hero} onClick={onTap}>
        <span className={styles.heroText}>
          <span className={styles.statLabel}>COLLECTED</span>
          <FitText align="start" className={styles.heroAmount}>
            {fmt.format(money.collectedInPeriod)}
          </FitText>
          <span className={styles.heroSub}>This month</span>
        </span>
        <img src={assetUrl('assets/illustrations/money_coins.svg')} alt="" width={58} height={48} />
      </button>
      <div className={styles.bentoTiles}>
        <DashboardStatTile
          label="Outstanding"
          value={fmt.format(money.totalReceivable)}
          sub={outstandingSubText(money.receivableBookingCount)}
          tone="info"
          onTap={onTap}
        />
        <DashboardStatTile
          label="Overdue"
          value={fmt.format(money.overdueReceivable)}
          sub={overdueSubText(money.overdueCount)}
          tone={overdueTone(money.overdueReceivable)}
          onTap={onTap}
        />
      </div>
    </div>
  );
}
