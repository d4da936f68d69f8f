// Where the studio's clients pay it while collection is manual: a bank account (Nigeria), or free payment
// instructions (the rest of the world). A failed save keeps the sheet open with what was typed, so the studio can
// try again; the typed number leaves with the sheet.
import { useStore } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaMoney } from '@/core/design/money';
import type { PaymentSettings } from '@/core/models/payment_settings';
import { LayerTitle, useLayer } from '@/core/navigation/navigator';
import { moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import {
  manualDetailsComplete,
  type ManualDraft,
  manualDraftOf,
  manualPaymentBody,
  manualSheetMode,
} from './payment_detail_forms';
import { _Field, _SheetShell, _showSheet, type PaymentsEditResult } from './payments_edit_sheets';
import { digitsOnly, type EffectiveRegion } from './payments_rules';
import styles from './payment_detail_sheets.module.css';

const SAVE_FAILED = "Couldn't save payment details";

interface ManualPaymentSheetProps {
  readonly settings: PaymentSettings;
  readonly region: EffectiveRegion;
  readonly automatic: boolean;
}

function ManualPaymentSheet({ settings, region, automatic }: ManualPaymentSheetProps) {
  const store = useStore();
  const layer = useLayer();
  const [mode] = useState(() => manualSheetMode(region, automatic));
  const [draft, setDraft] = useState<ManualDraft>(() => manualDraftOf(settings));
  const { busy, run } = useBusyAction();
  const complete = manualDetailsComplete(mode, draft, settings.bankAccountNumberMasked);
  const edit = (key: keyof ManualDraft) => (text: string) => setDraft((d) => ({ ...d, [key]: text }));

  const _submit = async () => {
    if (!complete) return;
    const body = manualPaymentBody(mode, draft);
    const saved = await run(async () => {
      const answer = await store.get(moneyApiProvider).updatePaymentSettings(body);
      // The app's money type follows the answer also when the sheet has closed meanwhile.
      KestaMoney.setCurrencyCode(answer.currencyCode);
      return answer;
    }, SAVE_FAILED);
    if (saved) layer.close({ settings: saved } satisfies PaymentsEditResult);
  };

  return (
    <_SheetShell>
      <LayerTitle className={styles.title}>Payment details</LayerTitle>
      {mode === 'instructionsOnly' ? (
        <_Field
          label="Instructions"
          lines={3}
          hint="e.g. Pay via PayPal to hello@yourstudio.com"
          value={draft.instructions}
          onValue={edit('instructions')}
        />
      ) : (
        <>
          <_Field label="Bank name" value={draft.bankName} onValue={edit('bankName')} />
          <_Field label="Account name" value={draft.bankAccountName} onValue={edit('bankAccountName')} />
          <_Field
            label="Account number"
            hint="Leave blank to keep the current number"
            formatters={[digitsOnly]}
            inputMode="numeric"
            autoComplete="off"
            value={draft.bankAccountNumber}
            onValue={edit('bankAccountNumber')}
          />
          <_Field label="Instructions (optional)" lines={3} value={draft.instructions} onValue={edit('instructions')} />
        </>
      )}
      <div className={styles.actions}>
        <KestaButton label="Save" loading={busy} onPress={complete ? () => void _submit() : null} />
      </div>
    </_SheetShell>
  );
}

/**
 * The clients' account or instructions. Answers the saved settings; dismissing answers nothing (a save already
 * on its way still sets the app's money type).
 */
export function showManualPaymentSheet(
  automatic: boolean,
  region: EffectiveRegion,
  settings: PaymentSettings,
): Promise<PaymentsEditResult | undefined> {
  return _showSheet<PaymentsEditResult>(
    <ManualPaymentSheet settings={settings} region={region} automatic={automatic} />,
    'Payment details',
  );
}

// The name the payments section and tests know it by.
export { ManualPaymentSheet as _ManualPaymentSheet };
