import confetti from 'canvas-confetti';
import { useEffect, useRef } from 'react';
import { KestaPalette } from '@/core/design/palette';
import styles from './gallery_upload_complete_screen.module.css';

/** How long one play of the confetti lasts. */
export const CONFETTI_PLAY_MS = 1200;
const PARTICLES = 24;
const FRAME_MS = 1000 / 60;
// The library takes hex colours only.
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const COLORS = [KestaPalette.brand, KestaPalette.rose, KestaPalette.amber, KestaPalette.indigo].map(hex);

/**
 * A blast of confetti from the top centre, in front of the screen and letting touches through; it plays each
 * time `plays` grows. Bursts are emitted over the play time, and the particles are gone by its end.
 */
export function UploadConfetti({ plays }: { plays: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const fire = useRef<confetti.CreateTypes | null>(null);
  useEffect(() => {
    if (!canvas.current) return undefined;
    const instance = confetti.create(canvas.current, { resize: true, disableForReducedMotion: true });
    fire.current = instance;
    return () => {
      instance.reset();
      fire.current = null;
    };
  }, []);
  useEffect(() => {
    const instance = fire.current;
    if (plays === 0 || !instance) return undefined;
    const burst = () =>
      void instance({
        particleCount: PARTICLES,
        origin: { x: 0.5, y: 0 },
        spread: 360,
        startVelocity: 6 + Math.random() * 12,
        gravity: 0.3 * 3,
        decay: 0.92,
        ticks: Math.round(CONFETTI_PLAY_MS / FRAME_MS),
        scalar: 2 + Math.random(),
        shapes: ['square'],
        colors: COLORS,
      });
    burst();
    // A second burst halfway keeps the blast going for its play time.
    const again = setTimeout(burst, CONFETTI_PLAY_MS / 3);
    const stop = setTimeout(() => instance.reset(), CONFETTI_PLAY_MS);
    return () => {
      clearTimeout(again);
      clearTimeout(stop);
    };
  }, [plays]);
  return <canvas ref={canvas} className={styles.confetti} aria-hidden data-confetti={plays} />;
}
