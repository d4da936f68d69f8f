import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { WithBadge } from '@/core/design/components/count_badge';
import { IconButton } from '@/core/design/components/icon_button';
import { Spinner } from '@/core/design/components/spinner';
import { NotificationsNoneIcon } from '@/core/design/icons/action_icons';
import { NavIcon, type NavIconTab, SettingsIcon } from '@/core/design/icons/navigation_icons';
import { paletteCss } from '@/core/design/palette';
import { useIsTablet } from '@/core/design/responsive';
import {
  canCreateBookingsIn,
  canCreateExpensesIn,
  canUseTimesheetIn,
  hasGalleryRights,
} from '@/core/models/membership_rights';
import type { StudioMembership } from '@/core/models/user';
import { LazyBoundary } from '@/core/navigation/lazy';
import { pushPage } from '@/core/navigation/navigator';
import { TabShownContext } from '@/core/navigation/tab_shown';
import { type Store, useNotifier } from '@/core/providers/notifier';
import { reloadOnResume } from '@/core/providers/reloads';
import { localeDataSteps } from '@/core/utils/locale_data';
import { whenIdleInSteps } from '@/core/utils/when_idle';
import { BookingsScreen } from '@/features/bookings/lazy_screens';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { GalleriesScreen } from '@/features/galleries/lazy_screens';
import { MoneyScreen, StudioExpensesScreen } from '@/features/money/lazy_screens';
import { NotificationsScreen } from '@/features/notifications/lazy_screens';
import { unreadNotificationCountProvider } from '@/features/notifications/unread_count';
import { PeopleScreen } from '@/features/people/lazy_screens';
import { newLeadIdsProvider, seenLeadIdsProvider, unseenNewLeadIdsProvider } from '@/features/people/seen_lead_ids';
import { SettingsScreen } from '@/features/settings/lazy_screens';
import { TimesheetScreen } from '@/features/timesheet/lazy_screens';
import {
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  workspaceRestoringProvider,
} from '@/features/workspace/workspace_providers';
import { SwitchedWorkspaceBar } from '@/features/workspace/workspace_switcher';
import { appLifecycle } from '@/platform/app_lifecycle';
import { activeTabProvider, clampIndex } from './active_tab';
import { unseenLeadIdsOnPeopleTabProvider } from './shell_providers';
import { BottomTabBar, NavRail, type TabItem } from './tab_bar';
import styles from './app_shell.module.css';

interface ShellTab extends TabItem {
  readonly screen: ReactNode;
  /** Fetches the screen's code; a screen that comes with the shell has none. */
  readonly preload?: () => Promise<void>;
}

// The home tab comes with the shell; the others are fetched once it is on screen.
const OWN_TABS: readonly {
  tab: NavIconTab;
  label: string;
  accent: string;
  screen: () => ReactNode;
  preload?: () => Promise<void>;
}[] = [
  { tab: 'dashboard', label: 'Dashboard', accent: paletteCss.brand, screen: () => <DashboardScreen /> },
  {
    tab: 'bookings',
    label: 'Bookings',
    accent: paletteCss.indigo,
    screen: () => <BookingsScreen />,
    preload: BookingsScreen.preload,
  },
  {
    tab: 'galleries',
    label: 'Galleries',
    accent: paletteCss.rose,
    screen: () => <GalleriesScreen />,
    preload: GalleriesScreen.preload,
  },
  {
    tab: 'people',
    label: 'People',
    accent: paletteCss.amber,
    screen: () => <PeopleScreen />,
    preload: PeopleScreen.preload,
  },
  {
    tab: 'money',
    label: 'Money',
    accent: paletteCss.blue,
    screen: () => <MoneyScreen />,
    preload: MoneyScreen.preload,
  },
];

export function _PeopleIcon({ count, color }: { count: number; color: string }) {
  return (
    <WithBadge count={count}>
      <NavIcon tab="people" color={color} />
    </WithBadge>
  );
}

/** A step of the hidden tabs' idle build: run in an idle time of its own, the next one after it settles. */
export type _IdleBuildStep =
  { readonly kind: 'locale'; readonly step: number } | { readonly kind: 'fetch' | 'build'; readonly key: string };

/**
 * The idle build after the first tab is on screen, one step per idle time: the locale's data (in its steps), then
 * for each tab not yet built its code and then its screen, each tab alone (building them together made one long
 * task).
 */
export function _idleBuildSteps(
  tabs: readonly Pick<ShellTab, 'key' | 'preload'>[],
  built: ReadonlySet<string>,
): _IdleBuildStep[] {
  const steps: _IdleBuildStep[] = localeDataSteps.map((_, step) => ({ kind: 'locale', step }));
  for (const t of tabs) {
    if (built.has(t.key)) continue;
    if (t.preload) steps.push({ kind: 'fetch', key: t.key });
    steps.push({ kind: 'build', key: t.key });
  }
  return steps;
}

/**
 * Only the active screen shows, and every screen keeps its state while hidden. The active one is built first;
 * once it is on screen the others are fetched and built in the background, one tab per idle time.
 */
function IndexedStack({ tabs, index }: { tabs: readonly ShellTab[]; index: number }) {
  const activeKey = tabs[index]?.key;
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(activeKey === undefined ? [] : [activeKey]));
  if (activeKey !== undefined && !built.has(activeKey)) setBuilt(new Set(built).add(activeKey));
  // Builds waiting for the commit that shows them, so the next step waits for it too.
  const committing = useRef(new Set<() => void>());
  useEffect(() => {
    for (const done of committing.current) done();
    committing.current.clear();
  }, [built]);
  const keys = tabs.map((t) => t.key).join();
  useEffect(() => {
    const byKey = new Map(tabs.map((t) => [t.key, t]));
    const build = (key: string) =>
      new Promise<void>((resolve) => {
        committing.current.add(resolve);
        // Always a new set, so a commit follows (and resolves) even when a tap built the tab first.
        startTransition(() => setBuilt((s) => new Set(s).add(key)));
      });
    const run = (step: _IdleBuildStep) => {
      if (step.kind === 'locale') return localeDataSteps[step.step]?.();
      // A module that does not arrive shows its failure when the tab is built, as it would on a tap.
      if (step.kind === 'fetch')
        return byKey
          .get(step.key)
          ?.preload?.()
          .catch(() => undefined);
      return build(step.key);
    };
    return whenIdleInSteps(_idleBuildSteps(tabs, built).map((step) => () => run(step)));
    // The tab set, not the array rebuilt by every render of the shell; the tabs built when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);
  return (
    <div className={styles.stack}>
      {tabs.map((t, i) => (
        <div
          key={t.key}
          className={styles.tab}
          data-tab={t.key}
          data-hidden={i !== index || undefined}
          inert={i !== index}
          aria-hidden={i !== index || undefined}
        >
          {built.has(t.key) && (
            <TabShownContext value={i === index}>
              <LazyBoundary>{t.screen}</LazyBoundary>
            </TabShownContext>
          )}
        </div>
      ))}
    </div>
  );
}

export function _RailAction({
  icon,
  label,
  onTap,
  count,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  count: number;
}) {
  return (
    <IconButton label={label} size={48} onPress={onTap}>
      <WithBadge count={count}>{icon}</WithBadge>
    </IconButton>
  );
}

const MUTED = 'var(--k-text-muted)';

export function _TabletNavRail({
  selectedIndex,
  peopleCount,
  unreadCount,
  items,
  onSelect,
}: {
  selectedIndex: number;
  peopleCount: number;
  unreadCount: number;
  items: readonly TabItem[];
  onSelect: (i: number) => void;
}) {
  void peopleCount;
  return (
    <NavRail
      items={items}
      index={selectedIndex}
      onSelect={onSelect}
      trailing={
        <>
          <_RailAction
            icon={<NotificationsNoneIcon color={MUTED} />}
            label="Notifications"
            count={unreadCount}
            onTap={() => void pushPage(<NotificationsScreen />)}
          />
          <_RailAction
            icon={<SettingsIcon color={MUTED} />}
            label="Settings"
            count={0}
            onTap={() => void pushPage(<SettingsScreen />)}
          />
        </>
      }
    />
  );
}

function OwnStudioShell() {
  const tabNotifier = useNotifier(activeTabProvider);
  const index = clampIndex(useAtomValue(activeTabProvider), OWN_TABS.length);
  const peopleCount = useAtomValue(unseenNewLeadIdsProvider).length;
  const unread = useAtomValue(unreadNotificationCountProvider);
  const tablet = useIsTablet();
  const [screens] = useState(() => OWN_TABS.map((t) => t.screen()));
  const tabs: ShellTab[] = OWN_TABS.map((t, i) => ({
    preload: t.preload,
    key: t.tab,
    label: t.label,
    accent: t.accent,
    icon: (color) =>
      t.tab === 'people' ? <_PeopleIcon count={peopleCount} color={color} /> : <NavIcon tab={t.tab} color={color} />,
    screen: screens[i],
  }));
  const select = (i: number) => tabNotifier.set(i);
  // One tree for both layouts, so turning a tablet never rebuilds the tab screens.
  return (
    <div
      className={tablet ? styles.row : styles.column}
      data-testid="app-shell"
      data-layout={tablet ? 'tablet' : 'phone'}
    >
      {tablet && (
        <_TabletNavRail
          selectedIndex={index}
          peopleCount={peopleCount}
          unreadCount={unread ?? 0}
          items={tabs}
          onSelect={select}
        />
      )}
      <IndexedStack tabs={tabs} index={index} />
      {!tablet && <BottomTabBar items={tabs} index={index} onSelect={select} />}
    </div>
  );
}

type SeatTab = ShellTab;

export function seatTabs(m: StudioMembership): SeatTab[] {
  const tabs: SeatTab[] = [];
  if (canCreateBookingsIn(m)) {
    tabs.push({
      key: 'work',
      label: 'Bookings',
      accent: paletteCss.indigo,
      icon: (c) => <NavIcon tab="bookings" color={c} />,
      screen: <BookingsScreen />,
      preload: BookingsScreen.preload,
    });
  } else if (canUseTimesheetIn(m)) {
    tabs.push({
      key: 'work',
      label: 'Timesheet',
      accent: paletteCss.indigo,
      icon: (c) => <NavIcon tab="bookings" color={c} />,
      screen: (
        <div className={styles.timesheetGap}>
          <TimesheetScreen />
        </div>
      ),
      preload: TimesheetScreen.preload,
    });
  }
  if (hasGalleryRights(m.defaultPermissions)) {
    tabs.push({
      key: 'galleries',
      label: 'Galleries',
      accent: paletteCss.rose,
      icon: (c) => <NavIcon tab="galleries" color={c} />,
      screen: <GalleriesScreen />,
      preload: GalleriesScreen.preload,
    });
  }
  if (canCreateExpensesIn(m)) {
    tabs.push({
      key: 'expenses',
      label: 'Expenses',
      accent: paletteCss.blue,
      icon: (c) => <NavIcon tab="money" color={c} />,
      screen: <StudioExpensesScreen membership={m} />,
      preload: StudioExpensesScreen.preload,
    });
  }
  return tabs;
}

export function _NoStudioAccess() {
  return (
    <div className={styles.noAccess}>
      <p className={styles.noAccessText}>
        Your seat doesn&apos;t have access to anything in this studio yet. Ask the studio owner to update your access.
      </p>
    </div>
  );
}

/** The shell of a seat in another studio: only the tabs its rights allow. */
function SwitchedShell({ membership }: { membership: StudioMembership }) {
  const tabNotifier = useNotifier(activeTabProvider);
  const tabs = seatTabs(membership);
  const activeTab = useAtomValue(activeTabProvider);
  const index = tabs.length > 0 ? clampIndex(activeTab, tabs.length) : 0;
  return (
    <div className={styles.column} data-testid="member-shell">
      <SwitchedWorkspaceBar />
      {tabs.length > 0 ? <IndexedStack tabs={tabs} index={index} /> : <_NoStudioAccess />}
      {tabs.length >= 2 && <BottomTabBar items={tabs} index={index} onSelect={(i) => tabNotifier.set(i)} />}
    </div>
  );
}

export { IndexedStack as _IndexedStack, SwitchedShell as _SwitchedShell };

function onResume(store: Store): void {
  reloadOnResume(store);
}

/** Builds the shell's own state before the shell is shown: the workspace choice is restored with the session. */
export function startShellState(store: Store): void {
  activeWorkspaceIdProvider.notifier.of(store);
}

/** The signed-in studio's home: the own studio's five tabs, or the member shell of a seat. */
export function AppShell() {
  const store = useStore();
  useNotifier(activeWorkspaceIdProvider);
  useNotifier(activeTabProvider);
  const seen = useNotifier(seenLeadIdsProvider);

  useEffect(() => {
    const mark = (ids: readonly string[]) => {
      if (ids.length === 0) return;
      const current = store.get(newLeadIdsProvider);
      void seen.markAllSeen(current ?? ids);
    };
    mark(store.get(unseenLeadIdsOnPeopleTabProvider));
    return store.sub(unseenLeadIdsOnPeopleTabProvider, () => mark(store.get(unseenLeadIdsOnPeopleTabProvider)));
  }, [store, seen]);

  useEffect(() => appLifecycle.onResume(() => onResume(store)), [store]);

  const restoring = useAtomValue(workspaceRestoringProvider);
  const membership = useAtomValue(activeMembershipProvider);
  if (restoring) {
    return (
      <div className={styles.waiting} data-testid="shell-waiting">
        <Spinner size={36} stroke={4} label="Loading" />
      </div>
    );
  }
  if (membership) return <SwitchedShell membership={membership} />;
  return <OwnStudioShell />;
}
