// The wizard state tests' small builders.
import { Booking } from '@/core/models/booking';
import { CatalogService } from '@/core/models/catalog';
import type { JsonMap } from '@/core/models/wire';
import { type CreateBookingArgs, initialWizardState, type WizardState } from './wizard_state';

/**
 * The locale is fixed so that 2500 reads "2,500" on any machine.
 */
export const plain = (n: number) => n.toLocaleString('en-US');
export const pkg = (id: string, fields: JsonMap = {}) =>
  CatalogService.fromJson({ _id: id, name: id, basePrice: 100, ...fields });
/**
 * The spread is shallow: a `client` passed in replaces the whole default client, id included.
 */
export const booking = (fields: JsonMap) =>
  Booking.fromJson({ _id: 'bk', client: { _id: 'c1', name: 'Ana' }, totalAmount: 1000, ...fields });
export const shoot = (b?: Booking, extra: Partial<CreateBookingArgs> = {}): CreateBookingArgs => ({
  intent: 'photography',
  booking: b,
  ...extra,
});
/**
 * Each call builds a new initial state, so cases share no maps or arrays.
 */
export const state = (fields: Partial<WizardState> = {}): WizardState => ({ ...initialWizardState(), ...fields });
