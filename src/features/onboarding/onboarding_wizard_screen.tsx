// The first-run wizard the gate shows while the signed-in owner's onboarding is not complete: studio name and
// location, how they found us, a first rate card, lead funnels, a recap. Its answers live only here until
// "Get started" sends them; the updated user then goes to the auth controller and the gate shows the shell.
import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { KestaButton } from '@/core/design/components/kesta_button';
import { assetUrl } from '@/core/design/components/no_selection_state';
import {
  ChatBubbleOutlineIcon,
  CheckCircleIcon,
  CircleOutlineIcon,
  EventIcon,
  type Icon,
  LanguageIcon,
  MailOutlineIcon,
  MoreHorizIcon,
  PeopleOutlineIcon,
  PhotoCameraIcon,
} from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { KestaKeyboard } from '@/core/keyboard';
import type { SavedRateCardExtraction } from '@/core/models/rate_card_extraction';
import { onboardingApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { showRateCardUploadWizard } from '@/features/studio_offer/lazy_screens';
import { haptics } from '@/platform/haptics';
import {
  canSkip,
  choiceAfterTap,
  completeOnboardingInput,
  FINISH_FAILED,
  HEARD_ABOUT_CHOICES,
  HEARD_ABOUT_OTHER,
  type HeardAboutChoice,
  nextStep,
  ONBOARDING_STEPS,
  type OnboardingStep,
  packagesCount,
  prefilledLocation,
  prefilledStudioName,
  readyTitle,
  stepIndex,
  STUDIO_REQUIRED,
  studioComplete,
} from './onboarding_wizard_rules';
import styles from './onboarding_wizard_screen.module.css';

/** The gate's content for a new owner; it is not pushed, and ends when the gate stops choosing it. */
export function OnboardingWizardScreen() {
  const api = useAtomValue(onboardingApiProvider);
  const auth = useNotifier(authControllerProvider);
  const session = useAtomValue(authControllerProvider);
  // Read once: the prefills come from the user the wizard started with.
  const [startUser] = useState(() => (session.kind === 'signedIn' ? session.user : null));
  const [step, setStep] = useState<OnboardingStep>('studio');
  const [studioName, setStudioName] = useState(() => prefilledStudioName(startUser));
  const [studioLocation, setStudioLocation] = useState(() => prefilledLocation(startUser));
  const [error, setError] = useState<string | null>(null);
  const [heardAbout, setHeardAbout] = useState<string | null>(null);
  const [heardAboutOther, setHeardAboutOther] = useState('');
  const [lastRateCard, setLastRateCard] = useState<SavedRateCardExtraction | null>(null);
  const { busy: submitting, run, stillShown } = useBusyAction();
  const packages = lastRateCard?.services.length ?? 0;

  const goTo = (target: OnboardingStep) => {
    void haptics.selectionClick();
    KestaKeyboard.dismiss();
    setError(null);
    setStep(target);
  };

  const continueFromStudio = () => {
    if (studioComplete(studioName, studioLocation)) goTo('foundUs');
    else setError(STUDIO_REQUIRED);
  };

  const chooseHeardAbout = (wire: string) => {
    void haptics.selectionClick();
    setHeardAbout((current) => choiceAfterTap(current, wire));
    if (wire !== HEARD_ABOUT_OTHER) KestaKeyboard.dismiss();
  };

  const openRateCardUpload = async () => {
    const result = await showRateCardUploadWizard(packages >= 1);
    // The latest upload replaces the last one: the counts are never a sum.
    if (result && stillShown()) setLastRateCard(result);
  };

  const finish = async () => {
    if (!studioComplete(studioName, studioLocation)) {
      setError(STUDIO_REQUIRED);
      setStep('studio');
      return;
    }
    setError(null);
    const input = completeOnboardingInput({ studioName, studioLocation, heardAbout, heardAboutOther });
    const user = await run(() => api.completeOnboarding(input), FINISH_FAILED);
    if (user) auth.updateUser(user);
  };

  const skip = () => {
    if (step === 'foundUs') setHeardAbout(null);
    goTo(nextStep(step));
  };

  const info = ONBOARDING_STEPS[stepIndex(step)]!;
  let content: ReactNode;
  switch (step) {
    case 'studio':
      content = (
        <StudioStep
          name={studioName}
          location={studioLocation}
          error={error}
          onName={setStudioName}
          onLocation={setStudioLocation}
          onSubmit={continueFromStudio}
        />
      );
      break;
    case 'foundUs':
      content = (
        <FoundUsStep
          choice={heardAbout}
          other={heardAboutOther}
          onChoose={chooseHeardAbout}
          onOther={setHeardAboutOther}
        />
      );
      break;
    case 'rateCard':
      content = <RateCardStep packages={packages} onUpload={() => void openRateCardUpload()} />;
      break;
    case 'leadFunnels':
      content = <LeadFunnelsStep />;
      break;
    case 'ready':
      content = <ReadyStep studioName={studioName.trim()} location={studioLocation.trim()} packages={packages} />;
      break;
  }

  return (
    <div className={styles.page} data-testid="onboarding" data-step={step}>
      <CenteredFormWidth maxWidth={FORM_MAX_WIDTH} fillHeight>
        <div className={styles.column}>
          <img className={styles.illustration} src={assetUrl(info.illustration)} alt="" width={80} height={64} />
          <WizardProgress current={step} />
          <div className={styles.content} key={step}>
            {content}
          </div>
          <footer className={styles.footer}>
            {step === 'ready' ? (
              <KestaButton
                label={submitting ? 'Finishing…' : 'Get started'}
                loading={submitting}
                onPress={() => void finish()}
              />
            ) : (
              <KestaButton
                label="Continue"
                onPress={step === 'studio' ? continueFromStudio : () => goTo(nextStep(step))}
              />
            )}
            {canSkip(step) && (
              <button type="button" className={styles.skip} onClick={skip}>
                Skip for now
              </button>
            )}
          </footer>
        </div>
      </CenteredFormWidth>
    </div>
  );
}

/** Marks each label that is wider than its segment, so only those fade at the edge. */
function useFadingLabels() {
  const list = useRef<HTMLOListElement>(null);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return undefined;
    const mark = () => {
      for (const label of el.querySelectorAll<HTMLElement>('[data-label]')) {
        label.toggleAttribute('data-overflowing', label.scrollWidth > label.clientWidth);
      }
    };
    mark();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(mark);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return list;
}

function WizardProgress({ current }: { current: OnboardingStep }) {
  const at = stepIndex(current);
  const list = useFadingLabels();
  return (
    <ol ref={list} className={styles.progress} aria-label="Setup progress">
      {ONBOARDING_STEPS.map((s, i) => (
        <li
          key={s.step}
          className={styles.segment}
          data-reached={i <= at || undefined}
          aria-current={i === at ? 'step' : undefined}
        >
          <span className={styles.bar} />
          <span className={styles.segmentLabel} data-label>
            {s.label}
          </span>
        </li>
      ))}
    </ol>
  );
}

function StepHeading({ title, line, display = false }: { title: string; line: string; display?: boolean }) {
  return (
    <>
      <h1 className={display ? styles.displayTitle : styles.title}>{title}</h1>
      <p className={styles.muted}>{line}</p>
    </>
  );
}

function StudioStep(props: {
  name: string;
  location: string;
  error: string | null;
  onName: (v: string) => void;
  onLocation: (v: string) => void;
  onSubmit: () => void;
}) {
  return (
    <form
      className={styles.stack}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <StepHeading
        display
        title="Welcome to Kesta"
        line="Set up your studio in a few minutes. You can change everything later."
      />
      <label className={styles.fieldRow}>
        <span className={styles.caption}>STUDIO NAME</span>
        <input
          className={styles.field}
          value={props.name}
          placeholder="e.g. Ada Bello Photography"
          autoCapitalize="none"
          autoComplete="organization"
          enterKeyHint="next"
          onChange={(e) => props.onName(e.target.value)}
        />
      </label>
      <label className={styles.fieldRow}>
        <span className={styles.caption}>CITY OR LOCATION</span>
        <input
          className={styles.field}
          value={props.location}
          placeholder="e.g. Lagos"
          autoCapitalize="none"
          autoComplete="address-level2"
          enterKeyHint="done"
          onChange={(e) => props.onLocation(e.target.value)}
        />
      </label>
      {props.error !== null && (
        <p className={styles.error} role="alert">
          {props.error}
        </p>
      )}
      {/* Enter in a field continues, as the button does. */}
      <button type="submit" hidden />
    </form>
  );
}

const GLYPHS: Readonly<Record<'people' | 'event' | 'more', Icon>> = {
  people: PeopleOutlineIcon,
  event: EventIcon,
  more: MoreHorizIcon,
};

function ChoiceIcon({ choice }: { choice: HeardAboutChoice }) {
  if ('asset' in choice.icon)
    return <img className={styles.choiceIcon} src={assetUrl(choice.icon.asset)} alt="" width={22} height={22} />;
  const Glyph = GLYPHS[choice.icon.glyph];
  return <Glyph size={22} className={styles.choiceIcon} />;
}

function FoundUsStep(props: {
  choice: string | null;
  other: string;
  onChoose: (wire: string) => void;
  onOther: (v: string) => void;
}) {
  const otherOpen = props.choice === HEARD_ABOUT_OTHER;
  return (
    <div className={styles.stack}>
      <StepHeading title="How did you find us?" line="Optional. It helps us reach more studios like yours." />
      <div className={styles.tiles}>
        {HEARD_ABOUT_CHOICES.map((choice) => (
          <button
            key={choice.wire}
            type="button"
            className={styles.tile}
            aria-pressed={props.choice === choice.wire}
            data-selected={props.choice === choice.wire || undefined}
            onClick={() => props.onChoose(choice.wire)}
          >
            <ChoiceIcon choice={choice} />
            <span className={styles.tileLabel}>{choice.label}</span>
          </button>
        ))}
      </div>
      <div
        className={styles.otherReveal}
        data-open={otherOpen || undefined}
        inert={!otherOpen}
        aria-hidden={!otherOpen}
      >
        <label className={`${styles.fieldRow} ${styles.otherInner}`}>
          <span className={styles.caption}>WHERE WAS IT?</span>
          <input
            className={styles.field}
            value={props.other}
            placeholder="e.g. a photography group, a podcast"
            autoCapitalize="sentences"
            maxLength={200}
            onChange={(e) => props.onOther(e.target.value)}
          />
        </label>
      </div>
    </div>
  );
}

function RateCardStep({ packages, onUpload }: { packages: number; onUpload: () => void }) {
  return (
    <div className={styles.stack}>
      <StepHeading
        title="Your rate card"
        line="Packages power invoices and your public studio page. Upload your rate card to get started."
      />
      {packages >= 1 ? (
        <div className={styles.rateCardDone}>
          <p className={styles.strong}>{packagesCount(packages)} on your rate card</p>
          <KestaButton label="Upload another rate card" style="secondary" onPress={onUpload} />
        </div>
      ) : (
        <div className={styles.rateCardEmpty}>
          <img src={assetUrl('assets/illustrations/rate_card_setup.svg')} alt="" width={64} height={64} />
          <p className={styles.muted}>No packages yet</p>
          <KestaButton label="Upload rate card" onPress={onUpload} />
        </div>
      )}
    </div>
  );
}

const CHANNELS: readonly { label: string; icon: Icon; color: string }[] = [
  { label: 'Instagram', icon: PhotoCameraIcon, color: paletteCss.rose },
  { label: 'WhatsApp', icon: ChatBubbleOutlineIcon, color: paletteCss.brand },
  { label: 'Email', icon: MailOutlineIcon, color: paletteCss.indigo },
  { label: 'Website', icon: LanguageIcon, color: paletteCss.amber },
];

function LeadFunnelsStep() {
  return (
    <div className={styles.stack}>
      <StepHeading
        title="Lead funnels"
        line="Route inquiries from Instagram, WhatsApp, email, or your website straight into your leads, so nothing gets lost in a DM."
      />
      <div className={styles.channels}>
        <div className={styles.channelGrid}>
          {CHANNELS.map(({ label, icon: ChannelIcon, color }) => (
            <div key={label} className={styles.channel}>
              <span className={styles.channelSquare} style={{ background: color }}>
                <ChannelIcon size={20} color={paletteCss.white} />
              </span>
              <span className={styles.muted}>{label}</span>
            </div>
          ))}
        </div>
        <p className={`${styles.muted} ${styles.centredText}`}>
          Optional — connect any of these from the Settings tab whenever you're ready.
        </p>
      </div>
    </div>
  );
}

function ReadyStep({ studioName, location, packages }: { studioName: string; location: string; packages: number }) {
  return (
    <div className={styles.stack}>
      <StepHeading
        title={readyTitle(studioName)}
        line="Here's what you set up. Anything skipped is still one click away, whenever you're ready."
      />
      <div className={styles.recap}>
        <RecapCard title="Studio" done illustration="assets/illustrations/studio_setup.svg">
          <span className={styles.strong}>{studioName === '' ? '—' : studioName}</span>
          <span className={styles.muted}>{location === '' ? 'No location set' : location}</span>
        </RecapCard>
        <RecapCard title="Rate card" done={packages >= 1} illustration="assets/illustrations/rate_card_setup.svg">
          {packages >= 1 ? (
            <span className={styles.body}>{packagesCount(packages)} added</span>
          ) : (
            <span className={styles.muted}>Add packages later from Rate card</span>
          )}
        </RecapCard>
        <RecapCard title="Lead funnels">
          <span className={styles.muted}>Optional — connect anytime from the Settings tab</span>
        </RecapCard>
      </div>
    </div>
  );
}

function RecapCard(props: { title: string; done?: boolean; illustration?: string; children: ReactNode }) {
  const { done } = props;
  return (
    <section className={styles.recapCard} data-done={done || undefined} aria-label={props.title}>
      {props.illustration && <img src={assetUrl(props.illustration)} alt="" width={40} height={32} />}
      <div className={styles.recapText}>
        <h2 className={styles.recapTitle}>{props.title}</h2>
        {props.children}
      </div>
      {done === true && <CheckCircleIcon size={22} color={paletteCss.brand} />}
      {done === false && <CircleOutlineIcon size={22} color={paletteCss.faint} />}
    </section>
  );
}
