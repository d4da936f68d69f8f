import { Booking } from '@/core/models/booking';
import type { JsonMap } from '@/core/models/wire';

/** A booking read from a small wire object, the way the list receives it. */
export function bookingFrom(json: JsonMap = {}): Booking {
  return Booking.fromJson({ _id: 'b1', client: { name: 'ada obi' }, serviceName: 'Portrait', ...json });
}
