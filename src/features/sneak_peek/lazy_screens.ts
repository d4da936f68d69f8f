// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const SneakPeekScreen = lazyComponent(() => import('./sneak_peek_screen').then((m) => m.SneakPeekScreen));
export const TestimonialScreen = lazyComponent(() => import('./testimonial_screen').then((m) => m.TestimonialScreen));
