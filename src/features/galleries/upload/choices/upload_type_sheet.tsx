/*
 * Settles how a picked batch of gallery files is to be uploaded, asking the user only when the
 * plan leaves a choice. resolveGalleryUploadType takes the plan from _uploadTypePlan and either
 * returns its answer or opens TypeChoiceSheet, whose close callback carries the choice back. The
 * sheet owns the state, including the open invoices, the new-invoice form and the watermark
 * switch; ExtraInvoicePanel and _TypeCard draw what they are handed and report taps. Requests can
 * outlast the sheet, so the code checks that it is still shown before an answer changes its state.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { Spinner } from '@/core/design/components/spinner';
import {
  CardGiftcardIcon,
  CircleOutlineIcon,
  FolderSpecialIcon,
  ImageSearchIcon,
  RadioCheckedIcon,
} from '@/core/design/icons';
import { useKestaMoney, useMoneyInput } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import type { ExtraDeliverableInvoice } from '@/core/models/booking';
import type { Gallery } from '@/core/models/gallery';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { userPreferencesProvider } from '@/platform/user_preferences';
import {
  _canContinue,
  _uploadTypePlan,
  GalleryUploadType,
  type GalleryUploadTypeChoice,
  isWatermarkEnabled,
  REVIEW_WITH_VIDEOS_DESCRIPTION,
  setWatermarkEnabled,
  type UploadBatchFacts,
  type UploadRights,
} from './gallery_upload_type';
import styles from './upload_type_sheet.module.css';

const TITLE = 'How should these upload?';

/**
 * Typing this as a Record over GalleryUploadType makes the compiler demand an icon and a tint for
 * a newly added type, so the lookup in _TypeCard doesn't need a fallback.
 */
const CARD_LOOK: Readonly<Record<GalleryUploadType, { icon: ReactNode; tint: string }>> = {
  selection: { icon: <ImageSearchIcon size={22} color={paletteCss.rose} />, tint: paletteCss.rose },
  edited: { icon: <CardGiftcardIcon size={22} color={paletteCss.indigo} />, tint: paletteCss.indigo },
  extra: { icon: <FolderSpecialIcon size={22} color={paletteCss.amber} />, tint: paletteCss.amber },
};

interface TypeChoiceSheetProps {
  gallery: Gallery;
  cards: readonly GalleryUploadType[];
  /**
   * Only seeds the sheet's state on its first render; a later change of this prop doesn't move the
   * chosen card.
   */
  preselected?: GalleryUploadType;
  subtitle: string;
  anyVideo: boolean;
  /**
   * Called from _continue alone, after the check there has passed.
   */
  close: (choice: GalleryUploadTypeChoice) => void;
}

/**
 * The choose button and the trailing control are siblings inside the card, because HTML doesn't
 * allow a control inside a button and a tap on the switch must not choose the card. A card that
 * isn't chosen passes undefined for data-chosen, which makes React drop the attribute; a plain
 * false would be written out as text and still match a selector that tests for presence.
 */
function _TypeCard({
  type,
  chosen,
  description,
  onChoose,
  trailing,
}: {
  type: GalleryUploadType;
  chosen: boolean;
  description: string;
  onChoose: () => void;
  trailing?: ReactNode;
}) {
  const look = CARD_LOOK[type];
  return (
    <div className={styles.card} data-chosen={chosen || undefined} data-testid={`upload-type-${type}`}>
      <button type="button" className={styles.cardChoose} aria-pressed={chosen} onClick={onChoose}>
        <span className={styles.cardIcon} style={{ background: `color-mix(in srgb, ${look.tint} 12%, transparent)` }}>
          {look.icon}
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{GalleryUploadType.title(type)}</span>
          <span className={styles.cardDescription}>{description}</span>
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * The state behind these props lives in TypeChoiceSheet, so a half-typed label and price survive
 * when the spinner replaces the form or the user goes to another card and back.
 */
interface InvoicePanelProps {
  loading: boolean;
  /**
   * Undefined until a load or a creation has put a list here; the panel shows that the same way as
   * an empty list.
   */
  invoices: readonly ExtraDeliverableInvoice[] | undefined;
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  formOpen: boolean;
  onOpenForm: () => void;
  /**
   * Hides the form without clearing it, so the text typed so far is there again when it is
   * reopened.
   */
  onCancelForm: () => void;
  label: string;
  onLabel: (text: string) => void;
  price: ReturnType<typeof useMoneyInput>;
  creating: boolean;
  onCreate: () => void;
}

/**
 * Picks one of three views in a fixed order: spinner, then form, then list. Because loading comes
 * first, a fresh tap on the extra card covers an open form until the load ends, and the form then
 * returns. While an invoice is being created the fields are disabled and Cancel loses its handler,
 * so what was sent and what is on screen stay the same.
 */
export function ExtraInvoicePanel(p: InvoicePanelProps) {
  const money = useKestaMoney();
  if (p.loading) {
    return (
      <div className={styles.panelCentre}>
        <Spinner label="Loading invoices" />
      </div>
    );
  }
  if (p.formOpen) {
    return (
      <div className={styles.form} role="group" aria-label="New invoice">
        <span className={styles.formTitle}>New invoice</span>
        <label className={styles.fieldLabel}>
          Label
          <input
            className={styles.field}
            value={p.label}
            placeholder="e.g. Reception raw files"
            onChange={(e) => p.onLabel(e.target.value)}
            disabled={p.creating}
          />
        </label>
        <label className={styles.fieldLabel}>
          Price (0 = free)
          <span className={styles.field}>
            <span className={styles.prefix}>{`${money.symbol} `}</span>
            <input
              className={styles.amountInput}
              aria-label="Price (0 = free)"
              placeholder="0"
              {...p.price.inputProps}
              disabled={p.creating}
            />
          </span>
        </label>
        <div className={styles.formButtons}>
          <KestaButton label="Cancel" style="ghost" onPress={p.creating ? undefined : p.onCancelForm} />
          <KestaButton label="Create invoice" loading={p.creating} onPress={p.onCreate} />
        </div>
      </div>
    );
  }
  const list = p.invoices ?? [];
  return (
    <div className={styles.panel}>
      <span className={styles.caption} id="extra-invoice-caption">
        WHICH INVOICE DO THESE BELONG TO?
      </span>
      {list.length === 0 ? (
        <p className={styles.empty}>No open invoice to upload into yet.</p>
      ) : (
        <div role="radiogroup" aria-labelledby="extra-invoice-caption" className={styles.invoices}>
          {list.map((invoice) => {
            const checked = invoice.id === p.selectedId;
            // A price under 1 reads as Free, so 0 and 0.5 both do, while 1 is formatted as money.
            return (
              <button
                key={invoice.id}
                type="button"
                role="radio"
                aria-checked={checked}
                className={styles.invoice}
                onClick={() => p.onSelect(invoice.id)}
              >
                {checked ? (
                  <RadioCheckedIcon size={22} color={paletteCss.brand} />
                ) : (
                  <CircleOutlineIcon size={22} color={paletteCss.faint} />
                )}
                <span className={styles.invoiceLabel}>{invoice.label ?? 'Extra deliverables'}</span>
                <span className={styles.invoicePrice}>{invoice.price < 1 ? 'Free' : money.format(invoice.price)}</span>
              </button>
            );
          })}
        </div>
      )}
      <button type="button" className={styles.textButton} onClick={p.onOpenForm}>
        New invoice
      </button>
    </div>
  );
}

/**
 * What is picked here leaves the sheet with Continue, except for two things that are sent off at
 * once: a move of the watermark switch and a newly created invoice. Dismissing the sheet
 * afterwards doesn't take either of them back.
 */
export function TypeChoiceSheet({ gallery, cards, preselected, subtitle, anyVideo, close }: TypeChoiceSheetProps) {
  const api = useAtomValue(bookingsApiProvider);
  const preferences = useAtomValue(userPreferencesProvider);
  const stillShown = useStillShown();
  const [type, setType] = useState<GalleryUploadType | undefined>(preselected);
  const [invoices, setInvoices] = useState<readonly ExtraDeliverableInvoice[] | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  const [label, setLabel] = useState('');
  const price = useMoneyInput();
  // Shown as on until the stored preference has been read; a choice made before that carries this
  // value.
  const [watermark, setWatermark] = useState(true);
  // A switch the user moved before the stored value arrived keeps the user's value.
  const watermarkTouched = useRef(false);
  // Only the last tap's invoice load may land.
  const loadRun = useRef(0);
  // Stands beside the creating state because a state change is seen only after the next render, so
  // two quick taps could both read false. The ref flips at once.
  const creatingNow = useRef(false);
  const bookingId = gallery.bookingId ? gallery.bookingId : undefined;

  useEffect(() => {
    // Both checks sit inside the callback because they must hold when the stored value lands, not
    // when the read starts.
    void isWatermarkEnabled(preferences).then((value) => {
      if (stillShown() && !watermarkTouched.current) setWatermark(value);
    });
  }, [preferences, stillShown]);

  const _setWatermarkEnabled = (value: boolean) => {
    watermarkTouched.current = true;
    setWatermark(value);
    setWatermarkEnabled(preferences, value).catch(() => {
      // The switch keeps the value for this sheet; the next one starts from the stored one.
    });
  };

  // Chooses the extra card at once, then loads the booking's invoices again on each tap. Without a
  // booking there is nothing to fetch, and the spinner is taken down straight away.
  const _selectExtra = async () => {
    setType('extra');
    setLoading(true);
    // Each tap takes the next number and compares it after the await. With two quick taps the
    // first holds 1 and the second 2; when the first answer arrives the counter stands at 2, so
    // that answer is dropped.
    const run = ++loadRun.current;
    if (!bookingId) {
      setLoading(false);
      return;
    }
    try {
      const booking = await api.getDetail(bookingId);
      if (!stillShown() || run !== loadRun.current) return;
      // With invoice A paid and B and C unpaid, the list becomes B and C and the selection B; if
      // all are paid, the selection is cleared. A reload also replaces a pick the user had made
      // before.
      const open = booking.extraDeliverableInvoices.filter((i) => !i.paid);
      setInvoices(open);
      setSelectedId(open[0]?.id);
    } catch {
      // The panel keeps what it showed; the user may tap again.
    } finally {
      // Runs after the early return above as well. An overtaken run must leave the spinner alone,
      // as it now belongs to the newer one.
      if (stillShown() && run === loadRun.current) setLoading(false);
    }
  };

  // Sends the form once, then adds the new invoice to the list and selects it, so the user needn't
  // look for it there.
  const _createInvoice = async () => {
    if (!bookingId || creatingNow.current) return;
    const amount = price.amount;
    creatingNow.current = true;
    setCreating(true);
    try {
      const invoice = await api.createExtraDeliverableInvoice(bookingId, label.trim(), amount);
      if (!stillShown()) return;
      // Builds on the list as it is when the answer lands, not as it was at the tap. Where no list
      // has been loaded yet, the new invoice becomes its only entry.
      setInvoices((list) => [...(list ?? []), invoice]);
      setSelectedId(invoice.id);
      setFormOpen(false);
      setLabel('');
      price.setAmount(null);
    } catch {
      // The form stays open with its text, to try again.
    } finally {
      // The ref is released whether or not the sheet is still there; the state is set only if it
      // is.
      creatingNow.current = false;
      if (stillShown()) setCreating(false);
    }
  };

  // selectedId is kept when the user moves to another card, so it is filtered by type here. With
  // an invoice picked and the edited card chosen afterwards, this is undefined and the choice has
  // no invoiceId key.
  const invoiceId = type === 'extra' && selectedId ? selectedId : undefined;
  const canContinue = _canContinue(type, invoiceId);
  const _continue = () => {
    // canContinue doesn't narrow type for the compiler, so undefined is ruled out separately
    // before the choice is built.
    if (!canContinue || type === undefined) return;
    close({ type, ...(invoiceId !== undefined ? { invoiceId } : {}), watermark });
  };

  // Only the selection card has the watermark switch and a wording that depends on videos in the
  // batch. The extra card goes through _selectExtra because choosing it must also load the
  // invoices; the edited card just sets the type.
  const card = (t: GalleryUploadType) => {
    if (t === 'selection') {
      return (
        <_TypeCard
          key={t}
          type={t}
          chosen={type === t}
          description={anyVideo ? REVIEW_WITH_VIDEOS_DESCRIPTION : GalleryUploadType.description(t)}
          onChoose={() => setType(t)}
          trailing={
            <span className={styles.watermark}>
              <KestaSwitch compact on={watermark} label="Watermark" onChange={_setWatermarkEnabled} />
              <span className={styles.watermarkCaption} aria-hidden>
                Watermark
              </span>
            </span>
          }
        />
      );
    }
    return (
      <_TypeCard
        key={t}
        type={t}
        chosen={type === t}
        description={GalleryUploadType.description(t)}
        onChoose={t === 'extra' ? () => void _selectExtra() : () => setType(t)}
      />
    );
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>{TITLE}</LayerTitle>
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.cards}>{cards.map(card)}</div>
      {type === 'extra' && (
        <ExtraInvoicePanel
          loading={loading}
          invoices={invoices}
          selectedId={selectedId}
          onSelect={setSelectedId}
          formOpen={formOpen}
          onOpenForm={() => setFormOpen(true)}
          onCancelForm={() => setFormOpen(false)}
          label={label}
          onLabel={setLabel}
          price={price}
          creating={creating}
          onCreate={() => void _createInvoice()}
        />
      )}
      <div className={styles.continue}>
        <KestaButton label="Continue" onPress={canContinue ? _continue : undefined} />
      </div>
    </div>
  );
}

export interface ResolveUploadTypeInput {
  readonly gallery: Gallery;
  readonly rights: UploadRights;
  readonly batch: UploadBatchFacts;
}

/**
 * The upload type of a picked batch: answered at once where only one applies, otherwise asked with the sheet.
 * None when nothing is to be uploaded, nothing is allowed, or the sheet was dismissed.
 */
export async function resolveGalleryUploadType({
  gallery,
  rights,
  batch,
}: ResolveUploadTypeInput): Promise<GalleryUploadTypeChoice | undefined> {
  const plan = _uploadTypePlan(gallery, rights, batch);
  // Past this line plan is the asking kind, which is what gives it cards, preselected and
  // subtitle.
  if (plan.kind === 'answer') return plan.choice;
  return showModalBottomSheet<GalleryUploadTypeChoice>(
    (close) => (
      <TypeChoiceSheet
        gallery={gallery}
        cards={plan.cards}
        preselected={plan.preselected}
        subtitle={plan.subtitle}
        anyVideo={batch.anyVideo}
        close={close}
      />
    ),
    { label: TITLE },
  );
}
