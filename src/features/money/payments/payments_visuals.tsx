// The drawn pieces of the payments page: the status banner with its journey, the section titles, the live
// badge, the collection mode choice and the account picture. They draw what they are given and report taps.
import { assetUrl } from '@/core/design/components/no_selection_state';
import {
  AccountBalanceIcon,
  CheckIcon,
  ChevronRightIcon,
  CreditCardIcon,
  type Icon,
  VerifiedUserIcon,
} from '@/core/design/icons';
import { heroPillLabel, type JourneyIcon, type PaymentsHeroTone, type PaymentsJourneyStep } from './payments_rules';
import styles from './payments_visuals.module.css';

export type { PaymentsHeroTone, PaymentsJourneyStep } from './payments_rules';

/**
 * The record type makes the compiler ask for a component whenever a name is added to JourneyIcon.
 */
const JOURNEY_ICONS: Record<JourneyIcon, Icon> = {
  card: CreditCardIcon,
  shield: VerifiedUserIcon,
  bank: AccountBalanceIcon,
};

/** A disc of the given diameter and colour. */
function _Circle({ diameter, color, className }: { diameter: number; color: string; className?: string }) {
  // Decoration, hidden from screen readers. Its place on the card comes from the class passed in.
  return <span className={className} style={{ width: diameter, height: diameter, background: color }} aria-hidden />;
}

/** A dot with a halo that grows and fades every 1400 ms; still when the system asks for less motion. */
function _PulsingDot({ color, size }: { color: string; size: number }) {
  // Size and colour are set here, while the movement is left to the stylesheet classes. Being
  // hidden from screen readers, the dot needs text beside it to carry the meaning.
  return (
    <span className={styles.pulsingDot} style={{ width: size, height: size }} data-testid="pulsing-dot" aria-hidden>
      <span className={styles.halo} style={{ background: color }} />
      <span className={styles.dot} style={{ background: color }} />
    </span>
  );
}

function _JourneyStop({ step }: { step: PaymentsJourneyStep }) {
  // The capitalised name is needed: JSX treats a lowercase tag as an HTML element rather than a
  // component.
  const StepIcon = JOURNEY_ICONS[step.icon];
  // Turning false into undefined makes React leave the attribute out. A plain false would be
  // written as data-done="false", which a [data-done] selector would still match.
  return (
    <div className={styles.stop} data-done={step.done || undefined} data-testid="journey-step">
      <span className={styles.badge}>
        <StepIcon size={16} />
        {step.done && (
          <span className={styles.tick}>
            <CheckIcon size={10} />
          </span>
        )}
      </span>
      <span className={styles.stopLabel}>{step.label}</span>
    </div>
  );
}

function _Journey({ steps }: { steps: readonly PaymentsJourneyStep[] }) {
  // Builds one flexible column per step with a 16px column between neighbours: three steps give
  // five columns, filled in turn by stop, chevron, stop, chevron, stop. The zero minimum lets long
  // labels shrink instead of widening the grid. The label serves as the key of a stop, so labels
  // must differ within one journey.
  return (
    <div className={styles.journey} style={{ gridTemplateColumns: steps.map(() => 'minmax(0, 1fr)').join(' 16px ') }}>
      {steps.map((step, i) => [
        i > 0 && <ChevronRightIcon key={`c${i}`} size={16} className={styles.journeyChevron} />,
        <_JourneyStop key={step.label} step={step} />,
      ])}
    </div>
  );
}

/** The status banner: the pill, the title and line, and the three steps of the chosen way of collecting. */
export function PaymentsHero({
  tone,
  title,
  line,
  steps,
}: {
  /**
   * Not checked against the steps: it sets the pill, the dot and the data-tone attribute for
   * styling, while the steps draw their own ticks. Pass both from one paymentsHeroState result to
   * keep them in agreement.
   */
  tone: PaymentsHeroTone;
  title: string;
  line: string;
  steps: readonly PaymentsJourneyStep[];
}) {
  // The label makes the section a named landmark for screen readers. The discs are hidden and the
  // picture has an empty alt, so the pill, title, line and journey are what gets read.
  return (
    <section className={styles.hero} data-tone={tone} data-testid="payments-hero" aria-label="Payment status">
      <span className={styles.heroDiscWhite} aria-hidden />
      <span className={styles.heroDiscAmber} aria-hidden />
      <div className={styles.heroTop}>
        <div className={styles.heroTexts}>
          <span className={styles.statusPill} data-testid="payments-status-pill">
            {tone === 'live' ? (
              <_PulsingDot color="var(--k-palette-success)" size={6} />
            ) : (
              <span className={styles.statusDot} />
            )}
            {heroPillLabel(tone, steps)}
          </span>
          <h2 className={styles.heroTitle}>{title}</h2>
          <p className={styles.heroLine}>{line}</p>
        </div>
        <img
          className={styles.heroArt}
          src={assetUrl('assets/illustrations/payments_hero.svg')}
          alt=""
          width={112}
          height={72}
        />
      </div>
      <_Journey steps={steps} />
    </section>
  );
}

/**
 * The badge is an asset path, resolved by assetUrl. Its alt is empty because the title beside it
 * says what the section is.
 */
export function PaymentsSectionHeader({ badge, title, line }: { badge: string; title: string; line: string }) {
  return (
    <div className={styles.sectionHeader}>
      <img src={assetUrl(badge)} alt="" width={32} height={32} />
      <div className={styles.sectionTexts}>
        <h3 className={styles.sectionTitle}>{title}</h3>
        <p className={styles.sectionLine}>{line}</p>
      </div>
    </div>
  );
}

/**
 * Pulses whenever it is drawn; whether collection is live is for the caller to decide before
 * rendering it.
 */
export function PaymentsLivePill({ text }: { text: string }) {
  return (
    <div className={styles.livePill} data-testid="payments-live-pill">
      <_PulsingDot color="var(--k-palette-success)" size={8} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Draws one of the two options and holds no state of its own, so a tap changes nothing on screen
 * until the parent passes a new selected value.
 */
function _ModeCard({
  title,
  line,
  art,
  selected,
  onTap,
}: {
  title: string;
  line: string;
  art: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The label makes the title alone the button's accessible name, leaving the line out, so it can
  // be found as 'Automatic' or 'Manual'. The chosen state is carried by aria-pressed, which is why
  // the check mark is hidden from screen readers. As in the journey, data-selected is left out
  // when false.
  return (
    <button
      type="button"
      className={styles.modeCard}
      aria-pressed={selected}
      aria-label={title}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {selected && (
        <span className={styles.modeCheck} aria-hidden>
          <CheckIcon size={12} />
        </span>
      )}
      <img className={styles.modeArt} src={assetUrl(art)} alt="" width={52} height={41} />
      <span className={styles.modeTitle}>{title}</span>
      <span className={styles.modeLine}>{line}</span>
    </button>
  );
}

/** Automatic or manual collection; a tap reports its card's value, also when it is already chosen. */
export function CollectionModeCards({
  automatic,
  onChange,
}: {
  /**
   * One boolean drives both cards, so exactly one of them is selected at any time.
   */
  automatic: boolean;
  onChange: (automatic: boolean) => void;
}) {
  // The group label tells screen readers what the two buttons choose between. Because the chosen
  // card reports too, the parent's handler should cope with receiving the value it already has.
  return (
    <div className={styles.modeCards} role="group" aria-label="How clients pay">
      <_ModeCard
        title="Automatic"
        line="We collect. You get paid."
        art="assets/illustrations/payments_mode_automatic.svg"
        selected={automatic}
        onTap={() => onChange(true)}
      />
      <_ModeCard
        title="Manual"
        line="They pay you. You confirm."
        art="assets/illustrations/payments_mode_manual.svg"
        selected={!automatic}
        onTap={() => onChange(false)}
      />
    </div>
  );
}

/** A picture of a bank card: the name, the number line as the server gives it, and the caption in capitals. */
export function PaymentsAccountCard({
  name,
  numberLine,
  caption,
}: {
  name: string;
  numberLine: string;
  caption: string;
}) {
  // Both discs are decoration and the chip is an empty styled element, so the readable content is
  // the name, the number line and the caption, in that order. The number line is not masked or
  // regrouped here; whatever is passed in appears on the card.
  return (
    <div className={styles.accountCard} data-testid="payments-account-card">
      <_Circle diameter={130} color="rgba(255, 255, 255, 0.07)" className={styles.accountDiscWhite} />
      <_Circle
        diameter={145}
        color="color-mix(in srgb, var(--k-palette-amber) 10%, transparent)"
        className={styles.accountDiscAmber}
      />
      <div className={styles.accountTop}>
        <span className={styles.chip} />
        <AccountBalanceIcon size={20} className={styles.accountBank} />
      </div>
      <span className={styles.accountFill} />
      <span className={styles.accountName}>{name}</span>
      <span className={styles.accountNumber}>{numberLine}</span>
      <span className={styles.accountCaption}>{caption}</span>
    </div>
  );
}
