import { atom } from 'jotai';

/** Push notifications are not wired to a channel: both operations complete at once and do nothing. */
export class PushTokenRegistrar {
  async register(): Promise<void> {}
  async unregister(): Promise<void> {}
}

export const pushTokenRegistrarProvider = atom(() => new PushTokenRegistrar());
