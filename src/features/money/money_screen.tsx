/*
 * Frames the Money tab and swaps its body according to a selection held in a shared atom. A tap on
 * a pill comes back as an index, which is turned into a section through `SECTIONS` and written to
 * the atom. The new value then renders the screen again, moving the pill highlight and changing
 * the body together. The pills and the lookup must use the same array, or an index would name the
 * wrong section.
 */
import { useAtomValue } from 'jotai';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { useNotifier } from '@/core/providers/notifier';
import { haptics } from '@/platform/haptics';
import { MoneyExpensesSection } from './expenses/money_expenses_section';
import { MoneySection, selectedMoneySectionProvider } from './money_providers';
import { MoneySectionPills } from './money_section_pills';
import { MoneyOverviewSection } from './overview/money_overview_section';
import { MoneySetAsideSection } from './set_aside/money_set_aside_section';
import styles from './money_screen.module.css';

/** The sections, in the pills' order. */
const SECTIONS: readonly MoneySection[] = MoneySection.values;

/**
 * Each case returns a different component, so React unmounts the old section on a change and state
 * kept inside it is lost. Whatever must survive a switch has to live outside the section.
 */
function SectionView({ section }: { section: MoneySection }) {
  switch (section) {
    case 'overview':
      return <MoneyOverviewSection />;
    case 'expenses':
      return <MoneyExpensesSection />;
    case 'setAside':
      return <MoneySetAsideSection />;
  }
}

/** The owner's Money tab: the title row, the section pills and the one section chosen (only it is mounted). */
export function MoneyScreen() {
  const selected = useAtomValue(selectedMoneySectionProvider);
  const selection = useNotifier(selectedMoneySectionProvider);
  // A value outside `SECTIONS` falls back to the overview. Without this `indexOf` could give -1,
  // which would shift the pills' thumb by -100% and leave no pill pressed.
  const section = SECTIONS.includes(selected) ? selected : 'overview';
  return (
    <div className={styles.screen} data-testid="money-screen">
      <header className={styles.header}>
        <img src={assetUrl('assets/illustrations/invoice_receipt.svg')} alt="" width={40} height={40} />
        <h1 className={styles.title}>Money</h1>
      </header>
      <div className={styles.pills}>
        <MoneySectionPills
          sections={SECTIONS}
          selectedIndex={SECTIONS.indexOf(section)}
          onSelect={(index) => {
            // Not awaited, so the section changes without waiting for the haptic.
            void haptics.selectionClick();
            const chosen = SECTIONS[index];
            // An index outside the array gives `undefined` and leaves the selection as it was.
            if (chosen !== undefined) selection.set(chosen);
          }}
        />
      </div>
      <div className={styles.body}>
        <SectionView section={section} />
      </div>
    </div>
  );
}
