import type { DevApp } from '../context.ts';

export function register(app: DevApp): void {
  app.get('/health', (c) => c.json({ ok: true }));
}
