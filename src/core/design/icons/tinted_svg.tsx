import styles from './tinted_svg.module.css';

/** An SVG asset drawn in one colour, which replaces the drawing's own (24 × 24 unless told). */
export function TintedSvg({ asset, color, size = 24 }: { asset: string; color: string; size?: number }) {
  const mask = `url(${asset})`;
  return (
    <span
      className={styles.icon}
      aria-hidden
      style={{ width: size, height: size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
