// What the client page decides from the client alone: its contact line and the text of a refused removal.
import { clientContactLine } from '@/core/design/components/client_row';
import type { Client } from '@/core/models/client';
import { serverErrorText } from '@/core/models/wire';

/** Email and phone, else one of them, else the handle, else "No contact details yet"; all trimmed. */
export function clientDetailContactLine(client: Pick<Client, 'email' | 'phone' | 'instagramHandle'>): string {
  const blank = (text: string | undefined) => (text?.trim() ?? '') === '';
  const handle = client.instagramHandle?.trim().replace(/^@/, '') ?? '';
  if (blank(client.email) && blank(client.phone) && handle === '') return 'No contact details yet';
  return clientContactLine(client);
}

/** The server's "message" of a refused removal (as "Client has bookings"), else the page's own words. */
export function _deleteError(error: unknown): string {
  return serverErrorText(error, ['message']) ?? "Couldn't remove client";
}

/** Owing from a whole unit up; less reads as settled. */
export function isOwing(outstanding: number): boolean {
  return outstanding >= 1;
}
