/*
 * Draws the dashboard's top area for two layouts, along with the storage figures and quick-action
 * pills used in it. The user comes in as a prop and may be undefined: the parts that need one are
 * then left out, while the bell, Settings and both pills stay. Storage flows one way, from the
 * user to a whole percent, then to the label and the ring's arc and tone. The ring, the storage
 * stat and the credits button all run the same settings callback, whereas the pills open their
 * flows from handlers shared by both layouts.
 */
import { useAtomValue, useStore } from 'jotai';
import { IconButton } from '@/core/design/components/icon_button';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { ProgressRingDrawing } from '@/core/design/components/progress_ring';
import { CalendarTodayIcon } from '@/core/design/icons/action_icons';
import type { Icon } from '@/core/design/icons/icon';
import { SettingsIcon } from '@/core/design/icons/navigation_icons';
import { CloudUploadIcon } from '@/core/design/icons/upload_icons';
import { type KestaPaletteColor, paletteCss } from '@/core/design/palette';
import { KestaUser } from '@/core/models/user';
import { showBookingCreateFlow } from '@/features/bookings/lazy_screens';
import { showCreateGalleryFlow } from '@/features/galleries/lazy_screens';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { studioMembershipsProvider } from '@/features/workspace/workspace_providers';
import { ownStudioName, WorkspaceNameSwitch } from '@/features/workspace/workspace_switcher';
import { haptics } from '@/platform/haptics';
import { greetingLine, greetingName, isDaytime, storageTone } from './dashboard_data';
import styles from './dashboard_screen.module.css';

/** The phone's header: the storage ring and studio name, the bell and Settings. */
export function DashboardGreeting({ user, onSettings }: { user?: KestaUser; onSettings: () => void }) {
  // The store is used for a plain read during render: `ownStudioName(store.get)` sets up no
  // subscription here, so the text passed down is the one from the latest render.
  const store = useStore();
  return (
    <header className={styles.phoneHeader}>
      {user ? (
        <>
          <DashboardStorageRing user={user} onTap={onSettings} />
          <span className={styles.phoneStudio}>
            <WorkspaceNameSwitch text={ownStudioName(store.get)} style={{ fontSize: 12 }} />
          </span>
        </>
      ) : (
        <span className={styles.phoneStudio} />
      )}
      <NotificationBell />
      <IconButton label="Settings" tooltip onPress={onSettings}>
        <SettingsIcon color={paletteCss.muted} />
      </IconButton>
    </header>
  );
}

/** The tablet's header: the greeting, then the two actions, credits and storage. */
export function DashboardTabletHeader({ user, onSettings }: { user?: KestaUser; onSettings: () => void }) {
  return (
    <header className={styles.tabletHeader}>
      <GreetingBlock user={user} />
      <HeaderActions user={user} onSettings={onSettings} />
    </header>
  );
}

/**
 * Picks the picture and the words from the time of day, and adds the studio name only for a user
 * who has at least one membership.
 */
function GreetingBlock({ user }: { user?: KestaUser }) {
  const store = useStore();
  const memberships = useAtomValue(studioMembershipsProvider);
  // Data that is still loading or failed to load is undefined and counts as 0 seats, so the name
  // line stays away until a membership is really there.
  const hasSeats = (memberships.data?.length ?? 0) > 0;
  // One clock reading serves both the picture and the greeting line, so the two can't land on
  // different sides of a day and night boundary.
  const now = new Date();
  const sun = isDaytime(now);
  return (
    <div className={styles.greetingBlock}>
      <img
        src={assetUrl(`assets/illustrations/${sun ? 'greeting_sun' : 'greeting_moon'}.svg`)}
        alt=""
        width={44}
        height={44}
        data-testid={sun ? 'greeting-sun' : 'greeting-moon'}
      />
      <div className={styles.greetingText}>
        <p className={styles.greetingLine}>{greetingLine(now, greetingName(user))}</p>
        <p className={styles.greetingSub}>Here&apos;s what&apos;s coming up.</p>
        {hasSeats && <WorkspaceNameSwitch text={ownStudioName(store.get)} style={{ fontSize: 12, fontWeight: 600 }} />}
      </div>
    </div>
  );
}

/**
 * The pills don't depend on the user, so they can be used before one is there. Credits are cut to
 * a whole number and not rounded: 12.9 shows as 12.
 */
function HeaderActions({ user, onSettings }: { user?: KestaUser; onSettings: () => void }) {
  return (
    <div className={styles.headerActions}>
      <NewBookingPill />
      <UploadGalleryPill />
      {user && (
        <>
          <span className={styles.headerSpacer} />
          <button type="button" className={styles.headerStat} onClick={onSettings}>
            <span className={styles.headerStatLabel}>CREDITS</span>
            <span className={styles.headerStatValue}>{String(Math.trunc(user.creditBalance))}</span>
          </button>
          <span className={styles.headerDivider} />
          <DashboardStorageStat user={user} onTap={onSettings} />
        </>
      )}
    </div>
  );
}

/** The storage ring of the phone header. */
export function DashboardStorageRing({ user, onTap }: { user: KestaUser; onTap: () => void }) {
  // The same percent feeds the spoken label, the printed figure and the ring, so they can't
  // disagree. The label is needed because the button's own text would read as two loose pieces.
  const percent = KestaUser.storagePercent(user);
  return (
    <button type="button" className={styles.storageRing} aria-label={`${percent}% storage used`} onClick={onTap}>
      <span className={styles.ringBox}>
        <RingPainter size={44} percent={percent} />
        <span className={styles.ringPercent}>{`${percent}%`}</span>
      </span>
      <span className={styles.ringCaption}>Storage</span>
    </button>
  );
}

/** The storage figure of the tablet header. */
export function DashboardStorageStat({ user, onTap }: { user: KestaUser; onTap: () => void }) {
  const percent = KestaUser.storagePercent(user);
  return (
    <button type="button" className={styles.storageStat} aria-label={`${percent}% storage used`} onClick={onTap}>
      <RingPainter size={40} percent={percent} />
      <span className={styles.storageStatText}>{`${percent}% storage`}</span>
    </button>
  );
}

/** A full track and, from 12 o'clock clockwise, the used share in the tone's colour (round ends). */
function RingPainter({ size, percent }: { size: number; percent: number }) {
  // The radius leaves room for half the line on each side: at size 44 it is (44 - 3.5) / 2 =
  // 20.25, and 20.25 + 1.75 reaches the box edge at 22. A change here has to go with the line
  // width the ring is drawn with.
  const stroke = 3.5;
  // Only the arc is limited to 0 to 1: 130 percent draws a full circle, while the tone and the
  // callers' text still get 130.
  const share = Math.min(100, Math.max(0, percent)) / 100;
  return (
    <span className={styles.ring} data-tone={storageTone(percent)}>
      <ProgressRingDrawing
        value={share}
        size={size}
        radius={(size - stroke) / 2}
        trackClassName={styles.ringTrack}
        valueClassName={share > 0 ? styles.ringValue : styles.ringNone}
      />
    </span>
  );
}

/** A white pill with a coloured round icon, for the dashboard's two quick actions. */
export function DashboardActionPill({
  icon: IconOf,
  accent,
  label,
  onTap,
}: {
  /**
   * Destructured as `IconOf` because JSX takes a lowercase tag for a plain HTML element, not for a
   * component held in a variable.
   */
  icon: Icon;
  /**
   * A palette key, not a CSS colour; it is looked up in `paletteCss` when the pill is drawn.
   */
  accent: KestaPaletteColor;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.actionPill} onClick={onTap}>
      <span className={styles.actionPillIcon} style={{ background: paletteCss[accent] }}>
        <IconOf size={14} color={paletteCss.white} />
      </span>
      <span className={styles.actionPillLabel}>{label}</span>
    </button>
  );
}

/**
 * Neither promise is awaited, so the flow opens without waiting for the haptic tick. Being at
 * module level, the handler needs nothing from a component and keeps one identity across renders.
 */
const newBooking = () => {
  void haptics.selectionClick();
  void showBookingCreateFlow();
};

const uploadGallery = () => {
  void haptics.selectionClick();
  void showCreateGalleryFlow();
};

const NewBookingPill = () => (
  <DashboardActionPill icon={CalendarTodayIcon} accent="brand" label="New booking" onTap={newBooking} />
);
const UploadGalleryPill = () => (
  <DashboardActionPill icon={CloudUploadIcon} accent="indigo" label="Upload gallery" onTap={uploadGallery} />
);

/** The phone's two quick actions, side by side. */
export function DashboardQuickActions() {
  return (
    <div className={styles.quickActions}>
      <NewBookingPill />
      <UploadGalleryPill />
    </div>
  );
}
