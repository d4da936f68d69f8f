/*
 * Lists the lead sources as rows with a switch, and puts a button for new leads beside the title.
 * The integrations value flows through funnelRows, which settles each row's text and what may be
 * pressed; the components here draw that decision without judging the channel again. A press on a
 * row opens the source's sheet, while the switch writes back through the integrations notifier.
 * The new-lead count comes from a provider of its own, so it can show while the rows are loading
 * or have failed.
 */
import { useAtomValue, useStore } from 'jotai';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import {
  ChatBubbleOutlineIcon,
  FilterListIcon,
  type Icon,
  LanguageIcon,
  MailOutlineIcon,
  PhotoCameraIcon,
} from '@/core/design/icons';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { activeTabProvider } from '@/features/app_shell/active_tab';
import { newLeadCountProvider } from '@/features/app_shell/shell_providers';
import { type IntegrationsData, integrationsProvider } from '@/features/settings/integrations/integrations_providers';
import { showLeadSourceSheet } from '@/features/settings/integrations/lazy_screens';
import { newLeadsText } from '../dashboard_data';
import { DashboardSectionLabel } from './section_parts';
import { type FunnelRow, funnelRows, type LeadChannel } from './section_rules';
import styles from './sections.module.css';

/**
 * Handed to the active tab's notifier as a bare number, so it has to be kept in step with the
 * shell's tab numbering by hand.
 */
const PEOPLE_TAB = 3;

/**
 * Typed as a full Record: a channel added to LeadChannel won't compile until it has an icon here
 * and a name in NAMES.
 */
const ICONS: Record<LeadChannel, Icon> = {
  instagram: PhotoCameraIcon,
  whatsapp: ChatBubbleOutlineIcon,
  email: MailOutlineIcon,
  website: LanguageIcon,
};

/**
 * These names reach the list item's aria-label and the switch's label. The tappable part of the
 * row holds just the icon, the dot and the subtitle.
 */
const NAMES: Record<LeadChannel, string> = {
  instagram: 'Instagram',
  whatsapp: 'WhatsApp',
  email: 'Email',
  website: 'Website',
};

/** The tablet's lead sources, with the count of new leads that opens the People tab. */
export function DashboardLeadFunnelSection() {
  // An unknown count is taken as zero, which keeps the button away until there is something to
  // open.
  const newLeads = useAtomValue(newLeadCountProvider) ?? 0;
  const tab = useNotifier(activeTabProvider);
  const value = useAtomValue(integrationsProvider);
  let body;
  // The error is tested before the data, so an error replaces the rows even if the value still
  // carries an earlier answer.
  if (value.isError) body = <FunnelMessage text="Couldn't load your lead sources" />;
  else if (value.data !== undefined) body = <Rows data={value.data} />;
  else body = <FunnelMessage text="Loading…" />;
  return (
    <section className={styles.section} aria-label="Lead funnel">
      <DashboardSectionLabel
        label="LEAD FUNNEL"
        icon={FilterListIcon}
        accent="amber"
        trailing={
          newLeads > 0 && (
            <button type="button" className={styles.newLeads} onClick={() => tab.set(PEOPLE_TAB)}>
              {newLeadsText(newLeads)}
            </button>
          )
        }
      />
      <div className={styles.funnelCard}>{body}</div>
    </section>
  );
}

function FunnelMessage({ text }: { text: string }) {
  return <p className={styles.funnelMessage}>{text}</p>;
}

/**
 * The same data goes to funnelRows and on to each row, so a sheet opens with the answer its row
 * was worked out from.
 */
function Rows({ data }: { data: IntegrationsData }) {
  return (
    <ul className={styles.funnelRows}>
      {funnelRows(data).map((row) => (
        <IntegrationRow key={row.key} row={row} data={data} />
      ))}
    </ul>
  );
}

function IntegrationRow({ row, data }: { row: FunnelRow; data: IntegrationsData }) {
  const store = useStore();
  const notifier = useNotifier(integrationsProvider);
  const stillShown = useStillShown();
  const IconOf = ICONS[row.key];
  const accent = paletteCss[row.accent];
  // Built once, since the same content sits in a button or in a plain span. The "|| undefined"
  // makes React drop the attribute; a false would be written out as data-on="false" and still
  // match a [data-on] selector.
  const content = (
    <>
      <span
        className={styles.funnelIcon}
        data-on={row.value || undefined}
        style={row.value ? { background: paletteCssAlpha(row.accent, 0.12) } : undefined}
      >
        <IconOf size={16} color={row.value ? accent : paletteCss.secondaryText} />
      </span>
      <span className={styles.funnelDot} style={{ background: row.value ? paletteCss.brand : paletteCss.faint }} />
      <span className={styles.funnelSubtitle}>{row.subtitle}</span>
    </>
  );
  // The switch stands beside the tappable part, not inside it: buttons must not nest, and a press
  // on the switch would also open the sheet. The switch speaks of "on" and the notifier of
  // "paused", hence the negation: switching on sends false. The catch keeps a rejected call from
  // surfacing as an unhandled rejection; what the switch shows comes from row.value, not from
  // local state.
  return (
    <li className={styles.funnelRow} data-dimmed={row.dimmed || undefined} aria-label={NAMES[row.key]}>
      {row.tappable ? (
        <button
          type="button"
          className={styles.funnelTap}
          onClick={() => void showLeadSourceSheet(store, row.key, data, stillShown)}
        >
          {content}
        </button>
      ) : (
        <span className={styles.funnelTap}>{content}</span>
      )}
      <KestaSwitch
        compact
        on={row.value}
        label={NAMES[row.key]}
        disabled={!row.toggleable}
        onChange={(on) => void notifier.setPaused(row.key, !on).catch(() => undefined)}
      />
    </li>
  );
}
