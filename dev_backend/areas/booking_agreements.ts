/*
 * Reads and changes the agreements of a booking, and marks its questionnaire as e-mailed. Reading
 * is open to whoever sees the booking, while both changes need its owner and a booking that is not
 * cancelled. A change works on a clone of what `agreementsOf` gives and assigns it to the booking
 * only after the last check, so a refused request stores nothing.
 */
import type { Area } from '../area.ts';
import { fail, requireUser } from '../context.ts';
import { agreementsOf, contractFor, questionnaireFor } from '../seeds/agreements.ts';
import { type BodyReader, readBody } from '../validate.ts';
import { ownedBooking, refuseCancelled, visibleBooking } from './bookings.ts';

/**
 * This list drives both the type and the reading loop, so a switch added here is accepted from the
 * body at once but has no effect until PATCH applies it.
 */
const SWITCHES = ['contract', 'signature', 'questionnaire'] as const;
type Switch = (typeof SWITCHES)[number];

/**
 * Keeps `false` apart from a switch not given: `{ contract: false }` comes out as it is, while
 * `{}` ends in a 400.
 */
function readSwitches(body: BodyReader): Partial<Record<Switch, boolean>> {
  const out: Partial<Record<Switch, boolean>> = {};
  for (const key of SWITCHES) {
    const value = body.boolean(key);
    if (value !== undefined) out[key] = value;
  }
  if (Object.keys(out).length === 0) fail(400, 'Give contract, signature or questionnaire');
  return out;
}

/** A booking's contract and questionnaire: their switches, and sending the questionnaire to the client. */
export const bookingAgreementsArea: Area = {
  routes(app) {
    app.get('/bookings/:id/agreements', (c) =>
      c.json(agreementsOf(visibleBooking(c.var.state, requireUser(c), c.req.param('id')).booking)),
    );

    app.patch('/bookings/:id/agreements', (c) => {
      // Asked first so that a request without a session is refused as such before its body is
      // judged.
      requireUser(c);
      const switches = readSwitches(readBody(c));
      const { booking } = ownedBooking(c, 'change its agreements');
      refuseCancelled(booking, 'A cancelled booking cannot change');
      const a = structuredClone(agreementsOf(booking));
      const signed = a.contract?.status === 'signed';
      // Once signed, switching the contract on is still allowed, but not switching it off, nor
      // touching the signature switch in either direction.
      if (signed && (switches.contract === false || switches.signature !== undefined))
        fail(409, 'The contract is already signed');
      if (a.questionnaire?.status === 'submitted' && switches.questionnaire === false) {
        fail(409, 'The client already answered the questionnaire');
      }
      if (switches.contract !== undefined) {
        a.contractOn = switches.contract;
        // Switching on a booking without a (live) contract adds the studio's.
        if (switches.contract && (!a.contract || a.contract.status === 'void')) a.contract = contractFor(booking);
      }
      if (switches.signature !== undefined) a.signatureOn = switches.signature;
      // Only the switch changes here. A missing questionnaire stays `null` until the send route
      // makes it.
      if (switches.questionnaire !== undefined) a.questionnaireOn = switches.questionnaire;
      booking.agreements = a;
      return c.json(a);
    });

    app.post('/bookings/:id/questionnaire/send', (c) => {
      const { booking } = ownedBooking(c, 'send its questionnaire');
      refuseCancelled(booking, 'A cancelled booking cannot change');
      const a = structuredClone(agreementsOf(booking));
      if (!a.questionnaireOn) fail(409, 'Switch the questionnaire on first');
      if (a.questionnaire?.status === 'submitted') fail(409, 'The client already answered the questionnaire');
      // Sending again keeps the existing questionnaire and replaces only the time; the studio's
      // own is made just when there is none.
      a.questionnaire = { ...(a.questionnaire ?? questionnaireFor()), emailedAt: new Date().toISOString() };
      booking.agreements = a;
      return c.json(a);
    });
  },
};
