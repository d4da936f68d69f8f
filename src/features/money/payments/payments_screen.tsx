import { KestaPage } from '@/core/design/components/kesta_page';
import { MoneyPaymentsSection } from './money_payments_section';
import styles from './payments_screen.module.css';

/** The studio's payment settings page, opened from Settings and from the booking wizard's pricing. */
export function PaymentsScreen() {
  return (
    <KestaPage title="Payments" back background="muted" bodyClassName={styles.body} data-screen="payments">
      <MoneyPaymentsSection />
    </KestaPage>
  );
}
