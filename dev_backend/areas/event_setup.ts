/*
 * Answers one GET with the studio data a seat needs, gathered into a single body. The membership
 * is resolved first for the signed-in user, and the studio-wide data is then looked up under the
 * seat's `owner_user_id`, not the caller's own id. Clients and calendars reuse the JSON builders
 * of their own modules.
 */
import type { Area } from '../area.ts';
import { requireUser } from '../context.ts';
import { emptyCatalog } from '../seeds/catalog.ts';
import { bookingCounts, calendarJson } from './calendars.ts';
import { clientJson, clientsOf } from './clients.ts';
import { requireMembership } from './team.ts';
import { seatCalendars } from './timesheet.ts';

/** What a seat's booking wizard reads of the studio it joined: clients, offer, calendars, tax, rate card, payments. */
export const eventSetupArea: Area = {
  routes(app) {
    app.get('/team-members/memberships/:id/event-setup', (c) => {
      const state = c.var.state;
      const seat = requireMembership(state, requireUser(c), c.req.param('id'));
      const ownerId = seat.owner_user_id;
      const catalog = state.catalogs.get(ownerId) ?? emptyCatalog();
      // Counted once for all calendars; one missing from the map reports 0.
      const counts = bookingCounts(state);
      // The services are copied before sorting, because `sort` works in place and would reorder
      // the stored catalog.
      return c.json({
        clients: clientsOf(state, ownerId).map((client) => clientJson(state, client)),
        services: [...catalog.services].sort((a, b) => a.sortOrder - b.sortOrder),
        add_ons: catalog.addOns,
        calendars: seatCalendars(state, seat).map((cal) => calendarJson(cal, counts.get(cal.id) ?? 0)),
        vat_rate: catalog.tax.vat_rate,
        tax_label: catalog.tax.tax_label,
        overtime_rounding: catalog.tax.overtime_rounding,
        pricing_rules: state.users.get(ownerId)?.pricingRules ?? [],
        payments_configured: state.paymentSettings.get(ownerId)?.configured ?? false,
      });
    });
  },
};
