// The rate-card upload wizard: a price list goes to the backend, which reads its packages and extras; the
// ticked ones are appended to the rate card. One full-screen page of four steps (upload, processing, review,
// done); everything it holds ends with it, and at most one save happens per opening.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { CheckCircleIcon, CircleOutlineIcon, CloseIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import type { RateCardExtraction, SavedRateCardExtraction } from '@/core/models/rate_card_extraction';
import { useLayer } from '@/core/navigation/navigator';
import { onboardingApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { KestaDuration } from '@/core/utils/duration';
import { documentPicker, type PickedDocument } from '@/platform/document_picker';
import {
  allTicked,
  fileTileLabel,
  mimeTypeForPath,
  RATE_CARD_EXTENSIONS,
  RATE_CARD_UPLOAD_TEXTS,
  type RateCardTicks,
  type RateCardUploadStep,
  reviewIntro,
  saveLabel,
  stepTitle,
  tickedItems,
  toggled,
  uploadIntro,
} from './rate_card_upload_rules';
import styles from './rate_card_upload_wizard_screen.module.css';

export interface RateCardUploadWizardScreenProps {
  /** The studio already has packages or extras; only the texts change. */
  readonly hasExisting: boolean;
}

/**
 * One object shared by every opening; that works because toggled copies a set and leaves the one
 * it was given unchanged.
 */
const NO_TICKS: RateCardTicks = { services: new Set(), addOns: new Set() };

/** Closes with the saved result once a save succeeded, else with none. */
export function RateCardUploadWizardScreen({ hasExisting }: RateCardUploadWizardScreenProps) {
  const api = useAtomValue(onboardingApiProvider);
  const layer = useLayer();
  // Asked after each await: the page may have closed meanwhile, and then the answer must not touch
  // its state.
  const stillShown = useStillShown();
  const [step, setStep] = useState<RateCardUploadStep>('upload');
  // Survives a failed read and "Try another file", so the same file can be sent again without a
  // new pick.
  const [file, setFile] = useState<PickedDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [extraction, setExtraction] = useState<RateCardExtraction | null>(null);
  // Ticks are positions in the current extraction's lists and mean nothing for another one, so
  // each read sets both together.
  const [ticks, setTicks] = useState<RateCardTicks>(NO_TICKS);
  const [saving, setSaving] = useState(false);
  // Once set, it is the value the page closes with, and it blocks any further save.
  const [saved, setSaved] = useState<SavedRateCardExtraction | null>(null);
  // State is a render late: these refuse a second read or save before the page shows the first.
  const busy = useRef(false);

  const close = useCallback(() => layer.close(saved ?? undefined), [layer, saved]);

  // After a save the system back hands the result over too, as the close icon does.
  useEffect(() => {
    // Before a save there is no result to hand over, so no guard is set. What guardBack returns
    // goes to React as the effect's cleanup, which runs before the guard is set again for a new
    // layer or result.
    if (!saved) return undefined;
    return layer.guardBack(() => {
      // The close waits for a microtask so that it runs after this handler has returned true, not
      // in the middle of the back handling.
      queueMicrotask(() => layer.close(saved));
      return true;
    });
  }, [layer, saved]);

  // A cancel gives null and leaves the earlier file in place, and so does a failure, which adds
  // its message. The old message is cleared before the picker opens, so it goes away even on a
  // cancel.
  const pickFile = async () => {
    setError(null);
    try {
      const picked = await documentPicker.pickDocument(RATE_CARD_EXTENSIONS);
      if (picked && stillShown()) setFile(picked);
    } catch {
      if (stillShown()) setError(RATE_CARD_UPLOAD_TEXTS.pickerFailed);
    }
  };

  // Reads the chosen file and sends it, moving from upload to processing and then to review, or
  // back to upload on failure. The busy ref is set before the first await, so a second tap in the
  // same render is refused although that render still sees the old step.
  const extract = async () => {
    if (!file || busy.current) return;
    busy.current = true;
    setStep('processing');
    setError(null);
    try {
      // The bytes are read anew on each try rather than kept. A failure here ends in the same
      // catch as a failed request, so both show one message.
      const bytes = await file.read();
      // The type comes from the name alone and is null when the ending isn't a known one; the
      // request is still made.
      const read = await api.extractRateCard(bytes, file.name, mimeTypeForPath(file.name));
      if (!stillShown()) return;
      setExtraction(read);
      // Three packages and two extras give {0, 1, 2} and {0, 1}, replacing ticks from an earlier
      // read.
      setTicks(allTicked(read));
      setStep('review');
    } catch {
      if (!stillShown()) return;
      setError(RATE_CARD_UPLOAD_TEXTS.readFailed);
      setStep('upload');
    } finally {
      // Runs after the early returns above as well, so no way out leaves the wizard refusing later
      // reads and saves.
      busy.current = false;
    }
  };

  const save = async () => {
    // busy covers a save still under way; saved covers the time after it, when busy is false again
    // and another request would append the items twice.
    if (!extraction || busy.current || saved) return;
    // Null covers both an extraction with no items and one with everything unticked, so neither
    // sends a request.
    const items = tickedItems(extraction, ticks);
    if (!items) {
      setError(RATE_CARD_UPLOAD_TEXTS.nothingTicked);
      return;
    }
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      // The operation policy goes along whatever is ticked, as null when the read found none. The
      // argument order is add-ons, policy, services, unlike the packages-first order of the page.
      const answer = await api.saveRateCardExtraction(items.addOns, extraction.operationPolicy ?? null, items.services);
      if (!stillShown()) return;
      setSaved(answer);
      setSaving(false);
      setStep('done');
    } catch {
      // The extraction and ticks are left as they were, so the review stays on screen and the same
      // choice can be saved again.
      if (!stillShown()) return;
      setSaving(false);
      setError(RATE_CARD_UPLOAD_TEXTS.saveFailed);
    } finally {
      busy.current = false;
    }
  };

  // The file stays chosen and the old ticks stay in state, but nothing shows them without an
  // extraction, and the next read replaces them.
  const tryAnotherFile = () => {
    setStep('upload');
    setExtraction(null);
    setError(null);
  };

  // Processing has no close button, so the page can't be left from its header while a read is
  // under way.
  const leading =
    step === 'processing' ? null : (
      <IconButton label="Close" onPress={close}>
        <CloseIcon />
      </IconButton>
    );

  // The review and done steps also test for their data, since the step alone doesn't prove to
  // TypeScript that it is there. The toggles use the updater form of setTicks, so two taps before
  // a render both count.
  return (
    <KestaPage title={stepTitle(step)} leading={leading} bodyClassName={styles.body} data-screen="rate-card-upload">
      {step === 'upload' && (
        <UploadStep
          hasExisting={hasExisting}
          fileName={file?.name ?? null}
          error={error}
          onPick={() => void pickFile()}
          onExtract={file ? () => void extract() : null}
        />
      )}
      {step === 'processing' && <ProcessingStep />}
      {step === 'review' && extraction && (
        <ReviewStep
          hasExisting={hasExisting}
          extraction={extraction}
          ticks={ticks}
          error={error}
          saving={saving}
          onToggleService={(i) => setTicks((t) => ({ ...t, services: toggled(t.services, i) }))}
          onToggleAddOn={(i) => setTicks((t) => ({ ...t, addOns: toggled(t.addOns, i) }))}
          onTryAnother={tryAnotherFile}
          onSave={() => void save()}
        />
      )}
      {step === 'done' && saved && <DoneStep saved={saved} onDone={close} />}
    </KestaPage>
  );
}

/**
 * The alert role lets a screen reader announce the message when it appears; null renders no
 * element at all.
 */
function ErrorText({ error }: { error: string | null }) {
  return error === null ? null : (
    <p className={styles.error} role="alert">
      {error}
    </p>
  );
}

/**
 * Holds no state of its own. A null fileName shows the prompt, and a null onExtract, passed until
 * a file is chosen, disables the button. The drop zone stays a button after a choice, so tapping
 * it picks a replacement.
 */
function UploadStep(props: {
  hasExisting: boolean;
  fileName: string | null;
  error: string | null;
  onPick: () => void;
  onExtract: (() => void) | null;
}) {
  const { fileName } = props;
  return (
    <div className={styles.scroll}>
      <p className={styles.muted}>{uploadIntro(props.hasExisting)}</p>
      <button
        type="button"
        className={styles.dropZone}
        data-chosen={fileName !== null || undefined}
        onClick={props.onPick}
      >
        {fileName === null ? (
          <>
            <span className={styles.dropTitle}>Tap to choose a file</span>
            <span className={styles.muted}>JPG, PNG, WebP, GIF, or PDF</span>
          </>
        ) : (
          <span className={styles.chosen}>
            <span className={styles.fileTile}>{fileTileLabel(fileName)}</span>
            <span className={styles.fileName}>{fileName}</span>
          </span>
        )}
      </button>
      <ErrorText error={props.error} />
      <KestaButton label="Extract pricing" onPress={props.onExtract} />
    </div>
  );
}

function ProcessingStep() {
  return (
    <div className={styles.centred}>
      <Spinner size={36} label="Analyzing image…" />
      <p className={styles.processingTitle}>Analyzing image…</p>
      <p className={styles.muted}>Extracting packages, extras, and policies</p>
    </div>
  );
}

/**
 * Lists what was read, with ticks owned by the wizard. A card's position is its key, its tick and
 * the argument of its callback, so the lists must be shown unfiltered and in the extraction's
 * order. No packages shows a placeholder, while no extras drops that section.
 */
function ReviewStep(props: {
  hasExisting: boolean;
  extraction: RateCardExtraction;
  ticks: RateCardTicks;
  error: string | null;
  saving: boolean;
  onToggleService: (index: number) => void;
  onToggleAddOn: (index: number) => void;
  onTryAnother: () => void;
  onSave: () => void;
}) {
  // A price is followed by the duration only when there is one; the check is for undefined, so a
  // duration of 0 would still be shown.
  const money = useKestaMoney();
  const { extraction, ticks } = props;
  return (
    <>
      <div className={styles.scroll}>
        <p className={styles.muted}>{reviewIntro(props.hasExisting)}</p>
        <SectionCaption title="PACKAGES" count={ticks.services.size} />
        {extraction.services.length === 0 ? (
          <div className={styles.noPackages}>
            <img src={assetUrl('assets/illustrations/rate_card_setup.svg')} alt="" width={80} height={64} />
            <p className={styles.muted}>No packages detected</p>
          </div>
        ) : (
          extraction.services.map((service, i) => (
            <SelectableCard
              key={i}
              ticked={ticks.services.has(i)}
              name={service.name}
              price={
                service.durationMinutes === undefined
                  ? money.format(service.basePrice)
                  : `${money.format(service.basePrice)} · ${KestaDuration.format(service.durationMinutes)}`
              }
              priceTone="brand"
              description={service.description}
              onPress={() => props.onToggleService(i)}
            />
          ))
        )}
        {extraction.addOns.length > 0 && (
          <>
            <SectionCaption title="EXTRAS" count={ticks.addOns.size} />
            {extraction.addOns.map((addOn, i) => (
              <SelectableCard
                key={i}
                ticked={ticks.addOns.has(i)}
                name={addOn.name}
                price={money.format(addOn.price)}
                priceTone="ink"
                onPress={() => props.onToggleAddOn(i)}
              />
            ))}
          </>
        )}
        <ErrorText error={props.error} />
      </div>
      <div className={styles.actions}>
        <KestaButton label="Try another file" style="secondary" onPress={props.saving ? null : props.onTryAnother} />
        <KestaButton
          label={props.saving ? 'Saving…' : saveLabel(props.hasExisting)}
          loading={props.saving}
          onPress={props.onSave}
        />
      </div>
    </>
  );
}

/**
 * The count is the size of the tick set, so it follows each toggle and shows 0 when nothing was
 * read.
 */
function SectionCaption({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.caption}>
      <span>{title}</span>
      <span className={styles.selected}>{count} selected</span>
    </div>
  );
}

/**
 * The pressed state tells assistive technology what the icon shows. data-ticked becomes undefined
 * rather than false, which leaves the attribute out, so a style can test for its presence.
 */
function SelectableCard(props: {
  ticked: boolean;
  name: string;
  price: string;
  priceTone: 'brand' | 'ink';
  description?: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      aria-pressed={props.ticked}
      data-ticked={props.ticked || undefined}
      onClick={props.onPress}
    >
      <span className={styles.cardContent}>
        <span className={styles.tick}>
          {props.ticked ? <CheckCircleIcon size={22} /> : <CircleOutlineIcon size={22} />}
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardRow}>
            <span className={styles.cardName}>{props.name}</span>
            <span className={styles.cardPrice} data-tone={props.priceTone}>
              {props.price}
            </span>
          </span>
          {props.description ? <span className={styles.cardDescription}>{props.description}</span> : null}
        </span>
      </span>
    </button>
  );
}

/**
 * Both counts come from the save's answer, not from the ticks. onDone is the same close as the
 * header icon's, so either one returns the saved result.
 */
function DoneStep({ saved, onDone }: { saved: SavedRateCardExtraction; onDone: () => void }) {
  return (
    <div className={styles.centred}>
      <div className={styles.stats}>
        <CountStat count={saved.services.length} label="Packages added" />
        <CountStat count={saved.addOns.length} label="Extras added" />
      </div>
      <div className={styles.fullWidth}>
        <KestaButton label="Done" onPress={onDone} />
      </div>
    </div>
  );
}

function CountStat({ count, label }: { count: number; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statCount}>{count}</span>
      <span className={styles.muted}>{label}</span>
    </div>
  );
}
