// The page of one lead: who it is, the conversation the backend collected, the Instagram reply composer, the
// inbox moves, the conversion into a booking and the link to reply outside the app. Pushed on phones, embedded
// without a bar in the People tab's pane on tablets. Every step after an await touches the page only while it
// is still shown; the provider updates (the lead's new record, the list's removal) happen regardless.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { leadContactLine } from '@/core/design/components/lead_row';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PersonAvatar } from '@/core/design/components/person_avatar';
import { Spinner } from '@/core/design/components/spinner';
import { OpenInNewIcon, SendIcon } from '@/core/design/icons/people_icons';
import { paletteCss } from '@/core/design/palette';
import { Lead, type LeadMessage, type LeadStatus } from '@/core/models/lead';
import { leadsApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { showBookingCreateFlow } from '@/features/bookings/lazy_screens';
import { haptics } from '@/platform/haptics';
import { urlLauncher } from '@/platform/url_launcher';
import { _openLeadIdProvider, leadDetailProvider, leadListProvider } from '../people_providers';
import { seenLeadIdsProvider } from '../seen_lead_ids';
import {
  _chronological,
  _sendError,
  leadReplyUri,
  leadStatusActions,
  replyHintLabel,
  showsReplyComposer,
  statusMoveToast,
} from './lead_detail_rules';
import styles from './lead_detail_screen.module.css';

/** The page of one lead. */
export function LeadDetailScreen({ leadId, showAppBar }: { leadId: string; showAppBar: boolean }) {
  const value = useAtomValue(leadDetailProvider(leadId));
  const opened = useNotifier(_openLeadIdProvider);
  const seen = useNotifier(seenLeadIdsProvider);
  const stillShown = useStillShown();

  // After the first build, so the page's own watch is in place when the opening forgets the others.
  useEffect(() => {
    // The microtask runs after the effect has returned, and the page may be gone by then, hence
    // the check before the shared providers are touched.
    queueMicrotask(() => {
      if (!stillShown()) return;
      opened.set(leadId);
      void seen.markSeen([leadId]);
    });
  }, [leadId, opened, seen, stillShown]);

  // Whenever the value is not a success, LeadBody unmounts, and the replies it collected and any
  // half-typed text go with it.
  const lead = value.isSuccess ? value.data : null;
  return (
    <KestaPage
      appBar={showAppBar}
      back
      background={showAppBar ? 'muted' : 'plain'}
      bodyClassName={styles.body}
      data-testid="lead-detail"
      data-lead-id={leadId}
    >
      {lead ? (
        <LeadBody lead={lead} />
      ) : value.isError ? (
        <p className={styles.center}>
          <span className={styles.muted}>Couldn&apos;t load this lead</span>
        </p>
      ) : (
        <div className={styles.center}>
          <Spinner size={32} stroke={3.5} label="Loading lead" />
        </div>
      )}
    </KestaPage>
  );
}

/**
 * Holds what the parts of the page share: one busy flag for the moves and the conversion button,
 * and the replies sent since the body was mounted. The lead itself comes from the provider, so a
 * move shows up here as a new lead prop after replaceWith, not through local state.
 */
function LeadBody({ lead }: { lead: Lead }) {
  const api = useAtomValue(leadsApiProvider);
  const detail = useNotifier(leadDetailProvider(lead.id));
  const list = useNotifier(leadListProvider);
  const { busy, run, stillShown } = useBusyAction();
  // The composer hands each sent message up to this list and the conversation card merges it with
  // the lead's own messages, so a reply appears without loading the lead again.
  const [sent, setSent] = useState<readonly LeadMessage[]>([]);
  const name = Lead.displayName(lead);
  const actions = leadStatusActions(lead.status);

  // The provider updates sit inside the action, straight after the request, so they depend on its
  // success and not on the page. If the request throws, neither runs, the lead keeps its status
  // and the given text is shown.
  const _setStatus = async (status: LeadStatus) => {
    const updated = await run(async () => {
      const answer = await api.updateStatus(lead.id, status);
      // Also when the page has gone meanwhile.
      detail.replaceWith(answer);
      // The lead is dropped from the loaded list whichever way it moved, out of the inbox or back
      // into it.
      list.removeLocally(lead.id);
      return answer;
    }, "Couldn't update lead");
    // There is no result after a refused move, nor once the page has gone, so the success toast is
    // skipped in both cases. Its text follows the status that was asked for.
    if (updated) KestaToast.show(statusMoveToast(status), true);
  };

  // Runs outside the busy action, so opening the booking flow does not set the buttons to loading.
  // The lead is loaded again only if the flow returned a booking; leaving it without one changes
  // nothing here.
  const _convert = async () => {
    void haptics.selectionClick();
    const booking = await showBookingCreateFlow({ initialLead: lead });
    if (booking && stillShown()) void detail.refresh();
  };

  // The hint is hidden by the stored channel, not the effective one, so a lead without any channel
  // still gets a hint. The composer and the conversion follow the status and vanish after a move
  // to lost or spam, while both moves stay.
  return (
    <div className={styles.column}>
      <header className={styles.header}>
        <PersonAvatar
          name={name}
          pictureUrl={lead.avatarUrl}
          radius={32}
          background="var(--k-indigo-tint)"
          foreground={paletteCss.indigo}
        />
        <h2 className={styles.name}>{name}</h2>
        <p className={styles.contact}>{leadContactLine(lead)}</p>
      </header>
      <ConversationCard lead={lead} sent={sent} />
      {showsReplyComposer(lead) && <ReplyComposer leadId={lead.id} onSent={(m) => setSent((all) => [...all, m])} />}
      {actions.canConvert && <KestaButton label="Convert to Booking" onPress={() => void _convert()} loading={busy} />}
      <div className={styles.moves}>
        <KestaButton
          label={actions.secondary.label}
          style="secondary"
          loading={busy}
          onPress={() => void _setStatus(actions.secondary.to)}
        />
        <KestaButton
          label={actions.destructive.label}
          style="destructive"
          loading={busy}
          onPress={() => void _setStatus(actions.destructive.to)}
        />
      </div>
      {lead.channel !== 'manual' && <ReplyHint lead={lead} />}
    </div>
  );
}

function ConversationCard({ lead, sent }: { lead: Lead; sent: readonly LeadMessage[] }) {
  // Sent replies come after the stored ones, and the sort keeps that order for equal times. The
  // fallback to notes is chosen on the merged list, so the first reply sent replaces the notes
  // with a conversation.
  const messages = [...lead.lastMessages, ...sent];
  let content;
  if (messages.length > 0) {
    // Text is rendered as a React child, which escapes it, so markup in a message shows as typed.
    // Index keys suffice because the bubbles hold no state of their own.
    content = (
      <ol className={styles.messages} data-testid="conversation">
        {_chronological(messages).map((m, i) => (
          <li
            key={i}
            className={styles.bubble}
            data-from={m.fromPhotographer ? 'studio' : 'lead'}
            data-testid="message-bubble"
          >
            {m.text}
          </li>
        ))}
      </ol>
    );
  } else {
    // Stored notes win even when blank: notes of "  " trim to nothing and give the empty state,
    // although a last message may exist. The last message is used only when notes are undefined.
    const text = (lead.notes !== undefined ? lead.notes : (lead.lastMessage ?? '')).trim();
    content =
      text !== '' ? (
        <p className={styles.notes}>{text}</p>
      ) : (
        <div className={styles.empty}>
          <img src={assetUrl('assets/illustrations/no_messages.svg')} alt="" width={56} height={56} />
          <p className={styles.muted}>No messages yet.</p>
        </div>
      );
  }
  return (
    <KestaCard inset={16}>
      <h3 className={styles.cardTitle}>Conversation</h3>
      {content}
    </KestaCard>
  );
}

/**
 * Keeps its own sending flag, apart from the page's busy flag, so sending a reply does not disable
 * the moves, nor a move the send button.
 */
function ReplyComposer({ leadId, onSent }: { leadId: string; onSent: (message: LeadMessage) => void }) {
  const api = useAtomValue(leadsApiProvider);
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  const _sendReply = async () => {
    const reply = text.trim();
    // Nothing is sent for blank text or while a send is under way. The button is disabled then
    // too, but this check also covers a call made from elsewhere.
    if (reply === '' || sending) return;
    setSending(true);
    try {
      const message = await api.sendMessage(leadId, reply);
      // The message has been delivered even if the page is gone; only the local state is left
      // alone. The return still passes through the finally block, which makes the same check.
      if (!stillShown()) return;
      // Clearing comes only after success, so a failed send jumps to the catch with the text
      // intact and ready to be sent again.
      setText('');
      onSent(message);
    } catch (error) {
      if (stillShown()) KestaToast.show(_sendError(error), false);
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled.
      if (stillShown()) setSending(false);
    }
  };

  // The field grows with its line breaks, from one row to four: "a\nb\nc" gives three rows, and
  // six lines still give four, with the rest scrolling. A long line that merely wraps adds no row.
  return (
    <div className={styles.composer}>
      <div className={styles.composerRow}>
        <textarea
          className={styles.replyField}
          rows={Math.min(4, Math.max(1, text.split('\n').length))}
          value={text}
          placeholder="Reply on Instagram…"
          aria-label="Reply on Instagram"
          enterKeyHint="enter"
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className={styles.send}
          aria-label="Send to their Instagram inbox"
          title="Send to their Instagram inbox"
          disabled={sending}
          onClick={() => void _sendReply()}
        >
          {sending ? <Spinner size={18} stroke={2} label="Sending" /> : <SendIcon size={20} />}
        </button>
      </div>
      <p className={styles.caption}>Sends from your Instagram account.</p>
    </div>
  );
}

/**
 * The label depends on the channel alone and the link also on the contact data. A WhatsApp lead
 * with the phone "123456789" therefore reads "Open WhatsApp to reply" as plain text, because nine
 * digits give no link.
 */
function ReplyHint({ lead }: { lead: Lead }) {
  const label = replyHintLabel(Lead.effectiveChannel(lead));
  const uri = leadReplyUri(lead);
  if (uri === undefined) return <p className={styles.hintText}>{label}</p>;
  return (
    <button
      type="button"
      className={styles.hintLink}
      onClick={() => {
        // Neither call is awaited, so opening the link does not wait for the haptic feedback.
        void haptics.selectionClick();
        void urlLauncher.open(uri);
      }}
    >
      <OpenInNewIcon size={18} />
      {label}
    </button>
  );
}
