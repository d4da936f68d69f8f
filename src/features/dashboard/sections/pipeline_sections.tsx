/*
 * Shows how many galleries stand at each stage, as tiles on the phone and as a strip on the
 * tablet. Both layouts walk the stage table below, which fixes order, wording and colours, and
 * look their counts up in the map they are given. The phone's layout uses a filtered copy of that
 * table, so a change to a stage reaches both.
 */
import { PhotoLibraryIcon } from '@/core/design/icons';
import { type KestaPaletteColor, paletteCss, paletteCssAlpha } from '@/core/design/palette';
import type { GalleryStatus } from '@/core/models/gallery';
import { DashboardSectionLabel } from './section_parts';
import styles from './sections.module.css';

interface _PipelineStage {
  readonly status: GalleryStatus;
  readonly label: string;
  /**
   * A palette name, turned into CSS when the count is drawn; soft, in contrast, already holds the
   * finished CSS colour.
   */
  readonly color: KestaPaletteColor;
  readonly soft: string;
}

/**
 * The order here is the order on screen. A status without an entry is not drawn, whatever its
 * count in the map.
 */
const STAGES: readonly _PipelineStage[] = [
  { status: 'newGallery', label: 'New', color: 'secondaryText', soft: paletteCss.white },
  { status: 'pending', label: 'Uploading', color: 'indigo', soft: paletteCssAlpha('indigo', 0.2) },
  { status: 'ready', label: 'Ready to edit', color: 'brand', soft: paletteCssAlpha('brand', 0.12) },
  { status: 'edited', label: 'Edited', color: 'amber', soft: paletteCssAlpha('amber', 0.12) },
  { status: 'delivered', label: 'Delivered', color: 'rose', soft: paletteCssAlpha('rose', 0.12) },
];

/** The phone's tiles leave uploading galleries out; they still count towards showing the section. */
const _bentoStages = STAGES.filter((s) => s.status !== 'pending');

/**
 * May leave stages out: a status missing from the map is drawn as 0.
 */
type Pipeline = ReadonlyMap<GalleryStatus, number>;

/** The phone's four pipeline tiles. */
export function DashboardPipelineSection({ pipeline }: { pipeline: Pipeline }) {
  // The figures can add up to less than the map holds: with two pending galleries and nothing
  // else, all four tiles read 0.
  return (
    <section className={styles.section} aria-label="Gallery pipeline">
      <DashboardSectionLabel label="GALLERY PIPELINE" icon={PhotoLibraryIcon} accent="rose" />
      <div className={styles.pipelineGrid}>
        {_bentoStages.map((stage) => (
          <div key={stage.status} className={styles.pipelineTile} style={{ background: stage.soft }}>
            <span className={styles.pipelineCount} style={{ color: paletteCss[stage.color] }}>
              {pipeline.get(stage.status) ?? 0}
            </span>
            <span className={styles.pipelineLabel}>{stage.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The tablet's strip of all five stages. */
export function DashboardPipelineStrip({ pipeline }: { pipeline: Pipeline }) {
  // Walks the unfiltered table, so the same two pending galleries show here as 2 under
  // "Uploading".
  return (
    <section className={styles.section} aria-label="Gallery pipeline">
      <DashboardSectionLabel label="GALLERY PIPELINE" icon={PhotoLibraryIcon} accent="rose" />
      <div className={styles.strip}>
        {STAGES.map((stage) => (
          <div key={stage.status} className={styles.stripSegment} style={{ background: stage.soft }}>
            <span className={styles.stripCount} style={{ color: paletteCss[stage.color] }}>
              {pipeline.get(stage.status) ?? 0}
            </span>
            <span className={styles.pipelineLabel}>{stage.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
