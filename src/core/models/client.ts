import { toTitleCase } from '@/core/utils/text';
import { BookingChannel } from './booking';
import { type JsonMap, readBool, readInt, readText } from './wire';

/** A person the studio works for. */
export interface Client {
  readonly id: string;
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
  readonly instagramHandle?: string;
  readonly avatarUrl?: string;
  readonly channel?: BookingChannel;
  /** Collected from the client, whole units. */
  readonly totalRevenue: number;
  /** Still owed by the client, whole units. */
  readonly outstanding: number;
  /** Marked "Shared" in lists; its page offers no delete. */
  readonly isShared: boolean;
}

export const Client = {
  fromJson: (json: JsonMap): Client => {
    return {
      id: readText(json, ['_id', 'id']) ?? '',
      name: readText(json, 'name') ?? '',
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      instagramHandle: readText(json, 'instagramHandle'),
      avatarUrl: readText(json, 'avatarUrl'),
      channel: BookingChannel.fromApi(readText(json, 'channel')),
      totalRevenue: readInt(json, 'totalRevenue') ?? 0,
      outstanding: readInt(json, 'outstanding') ?? 0,
      isShared: readBool(json, ['isShared', 'is_shared']) ?? false,
    };
  },

  /** The name in title case, as lists and pages show it. */
  displayName: (client: Pick<Client, 'name'>): string => toTitleCase(client.name),

  /** The channel, else Instagram when there is a handle, else none. */
  effectiveChannel: (client: Client): BookingChannel | undefined => {
    if (client.channel !== undefined) return client.channel;
    return (client.instagramHandle?.trim() ?? '') !== '' ? 'instagram' : undefined;
  },
} as const;
