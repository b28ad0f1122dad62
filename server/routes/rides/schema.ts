// What the routes take: positions, addresses, a booking, a cancel, an SOS and a review.
import { z } from 'zod';
import { optionalText, text } from '../../validate';
import { VEHICLE_TYPES } from './records';

/** A position's value in a JSON body: a finite number within its range. */
export const coordinate = (limit: number, field: string) =>
  z.number({ error: `The ${field} must be a number.` }).min(-limit, `The ${field} is out of range.`).max(limit, `The ${field} is out of range.`);
/**
 * The default name serves sosSchema, which has one position; the other schemas name the end of the
 * trip so that the message tells which value is wrong.
 */
const lat = (field = 'latitude') => coordinate(90, field);
const lng = (field = 'longitude') => coordinate(180, field);
const address = text(255, 1);

export const quoteSchema = z.object({ pickup_lat: lat('pickup latitude'), pickup_lng: lng('pickup longitude'), dropoff_lat: lat('drop-off latitude'), dropoff_lng: lng('drop-off longitude') });
/**
 * Coordinates may be left out here, but only in pairs. The checks compare with undefined, so a
 * latitude of 0 counts as sent, and each failure is reported on the latitude.
 */
export const byAddressSchema = z
  .object({
    pickup_address: address,
    dropoff_address: address,
    pickup_lat: lat('pickup latitude').optional(),
    pickup_lng: lng('pickup longitude').optional(),
    dropoff_lat: lat('drop-off latitude').optional(),
    dropoff_lng: lng('drop-off longitude').optional(),
  })
  .refine((b) => (b.pickup_lat === undefined) === (b.pickup_lng === undefined), { message: 'Send both the pickup latitude and longitude.', path: ['pickup_lat'] })
  .refine((b) => (b.dropoff_lat === undefined) === (b.dropoff_lng === undefined), { message: 'Send both the drop-off latitude and longitude.', path: ['dropoff_lat'] });

/**
 * Unlike a quote by address, a booking needs both addresses and all four coordinates. A missing
 * wait_and_return means false, but a value of another type is refused.
 */
export const rideSchema = z.object({
  pickup_address: address,
  pickup_lat: lat('pickup latitude'),
  pickup_lng: lng('pickup longitude'),
  dropoff_address: address,
  dropoff_lat: lat('drop-off latitude'),
  dropoff_lng: lng('drop-off longitude'),
  vehicle_type: z.enum(VEHICLE_TYPES, { error: 'Choose a vehicle.' }),
  wait_and_return: z.boolean({ error: 'Say whether the driver waits and brings you back.' }).default(false),
});

/**
 * The catch makes a key that is too long or has other characters count as absent. The pattern must
 * admit the keys progressOf builds, such as "a3305.2".
 */
export const routeKey = z.string().max(80).regex(/^[\w.-]*$/).optional().catch(undefined);

export const cancelSchema = z.object({
  reason: text(200, 1),
  expected_fee: z.number({ error: 'The fee must be a number.' }).min(0).max(100_000).nullish(),
});

/**
 * An SOS without a position is accepted; half a position is not.
 */
export const sosSchema = z
  .object({ lat: lat().optional(), lng: lng().optional() })
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), { message: 'Send both the latitude and longitude, or neither.', path: ['lat'] });

/**
 * Whole stars only: 4.5 is refused, as are 0 and 6.
 */
export const reviewSchema = z.object({
  rating: z.number({ error: 'Choose from 1 to 5 stars.' }).int('Choose from 1 to 5 stars.').min(1, 'Choose from 1 to 5 stars.').max(5, 'Choose from 1 to 5 stars.'),
  comment: optionalText(1000),
});
