import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECEIPTS_KEY } from '../receipts/store';
import { identityOf, setIdentitiesOn, stampIdentity, withoutIdentity } from '../core/recordIdentity';
import { exchange, newPhone, newServer, settle, type Phone } from './testing/phones';

// Two phones, each adding, editing and removing receipts and now and then
// exchanging with the server, in any order; at the end both exchange until
// quiet. Whatever the order: both hold the same receipts, every receipt added
// is there exactly when no phone removed it, and every version that neither
// became the final one nor was changed further by a phone that had it is in
// a list of yielded versions.

type Op =
  | { t: 'add'; phone: 0 | 1 }
  | { t: 'edit'; phone: 0 | 1; pick: number }
  | { t: 'remove'; phone: 0 | 1; pick: number }
  | { t: 'exchange'; phone: 0 | 1 };

const phoneArb = fc.constantFrom<0 | 1>(0, 1);
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ t: fc.constant('add' as const), phone: phoneArb }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('edit' as const), phone: phoneArb, pick: fc.nat(20) }) },
  {
    weight: 1,
    arbitrary: fc.record({ t: fc.constant('remove' as const), phone: phoneArb, pick: fc.nat(20) }),
  },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('exchange' as const), phone: phoneArb }) },
);

const receipt = (label: string): string =>
  `{"shop":"${label}","date":"2025-03-01","total":1.0,"positions":[],"sumsMatch":false,"added":"2025-03-01T10:00:00.000"}`;

const list = async (p: Phone): Promise<string[]> => (await p.prefs.getStringList(RECEIPTS_KEY)) ?? [];

beforeAll(() => setIdentitiesOn(true));
afterAll(() => setIdentitiesOn(false));

describe('merging two phones', () => {
  it('ends equal, loses no add and lists every version that lost', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 24 }), async (ops) => {
        const phones = [await newPhone(), await newPhone()] as const;
        const server = newServer();
        let label = 0;
        const written = new Set<string>();
        const overwritten = new Set<string>();
        const added = new Set<string>();
        const removed = new Set<string>();
        try {
          for (const op of ops) {
            const p = phones[op.phone];
            if (op.t === 'exchange') {
              await exchange(p, server);
              continue;
            }
            if (op.t === 'add') {
              const text = stampIdentity(receipt(`r${label++}`));
              written.add(withoutIdentity(text));
              added.add(identityOf(text)!);
              await p.prefs.updateStringList(RECEIPTS_KEY, (l) => [...l, text]);
              continue;
            }
            const current = await list(p);
            if (current.length === 0) continue;
            const old = current[op.pick % current.length];
            overwritten.add(withoutIdentity(old));
            if (op.t === 'remove') {
              removed.add(identityOf(old)!);
              await p.prefs.updateStringList(RECEIPTS_KEY, (l) => l.filter((t) => t !== old));
            } else {
              const next = receipt(`r${label++}`);
              written.add(next);
              await p.prefs.updateStringList(RECEIPTS_KEY, (l) =>
                l.map((t) => (t === old ? stampIdentity(next, old) : t)),
              );
            }
            await p.engine.idle();
          }
          await settle(phones[0], phones[1], server);

          const [a, b] = [await list(phones[0]), await list(phones[1])];
          expect([...b].sort()).toEqual([...a].sort());
          const present = new Set(a.map((t) => identityOf(t)!));
          // An add survives unless removed; a removal wins over any edit made apart from it.
          for (const id of added) expect(present.has(id)).toBe(!removed.has(id));
          const final = new Set(a.map(withoutIdentity));
          const listed = new Set(
            [...phones[0].engine.yielded(), ...phones[1].engine.yielded()].map((y) => y.text),
          );
          for (const v of written) {
            if (final.has(v) || overwritten.has(v)) continue;
            expect(listed.has(v), `version ${v} was lost`).toBe(true);
          }
          expect([...phones[0].errors, ...phones[1].errors]).toEqual([]);
        } finally {
          for (const p of phones) await p.engine.stop();
        }
      }),
      { numRuns: 60 },
    );
  });
});
