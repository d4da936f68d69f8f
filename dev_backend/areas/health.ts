/*
 * Answers GET /health with a fixed `{ ok: true }`, reading neither session nor state.
 */
import type { Area } from '../area.ts';

export const healthArea: Area = {
  routes(app) {
    app.get('/health', (c) => c.json({ ok: true }));
  },
};
