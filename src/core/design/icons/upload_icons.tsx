import { pathIcon } from './icon';

/** A picture: a file that is drawn as a grey tile. */
export const ImageIcon = pathIcon(
  'image',
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
);

/** A plain tick: a file that went up. */
export const CheckIcon = pathIcon('check', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');

/** A cloud with an arrow up: adding media. */
export const CloudUploadIcon = pathIcon(
  'cloud-upload',
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z',
);
