import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';

/** One client testimonial; its story and sharing come with the testimonial screen itself. */
export function TestimonialScreen({ testimonialId }: { testimonialId: string }) {
  return <PlaceholderScreen title="Testimonial" back data-testimonial-id={testimonialId} />;
}
