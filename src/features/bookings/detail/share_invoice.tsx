/*
 * Lets the user send a booking's invoice or receipt as a PDF, as images or as a link. The hook
 * opens a bottom sheet, and the chosen format decides the path: a link is requested and checked,
 * while a document is downloaded, turned into JPEGs if wanted, written to temporary files and
 * shared. Both paths run inside the busy action, and both ask whether the screen is still shown
 * before opening the share sheet, since the requests take time. Temporary files are removed after
 * each document share, and a clean-up registered on import clears the rest at sign-out.
 */
import { useAtomValue } from 'jotai';
import { debugLog, failureStack, failureText } from '@/core/config';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { ChevronRightIcon } from '@/core/design/icons';
import type { Booking } from '@/core/models/booking';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import type { BookingsApi } from '@/core/networking/bookings_api';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { registerUserScopedState } from '@/core/providers/user_scope';
import { webUrl } from '@/core/utils/outside_urls';
import { pdfPages } from '@/platform/pdf_pages';
import { safeFileName } from '@/platform/safe_file_name';
import { share as shareSheet } from '@/platform/share';
import { type TempFile, tempFiles } from '@/platform/temp_files';
import styles from './share_invoice.module.css';

export type ShareInvoiceFormat = 'pdf' | 'image' | 'link';

function _Option({
  image,
  title,
  subtitle,
  onTap,
}: {
  image: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img src={assetUrl(image)} alt="" width={40} height={40} />
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        <span className={styles.optionSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={22} className={styles.chevron} />
    </button>
  );
}

/**
 * Choosing an option closes the sheet with that format as its result; the sheet itself starts no
 * request.
 */
function _ShareInvoiceSheet({ receipt, close }: { receipt: boolean; close: (f: ShareInvoiceFormat) => void }) {
  const what = receipt ? 'receipt' : 'invoice';
  return (
    <div className={styles.sheet}>
      <img src={assetUrl('assets/illustrations/share_invoice_hero.svg')} alt="" width={160} height={96} />
      <LayerTitle className={styles.title}>{receipt ? 'Share receipt' : 'Share invoice'}</LayerTitle>
      <p className={styles.subtitle}>
        {receipt
          ? 'Send it the way your client likes to get things.'
          : 'Your agreement goes with it. Send it the way your client likes to get things.'}
      </p>
      <div className={styles.options}>
        <_Option
          image="assets/illustrations/share_pdf.svg"
          title="PDF"
          subtitle="A document they can save and print"
          onTap={() => close('pdf')}
        />
        <_Option
          image="assets/illustrations/share_image.svg"
          title="Image (JPEG)"
          subtitle="Shows straight in WhatsApp and other chats"
          onTap={() => close('image')}
        />
        <_Option
          image="assets/illustrations/share_link.svg"
          title={`${receipt ? 'Receipt' : 'Invoice'} link`}
          subtitle={receipt ? 'Their live booking page' : 'They can read, sign and pay online'}
          onTap={() => close('link')}
        />
      </div>
      <p className={styles.footer}>The link always shows the latest {what}.</p>
    </div>
  );
}

/**
 * Resolves with undefined when the sheet is dismissed without a choice, which the flow treats as a
 * cancel.
 */
export function showShareInvoiceSheet(receipt: boolean): Promise<ShareInvoiceFormat | undefined> {
  return showModalBottomSheet<ShareInvoiceFormat>((close) => <_ShareInvoiceSheet receipt={receipt} close={close} />, {
    label: receipt ? 'Share receipt' : 'Share invoice',
  });
}

/** "invoice.PDF" → "invoice"; any other ending stays. */
export function imageBaseName(fileName: string): string {
  // Only one ending at the very end is cut, so "a.pdf.pdf" becomes "a.pdf".
  return fileName.replace(/\.pdf$/i, '');
}

/** The image file names of an n-page document. */
export function imageFileNames(base: string, pages: number): string[] {
  // A single page needs no number: "invoice-1001" gives "invoice-1001.jpg".
  if (pages === 1) return [`${base}.jpg`];
  // Numbers start at 1, so three pages of "invoice-1001" give "invoice-1001-1.jpg" to
  // "invoice-1001-3.jpg". Zero pages give an empty list.
  return Array.from({ length: pages }, (_, i) => `${base}-${i + 1}.jpg`);
}

const DPI = 150;
const JPEG_QUALITY = 0.88;

/**
 * An unusable address is answered here with its own toast, while a failed request or share is
 * thrown on to the busy action, which has a different message.
 */
async function _shareLink(api: BookingsApi, booking: Booking, stillShown: () => boolean): Promise<void> {
  // Only a web address goes to the share sheet: the receiving app would open any other scheme as it is.
  const url = webUrl(await api.shareInvoice(booking.id));
  // The screen is asked after the request, not before it, because the user may have left
  // meanwhile. In that case neither the share sheet nor the toast appears.
  if (url !== null && stillShown()) {
    await shareSheet.shareLink(url);
  } else if (stillShown()) {
    KestaToast.show("Couldn't get a shareable link", false);
  }
}

async function _shareDocument(
  api: BookingsApi,
  booking: Booking,
  images: boolean,
  receipt: boolean,
  stillShown: () => boolean,
) {
  // Declared outside the try so that the finally block can see whatever was written before a
  // failure.
  const files: TempFile[] = [];
  try {
    const doc = receipt ? await api.getReceiptPdf(booking.id) : await api.getInvoicePdf(booking.id);
    // The backend's file name is passed through safeFileName before it names a file on the device;
    // the second argument is the name to fall back on.
    const fileName = safeFileName(doc.fileName, receipt ? 'receipt.pdf' : 'invoice.pdf');
    if (!images) {
      files.push(await tempFiles.write(fileName, doc.bytes, 'application/pdf'));
    } else {
      const jpegs = await pdfPages.renderToJpegs(doc.bytes, { dpi: DPI, quality: JPEG_QUALITY });
      // Built from the number of rendered pages, so names and images have the same length and the
      // indexes below match.
      const names = imageFileNames(imageBaseName(fileName), jpegs.length);
      // Files are written one after another and listed as soon as each exists. If the second of
      // three writes fails, the first is already in the list and gets removed.
      for (let i = 0; i < jpegs.length; i++) files.push(await tempFiles.write(names[i]!, jpegs[i]!, 'image/jpeg'));
    }
    // The await keeps the finally block from deleting the files while the share is still using
    // them. With the screen gone or no files written, nothing is shared, but the removal still
    // runs.
    if (stillShown() && files.length > 0) await shareSheet.shareFiles(files);
  } finally {
    // The client's document is not kept on the device once the share sheet has it (or the share failed).
    await removeQuietly(files);
  }
}

/**
 * Never rejects because of a failed removal: it runs in a finally block, where a throw would
 * replace the share's own result or error.
 */
async function removeQuietly(files: readonly TempFile[]): Promise<void> {
  // Waits for every removal, so one that fails does not stop the others.
  const results = await Promise.allSettled(files.map((f) => tempFiles.remove(f)));
  for (const r of results)
    if (r.status === 'rejected')
      debugLog(`share: could not remove a temporary file: ${failureText(r.reason)}`, failureStack(r.reason));
}

// Whatever a share left behind (a file written as it failed, an interrupted run) goes at sign-out.
registerUserScopedState(() => {
  // Sign-out does not wait for this promise, so its failure has to be caught and logged here.
  tempFiles
    .removeAll()
    .catch((error: unknown) =>
      debugLog(`share: could not clear the temporary files: ${failureText(error)}`, failureStack(error)),
    );
});

/** The share flow of the detail screen: choose the form, then hand the link or files to the share sheet. */
export function useShareInvoice() {
  // Read while rendering, since hooks cannot be called inside the share callback.
  const api = useAtomValue(bookingsApiProvider);
  const action = useBusyAction();
  return {
    busy: action.busy,
    // The busy state covers the work after the choice, not the time the sheet is open. Callers may
    // ignore the returned promise, as failures inside the run become a toast.
    async share(booking: Booking, receipt: boolean): Promise<void> {
      const format = await showShareInvoiceSheet(receipt);
      // Stops on a dismissed sheet, and also when the screen went away while the sheet was open.
      if (!format || !action.stillShown()) return;
      if (format === 'link')
        await action.run(() => _shareLink(api, booking, action.stillShown), "Couldn't share invoice");
      else {
        const failure = `Couldn't share ${receipt ? 'receipt' : 'invoice'}`;
        // PDF and image share one path; the flag only decides whether the downloaded document is
        // rendered to JPEGs before it is written.
        await action.run(() => _shareDocument(api, booking, format === 'image', receipt, action.stillShown), failure);
      }
    },
  };
}
