import { useEffect, useRef, useState } from 'react';
import { KestaBarChart } from '@/core/design/components/kesta_bar_chart';
import { KestaCard } from '@/core/design/components/kesta_card';
import { useKestaMoney } from '@/core/design/money';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import { type MoneyClientReceivable, type MoneyCollectedMonth, MoneyDashboard } from '@/core/models/money_dashboard';
import { whenIdle } from '@/core/utils/when_idle';
import { ClientReceivableCard } from './client_receivable_card';
import { KpiTile } from './kpi_tile';
import {
  availableColor,
  collectedBarHeights,
  counted,
  receivableColor,
  shortMonthLabel,
  stillOweLine,
} from './overview_rules';
import { RangePicker } from './range_picker';
import styles from './money_overview.module.css';

/** Alpha 0x1F of the tinted tiles. */
const TINT = 0x1f / 255;

export function OverviewList({ dashboard: d }: { dashboard: MoneyDashboard }) {
  const money = useKestaMoney();
  const available = MoneyDashboard.available(d);
  return (
    <div className={styles.list}>
      <RangePicker />
      <div className={styles.tiles}>
        <KpiTile label="Collected" value={money.format(d.rangeCollected)} color={paletteCss.success} large />
        <KpiTile label="Spent" value={money.format(d.spentInPeriod)} color={paletteCss.ink} large />
        <KpiTile
          label="Available"
          value={money.format(available)}
          color={paletteCss[availableColor(available)]}
          large
        />
      </div>
      {d.collectedByMonth.length > 0 && <CollectedChart months={d.collectedByMonth} />}
      <KestaCard inset={16} elevated>
        <p className={styles.cardLabel}>STILL TO COLLECT</p>
        <p
          className={styles.receivable}
          style={{ color: paletteCss[receivableColor(d.totalReceivable)] }}
          data-testid="still-to-collect"
        >
          {money.format(d.totalReceivable)}
        </p>
        <p className={styles.muted}>{stillOweLine(d.receivableBookingCount, d.clientReceivables.length)}</p>
      </KestaCard>
      {d.overdueReceivable > 0 && (
        <div className={styles.pair}>
          <KpiTile
            label="Overdue"
            value={money.format(d.overdueReceivable)}
            subtitle={counted(d.overdueCount, 'invoice')}
            color={paletteCss.red}
            background={paletteCssAlpha('red', TINT)}
          />
          <KpiTile
            label="Due soon"
            value={money.format(d.currentReceivable)}
            subtitle={counted(d.currentCount, 'booking')}
            color={paletteCss.amber}
            background={paletteCssAlpha('amber', TINT)}
          />
        </div>
      )}
      {d.clientReceivables.length > 0 && (
        <>
          <p className={styles.sectionLabel}>BY CLIENT</p>
          <ClientCards clients={d.clientReceivables} />
        </>
      )}
    </div>
  );
}

/** Client cards built per step, the next step as the list's end comes near. */
const CLIENT_STEP = 40;
/** The cards of the first build, about what a screen shows of them; the first step's others come while idle. */
const FIRST_CARDS = 8;

/**
 * One card per owing client. A studio may have thousands: the cards are built a step at a time as the end comes
 * within a screen of view, so a change of period draws its figures at once instead of every card first. The
 * first step is built a screenful per idle time (the overview is first built in a hidden tab, while the user is
 * on another).
 */
function ClientCards({ clients }: { clients: readonly MoneyClientReceivable[] }) {
  const [count, setCount] = useState(FIRST_CARDS);
  const end = useRef<HTMLDivElement>(null);
  const more = count < clients.length;
  const firstStepBuilt = count >= CLIENT_STEP || !more;
  useEffect(() => {
    if (firstStepBuilt) return;
    return whenIdle(() => setCount((n) => Math.max(n, Math.min(CLIENT_STEP, n + FIRST_CARDS))));
  }, [firstStepBuilt, count]);
  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((n) => (Math.floor(n / CLIENT_STEP) + 1) * CLIENT_STEP);
      },
      { root: el.closest('[data-testid="money-overview"]'), rootMargin: '800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, count]);
  return (
    <>
      {clients.slice(0, count).map((client, i) => (
        <ClientReceivableCard key={i} receivable={client} />
      ))}
      {more && <div ref={end} className={styles.moreClients} aria-hidden />}
    </>
  );
}

/** Money collected by month: one bar per month, the current one in full colour. */
export function CollectedChart({ months }: { months: readonly MoneyCollectedMonth[] }) {
  const heights = collectedBarHeights(months);
  const bars = months.map((m, i) => ({
    label: shortMonthLabel(m.monthLabel),
    height: heights[i] ?? 0,
    highlighted: m.isCurrentMonth,
  }));
  return (
    <KestaCard inset={16} elevated>
      <p className={styles.cardLabel}>COLLECTED BY MONTH</p>
      <div data-testid="collected-chart">
        <KestaBarChart bars={bars} height={120} label="Money collected by month" />
      </div>
    </KestaCard>
  );
}
