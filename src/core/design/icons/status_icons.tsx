import { pathIcon } from './icon';

/** A ring with an exclamation mark: a failure. */
export const ErrorOutlineIcon = pathIcon(
  'error-outline',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);

/** A filled disc with a tick: done, or the chosen row. */
export const CheckCircleIcon = pathIcon(
  'check-circle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);

/** An empty ring: a row not chosen. */
export const CircleOutlineIcon = pathIcon(
  'circle-outline',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);

/** A drop of water: the watermark being washed off proofs. */
export const WaterDropIcon = pathIcon(
  'water-drop',
  'M12 2.2C6.9 6.6 4.3 10.4 4.3 13.6c0 4.5 3.5 7.9 7.7 7.9s7.7-3.4 7.7-7.9c0-3.2-2.6-7-7.7-11.4z',
);
