// The tax settings page: the label and whole-percent rate the backend adds to bookings and invoices. It loads
// afresh at each opening; a save keeps the fields as typed (the answer is not read back into them).
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { catalogApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { rateDigits, taxFieldsOf, taxSettingsToSend, validateTaxRate } from './tax_settings_rules';
import styles from './tax_settings_screen.module.css';

/**
 * One body is drawn per phase. The page starts at loading and reaches form only through a
 * successful load, so the fields never appear before they hold stored values; failed leads back to
 * loading through Retry.
 */
type Phase = 'loading' | 'failed' | 'form';

export function TaxSettingsScreen() {
  const api = useAtomValue(catalogApiProvider);
  const { busy, run } = useBusyAction();
  const [phase, setPhase] = useState<Phase>('loading');
  const [label, setLabel] = useState('');
  // Held as text and not as a number, so that the field can be empty. Each change passes through
  // rateDigits first, which turns a typed "7%" into "7".
  const [rate, setRate] = useState('');
  // Undefined means no message. It is set only by a save attempt, so typing leaves an old message
  // standing until the next save.
  const [rateError, setRateError] = useState<string>();

  // Each attempt loads once; Retry starts the next. A late answer of a closed page is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup lowers it on unmount and also before
    // the next run, so an answer to an earlier attempt cannot overwrite a later one.
    let shown = true;
    api.fetchTaxSettings().then(
      (settings) => {
        if (!shown) return;
        // Stored values are shown even when they would be refused: a stored 150 fills the field as
        // "150" and is stopped only at saving.
        const fields = taxFieldsOf(settings);
        setLabel(fields.label);
        setRate(fields.rate);
        // The phase changes last, so the form cannot appear before its fields are filled, even if
        // each update were drawn by itself.
        setPhase('form');
      },
      () => {
        if (shown) setPhase('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [api, attempt]);

  // Checks the rate, sends both values, then announces the result. The fields are not touched at
  // any step, so after a failure the user can press save again with the same input.
  const save = async () => {
    const refused = validateTaxRate(rate);
    // Set on success too: undefined clears the message left by an earlier refused attempt.
    setRateError(refused);
    if (refused !== undefined) return;
    // Gaps are filled in what is sent, not in the fields: an empty label with the rate "7" goes
    // out as "VAT" and 7.
    const { taxLabel, vatRate } = taxSettingsToSend(label, rate);
    const saved = await run(() => api.updateTaxSettings(taxLabel, vatRate), "Couldn't save tax settings");
    // An undefined result counts as not saved, so the update has to resolve to some value for the
    // toast to appear.
    if (saved !== undefined) KestaToast.show('Tax settings saved');
  };

  let body;
  if (phase === 'loading') {
    body = (
      <div className={styles.centre}>
        <Spinner size={32} stroke={3} label="Loading tax settings" />
      </div>
    );
  } else if (phase === 'failed') {
    body = (
      <div className={styles.error} role="alert">
        <p className={styles.errorText}>Couldn&apos;t load tax settings</p>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // The effect does not set the phase when it starts, so without this line the error
            // would stay on screen while the retry runs.
            setPhase('loading');
            // The number has no meaning of its own. It is a dependency of the effect, and changing
            // it is what starts another load.
            setAttempt((n) => n + 1);
          }}
        >
          Retry
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.scroller}>
        <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
          <form
            className={styles.form}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the typed values.
              e.preventDefault();
              // The form's submit and the button's press both end in save, so the rate check holds
              // for either way in.
              void save();
            }}
          >
            <p className={styles.muted}>Tax settings apply to new bookings and client invoices.</p>
            <div className={styles.card}>
              <div className={styles.formRow}>
                <span className={styles.formLabel}>TAX LABEL</span>
                <input
                  className={styles.field}
                  aria-label="Tax label"
                  placeholder="VAT"
                  autoCapitalize="characters"
                  value={label}
                  onChange={(e) => setLabel(e.target.value)}
                />
                <span className={styles.muted}>Shown on invoices, e.g. &quot;VAT (7%)&quot;.</span>
              </div>
              <div className={styles.formRow}>
                <span className={styles.formLabel}>RATE (%)</span>
                <span className={styles.field}>
                  <input
                    className={styles.fieldInput}
                    aria-label="Rate (%)"
                    inputMode="numeric"
                    placeholder="0"
                    aria-invalid={rateError !== undefined || undefined}
                    value={rate}
                    onChange={(e) => setRate(rateDigits(e.target.value))}
                  />
                  <span className={styles.suffix}>%</span>
                </span>
                {rateError !== undefined && (
                  <span className={styles.fieldError} role="alert">
                    {rateError}
                  </span>
                )}
                <span className={styles.muted}>Leave blank or set 0 to disable tax.</span>
              </div>
            </div>
            <p className={styles.note}>
              When the rate is above 0, tax is added to every booking and shown on client invoices. Discounts reduce the
              subtotal first; tax is calculated on what remains.
            </p>
            <KestaButton label={busy ? 'Saving…' : 'Save tax settings'} loading={busy} onPress={() => void save()} />
          </form>
        </CenteredFormWidth>
      </div>
    );
  }

  // The frame is the same in every phase, so the title and the way back do not depend on the load
  // succeeding.
  return (
    <KestaPage title="Tax settings" back background="muted" bodyClassName={styles.body} data-screen="tax-settings">
      {body}
    </KestaPage>
  );
}
