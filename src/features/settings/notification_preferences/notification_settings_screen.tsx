// The Notifications page of the settings hub: where each kind of notification reaches the user (desktop app,
// this phone, e-mail) and which channels are paused. The kinds, their texts and groups, and which cells are
// locked on all come from the server. Each change is shown at once and sent alone; the server's answer then
// replaces the page, and a refusal returns the page to what it showed when that change was made.
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { DesktopWindowsIcon, type Icon, LockIcon, MailOutlineIcon, SmartphoneIcon } from '@/core/design/icons';
import {
  type NotificationCategoryPrefs,
  type NotificationChannel,
  NotificationPreferences,
} from '@/core/models/notification';
import type { JsonMap } from '@/core/models/wire';
import { notificationsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { CHANNEL_TEXTS, type ChannelText, groupHeadings, PAUSED_DETAIL } from './notification_preferences_rules';
import styles from './notification_settings_screen.module.css';

export const SAVE_FAILED_MESSAGE = "Couldn't save notification settings";

/**
 * Typed as a Record over the channel type, so a new channel doesn't compile until it has an icon
 * here.
 */
const CHANNEL_ICONS: Readonly<Record<NotificationChannel, Icon>> = {
  desktop: DesktopWindowsIcon,
  mobile: SmartphoneIcon,
  email: MailOutlineIcon,
};

/**
 * One row per channel. The model stores "paused" while the switch shows "on", so the value is
 * inverted both ways: switching Email off calls onChange(false), which becomes onPause('email',
 * true). A paused channel also swaps its detail line for PAUSED_DETAIL.
 */
function _ChannelsCard({
  prefs,
  onPause,
}: {
  prefs: NotificationPreferences;
  onPause: (channel: NotificationChannel, paused: boolean) => void;
}) {
  return (
    <div className={styles.card} data-testid="channels-card">
      {CHANNEL_TEXTS.map(({ channel, label, detail }) => {
        const paused = prefs.paused[channel];
        const ChannelIcon = CHANNEL_ICONS[channel];
        return (
          <div key={channel} className={styles.channelRow} data-channel={channel}>
            <span className={styles.channelTile} data-paused={paused || undefined} aria-hidden>
              <ChannelIcon size={18} />
            </span>
            <span className={styles.channelTexts}>
              <span className={styles.channelLabel}>{label}</span>
              <span className={styles.channelDetail}>{paused ? PAUSED_DETAIL : detail}</span>
            </span>
            <KestaSwitch on={!paused} label={label} onChange={(on) => onPause(channel, !on)} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One cell of a category as a toggle button. A locked cell shows a lock and "Always on" and has no
 * click handler. It is marked with aria-disabled instead of disabled, so it can still take focus
 * and be read out with its "always on" label.
 */
function _ChannelChip({
  text,
  enabled,
  locked,
  dimmed,
  onTap,
}: {
  text: ChannelText;
  enabled: boolean;
  locked: boolean;
  dimmed: boolean;
  onTap: () => void;
}) {
  const ChipIcon = locked ? LockIcon : CHANNEL_ICONS[text.channel];
  // The "|| undefined" makes React leave a data attribute out when the flag is false; a plain
  // false would be written as the text "false" and still match a selector on the bare attribute.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={enabled}
      aria-label={locked ? `${text.label}, always on` : text.label}
      aria-disabled={locked || undefined}
      data-on={enabled || undefined}
      data-locked={locked || undefined}
      data-dimmed={dimmed || undefined}
      onClick={locked ? undefined : onTap}
    >
      <ChipIcon size={16} />
      <span className={styles.chipLabel}>{locked ? 'Always on' : text.label}</span>
    </button>
  );
}

/**
 * One category with a chip per channel, in the order of CHANNEL_TEXTS. A tap asks for the opposite
 * of the value drawn.
 */
function _CategoryCard({
  category,
  paused,
  onCell,
}: {
  category: NotificationCategoryPrefs;
  paused: NotificationPreferences['paused'];
  onCell: (channel: NotificationChannel, enabled: boolean) => void;
}) {
  return (
    <div className={styles.card} data-testid="category-card" data-category={category.id}>
      <div className={styles.categoryTexts}>
        <span className={styles.categoryLabel}>{category.label}</span>
        <span className={styles.categoryDescription}>{category.description}</span>
      </div>
      <div className={styles.chips}>
        {CHANNEL_TEXTS.map((text) => {
          // A pause dims the chip but doesn't change its enabled state, so the user's choice is
          // still visible and returns to effect with the channel. Locked cells are left undimmed.
          const cell = category.channels[text.channel];
          return (
            <_ChannelChip
              key={text.channel}
              text={text}
              enabled={cell.enabled}
              locked={cell.locked}
              dimmed={paused[text.channel] && !cell.locked}
              onTap={() => onCell(text.channel, !cell.enabled)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds the page's one copy of the preferences. The cards below keep no state of their own: a tap
 * goes up through onCell or onPause to save, and the new preferences come back down as props.
 */
export function NotificationSettingsScreen() {
  const api = useAtomValue(notificationsApiProvider);
  const stillShown = useStillShown();
  const [prefs, setPrefs] = useState<NotificationPreferences | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // What is on screen now, read when a change starts: its rollback returns to it.
  const onScreen = useRef<NotificationPreferences | undefined>(undefined);

  // Writes the ref along with the state. The state only reaches the handlers with the next render,
  // while the ref is current at once, so a second tap before that render builds on the first
  // instead of undoing it.
  const show = (next: NotificationPreferences | undefined) => {
    onScreen.current = next;
    setPrefs(next);
  };

  useEffect(() => {
    api.getPreferences().then(
      (answer) => {
        // The page may have closed while the request was running; the answer is then dropped.
        if (!stillShown()) return;
        // The same two writes as in show, made in place: show is a new function on each render,
        // and as a dependency of this effect it would start the load again every time.
        onScreen.current = answer;
        setPrefs(answer);
      },
      () => {
        // Stays failed for the life of the page.
        if (stillShown()) setLoadFailed(true);
      },
    );
  }, [api, stillShown]);

  // Shows the changed preferences at once and sends only the body. The answer then replaces the
  // page, so whatever the server made of the change is what ends up on screen.
  const save = (changed: NotificationPreferences, body: JsonMap) => {
    // Must be read before show(changed) overwrites the ref; afterwards a rollback would return to
    // the very change that was refused.
    const previous = onScreen.current;
    show(changed);
    api.updatePreferences(body).then(
      (answer) => {
        if (stillShown()) show(answer);
      },
      () => {
        // After the page has closed a refusal is silent: neither the rollback nor the toast
        // happens.
        if (!stillShown()) return;
        show(previous);
        KestaToast.show(SAVE_FAILED_MESSAGE, false);
      },
    );
  };

  // Builds both halves of a change from the same arguments: the full preferences for the screen
  // and the one cell for the server. Turning off e-mail for payments sends { categories: {
  // payments: { email: false } } }.
  const onCell = (categoryId: string, channel: NotificationChannel, enabled: boolean) => {
    const current = onScreen.current;
    // Without loaded preferences there is nothing to change or return to, so nothing is sent.
    if (current === undefined) return;
    save(NotificationPreferences.withCell(current, categoryId, channel, enabled), {
      categories: { [categoryId]: { [channel]: enabled } },
    });
  };

  // The same path for a whole channel: pausing e-mail sends { paused: { email: true } } and names
  // no category.
  const onPause = (channel: NotificationChannel, paused: boolean) => {
    const current = onScreen.current;
    if (current === undefined) return;
    save(NotificationPreferences.withPaused(current, channel, paused), { paused: { [channel]: paused } });
  };

  let body;
  // Tested first because a failed load leaves prefs undefined, and the branch below would then
  // show the spinner for good.
  if (loadFailed) {
    body = (
      <p className={styles.centre} role="alert">
        Couldn&apos;t load your notification settings. Try again in a moment.
      </p>
    );
  } else if (prefs === undefined) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} label="Loading notification settings" />
      </div>
    );
  } else {
    // Runs parallel to prefs.categories: headings[i] belongs to category i, so the list below must
    // be mapped in the same order and unfiltered.
    const headings = groupHeadings(prefs.categories);
    body = (
      <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
        <div className={styles.column}>
          <p className={styles.line}>
            Choose where each kind of notification reaches you. Everything still appears in your inbox.
          </p>
          <_ChannelsCard prefs={prefs} onPause={onPause} />
          {prefs.categories.map((category, i) => (
            <div key={category.id} className={styles.categoryBlock}>
              {headings[i] !== undefined && <h2 className={styles.groupHeading}>{headings[i]}</h2>}
              <_CategoryCard
                category={category}
                paused={prefs.paused}
                onCell={(channel, enabled) => onCell(category.id, channel, enabled)}
              />
            </div>
          ))}
          <p className={styles.line}>
            These settings apply to every device you&apos;re signed in on. Emails to your clients — receipts, gallery
            links, reminders — aren&apos;t affected.
          </p>
        </div>
      </CenteredFormWidth>
    );
  }

  return (
    <KestaPage
      title="Notifications"
      back
      background="muted"
      bodyClassName={styles.body}
      data-screen="notification-settings"
    >
      {body}
    </KestaPage>
  );
}
