/*
 * Loads a booking's contract and questionnaire state and shows it as a card with switches, actions
 * and reading sheets. Each load or write answers with the whole agreements object, which replaces
 * the one in state, and the rows are derived from it on render. Switches change the card before
 * the server answers and are put back on failure; sending and sharing wait for the answer.
 * Callbacks check that the card is still shown after awaiting, before they touch state or show a
 * toast. A view passed in opens its sheet at most once, after the first load that is accepted.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, failureStack, failureText } from '@/core/config';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { CloseIcon } from '@/core/design/icons';
import {
  type AgreementView,
  type BookingAgreements,
  BookingContractInfo,
  BookingQuestionnaireInfo,
} from '@/core/models/booking_agreements';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { AgreementSwitches } from '@/core/networking/bookings_api';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { safeFileName } from '@/platform/safe_file_name';
import { share as shareSheet } from '@/platform/share';
import { type TempFile, tempFiles } from '@/platform/temp_files';
import { _dateFmt } from './detail_dates';
import styles from './booking_agreements_section.module.css';

type BusyKey = 'contract-switch' | 'signature-switch' | 'questionnaire-switch' | 'send' | 'pdf';
type Switch = keyof AgreementSwitches;

/**
 * Maps a switch to its busy key, so a pending request locks that switch and leaves the others
 * usable.
 */
const BUSY_OF: Readonly<Record<Switch, BusyKey>> = {
  contract: 'contract-switch',
  signature: 'signature-switch',
  questionnaire: 'questionnaire-switch',
};

/**
 * The signature gets its own wording because turning it off doesn't remove the contract: the text
 * is then printed as terms. The other two share one pattern, for example "Contract on" or
 * "Questionnaire off for this booking".
 */
function switchToast(key: Switch, on: boolean): string {
  if (key === 'signature')
    return on ? 'Signature asked for this booking' : 'Printed on the invoice as terms, no signature';
  return `${key === 'contract' ? 'Contract' : 'Questionnaire'}${on ? ' on' : ' off for this booking'}`;
}

/** What the card shows while the server has not answered a switch yet. */
function withSwitch(a: BookingAgreements, key: Switch, on: boolean): BookingAgreements {
  // Returns a copy with one flag changed. The object passed in must stay untouched, because
  // setSwitch keeps it to restore on failure.
  if (key === 'contract') return { ...a, contractOn: on };
  if (key === 'signature') return { ...a, signatureOn: on };
  return { ...a, questionnaireOn: on };
}

/**
 * Builds the line from whatever is known: "Signed", then the date, then "by" and the signer's
 * name. Either part can be missing, so a contract with a name but no date reads "Signed by Ada".
 */
export function signedLine(c: BookingContractInfo): string {
  let line = 'Signed';
  if (c.signedAt) line += ` ${_dateFmt(c.signedAt)}`;
  if (c.signerName) line += ` by ${c.signerName}`;
  return line;
}

/**
 * Shared frame of both sheets. It has to be rendered inside a layer, since the close button closes
 * the layer that useLayer finds around it.
 */
function ReadingSheet({ title, subtitle, children }: { title: string; subtitle?: string; children: React.ReactNode }) {
  const layer = useLayer();
  return (
    <div className={styles.reading}>
      <div className={styles.readingHeader}>
        <div className={styles.readingTitles}>
          <LayerTitle className={styles.readingTitle}>{title}</LayerTitle>
          {subtitle && <p className={styles.readingSubtitle}>{subtitle}</p>}
        </div>
        <button type="button" className={styles.close} aria-label="Close" title="Close" onClick={() => layer.close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className={styles.readingBody}>{children}</div>
    </div>
  );
}

/**
 * The sheet gets the contract as it was when tapped, so a later load doesn't change a sheet that
 * is already open. The label repeats the title to name the dialog.
 */
function openContractSheet(c: BookingContractInfo): void {
  void showModalBottomSheet(
    <ReadingSheet title={c.title} subtitle={BookingContractInfo.isSigned(c) ? signedLine(c) : 'Waiting for signature'}>
      <p className={styles.contractBody}>{c.body}</p>
    </ReadingSheet>,
    { label: c.title },
  );
}

/**
 * Lists the questions in the questionnaire's own order and leaves the wording of each answer to
 * the model, which also supplies the text for an unanswered one. Callers open it for submitted
 * questionnaires only.
 */
function openAnswersSheet(q: BookingQuestionnaireInfo): void {
  void showModalBottomSheet(
    <ReadingSheet title={q.title} subtitle={q.submittedAt ? `Answered ${_dateFmt(q.submittedAt)}` : undefined}>
      <dl className={styles.answers}>
        {q.questions.map((question) => (
          <div key={question.key} className={styles.answer}>
            <dt className={styles.answerLabel}>{question.label}</dt>
            <dd className={styles.answerText}>{BookingQuestionnaireInfo.answerText(q, question)}</dd>
          </div>
        ))}
      </dl>
    </ReadingSheet>,
    { label: q.title },
  );
}

interface RowProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Picks the subtitle colour while the row is on: success when true, amber when something is
   * still open.
   */
  done: boolean;
  on: boolean;
  locked: boolean;
  onSwitch: (on: boolean) => void;
  /**
   * Its presence makes the whole row a button; leave it out when there is nothing to read yet.
   */
  onTap?: () => void;
  /**
   * Label of the extra button. Without it neither the button nor its spinner is drawn, whatever
   * actionBusy says.
   */
  action?: string;
  actionBusy: boolean;
  onAction: () => void;
  testId: string;
}

function _Row(p: RowProps) {
  // Off wins over done, so a row that is switched off is muted even if done is true.
  const colour = !p.on ? 'var(--k-palette-muted)' : p.done ? 'var(--k-palette-success)' : 'var(--k-palette-amber)';
  return (
    <div
      className={styles.row}
      data-testid={p.testId}
      data-tappable={p.onTap ? true : undefined}
      onClick={p.onTap}
      role={p.onTap ? 'button' : undefined}
    >
      <img src={assetUrl(p.icon)} alt="" width={36} height={36} style={{ opacity: p.on ? 1 : 0.4 }} />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{p.title}</span>
        <span className={styles.rowSubtitle} style={{ color: colour }}>
          {p.subtitle}
        </span>
      </div>
      {p.action &&
        (p.actionBusy ? (
          <Spinner size={16} label={p.action} />
        ) : (
          <button
            type="button"
            className={styles.action}
            onClick={(e) => {
              // The button sits inside the tappable row. Without this, its click would bubble up
              // and open the sheet as well.
              e.stopPropagation();
              p.onAction();
            }}
          >
            {p.action}
          </button>
        ))}
      <KestaSwitch on={p.on} locked={p.locked} label={p.title} onChange={p.onSwitch} />
    </div>
  );
}

/**
 * Writes the bytes to a temporary file, offers it to the share sheet and removes it afterwards,
 * whether sharing worked or not. Errors from writing or sharing reach the caller, while a failed
 * removal is just logged, so the owner isn't told that sharing failed when it didn't.
 */
async function shareContract(bytes: Uint8Array, name: string, stillShown: () => boolean): Promise<void> {
  let file: TempFile | undefined;
  try {
    file = await tempFiles.write(safeFileName(name, 'contract.pdf'), bytes, 'application/pdf');
    // The card may have gone while the file was being written; then nothing is shared, but the
    // file is still removed below.
    if (stillShown()) await shareSheet.shareFiles([file]);
  } finally {
    // Stays undefined when the write itself failed, and then there is nothing to remove.
    if (file)
      await tempFiles
        .remove(file)
        .catch((e: unknown) =>
          debugLog(`share: could not remove a temporary file: ${failureText(e)}`, failureStack(e)),
        );
  }
}

export interface BookingAgreementsSectionProps {
  readonly bookingId: string;
  /** Only to notice that the booking changed. */
  readonly status: string;
  /**
   * The sheet to open without a tap once the agreements are loaded. It is ignored when the booking
   * has no such contract or no submitted answers.
   */
  readonly initialView?: AgreementView;
}

/** The "Contract & questionnaire" card of an owner's booking. */
export function BookingAgreementsSection({ bookingId, status, initialView }: BookingAgreementsSectionProps) {
  const api = useAtomValue(bookingsApiProvider);
  const stillShown = useStillShown();
  const [agreements, setAgreements] = useState<BookingAgreements | null>(null);
  const [busy, setBusy] = useState<BusyKey | null>(null);
  // Set once the first load has been considered for initialView, so reloads after a status change
  // don't open the sheet again.
  const viewHandled = useRef(false);
  // Mirrors the state for setSwitch, which can then read the current agreements without depending
  // on them and being recreated on each change.
  const latest = useRef<BookingAgreements | null>(null);
  useEffect(() => {
    latest.current = agreements;
  }, [agreements]);
  // Number of the newest load. A load remembers its own number and drops its answer if another has
  // started since: if the status changes while load 1 is pending, load 2 starts and the answer to
  // load 1 is ignored.
  const loads = useRef(0);

  useEffect(() => {
    const load = ++loads.current;
    api.getAgreements(bookingId).then(
      (a) => {
        // An answer for an earlier booking or status is not this card's any more.
        if (!stillShown() || load !== loads.current) return;
        setAgreements(a);
        if (viewHandled.current || !initialView) return;
        // Marked before checking whether there is anything to open. A questionnaire that isn't
        // submitted at this point therefore uses up the request, and later loads open nothing.
        viewHandled.current = true;
        // Waits for the next frame, so opening the sheet is kept apart from the state update just
        // made. The card can disappear in between, hence the second check.
        requestAnimationFrame(() => {
          if (!stillShown()) return;
          if (initialView === 'contract' && a.contract) openContractSheet(a.contract);
          else if (
            initialView === 'answers' &&
            a.questionnaire &&
            BookingQuestionnaireInfo.isSubmitted(a.questionnaire)
          ) {
            openAnswersSheet(a.questionnaire);
          }
        });
      },
      () => undefined,
    );
  }, [api, bookingId, status, initialView, stillShown]);

  // Called from the finally blocks, which also run after an early return, so it has to check for
  // itself that the card is still shown.
  const finish = useCallback(() => {
    if (stillShown()) setBusy(null);
  }, [stillShown]);

  // Shows the new position at once, then takes the server's full answer, which may differ in more
  // than the one flag. On failure the whole earlier object comes back. For example, turning the
  // contract off shows "Off for this booking" immediately, and an error returns the row to its
  // former subtitle.
  const setSwitch = useCallback(
    async (key: Switch, on: boolean) => {
      // Taken before the change, as this is what the catch block restores. Before the first load
      // there is nothing to switch.
      const before = latest.current;
      if (!before) return;
      setBusy(BUSY_OF[key]);
      setAgreements(withSwitch(before, key, on));
      try {
        // Sends just the switch that was changed, so the request says nothing about the other two.
        const answer = await api.setAgreementSwitches(bookingId, { [key]: on });
        if (!stillShown()) return;
        setAgreements(answer);
        KestaToast.show(switchToast(key, on));
      } catch {
        if (stillShown()) {
          setAgreements(before);
          KestaToast.show("Couldn't update this booking", false);
        }
      } finally {
        finish();
      }
    },
    [api, bookingId, stillShown, finish],
  );

  // Unlike a switch, this shows nothing in advance: the subtitle moves to "Sent, waiting for
  // answers" when the returned questionnaire carries an emailedAt.
  const send = useCallback(async () => {
    setBusy('send');
    try {
      const answer = await api.sendQuestionnaire(bookingId);
      if (!stillShown()) return;
      setAgreements(answer);
      KestaToast.show('Questionnaire sent');
    } catch {
      if (stillShown()) KestaToast.show("Couldn't send the questionnaire", false);
    } finally {
      finish();
    }
  }, [api, bookingId, stillShown, finish]);

  // A failed download, write or share ends in the same toast. The spinner stays until the share
  // call and the file's removal have finished, because both are awaited.
  const sharePdf = useCallback(async () => {
    setBusy('pdf');
    try {
      const doc = await api.getContractPdf(bookingId);
      await shareContract(doc.bytes, doc.fileName, stillShown);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't share the contract", false);
    } finally {
      finish();
    }
  }, [api, bookingId, stillShown, finish]);

  // Nothing is drawn until the first load succeeds. A failed first load leaves the card out
  // without a message.
  if (!agreements) return null;
  const { contract, questionnaire } = agreements;
  const signed = contract !== undefined && BookingContractInfo.isSigned(contract);
  const submitted = questionnaire !== undefined && BookingQuestionnaireInfo.isSubmitted(questionnaire);
  // A signed contract counts as on even if its flag is off, so it stays readable and shareable.
  // With contractOn false and a signature, the row is on, locked and offers "Share PDF".
  const contractOn = agreements.contractOn || signed;
  // The same rule for submitted answers: they stay within reach whatever the flag says.
  const questionnaireOn = agreements.questionnaireOn || submitted;

  let contractSubtitle: string;
  // The order matters. Off is decided first, then a missing contract, then a signature; the
  // signature switch has a say only while the contract is unsigned, so turning it off can't hide
  // that someone has signed.
  if (!contractOn) contractSubtitle = 'Off for this booking';
  else if (!contract) contractSubtitle = 'Not added';
  else if (signed) contractSubtitle = signedLine(contract);
  else if (agreements.signatureOn)
    contractSubtitle = contract.requiredBeforePayment
      ? 'Waiting for signature before payment'
      : 'Waiting for signature';
  else contractSubtitle = 'On the invoice as terms';

  let questionnaireSubtitle: string;
  // Off comes first, then not created yet, then answered. What remains is an unanswered
  // questionnaire, where emailedAt separates one that was sent from one that wasn't.
  if (!questionnaireOn) questionnaireSubtitle = 'Off for this booking';
  else if (!questionnaire) questionnaireSubtitle = 'Sent once the booking is confirmed';
  else if (submitted)
    questionnaireSubtitle = questionnaire.submittedAt ? `Answered ${_dateFmt(questionnaire.submittedAt)}` : 'Answered';
  else questionnaireSubtitle = questionnaire.emailedAt ? 'Sent, waiting for answers' : 'Not emailed yet';

  // "Add" appears when the contract is on but doesn't exist, and its tap sends the contract switch
  // as true again. A signed contract always exists, so the two labels can't compete. An unsigned
  // one has no action here.
  const contractAction = contractOn && !contract ? 'Add' : signed ? 'Share PDF' : undefined;
  // Without an emailedAt, which includes having no questionnaire yet, the label is "Send now";
  // afterwards it is "Send again". Both call the same send, and submitting ends the offer.
  const questionnaireAction =
    questionnaireOn && !submitted ? (questionnaire?.emailedAt ? 'Send again' : 'Send now') : undefined;

  return (
    <section aria-label="Contract & questionnaire" data-testid="agreements-section" className={styles.section}>
      <KestaCard elevated inset={16}>
        <h2 className={styles.title}>Contract &amp; questionnaire</h2>
        <_Row
          testId="contract-row"
          icon="assets/illustrations/agreement_contract.svg"
          title={contract?.title ?? 'Contract'}
          subtitle={contractSubtitle}
          done={signed}
          on={contractOn}
          locked={signed || busy === 'contract-switch'}
          onSwitch={(on) => void setSwitch('contract', on)}
          onTap={contractOn && contract ? () => openContractSheet(contract) : undefined}
          action={contractAction}
          actionBusy={busy === 'pdf'}
          onAction={() => void (signed ? sharePdf() : setSwitch('contract', true))}
        />
        {contractOn && contract && !signed && (
          <div className={styles.signature}>
            <span className={styles.signatureLabel}>Ask for a signature</span>
            <KestaSwitch
              on={agreements.signatureOn}
              locked={busy === 'signature-switch'}
              label="Ask for a signature"
              onChange={(on) => void setSwitch('signature', on)}
            />
          </div>
        )}
        <_Row
          testId="questionnaire-row"
          icon="assets/illustrations/agreement_questionnaire.svg"
          title={questionnaire?.title ?? 'Questionnaire'}
          subtitle={questionnaireSubtitle}
          done={submitted}
          on={questionnaireOn}
          locked={submitted || busy === 'questionnaire-switch'}
          onSwitch={(on) => void setSwitch('questionnaire', on)}
          onTap={questionnaireOn && questionnaire && submitted ? () => openAnswersSheet(questionnaire) : undefined}
          action={questionnaireAction}
          actionBusy={busy === 'send'}
          onAction={() => void send()}
        />
      </KestaCard>
    </section>
  );
}
