// Keeps the warranties under "warranties_v1": a list of texts, one compact
// JSON object per warranty ({"name","shop","bought","months","photo","ends",
// "note"}, date-times as ISO-8601 texts), in the order they were added.
import { listStore } from './listStore';
import { planReminders } from './reminderPlanning';
import { Warranty } from './warranty';

export const WARRANTIES_KEY = 'warranties_v1';

export const WarrantyStore = listStore<Warranty>(
  WARRANTIES_KEY,
  Warranty.fromJson,
  (w) => w.toJsonText(),
  planReminders,
);

export { Warranty } from './warranty';
