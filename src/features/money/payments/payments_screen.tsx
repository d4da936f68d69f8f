import { KestaPage } from '../../../core/design/components/kesta_page';

/** The studio's payment settings page; its section joins with the money screens. */
export function PaymentsScreen() {
  return <KestaPage title="Payments" back background="muted" data-screen="payments" />;
}
