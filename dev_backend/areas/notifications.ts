import type { AreaContext, DevApp } from '../context.ts';

export function register(app: DevApp, ctx: AreaContext): void {
  app.get('/notifications/unread-count', (c) => {
    const user = ctx.requireUser(c);
    const inbox = ctx.state.notifications.get(user._id) ?? [];
    return c.json({ count: inbox.filter((n) => n.readAt === null).length });
  });
}
