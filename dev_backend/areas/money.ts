import type { AreaContext, DevApp } from '../context.ts';

const DEFAULT_SETTINGS = { configured: false, payoutRegion: 'ROW', currencyCode: 'NGN', payoutBankOptions: [] };

export function register(app: DevApp, ctx: AreaContext): void {
  app.get('/money/payment-settings', (c) => {
    const user = ctx.requireUser(c);
    return c.json(ctx.state.paymentSettings.get(user._id) ?? DEFAULT_SETTINGS);
  });
}
