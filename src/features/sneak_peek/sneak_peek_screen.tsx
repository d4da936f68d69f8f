import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';

/** One gallery's sneak peek; its post, caption and photos come with the sneak peek screen itself. */
export function SneakPeekScreen({ eventId, clientName }: { eventId: string; clientName?: string }) {
  return <PlaceholderScreen title="Sneak peek" back data-event-id={eventId} data-client-name={clientName} />;
}
