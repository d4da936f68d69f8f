// The payment-collection setup, the body of the Payments page: where the studio works, its money type, automatic
// or manual collection, the Stripe account outside Nigeria and where money lands. Each change is one write whose
// answer the settings provider and the app's currency take over; one write at a time, its failure on the error line.
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaCard } from '@/core/design/components/kesta_card';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { ChevronRightIcon, ExpandMoreIcon } from '@/core/design/icons';
import { KestaMoney } from '@/core/design/money';
import { PaymentSettings, PayoutRegion, type StripeConnectSettings } from '@/core/models/payment_settings';
import type { JsonMap } from '@/core/models/wire';
import { moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { webUrl } from '@/core/utils/outside_urls';
import { urlLauncher } from '@/platform/url_launcher';
import { showManualPaymentSheet } from './manual_payment_sheet';
import { _paymentSettingsProvider } from './payment_settings_providers';
import { type PaymentsEditResult, showCurrencyPickerSheet, showStripeCountryPickerSheet } from './payments_edit_sheets';
import {
  currenciesForRegion,
  type EffectiveRegion,
  type PaymentSetupFacts,
  paymentSetupFacts,
  paymentsHeroState,
} from './payments_rules';
import {
  CollectionModeCards,
  PaymentsAccountCard,
  PaymentsHero,
  PaymentsLivePill,
  PaymentsSectionHeader,
} from './payments_visuals';
import { showPayoutDetailsSheet } from './payout_details_sheet';
import styles from './money_payments_section.module.css';

/**
 * The pills stand for effective regions, of which there are two. A stored region such as KE has no
 * pill of its own and shows as Rest of world.
 */
const REGION_CHOICES: readonly { label: string; region: EffectiveRegion }[] = [
  { label: 'Nigeria', region: 'ng' },
  { label: 'Rest of world', region: 'row' },
];

/**
 * Stands in for the number when an account counts as complete but no masked number came with it.
 */
const MASKED_FALLBACK = '••••';

/**
 * Text of only white space counts as empty. As a type guard it also lets the caller use the text
 * afterwards without an undefined check.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The stored country's name among the options, else its code; a prompt while none is stored. */
function countryName(s: PaymentSettings): string {
  if (s.stripeConnectCountry === undefined) return 'Choose your country';
  // With GB stored and listed this gives United Kingdom; with XK stored and not listed it gives
  // XK, so the studio still sees what is saved.
  return s.stripeConnectCountryOptions.find((o) => o.code === s.stripeConnectCountry)?.name ?? s.stripeConnectCountry;
}

/**
 * Holds no state of its own, so after a tap the old pill stays selected until a write has been
 * answered and the settings change.
 */
function _RegionPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.regionPill}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

function _CurrencyRow({
  region,
  code,
  locked,
  onChange,
}: {
  region: EffectiveRegion;
  code: string;
  locked: boolean;
  onChange: (code: string) => void;
}) {
  // A locked row is a plain box without a handler, so the picker can't be reached while the region
  // decides the currency.
  if (locked) {
    return (
      <div className={styles.box} data-testid="currency-row">
        <span className={styles.boxText}>{code}</span>
        <span className={styles.boxNote}>Set automatically from your region</span>
      </div>
    );
  }
  const pick = async () => {
    // undefined means that the sheet was dismissed. Anything else is passed on as picked or typed;
    // onChange has to tidy it up and decide whether it is worth a write.
    const picked = await showCurrencyPickerSheet(currenciesForRegion(region));
    if (picked !== undefined) onChange(picked);
  };
  return (
    <button
      type="button"
      className={styles.box}
      data-testid="currency-row"
      aria-label={`Money type ${code}`}
      onClick={() => void pick()}
    >
      <span className={styles.boxText}>{code}</span>
      <ExpandMoreIcon size={22} className={styles.boxIcon} />
    </button>
  );
}

/**
 * Drawn in the Business card and again in the Stripe card until the account is ready, so both
 * boxes can be on the page at once. The label repeats the visible name, with what it stands for in
 * front.
 */
function CountryBox({ settings, onTap }: { settings: PaymentSettings; onTap: () => void }) {
  return (
    <button type="button" className={styles.box} aria-label={`Stripe country ${countryName(settings)}`} onClick={onTap}>
      <span className={styles.boxText}>{countryName(settings)}</span>
      <ChevronRightIcon size={20} className={styles.boxIcon} />
    </button>
  );
}

/**
 * Names the Stripe button that shows its spinner. The general busy flag can't tell which of the
 * buttons started the work.
 */
type CardAction = 'connect' | 'manage' | 'disconnect';

function _StripeCard({
  settings,
  ready,
  running,
  onPickCountry,
  onConnect,
  onManage,
  onDisconnect,
}: {
  settings: PaymentSettings;
  ready: boolean;
  running: CardAction | null;
  onPickCountry: () => void;
  onConnect: () => void;
  onManage: () => void;
  onDisconnect: () => void;
}) {
  // Needs both a stored country and a matching option. With none stored, Connect is disabled but
  // the red note stays away, since there is no country yet to call unavailable.
  const countrySupported =
    settings.stripeConnectCountry !== undefined &&
    settings.stripeConnectCountryOptions.some((o) => o.code === settings.stripeConnectCountry);
  // A ready account wins over the country check: even if the stored country is no longer among the
  // options, the studio can still manage or disconnect the account.
  if (ready) {
    return (
      <div className={styles.column}>
        <PaymentsLivePill text="Stripe connected — money goes to your Stripe bank" />
        <div className={styles.buttonPair}>
          <KestaButton label="Manage in Stripe" style="secondary" loading={running === 'manage'} onPress={onManage} />
          <KestaButton
            label="Disconnect"
            style="destructive"
            loading={running === 'disconnect'}
            onPress={onDisconnect}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.column}>
      <div className={styles.connectIntro}>
        <img src={assetUrl('assets/illustrations/payments_connect_stripe.svg')} alt="" width={56} height={56} />
        <div>
          <p className={styles.strong}>Accept cards on your booking link</p>
          <p className={styles.grey}>Connect Stripe once — clients pay by card and it confirms on its own.</p>
        </div>
      </div>
      <CountryBox settings={settings} onTap={onPickCountry} />
      {settings.stripeConnectCountry !== undefined && !countrySupported && (
        <p className={styles.red}>
          Stripe isn&apos;t available in your country yet — use manual payment below instead.
        </p>
      )}
      <KestaButton
        label="Connect Stripe"
        loading={running === 'connect'}
        onPress={countrySupported ? onConnect : null}
      />
    </div>
  );
}

/** What clients pay into while collection is manual. */
function ManualAccount({ s, facts }: { s: PaymentSettings; facts: PaymentSetupFacts }) {
  // Outside Nigeria only the free instructions count, so the bank and mobile money fields below
  // are not looked at, even when some are stored.
  if (facts.region === 'row') {
    return filled(s.paymentInstructions) ? (
      <p className={styles.instructions}>{s.paymentInstructions}</p>
    ) : (
      <p className={styles.grey}>No payment instructions set yet</p>
    );
  }
  // Complete details get the account card; partial ones fall through to plain rows that show
  // whatever is there.
  if (facts.manualComplete) {
    const bank = s.manualPaymentMethod === 'bank';
    // The number line has three forms: the masked number for a bank, 'ACC 123' for a paybill with
    // account 123, and 'MOBILE MONEY' for the rest, including a paybill whose account is missing
    // or empty.
    const paybill = s.mobileMoneyType === 'paybill' && (s.mobileMoneyAccount ?? '') !== '';
    return (
      <>
        <PaymentsAccountCard
          name={bank ? (s.bankName ?? '') : (s.mobileMoneyNumber ?? '')}
          numberLine={
            bank
              ? (s.bankAccountNumberMasked ?? MASKED_FALLBACK)
              : paybill
                ? `ACC ${s.mobileMoneyAccount}`
                : 'MOBILE MONEY'
          }
          caption={bank ? (s.bankAccountName ?? '') : 'Clients pay this number'}
        />
        <div>
          <p className={styles.strong}>Clients send money here</p>
          <p className={styles.grey}>They pay this account directly, then you confirm the payment in Kesta.</p>
        </div>
      </>
    );
  }
  // Bank details that are not complete: the bank name is required for this block, and the other
  // rows appear only when stored, so no label stands beside an empty value.
  if (s.manualPaymentMethod === 'bank' && s.bankName !== undefined) {
    return (
      <div className={styles.infoRows}>
        <_InfoRow label="Bank" value={s.bankName} />
        {s.bankAccountName !== undefined && <_InfoRow label="Account name" value={s.bankAccountName} />}
        {s.bankAccountNumberMasked !== undefined && (
          <_InfoRow label="Account number" value={s.bankAccountNumberMasked} />
        )}
      </div>
    );
  }
  if (s.manualPaymentMethod === 'mobileMoney' && s.mobileMoneyNumber !== undefined) {
    return (
      <div className={styles.infoRows}>
        <_InfoRow label="Mobile money" value={s.mobileMoneyNumber} />
        {s.mobileMoneyAccount !== undefined && <_InfoRow label="Account" value={s.mobileMoneyAccount} />}
      </div>
    );
  }
  // Reached also when a method is chosen but its main field is missing, such as bank without a
  // bank name.
  return <p className={styles.grey}>No payment details set yet</p>;
}

/** Where automatic collection in Nigeria pays the studio out. */
function PayoutsCard({ s, facts, onEdit }: { s: PaymentSettings; facts: PaymentSetupFacts; onEdit: () => void }) {
  // Blank text is turned into undefined here because the ?? further down replaces only null and
  // undefined; an empty string would otherwise push out the default sentence.
  const disclaimer = filled(s.paystackSettlement.payoutDisclaimer) ? s.paystackSettlement.payoutDisclaimer : undefined;
  // Any payout method other than 'bank' is drawn as mobile money in both branches below.
  const bank = s.payoutMethod === 'bank';
  let body: ReactNode;
  if (facts.payoutComplete) {
    body = (
      <>
        <PaymentsAccountCard
          name={bank ? (s.payoutBankName ?? '') : (s.payoutMobileMoneyNumber ?? '')}
          numberLine={bank ? (s.payoutBankAccountNumberMasked ?? MASKED_FALLBACK) : 'MOBILE MONEY'}
          caption={bank ? (s.payoutBankAccountName ?? '') : 'Payout number'}
        />
        <div>
          <p className={styles.strong}>Your payouts go here</p>
          <p className={styles.grey}>{disclaimer ?? 'Money collected for you is paid into this account.'}</p>
        </div>
      </>
    );
  } else {
    // Shows what is stored so far for the chosen method. Details left over from the other method
    // are not shown, and the fallback line stands instead.
    let rows: ReactNode;
    if (bank && s.payoutBankName !== undefined) {
      rows = (
        <div className={styles.infoRows}>
          <_InfoRow label="Bank" value={s.payoutBankName} />
          {s.payoutBankAccountName !== undefined && <_InfoRow label="Account name" value={s.payoutBankAccountName} />}
          {s.payoutBankAccountNumberMasked !== undefined && (
            <_InfoRow label="Account number" value={s.payoutBankAccountNumberMasked} />
          )}
        </div>
      );
    } else if (!bank && s.payoutMobileMoneyNumber !== undefined) {
      rows = (
        <div className={styles.infoRows}>
          <_InfoRow label="Mobile money" value={s.payoutMobileMoneyNumber} />
        </div>
      );
    } else {
      rows = <p className={styles.grey}>No payout destination set yet</p>;
    }
    // Without a complete destination the disclaimer appears only if there is one. The default
    // sentence is left out, as there is no account yet that it could speak of.
    body = (
      <>
        {disclaimer !== undefined && <p className={styles.grey}>{disclaimer}</p>}
        {rows}
      </>
    );
  }
  // The note on picking a bank hangs on the settlement flags, not on payoutComplete, so it can
  // appear under a finished account card as well as under partial rows.
  return (
    <KestaCard inset={16}>
      <div className={styles.column}>
        {body}
        {s.paystackSettlement.active && !s.paystackSettlement.subaccountReady && (
          <p className={styles.grey}>Pick your bank from the list and save so Paystack can pay this account out.</p>
        )}
        <KestaButton
          label={facts.payoutComplete ? 'Change account' : 'Edit payout details'}
          style="secondary"
          onPress={onEdit}
        />
      </div>
    </KestaCard>
  );
}

/** A scrolling area that refreshes the settings when pulled down at its top. */
function RefreshScroll({
  enabled,
  dimmed = false,
  onRefresh,
  children,
}: {
  /**
   * Turned off by the list while a write runs, so a pull can't start a reload that races with the
   * write's answer.
   */
  enabled: boolean;
  dimmed?: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  // The hook returns a ref that has to sit on the scrolling element itself, since the pull counts
  // only at its top.
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(onRefresh, enabled);
  return (
    <div ref={ref} className={styles.scroll} data-busy={dimmed || undefined} data-testid="payments-scroll">
      <PullIndicator pull={pull} />
      <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>{children}</CenteredFormWidth>
    </div>
  );
}

/**
 * Drawing uses the settings prop, while the actions read latest() at the moment they run. Each
 * handler checks before it calls run, and an answer goes through _applyUpdate, so the page changes
 * only with what the server sent back.
 */
function PaymentsList({ settings }: { settings: PaymentSettings }) {
  const store = useStore();
  const notifier = useNotifier(_paymentSettingsProvider);
  const [error, setError] = useState<string | undefined>();
  const [running, setRunning] = useState<CardAction | null>(null);
  // Failures of run land on the same error line that local refusals and sheets write to.
  // stillShown tells code that has waited whether the page is still there.
  const { busy, run, stillShown } = useBusyAction({ onFailure: setError });
  // The settings at the moment an action reads them, which a sheet's wait may have outlived.
  const latest = () => store.get(_paymentSettingsProvider).data ?? settings;
  const api = () => store.get(moneyApiProvider);
  // Worked out from the settings at each render and not kept in state, so the hero, the pills and
  // the cards can't disagree with each other.
  const facts = paymentSetupFacts(settings);
  const hero = paymentsHeroState(settings, facts);

  // Both steps belong together: the first redraws this page, the second changes the currency the
  // rest of the app formats money in. Doing one without the other would leave the two apart.
  const _applyUpdate = (next: PaymentSettings) => {
    notifier.setLocally(next);
    KestaMoney.setCurrencyCode(next.currencyCode);
  };

  // Connect and manage answer only the Stripe part, so it is laid over the latest settings; the
  // other fields stay as they are.
  const _settingsWithStripe = (stripeConnect: StripeConnectSettings) =>
    PaymentSettings.copyWith(latest(), { stripeConnect });

  const _patch = async (body: JsonMap, failure: string) => {
    // The error is cleared inside run, when a write really starts. A tap that leads to no write
    // therefore keeps the old message in view.
    const answer = await run(() => {
      setError(undefined);
      return api().updatePaymentSettings(body);
    }, failure);
    // No answer, as after a failure, leaves the settings untouched, so there is nothing to roll
    // back.
    if (answer) _applyUpdate(answer);
  };

  const _setRegion = (region: EffectiveRegion) => {
    // Compares with the stored region, not the effective one. Stored 'ng' and a tap on Nigeria
    // stop here, while a stored KE and a tap on Rest of world go on and send 'ROW'.
    if (region === latest().payoutRegion || busy) return;
    void _patch({ payoutRegion: PayoutRegion.toApi(region) }, "Couldn't update location");
  };

  const _setCurrency = (picked: string) => {
    // ' jpy ' becomes 'JPY'. Tidying comes before the comparison, so 'usd' typed over a stored USD
    // is seen as no change.
    const code = picked.trim().toUpperCase();
    if (code === '' || code === latest().currencyCode || busy) return;
    void _patch({ currencyCode: code }, "Couldn't update money type");
  };

  const _setCollectionMode = (automatic: boolean) => {
    const s = latest();
    // Stands first, so a tap on the selected card, or one during a write, does nothing at all and
    // leaves the error line alone.
    if (automatic === s.useKestaCollectPayments || busy) return;
    // Only turning automatic on depends on availability; going back to manual is possible in any
    // case. The refusal is decided here without a request, and it replaces whatever the error line
    // said.
    if (automatic && !s.automaticCollectAvailable) {
      setError(
        paymentSetupFacts(s).region === 'row'
          ? 'Choose your Stripe country above first'
          : "Automatic isn't set up for this account yet",
      );
      return;
    }
    void _patch({ useKestaCollectPayments: automatic }, "Couldn't update payment mode");
  };

  const _pickStripeCountry = async () => {
    const code = await showStripeCountryPickerSheet(latest().stripeConnectCountryOptions);
    // The sheet can outlive the page. An undefined code means it was dismissed; a code that
    // arrives after the page has closed is dropped and not written.
    if (code === undefined || !stillShown()) return;
    // Unlike region and currency, a country equal to the stored one is sent again. The failure
    // text is the same whatever the reason for the refusal.
    await _patch({ stripeConnectCountry: code }, 'Country cannot be changed after Stripe is connected');
  };

  /** Applies the new account state, then opens the page the call answered; a refused address is its failure. */
  const openStripe = async (action: 'connect' | 'manage', failure: string) => {
    // Everything happens inside one run, so the page stays busy until the Stripe page has been
    // handed over, and a throw from any step ends up as the failure text.
    await run(async () => {
      setError(undefined);
      setRunning(action);
      try {
        const link = action === 'connect' ? await api().startStripeConnect() : await api().manageStripeConnect();
        // With the page closed, neither the new state is taken nor a browser page opened.
        if (!stillShown()) return;
        // Comes before the address is checked, because the account state is valid on its own: if
        // the address turns out unusable, the card still shows the new state beside the error.
        _applyUpdate(_settingsWithStripe(link.stripeConnect));
        const url = webUrl(link.url);
        // The error's own message is not what the studio reads; throwing just makes run report the
        // failure text for this action.
        if (url === null || !(await urlLauncher.open(url))) throw new Error('the Stripe page could not be opened');
      } finally {
        // Runs after success, after the early return and after a throw, so the spinner can't be
        // left on. The check keeps state from being set on a page that is gone.
        if (stillShown()) setRunning(null);
      }
    }, failure);
  };

  const _connectStripe = () => void openStripe('connect', "Couldn't start Stripe setup");
  const _manageStripe = () => void openStripe('manage', "Couldn't open Stripe");

  const _disconnectStripe = async () => {
    // The dialog is awaited before run, so the page is not marked busy while the studio makes up
    // its mind.
    const yes = await showConfirmDialog({
      title: 'Disconnect Stripe?',
      message: 'Card payments will stop on your booking link.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    // The page may have closed behind the dialog, in which case even a yes sends nothing.
    if (!yes || !stillShown()) return;
    const answer = await run(async () => {
      setError(undefined);
      setRunning('disconnect');
      try {
        // This call answers complete settings, so they go to _applyUpdate as they are, without the
        // merge that connect and manage need.
        return await api().disconnectStripeConnect();
      } finally {
        if (stillShown()) setRunning(null);
      }
    }, "Couldn't disconnect Stripe");
    if (answer) _applyUpdate(answer);
  };

  /** A sheet's answer: its settings are taken; its error shows on the error line while the page is shown. */
  const applyEditResult = (result: PaymentsEditResult | undefined) => {
    if (result === undefined) return;
    // Settings come first and are taken even if the page has closed, since the sheet has already
    // saved them. An error has no place to show by then, so it needs the page.
    if (result.settings) _applyUpdate(result.settings);
    else if (result.error !== undefined && stillShown()) setError(result.error);
  };

  const _editManualPayment = async () => {
    // One snapshot feeds all three arguments, so the sheet's mode, region and starting values
    // belong to the same settings.
    const s = latest();
    applyEditResult(await showManualPaymentSheet(s.useKestaCollectPayments, paymentSetupFacts(s).region, s));
  };

  const _editPayoutDetails = async () => {
    // Read at the tap, so the sheet starts from the newest settings and not from those of an older
    // render.
    const s = latest();
    applyEditResult(await showPayoutDetailsSheet(paymentSetupFacts(s).region, s));
  };

  const s = settings;
  const automatic = facts.automaticOn;
  // Nigeria shows the two cards in any case, even while automatic is unavailable, where a tap
  // explains why. Elsewhere they need Stripe support; without it, automatic that is already on
  // still shows the Cards section below.
  const showModes = facts.region === 'ng' || s.supportsStripeConnect;
  const collectDisclaimer = s.paystackSettlement.collectDisclaimer;

  // Busy both dims the list and stops pull to refresh. The sections follow two facts: manual shows
  // the account and its edit button in the middle card, while automatic adds Payouts for Nigeria
  // or Cards for the rest of the world. The error line stands last, below whichever of these is
  // shown.
  return (
    <RefreshScroll enabled={!busy} dimmed={busy} onRefresh={() => void notifier.refresh()}>
      <div className={styles.list}>
        <PaymentsHero tone={hero.tone} title={hero.title} line={hero.line} steps={hero.steps} />

        <section className={styles.block}>
          <PaymentsSectionHeader
            badge="assets/illustrations/payments_badge_business.svg"
            title="Business"
            line="Where you work and the money you charge in"
          />
          <KestaCard inset={16}>
            <div className={styles.column}>
              <div className={styles.field}>
                <span className={styles.label}>Where you work</span>
                <div className={styles.regionPills}>
                  {REGION_CHOICES.map((choice) => (
                    <_RegionPill
                      key={choice.region}
                      label={choice.label}
                      selected={choice.region === facts.region}
                      onTap={() => _setRegion(choice.region)}
                    />
                  ))}
                </div>
              </div>
              <div className={styles.field}>
                <span className={styles.label}>Money type</span>
                <_CurrencyRow
                  region={facts.region}
                  code={s.currencyCode}
                  locked={facts.region === 'ng'}
                  onChange={_setCurrency}
                />
              </div>
              {facts.region === 'row' && (
                <div className={styles.field}>
                  <span className={styles.label}>Stripe country</span>
                  <CountryBox settings={s} onTap={() => void _pickStripeCountry()} />
                  <p className={styles.grey}>Needed to accept card payments automatically.</p>
                </div>
              )}
            </div>
          </KestaCard>
        </section>

        <section className={styles.block}>
          <PaymentsSectionHeader
            badge="assets/illustrations/payments_badge_clients_pay.svg"
            title="How clients pay"
            line="Pick how money reaches you from a booking"
          />
          <KestaCard inset={16}>
            <div className={styles.column}>
              {showModes && <CollectionModeCards automatic={automatic} onChange={_setCollectionMode} />}
              {showModes && automatic && filled(collectDisclaimer) && (
                <p className={styles.grey}>{collectDisclaimer}</p>
              )}
              {automatic &&
                facts.region === 'ng' &&
                (s.automaticCollectAvailable ? (
                  <PaymentsLivePill text="Live on your booking link" />
                ) : (
                  <p className={styles.grey}>Not available for your money type yet.</p>
                ))}
              {automatic &&
                facts.region === 'row' &&
                (facts.cardAccountReady ? (
                  <PaymentsLivePill text="Cards live on your booking link" />
                ) : (
                  <p className={styles.grey}>Connect Stripe below to take cards.</p>
                ))}
              {!automatic && <ManualAccount s={s} facts={facts} />}
              {!automatic && (
                <KestaButton
                  label={facts.region === 'ng' && facts.manualComplete ? 'Change account' : 'Edit payment details'}
                  style="secondary"
                  onPress={() => void _editManualPayment()}
                />
              )}
            </div>
          </KestaCard>
        </section>

        {automatic && facts.region === 'ng' && (
          <section className={styles.block}>
            <PaymentsSectionHeader
              badge="assets/illustrations/payments_badge_payouts.svg"
              title="Payouts"
              line="Where your money lands"
            />
            <PayoutsCard s={s} facts={facts} onEdit={() => void _editPayoutDetails()} />
          </section>
        )}

        {automatic && facts.region === 'row' && (
          <section className={styles.block}>
            <PaymentsSectionHeader
              badge="assets/illustrations/payments_badge_cards.svg"
              title="Cards"
              line="Take card payments through Stripe"
            />
            <KestaCard inset={16}>
              <_StripeCard
                settings={s}
                ready={facts.cardAccountReady}
                running={running}
                onPickCountry={() => void _pickStripeCountry()}
                onConnect={_connectStripe}
                onManage={_manageStripe}
                onDisconnect={() => void _disconnectStripe()}
              />
            </KestaCard>
          </section>
        )}

        {error !== undefined && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>
    </RefreshScroll>
  );
}

/** The body of the Payments page: the studio's payment setup, loading, or the failure with Retry. */
export function MoneyPaymentsSection() {
  const result = useAtomValue(_paymentSettingsProvider);
  const notifier = useNotifier(_paymentSettingsProvider);
  // Shared by the pull gesture and the Retry button, so both load in the same way.
  const refresh = () => void notifier.refresh();
  // Checked before pending. A failure replaces the list, and the list's error line and running
  // state go with it; the pull stays enabled here as a second way to try again.
  if (result.isError) {
    return (
      <RefreshScroll enabled onRefresh={refresh}>
        <ErrorRetry message="Couldn't load payment settings" onRetry={refresh} />
      </RefreshScroll>
    );
  }
  if (result.isPending) {
    return (
      <div className={styles.loading}>
        <Spinner label="Loading payment settings" />
      </div>
    );
  }
  // With error and pending ruled out the data is there, so PaymentsList can take settings that are
  // never undefined.
  return <PaymentsList settings={result.data} />;
}
