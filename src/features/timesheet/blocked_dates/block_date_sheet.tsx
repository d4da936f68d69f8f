/*
 * Lets the user block a day for all calendars or for ticked ones, change an existing block, or
 * lift it. The existing block, found by the day's key, seeds a local choice, which the switch and
 * the ticks then edit through the functions of block_rules. Saving and unblocking go through the
 * overrides notifier; success shows a toast and closes the layer, while a failure leaves the sheet
 * open with its choice intact. The blocked dates have to be loaded before the sheet is first
 * drawn, because the choice is seeded only then.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { CheckBoxBlankIcon, CheckBoxIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import type { StudioCalendar } from '@/core/models/calendar';
import { LayerTitle, useLayer } from '@/core/navigation/layer_context';
import { showModalBottomSheet } from '@/core/navigation/navigator';
import { useBusyAction } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { timesheetCalendarColorFor } from '../timesheet_colors';
import { timesheetDateHeading, timesheetDayKey } from '../timesheet_dates';
import {
  timesheetBlockedByDayProvider,
  timesheetCalendarsProvider,
  timesheetDateOverridesProvider,
} from '../timesheet_providers';
import { blockChoiceValid, blockFailureText, blockIdsToSend, initialBlockChoice, togglePicked } from './block_rules';
import styles from './blocked_dates.module.css';

/**
 * One shared list, so the fallback keeps the same identity from render to render while there are
 * no calendars to show.
 */
const NO_CALENDARS: readonly StudioCalendar[] = [];

/** Blocks one day for every calendar or chosen ones, changes which a blocked day covers, or unblocks it. */
export function showBlockDateSheet(date: Date): Promise<void> {
  // The result of the layer is dropped, so a caller can wait for the sheet to close but does not
  // learn whether anything was written.
  return showModalBottomSheet<void>(<BlockDateSheet date={date} />, { label: timesheetDateHeading(date) }).then(
    () => undefined,
  );
}

export function BlockDateSheet({ date }: { date: Date }) {
  const layer = useLayer();
  const overrides = useNotifier(timesheetDateOverridesProvider);
  // The same key serves the lookup, the block and the unblock, so all three concern the same day.
  const dayKey = timesheetDayKey(date);
  const existing = useAtomValue(timesheetBlockedByDayProvider).get(dayKey);
  const calendars = useAtomValue(timesheetCalendarsProvider).data ?? NO_CALENDARS;
  // The choices are taken once; later answers change the texts and buttons only.
  const [choice, setChoice] = useState(() => initialBlockChoice(existing));
  const saving = useBusyAction();
  // Each write has its own busy state, so only the pressed button shows as loading, while the
  // combined flag below locks the whole sheet.
  const unblocking = useBusyAction();
  const busy = saving.busy || unblocking.busy;
  const valid = blockChoiceValid(choice);
  const blocked = existing !== undefined;

  const _save = async () => {
    // Repeats the buttons' own rule inside the handler, using the busy value of the render that
    // created it.
    if (busy) return;
    // The write is mapped to true, so success is recognisable whatever block resolves with. With
    // the switch on, an empty list is sent even if ticks remain in the choice.
    const done = await saving.run(
      () => overrides.block(dayKey, blockIdsToSend(choice)).then(() => true),
      (e) => blockFailureText(e, 'block'),
    );
    if (!done) return;
    KestaToast.show('Date blocked', true);
    layer.close(undefined);
  };
  // Passes only the day, so the switch and ticks on screen have no bearing on it. For the same
  // reason its button stays usable when no calendar is ticked.
  const _unblock = async () => {
    if (busy) return;
    const done = await unblocking.run(
      () => overrides.unblock(dayKey).then(() => true),
      (e) => blockFailureText(e, 'unblock'),
    );
    if (!done) return;
    KestaToast.show('Date unblocked', true);
    layer.close(undefined);
  };

  // Turning the switch on hides the check list but leaves the picked ids alone, so turning it off
  // again brings the ticks back. A null onPress is how a button is held back, for an invalid
  // choice or while a write runs.
  return (
    <div className={styles.blockSheet} data-testid="block-date-sheet">
      <LayerTitle className={styles.title}>{blocked ? 'Blocked date' : 'Block this date'}</LayerTitle>
      <p className={styles.subtitle}>{timesheetDateHeading(date)}</p>
      <div className={styles.switchRow}>
        <div className={styles.rowText}>
          <span className={styles.rowTitle}>All calendars</span>
          <span className={styles.rowCaption}>Also closes your public booking page for the day.</span>
        </div>
        <KestaSwitch
          on={choice.allCalendars}
          label="All calendars"
          disabled={busy}
          onChange={(on) => setChoice((c) => ({ ...c, allCalendars: on }))}
        />
      </div>
      {!choice.allCalendars && (
        <div className={styles.checkList} role="group" aria-label="Calendars">
          {calendars.map((c) => {
            // Rows come from the loaded calendars, not from the picked ids. A picked id without a
            // calendar therefore has no row to untick, yet it still counts towards a valid choice
            // and is sent on saving.
            const ticked = choice.picked.includes(c.id);
            return (
              <button
                key={c.id}
                type="button"
                role="checkbox"
                aria-checked={ticked}
                disabled={busy}
                className={styles.checkRow}
                onClick={() => setChoice((now) => togglePicked(now, c.id, !ticked))}
              >
                <span className={styles.check} aria-hidden>
                  {ticked ? <CheckBoxIcon size={22} /> : <CheckBoxBlankIcon size={22} />}
                </span>
                <span
                  className={styles.dot}
                  style={{ background: cssColor(timesheetCalendarColorFor(c.color.solid).solid) }}
                />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{c.name}</span>
                  {c.isDefault && (
                    <span className={styles.rowCaption}>Default calendar — self-serve bookings land here.</span>
                  )}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {!valid && <p className={styles.invalid}>Pick at least one calendar.</p>}
      <p className={styles.note}>Blocking only stops new bookings — events already on this day stay.</p>
      <div className={styles.actions}>
        <KestaButton
          label={blocked ? 'Save' : 'Block date'}
          loading={saving.busy}
          onPress={valid && !busy ? () => void _save() : null}
        />
        {blocked && (
          <KestaButton
            label="Unblock this date"
            style="ghost"
            loading={unblocking.busy}
            onPress={busy ? null : () => void _unblock()}
          />
        )}
      </div>
    </div>
  );
}
