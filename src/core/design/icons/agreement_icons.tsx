import { pathIcon } from './icon';

/** Material Icons "arrow_upward": moving a question one place up. */
export const ArrowUpwardIcon = pathIcon('arrow-upward', 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z');
