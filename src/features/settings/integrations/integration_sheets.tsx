// The platform sheets of the Integrations page and the dashboard's lead funnel: connecting through the external
// browser, disconnecting, the early-access request, e-mail forwarding and the website's inquiry page. A sheet's
// inputs are fixed when it opens; every close reloads the integrations data. The app handles no link coming back
// from the browser: a connection made there shows at the next reload.
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { ContentCopyIcon } from '@/core/design/icons';
import { useKeyboardInset } from '@/core/keyboard';
import {
  AccessRequest,
  type IntegrationStatus,
  type LeadCaptureSettings,
  PlatformAccess,
} from '@/core/models/integration';
import { serverErrorText } from '@/core/models/wire';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { IntegrationsApi } from '@/core/networking/integrations_api';
import { integrationsApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import type { Store } from '@/core/providers/notifier';
import { useNotifier } from '@/core/providers/notifier';
import { webUrl } from '@/core/utils/outside_urls';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/url_launcher';
import type { IntegrationOpeners } from './integration_rows';
import { instagramHandleLabel, whatsAppHandleLabel } from './integration_rows';
import { IntegrationsData, integrationsProvider } from './integrations_providers';
import styles from './integration_sheets.module.css';

/** The server's "error" text of a failed call, else `fallback` (a network failure, a refused answer). */
export function _apiError(error: unknown, fallback: string): string {
  // Callers pass a fallback that names the action that failed, so the user learns what went wrong
  // even without an answer from the server.
  return serverErrorText(error) ?? fallback;
}

/** Opens one platform sheet; it may grow to the full height. Completes when it closes, however it closes. */
export async function _showPlatformSheet(sheet: ReactNode, label: string): Promise<void> {
  // No result comes back from a sheet. Whoever opened it learns of changes by reloading the data.
  await showModalBottomSheet<void>(sheet, { fullHeight: true, label });
}

/** Every sheet's frame: scrolling, inside the safe area and lifted above the on-screen keyboard. */
function SheetShell({ title, error, children }: { title: string; error?: string; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  // The three parts of the padding add up: with a keyboard of 300px and a safe area of 34px the
  // content ends 350px above the bottom edge. The error sits below the content and has the alert
  // role, so assistive technology can announce it when it appears.
  return (
    <div
      className={styles.shell}
      style={{ paddingBottom: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom))` }}
      data-testid="integration-sheet"
    >
      <LayerTitle className={styles.title}>{title}</LayerTitle>
      {children}
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * A sheet's one flow at a time: busy, the error line and whether the sheet is still shown (closed by its own
 * flow, or gone). A flow reports its failure itself, with the text that flow shows.
 */
function useSheetFlow() {
  const layer = useLayer();
  const mounted = useStillShown();
  // A ref rather than state, because a flow that is already running must see the change at once; a
  // state value would stay as it was when that flow's closure was made.
  const closed = useRef(false);
  const [error, setError] = useState<string | undefined>();
  const { busy, run } = useBusyAction();
  // Both halves are needed: `mounted` turns false when the sheet is gone, while `closed` covers a
  // sheet that closed itself but is still mounted for a moment.
  const shown = useCallback(() => mounted() && !closed.current, [mounted]);
  // The mark is set before the layer closes, so whatever runs because of the closing already sees
  // `shown()` as false.
  const close = useCallback(() => {
    closed.current = true;
    layer.close();
  }, [layer]);
  /** Runs `work` with busy set and the error cleared; a throw becomes `failure(error)` on the error line. */
  const flow = (work: () => Promise<void>, failure: (e: unknown) => string) =>
    run(async () => {
      // Cleared inside `run`, so an old error disappears when new work really starts.
      setError(undefined);
      // A throw from `work` ends in this catch and doesn't reach `run`. Callers can therefore
      // start a flow with `void` and need no handler of their own.
      try {
        await work();
      } catch (e) {
        // A failure that arrives after the sheet has gone is dropped; there is no error line left
        // to show it on.
        if (shown()) setError(failure(e));
      }
    }, '');
  return { busy, error, setError, shown, close, flow };
}

/**
 * While busy the button is disabled and shows `busyLabel`; without one it keeps its normal label.
 */
function FilledButton({
  label,
  busyLabel,
  busy,
  onPress,
}: {
  label: string;
  busyLabel?: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.filled} disabled={busy} onClick={onPress}>
      {busy && busyLabel !== undefined ? busyLabel : label}
    </button>
  );
}

/**
 * Unlike the filled button, this one always swaps its label for "…" while busy. `danger` changes
 * only the look; asking for confirmation is up to the caller.
 */
function OutlinedButton({
  label,
  busy,
  danger = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  // React writes `data-danger="false"` for a plain false, which a selector on the attribute's
  // presence would still match. Undefined leaves the attribute out.
  return (
    <button
      type="button"
      className={styles.outlined}
      data-danger={danger || undefined}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? '…' : label}
    </button>
  );
}

/**
 * Takes finished text, so the choice between a handle and "Connected" is made by the caller.
 */
function ConnectedBox({ account }: { account: string }) {
  return (
    <div className={styles.greenBox}>
      <span className={styles.account}>{account}</span>
    </div>
  );
}

// ---- Instagram and WhatsApp ----

type SocialPlatform = 'instagram' | 'whatsapp';

/**
 * Everything in which the two social sheets differ: their texts, their API calls and the account
 * label. The calls take the API as an argument because this table is built when the module loads,
 * before a sheet has read the API from the store. A new `SocialPlatform` needs an entry here, or
 * indexing by platform no longer type-checks.
 */
const SOCIAL = {
  instagram: {
    name: 'Instagram',
    connectText: 'Connect your Instagram business account so inquiry DMs are routed straight into your leads.',
    disconnectText: 'Inquiry DMs will stop being routed into your leads.',
    instruction:
      'In Instagram, go to Settings → Website permissions → Apps and websites → Tester invites and accept the Kesta invite.',
    // Gives the address that the sheet then opens in the browser; the user finishes connecting
    // there.
    connect: (api: IntegrationsApi) => api.connectInstagram(),
    disconnect: (api: IntegrationsApi) => api.disconnectInstagram(),
    account: instagramHandleLabel,
  },
  whatsapp: {
    name: 'WhatsApp',
    connectText: 'Connect your WhatsApp Business account so inquiry messages are routed straight into your leads.',
    disconnectText: 'Inquiry messages will stop being routed into your leads.',
    instruction: 'Accept the Kesta tester invite from Meta, then connect.',
    connect: (api: IntegrationsApi) => api.connectWhatsApp(),
    disconnect: (api: IntegrationsApi) => api.disconnectWhatsApp(),
    account: whatsAppHandleLabel,
  },
} as const;

interface SocialSheetProps {
  /**
   * Absent counts as not connected.
   */
  readonly status?: IntegrationStatus;
  /**
   * Absent means no early-access step: the sheet offers the connect button directly.
   */
  readonly access?: PlatformAccess;
}

/** The approved request: what to accept first, then the connect button below it. */
export function ApprovedAccessNote({ access }: { access: PlatformAccess }) {
  // Any platform other than WhatsApp gets the Instagram instruction.
  const platform: SocialPlatform = access.platform === 'whatsapp' ? 'whatsapp' : 'instagram';
  const handle = PlatformAccess.handleLabel(access, access.request?.handle ?? '');
  return (
    <div className={styles.greenBox}>
      <span className={styles.caption}>APPROVED</span>
      <p className={styles.grey}>{`${SOCIAL[platform].instruction} Then connect ${handle} below.`}</p>
    </div>
  );
}

/**
 * Shows one of three contents, tested in this order: the connected account, the early-access form,
 * the connect button. A connected account wins over an access entry that still asks for a request,
 * as it does in `_platformRow`. `status` stays as it was when the sheet opened, so a successful
 * connect or disconnect closes the sheet instead of redrawing it.
 */
function SocialSheet({ platform, status, access }: SocialSheetProps & { platform: SocialPlatform }) {
  const api = useAtomValue(integrationsApiProvider);
  // Connecting and disconnecting share one flow, and with it one busy flag and one error line.
  const { busy, error, shown, close, flow } = useSheetFlow();
  const p = SOCIAL[platform];
  const connected = status?.isConnected ?? false;

  // Fetches the address, opens it, then closes the sheet. That close triggers a reload straight
  // away, possibly while the user is still busy in the browser, so the new connection may show
  // only at a later one.
  const connect = () =>
    void flow(
      async () => {
        const url = await p.connect(api);
        // Whether a browser opened or not, the flow goes on.
        await urlLauncher.open(url);
        // The user may have closed the sheet while the address was being fetched; closing it again
        // would act on a layer that has already gone.
        if (shown()) close();
      },
      (e) => _apiError(e, `Couldn't start ${p.name} connect`),
    );

  const disconnect = async () => {
    // Asked before the flow starts, so the sheet isn't busy while the dialog waits and a refusal
    // leaves any earlier error line in place.
    const yes = await showConfirmDialog({
      title: `Disconnect ${p.name}?`,
      message: p.disconnectText,
      cancelLabel: 'Cancel',
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    // The sheet can disappear while the dialog is open, so a yes alone isn't enough to go on.
    if (!yes || !shown()) return;
    await flow(
      async () => {
        await p.disconnect(api);
        // Closing is also what refreshes the page's row, through the reload in `openSheet`. A
        // failure keeps the sheet open with a fixed text, where connecting prefers the server's
        // own words.
        if (shown()) close();
      },
      () => `Couldn't disconnect ${p.name}`,
    );
  };

  let content: ReactNode;
  if (connected) {
    content = (
      <>
        <ConnectedBox account={p.account(status)} />
        <p className={styles.grey}>Captures potential clients and converts them to bookings.</p>
        <OutlinedButton label={`Disconnect ${p.name}`} busy={busy} danger onPress={() => void disconnect()} />
      </>
    );
  } else if (access !== undefined && PlatformAccess.needsAccessRequest(access)) {
    // The form keeps its own error and sending state, so `error` and `busy` of this sheet play no
    // part in it.
    content = <AccessRequestForm access={access} />;
  } else {
    // TypeScript carries the check on `access` through this constant into the JSX below, which is
    // how `ApprovedAccessNote` can demand a defined access. An approved request only adds the
    // note; the connect button is there either way.
    const approved = access?.request !== undefined && AccessRequest.isApproved(access.request);
    content = (
      <>
        {approved && <ApprovedAccessNote access={access} />}
        <p className={styles.grey}>{p.connectText}</p>
        <FilledButton label={`Connect ${p.name}`} busyLabel="Opening…" busy={busy} onPress={connect} />
      </>
    );
  }
  return (
    <SheetShell title={p.name} error={error}>
      {content}
    </SheetShell>
  );
}

/**
 * The page and the dashboard use these two wrappers, which fix the platform; the props type has no
 * `platform`, so a caller can't pass a different one.
 */
export const InstagramSheet = (props: SocialSheetProps) => <SocialSheet platform="instagram" {...props} />;
export const WhatsAppSheet = (props: SocialSheetProps) => <SocialSheet platform="whatsapp" {...props} />;

/** The early-access request; it follows its own copy of the access, first the one given, then the answer. */
export function AccessRequestForm({ access: given }: { access: PlatformAccess }) {
  const api = useAtomValue(integrationsApiProvider);
  // Needed only to reload the data behind the sheet after a request has been sent.
  const integrations = useNotifier(integrationsProvider);
  const shown = useStillShown();
  // Only the first `given` counts; later values of the prop are ignored. After sending, the
  // server's answer takes its place, and a pending request in it swaps the form for the "REQUEST
  // SENT" box without closing the sheet.
  const [access, setAccess] = useState(given);
  // An earlier request fills the field with its handle, so a rejected one can be corrected instead
  // of typed again.
  const [handle, setHandle] = useState(() =>
    given.request === undefined ? '' : PlatformAccess.handleLabel(given, given.request.handle),
  );
  const [email, setEmail] = useState(given.request?.contactEmail ?? '');
  const [sending, setSending] = useState(false);
  // Guards against a second send. `sending` changes only with the next render, so two quick
  // presses could both read false from it; the ref changes at once. The state is still needed to
  // redraw the button.
  const sendingNow = useRef(false);
  const [error, setError] = useState<string | undefined>();
  // Every other platform gets the Instagram wording.
  const whatsapp = access.platform === 'whatsapp';
  const name = whatsapp ? 'WhatsApp' : 'Instagram';
  const request = access.request;

  const _submit = async () => {
    // Spaces around the handle are cut before the test, so a field holding only spaces counts as
    // empty and nothing is sent.
    const trimmed = handle.trim();
    if (trimmed === '' || sendingNow.current) return;
    // Set before the first `await`; any later and a second press could slip in.
    sendingNow.current = true;
    setSending(true);
    setError(undefined);
    try {
      // The e-mail is optional and is sent even when empty.
      const answer = await api.requestAccess(access.platform, trimmed, email.trim());
      // With the form gone there is nobody to tell, so the toast and the reload are skipped. The
      // `finally` block still runs.
      if (!shown()) return;
      // Taken over before the reload, so the box changes without waiting for it.
      setAccess(answer);
      KestaToast.show("Request sent. We'll let you know when it's approved.", true);
      // Brings the page behind the open sheet up to date; its row can then read "Requested"
      // instead of "Request access".
      await integrations.refresh();
    } catch (e) {
      if (shown()) setError(_apiError(e, "Couldn't send the request"));
    } finally {
      // The ref is released in any case, while state is set only on a form that is still there.
      sendingNow.current = false;
      if (shown()) setSending(false);
    }
  };

  // A pending request leaves no way to send another; the form returns only with an access whose
  // request isn't pending.
  if (request !== undefined && AccessRequest.isPending(request)) {
    return (
      <div className={styles.greenBox} data-testid="access-request-sent">
        <span className={styles.caption}>REQUEST SENT</span>
        <span className={styles.account}>{PlatformAccess.handleLabel(access, request.handle)}</span>
        <p className={styles.grey}>
          We&apos;ll notify you here and by email when it&apos;s approved. It usually takes a day or two.
        </p>
      </div>
    );
  }
  // Only a rejection changes the form, with a red box and "Request again" on the button. No
  // request, or one with another status, gets the early-access text. This constant also narrows
  // `request` for the box below.
  const rejected = request !== undefined && AccessRequest.isRejected(request);
  const target = whatsapp ? 'WhatsApp Business number' : `${name} business account`;
  // Both fields switch off correction, capitals and spell checking, since an on-screen keyboard
  // could otherwise alter a user name or address while it is typed.
  return (
    <div className={styles.form} data-testid="access-request-form">
      {rejected ? (
        <div className={styles.redBox}>
          <span
            className={styles.strong}
          >{`We couldn't approve ${PlatformAccess.handleLabel(access, request.handle)}`}</span>
          <p className={styles.grey}>{request.decisionNote ?? 'Check the account below and send the request again.'}</p>
        </div>
      ) : (
        <p className={styles.grey}>
          {`${name} connections are in early access while Meta reviews Kesta. Tell us which ${target} to add and we'll let you know when you can connect.`}
        </p>
      )}
      <label className={styles.fieldRow}>
        <span className={styles.fieldLabel}>{whatsapp ? 'WhatsApp Business number' : `${name} username`}</span>
        <input
          className={styles.field}
          value={handle}
          onChange={(e) => setHandle(e.target.value)}
          placeholder={whatsapp ? '+234 801 234 5678' : '@yourstudio'}
          type={whatsapp ? 'tel' : 'text'}
          inputMode={whatsapp ? 'tel' : 'text'}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
        />
      </label>
      <label className={styles.fieldRow}>
        <span className={styles.fieldLabel}>Email for updates (optional)</span>
        <input
          className={styles.field}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder="Defaults to your Kesta email"
          type="email"
          inputMode="email"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
        />
      </label>
      <button type="button" className={styles.filled} disabled={sending} onClick={() => void _submit()}>
        {sending ? 'Sending…' : rejected ? 'Request again' : 'Request access'}
      </button>
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

// ---- e-mail and website ----

const EMAIL_STEPS: readonly { title: string; body: string }[] = [
  {
    title: 'Gmail: add your Kesta address',
    body: "In Gmail → Settings → Forwarding, add your Kesta address below and confirm when prompted. Don't forward all mail — use a filter for inquiries only.",
  },
  {
    title: 'Outlook: enable forwarding',
    body: 'In Outlook → Settings → Mail → Forwarding, paste your Kesta address and save. Use a rule to forward inquiries only, not your whole inbox.',
  },
  {
    title: 'Create a filter for inquiries',
    body: 'Forward only booking inquiries (subject contains "inquiry", "booking", or "wedding") to your Kesta address. Manual forward works too.',
  },
  {
    title: 'BCC Kesta when you reply',
    body: 'When you reply, BCC your Kesta address so the full conversation stays in Kesta.',
  },
];

/**
 * `step` counts from 1, so the caller adds one to its list index. The number is hidden from
 * assistive technology, which reads just the title and the text.
 */
export function EmailSetupStep({ step, title, body }: { step: number; title: string; body: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber} aria-hidden>
        {step}
      </span>
      <div className={styles.stepTexts}>
        <span className={styles.strong}>{title}</span>
        <p className={styles.grey}>{body}</p>
      </div>
    </div>
  );
}

/** The sheet's own copy of the settings: the last answer of its writes, else what it was opened with. */
function useLeadCapture(given: LeadCaptureSettings) {
  // Stays undefined until a write has been answered; until then the sheet shows what it was given.
  const [latest, setLatest] = useState<LeadCaptureSettings | undefined>();
  // `as const` keeps this a pair with its own type for each place; without it TypeScript would
  // infer an array in which either element could be the settings or the setter.
  return [latest ?? given, setLatest] as const;
}

/**
 * Has two faces, chosen by `inquiryEnabled`: an offer to turn inquiries on, or the setup steps. A
 * successful write redraws the sheet and leaves it open, unlike connecting or disconnecting a
 * platform.
 */
export function EmailSheet({ settings }: { settings: LeadCaptureSettings }) {
  const api = useAtomValue(integrationsApiProvider);
  const { busy, error, shown, flow } = useSheetFlow();
  const [_current, setCurrent] = useLeadCapture(settings);

  // Both writes answer with the complete settings, which replace the sheet's copy. Turning
  // inquiries on thus brings up the setup steps as soon as the answer says they are enabled, with
  // no reload in between.
  const write = (send: () => Promise<LeadCaptureSettings>, failure: string) =>
    void flow(
      async () => {
        const answer = await send();
        if (shown()) setCurrent(answer);
      },
      () => failure,
    );
  // The same call that `WebsiteSheet` uses, and both sheets read the same `inquiryEnabled`:
  // turning it on here also concerns the website's form.
  const _turnOn = () => write(() => api.updateLeadCapture(true), "Couldn't turn on email inquiries");
  // A separate press is needed because opening the confirmation page tells the app nothing about
  // how it ended.
  const _confirmGmail = () => write(() => api.acknowledgeGmailForwardConfirmed(), "Couldn't confirm Gmail forwarding");
  // Undefined hides the whole Gmail box; the general steps stay.
  const pending = _current.gmailForwardPending;
  const openConfirmation = () => {
    // Only a web address leaves the app; any other changes nothing.
    const url = pending === undefined ? null : webUrl(pending.confirmationUrl);
    if (url !== null) void urlLauncher.open(url);
  };

  return (
    <SheetShell title="Email" error={error}>
      {!_current.inquiryEnabled ? (
        <>
          <p className={styles.grey}>
            One-time setup in Gmail or Outlook. You never read mail at your Kesta address — we catch it for you.
          </p>
          <FilledButton label="Turn on email inquiries" busyLabel="…" busy={busy} onPress={_turnOn} />
        </>
      ) : (
        <>
          {pending !== undefined && (
            <div className={styles.greenBox} data-testid="gmail-setup">
              <span className={styles.strong}>Finish Gmail setup</span>
              <p className={styles.grey}>
                Gmail sent a confirmation to your Kesta address. Confirm below — you don&apos;t need to open that
                mailbox.
              </p>
              <button type="button" className={styles.filled} onClick={openConfirmation}>
                Confirm in Gmail
              </button>
              <OutlinedButton label="I've confirmed in Gmail" busy={busy} onPress={_confirmGmail} />
            </div>
          )}
          <span className={styles.caption}>SETUP (ONE TIME)</span>
          {EMAIL_STEPS.map((s, i) => (
            <EmailSetupStep key={s.title} step={i + 1} title={s.title} body={s.body} />
          ))}
          {_current.inquiryEmailAddress !== undefined && (
            <div className={styles.addressBox}>
              <span className={styles.address}>{_current.inquiryEmailAddress}</span>
            </div>
          )}
        </>
      )}
    </SheetShell>
  );
}

export function WebsiteSheet({ settings }: { settings: LeadCaptureSettings }) {
  const api = useAtomValue(integrationsApiProvider);
  const { busy, error, shown, flow } = useSheetFlow();
  const [_current, setCurrent] = useLeadCapture(settings);

  // Takes the wanted state from the button pressed instead of inverting the current one, so what
  // is sent matches the label. Turning off isn't confirmed by a dialog, as turning on again takes
  // one press.
  const _toggle = (value: boolean) =>
    void flow(
      async () => {
        const answer = await api.updateLeadCapture(value);
        if (shown()) setCurrent(answer);
      },
      () => "Couldn't update website inquiries",
    );
  // Can be missing even while inquiries are on; then only the button to turn them off is shown.
  const link = _current.inquiryPublicUrl;
  // Copying stays outside the flow, so it works while a toggle is being sent and doesn't touch the
  // error line.
  const _copyLink = async () => {
    if (link === undefined) return;
    try {
      await clipboard.writeText(link);
    } catch {
      // A refused clipboard write ends quietly; the toast below appears only after the text was
      // really written.
      return;
    }
    if (shown()) KestaToast.show('Copied to clipboard', true);
  };

  return (
    <SheetShell title="Website" error={error}>
      {_current.inquiryEnabled ? (
        <>
          {link !== undefined && (
            <>
              <span className={styles.caption}>YOUR INQUIRY LINK</span>
              <div className={styles.addressBox}>
                <span className={styles.link}>{link}</span>
                <IconButton label="Copy link" onPress={() => void _copyLink()}>
                  <ContentCopyIcon size={20} />
                </IconButton>
              </div>
            </>
          )}
          <OutlinedButton label="Turn off website inquiries" busy={busy} danger onPress={() => _toggle(false)} />
        </>
      ) : (
        <>
          <p className={styles.grey}>Turn this on to publish a booking inquiry form clients can use to reach you.</p>
          <FilledButton label="Turn on website inquiries" busyLabel="…" busy={busy} onPress={() => _toggle(true)} />
        </>
      )}
    </SheetShell>
  );
}

// ---- calendars ----

interface CalendarSheetProps {
  /**
   * Goes into the title, the dialog, the button labels and the error texts.
   */
  readonly name: string;
  readonly status?: IntegrationStatus;
  /**
   * Resolves to the address to open in the browser, as the social platforms' connect calls do.
   */
  readonly connect: () => Promise<string>;
  readonly disconnect: () => Promise<void>;
}

/**
 * Serves both calendars: the calls that differ come in as props, so nothing here depends on which
 * one it is. There is no early-access step, and a missing status shows the offer to connect.
 */
export function CalendarSheet({ name, status, connect, disconnect }: CalendarSheetProps) {
  const { busy, error, shown, close, flow } = useSheetFlow();
  const _connect = () =>
    void flow(
      async () => {
        const url = await connect();
        // The result isn't looked at, so the sheet closes whether or not a browser opened.
        await urlLauncher.open(url);
        if (shown()) close();
      },
      () => `Couldn't start ${name} connect`,
    );
  // Follows the order of the social sheets: ask first, check that the sheet is still there, then
  // call and close. On failure the sheet stays open, so the user can try again.
  const _disconnect = async () => {
    const yes = await showConfirmDialog({
      title: `Disconnect ${name}?`,
      message: 'Booking slots will no longer be blocked against events on this calendar.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    if (!yes || !shown()) return;
    await flow(
      async () => {
        await disconnect();
        if (shown()) close();
      },
      () => `Couldn't disconnect ${name}`,
    );
  };
  return (
    <SheetShell title={name} error={error}>
      {status?.isConnected ? (
        <>
          <ConnectedBox account={status.platformHandle ?? 'Connected'} />
          <p className={styles.grey}>
            Events on this calendar block your self-serve booking slots, so nobody can book you for a time you&apos;re
            already busy.
          </p>
          <OutlinedButton label={`Disconnect ${name}`} busy={busy} danger onPress={() => void _disconnect()} />
        </>
      ) : (
        <>
          <p className={styles.grey}>
            {`Connect ${name} so events on it also block your self-serve booking slots. Entirely optional — scheduling works fine without it.`}
          </p>
          <FilledButton label={`Connect ${name}`} busyLabel="Opening…" busy={busy} onPress={_connect} />
        </>
      )}
    </SheetShell>
  );
}

// ---- openers ----

/** Opens a sheet, waits for it to close, then reloads the data while the opener is still shown. */
async function openSheet(store: Store, sheet: ReactNode, label: string, stillShown: () => boolean): Promise<void> {
  await _showPlatformSheet(sheet, label);
  // Checked only after the sheet has closed, since the opener may have gone in the meantime. The
  // reload doesn't depend on what was done in the sheet, because a connection made in the browser
  // isn't reported to it.
  if (stillShown()) await integrationsProvider.notifier.of(store).refresh();
}

/** The openers of the page's six rows, each with its sheet's inputs from `data`. */
export function integrationSheetOpeners(
  store: Store,
  data: IntegrationsData,
  stillShown: () => boolean,
): IntegrationOpeners {
  // Read once, when the openers are made, for the calendar calls below; the other sheets read the
  // API themselves when they render.
  const api = store.get(integrationsApiProvider);
  // The sheet element is built when `integrationSheetOpeners` runs, not at the tap. An opener
  // therefore keeps showing the `data` it was made from, and the caller must make new openers when
  // the data changes. A tap doesn't wait for the sheet or the reload.
  const open = (sheet: ReactNode, label: string) => () => void openSheet(store, sheet, label, stillShown);
  return {
    instagram: open(
      <InstagramSheet
        status={IntegrationsData.instagram(data)}
        access={IntegrationsData.accessFor(data, 'instagram')}
      />,
      'Instagram',
    ),
    whatsapp: open(
      <WhatsAppSheet status={IntegrationsData.whatsapp(data)} access={IntegrationsData.accessFor(data, 'whatsapp')} />,
      'WhatsApp',
    ),
    email: open(<EmailSheet settings={data.leadCapture} />, 'Email'),
    website: open(<WebsiteSheet settings={data.leadCapture} />, 'Website'),
    googleCalendar: open(
      <CalendarSheet
        name="Google Calendar"
        status={IntegrationsData.googleCalendar(data)}
        connect={() => api.connectGoogleCalendar()}
        disconnect={() => api.disconnectGoogleCalendar()}
      />,
      'Google Calendar',
    ),
    microsoftCalendar: open(
      <CalendarSheet
        name="Outlook Calendar"
        status={IntegrationsData.microsoftCalendar(data)}
        connect={() => api.connectMicrosoftCalendar()}
        disconnect={() => api.disconnectMicrosoftCalendar()}
      />,
      'Outlook Calendar',
    ),
  };
}

/**
 * One lead source's sheet ("instagram", "whatsapp", "email", "website") for a caller outside the page; completes
 * once it has closed and the reload that follows has ended. Any other source opens and reloads nothing.
 */
export async function showLeadSourceSheet(
  store: Store,
  source: string,
  data: IntegrationsData,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // Each known source sets both variables and the default case returns, which lets TypeScript
  // accept them as assigned below. A new source must set both as well.
  let sheet: ReactNode;
  let label: string;
  switch (source) {
    // The source name doubles as the platform key for looking up the status and the access entry,
    // so the two must stay spelled alike.
    case 'instagram':
      sheet = (
        <InstagramSheet
          status={IntegrationsData._find(data, source)}
          access={IntegrationsData.accessFor(data, source)}
        />
      );
      label = 'Instagram';
      break;
    case 'whatsapp':
      sheet = (
        <WhatsAppSheet
          status={IntegrationsData._find(data, source)}
          access={IntegrationsData.accessFor(data, source)}
        />
      );
      label = 'WhatsApp';
      break;
    // E-mail and website have no status or access entry to look up; both sheets start from the
    // same lead-capture settings.
    case 'email':
      sheet = <EmailSheet settings={data.leadCapture} />;
      label = 'Email';
      break;
    case 'website':
      sheet = <WebsiteSheet settings={data.leadCapture} />;
      label = 'Website';
      break;
    default:
      return;
  }
  // Awaited here, unlike in the page's openers, so the caller can go on with data that has already
  // been reloaded.
  await openSheet(store, sheet, label, stillShown);
}
