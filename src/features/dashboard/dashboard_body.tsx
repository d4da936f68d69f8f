// The loaded dashboard: the phone column or the tablet body, and the once-only celebration check.
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { activeTabProvider } from '@/features/app_shell/active_tab';
import { showOnboardingCompleteCelebration } from './checklist/onboarding_celebration';
import { DashboardOnboardingChecklist } from './checklist/onboarding_checklist';
import { type ChecklistItem, checklistJustCompleted, type DashboardData, pipelineTotal } from './dashboard_data';
import { DashboardQuickActions } from './dashboard_header';
import {
  bookingLinkStatsProvider,
  isOnboardingCelebrationShown,
  markOnboardingCelebrationShown,
  onboardingDismissedProvider,
} from './dashboard_providers';
import { DashboardBookingLinkStats } from './sections/booking_link_stats';
import { DashboardLeadFunnelSection } from './sections/lead_funnel_section';
import { DashboardMoneyBento, DashboardMoneyCard } from './sections/money_sections';
import { DashboardPipelineSection, DashboardPipelineStrip } from './sections/pipeline_sections';
import { DashboardUpcomingSection } from './sections/upcoming_section';
import styles from './dashboard_screen.module.css';

const MONEY_TAB = 4;

/**
 * Celebrates when a reload turned the checklist complete, once per installation; a failed read or write ends the
 * check quietly. Never for the first data shown.
 */
export async function _maybeCelebrate(
  store: Parameters<typeof isOnboardingCelebrationShown>[0],
  old: readonly ChecklistItem[],
  next: readonly ChecklistItem[],
  stillShown: () => boolean,
  celebrate: () => Promise<void> = showOnboardingCompleteCelebration,
): Promise<void> {
  if (!checklistJustCompleted(old, next)) return;
  try {
    if (await isOnboardingCelebrationShown(store)) return;
    await markOnboardingCelebrationShown(store);
  } catch {
    return;
  }
  if (stillShown()) await celebrate();
}

/**
 * How many of the body's `count` parts are drawn: the first at once, then one more in each commit after it, at a
 * transition's priority once a frame has passed. Committed together, the sections' elements and effects were
 * one long task as the home tab's answers came; one section per task keeps each short.
 */
function usePartsDrawn(count: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn((n) => n + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, count]);
  return drawn;
}

export function DashboardBody({ data, tablet }: { data: DashboardData; tablet: boolean }) {
  const store = useStore();
  const stillShown = useStillShown();
  const dismissedValue = useAtomValue(onboardingDismissedProvider);
  const dismissedNotifier = useNotifier(onboardingDismissedProvider);
  const tabs = useNotifier(activeTabProvider);
  // While the flag loads, or when it could not be read, the checklist stays hidden.
  const dismissed = dismissedValue.isSuccess ? dismissedValue.data : true;
  const shown = useRef<DashboardData | null>(null);
  useEffect(() => {
    const last = shown.current;
    shown.current = data;
    if (last !== null && last !== data) void _maybeCelebrate(store, last.checklist, data.checklist, stillShown);
  }, [data, store, stillShown]);

  const openMoney = () => tabs.set(MONEY_TAB);
  const dismiss = () => void dismissedNotifier.dismiss().catch(() => undefined);
  const total = pipelineTotal(data.pipeline);
  const checklist = !dismissed && <DashboardOnboardingChecklist items={data.checklist} onDismiss={dismiss} />;
  const drawn = usePartsDrawn(tablet ? TABLET_PARTS : PHONE_PARTS);

  if (tablet)
    return <DashboardTabletBody data={data} checklist={checklist} onMoney={openMoney} total={total} drawn={drawn} />;
  return (
    <div className={styles.phoneCards}>
      {checklist}
      {data.money && <DashboardMoneyCard money={data.money} onTap={openMoney} />}
      {drawn > 1 && <DashboardUpcomingSection upcoming={data.upcoming} />}
      {drawn > 2 && total >= 1 && <DashboardPipelineSection pipeline={data.pipeline} />}
      {drawn > 3 && <DashboardQuickActions />}
    </div>
  );
}

// The parts each layout draws one commit after another (the first: the checklist and the money figures).
const PHONE_PARTS = 4;
const TABLET_PARTS = 4;

function DashboardTabletBody({
  data,
  checklist,
  onMoney,
  total,
  drawn,
}: {
  data: DashboardData;
  checklist: ReactNode;
  onMoney: () => void;
  total: number;
  drawn: number;
}) {
  const stats = useAtomValue(bookingLinkStatsProvider);
  const hasStats = stats.isSuccess && stats.data !== null;
  return (
    <div className={styles.tabletBody}>
      {checklist && <div className={styles.tabletChecklist}>{checklist}</div>}
      {data.money && (
        <div className={styles.cap896}>
          <DashboardMoneyBento money={data.money} onTap={onMoney} />
        </div>
      )}
      {drawn > 1 && total > 0 && (
        <div className={styles.cap896}>
          <DashboardPipelineStrip pipeline={data.pipeline} />
        </div>
      )}
      {drawn > 2 && hasStats && (
        <div className={styles.cap672}>
          <DashboardBookingLinkStats />
        </div>
      )}
      {drawn > 3 && (
        <div className={styles.bottomRowBox}>
          <div className={styles.bottomRow}>
            <div className={styles.bottomMain}>
              <DashboardUpcomingSection upcoming={data.upcoming} />
            </div>
            <div className={styles.bottomSide}>
              <DashboardLeadFunnelSection />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
