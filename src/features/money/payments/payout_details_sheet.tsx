// The account that automatic collection in Nigeria pays out to. The backend may refuse a change of account until
// it is confirmed with the 6-digit code it e-mails ("PAYOUT_OTP_REQUIRED"); the sheet then turns into the code
// step and sends the same details again with the code. A failed save of the form keeps the form and toasts; the
// typed number and the code live only in this sheet's state and are never logged, shown or kept elsewhere.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { PaymentSettings } from '@/core/models/payment_settings';
import { LayerTitle, useLayer } from '@/core/navigation/navigator';
import { moneyApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  PAYOUT_CODE_LENGTH,
  payoutCodeInput,
  payoutCodeLine,
  payoutDetailsBody,
  payoutDetailsComplete,
  type PayoutDraft,
  payoutDraftOf,
  type PayoutRequest,
  payoutStepAfterFailure,
} from './payment_detail_forms';
import {
  _BankPickerRow,
  _Field,
  _SheetShell,
  _showSheet,
  type PaymentsEditResult,
  showPayoutBankPickerSheet,
} from './payments_edit_sheets';
import { digitsOnly, type EffectiveRegion } from './payments_rules';
import styles from './payment_detail_sheets.module.css';

const CODE_TOO_SHORT = 'Enter the 6-digit code we emailed you.';

interface PayoutDetailsSheetProps {
  readonly settings: PaymentSettings;
  /** The same form shows for both regions. */
  readonly region: EffectiveRegion;
}

function PayoutDetailsSheet({ settings }: PayoutDetailsSheetProps) {
  const store = useStore();
  const layer = useLayer();
  const stillShown = useStillShown();
  const [draft, setDraft] = useState<PayoutDraft>(() => payoutDraftOf(settings));
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [emailHint, setEmailHint] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  // The state is a render late; this refuses a second tap before the buttons show the first.
  const running = useRef(false);
  const _bankOptions = settings.payoutBankOptions;
  const _complete = payoutDetailsComplete(draft, settings.payoutBankAccountNumberMasked);
  const edit = (key: 'bankName' | 'bankAccountName' | 'bankAccountNumber') => (text: string) =>
    setDraft((d) => ({ ...d, [key]: text }));
  const api = () => store.get(moneyApiProvider);
  const secrets = () => [digitsOnly(draft.bankAccountNumber), otp];

  /** One request at a time; its answer or failure is applied only while the sheet is shown. */
  const request = async <T,>(kind: PayoutRequest, send: () => Promise<T>, done: (answer: T) => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await send();
      if (stillShown()) done(answer);
    } catch (error) {
      if (!stillShown()) return;
      const step = payoutStepAfterFailure(kind, error, secrets());
      if (step.kind === 'codeStep') {
        setCodeStep(true);
        setEmailHint(step.emailHint);
        setCodeError(undefined);
      } else if (step.kind === 'form') {
        KestaToast.show(step.toast, false);
      } else if (step.kind === 'codeError') {
        setCodeError(step.message);
      }
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const close = (saved: PaymentSettings) => layer.close({ settings: saved } satisfies PaymentsEditResult);

  const _pickBank = async () => {
    const code = await showPayoutBankPickerSheet(_bankOptions);
    if (code === undefined || !stillShown()) return;
    const bank = _bankOptions.find((o) => o.code === code);
    if (bank) setDraft((d) => ({ ...d, bankCode: bank.code, bankName: bank.name }));
  };

  const _submit = () => {
    if (!_complete) return;
    const body = payoutDetailsBody(draft);
    void request('save', () => api().updatePaymentSettings(body), close);
  };

  const _submitOtp = () => {
    const code = digitsOnly(otp);
    if (code.length !== PAYOUT_CODE_LENGTH) {
      setCodeError(CODE_TOO_SHORT);
      return;
    }
    if (running.current) return;
    setCodeError(undefined);
    const body = payoutDetailsBody(draft, code);
    void request('confirm', () => api().updatePaymentSettings(body), close);
  };

  const _resendOtp = () => {
    setCodeError(undefined);
    void request(
      'resend',
      () => api().sendPayoutOtp(),
      (sent) => setEmailHint(sent.emailHint),
    );
  };

  if (codeStep) {
    return (
      <_SheetShell>
        <LayerTitle className={styles.title}>Confirm it&apos;s you</LayerTitle>
        <p className={styles.note}>{payoutCodeLine(emailHint)}</p>
        <_Field
          label="Code"
          hint="6-digit code"
          formatters={[payoutCodeInput]}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={otp}
          onValue={setOtp}
          onChanged={() => setCodeError(undefined)}
        />
        {codeError !== undefined && (
          <p className={styles.codeError} role="alert">
            {codeError}
          </p>
        )}
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} disabled={busy} onClick={_resendOtp}>
            Resend code
          </button>
          <KestaButton label="Confirm" loading={busy} onPress={_submitOtp} />
        </div>
      </_SheetShell>
    );
  }

  const disclaimer = settings.paystackSettlement.payoutDisclaimer;
  const bankName = draft.bankName.trim();
  return (
    <_SheetShell>
      <LayerTitle className={styles.title}>Payout details</LayerTitle>
      {disclaimer !== undefined && disclaimer.trim() !== '' && <p className={styles.note}>{disclaimer}</p>}
      {_bankOptions.length > 0 ? (
        <_BankPickerRow text={bankName !== '' ? bankName : 'Select a bank…'} onTap={() => void _pickBank()} />
      ) : (
        <_Field label="Bank name" value={draft.bankName} onValue={edit('bankName')} />
      )}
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
      <div className={styles.actions}>
        <KestaButton label="Save" loading={busy} onPress={_complete ? _submit : null} />
      </div>
    </_SheetShell>
  );
}

/** The payout account, confirmed by the e-mailed code when the backend asks. Dismissing answers nothing. */
export function showPayoutDetailsSheet(
  region: EffectiveRegion,
  settings: PaymentSettings,
): Promise<PaymentsEditResult | undefined> {
  return _showSheet<PaymentsEditResult>(<PayoutDetailsSheet settings={settings} region={region} />, 'Payout details');
}

// The name the payments section and tests know it by.
export { PayoutDetailsSheet as _PayoutDetailsSheet };
