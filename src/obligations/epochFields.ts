// Strict readers for the number fields of debts and deadlines. A wrong type
// or a date no calendar can hold makes the whole record unreadable, so the
// store skips it (and keeps it stored) instead of inventing a value.
import { Moment } from '../core/moment';

/** Largest magnitude of epoch milliseconds a date can hold. */
const MAX_EPOCH_MS = 8.64e15;

export class UnreadableRecord extends Error {}

/** An integer from a JSON number, truncated; null or missing gives the fallback; any other type throws. */
export function strictInt<F extends number | null>(value: unknown, fallback: F): number | F {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableRecord('not a number');
  return Math.trunc(value);
}

/** A local moment from epoch milliseconds; throws beyond the representable range. */
export function momentFromEpochMs(ms: number): Moment {
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new UnreadableRecord('date out of range');
  return Moment.fromEpochMs(ms);
}
