import type { Area } from '../area.ts';

/**
 * Every answer is the signed-in user's (or a page of their client's), so no cache may keep it: the WebView's
 * HTTP cache would otherwise hold the last account's lists, bookings and documents after sign-out. Registered
 * first, so it wraps every route after it, errors and "Not found" included.
 */
export const noStoreArea: Area = {
  routes(app) {
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.set('Cache-Control', 'no-store');
    });
  },
};
