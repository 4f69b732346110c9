/*
 * Runs two phones, each with its own preferences and sync engine, against one server object and
 * checks that their stores end up agreeing. A test changes a store directly through its
 * preferences, lets the engines mirror the change and exchange documents, then compares the raw
 * stored texts. Conflicts are made by letting both engines record a change before they exchange
 * anything. Identities are a global switch that has to be on while the phones work. Phones are
 * collected in a shared list so that their engines are stopped after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RECEIPTS_KEY } from '../receipts/store';
import { DEBTS_KEY } from '../obligations/debts';
import { PIGGY_DEPOSITS_KEY } from '../receipts/piggyBank';
import { DREAM_NAME_KEY, DREAM_SUM_KEY } from '../analysis/dreamSettings';
import { ALERTS_KEY } from '../analysis/budgets/budgetAlerts';
import { BUDGETS_KEY } from '../analysis/budgets/budgets';
import { WARRANTIES_KEY } from '../obligations/warrantyStore';
import { installMemoryPlatform } from '../platform/memory';
import { MemoryPrefs } from '../platform/prefs/memory';
import { SHARED_PHOTO_LIMIT } from './registry';
import { identityOf, setIdentitiesOn, stampIdentity, withoutIdentity } from '../core/recordIdentity';
import { exchange, newPhone, newServer, settle, type Phone } from './testing/phones';

/**
 * The total is written as text with a trailing .0, which JSON.stringify would drop (350.0 would
 * become 350). An exact comparison therefore notices a record that was parsed and written out
 * again on its way.
 */
const receipt = (shop: string, total: number): string =>
  `{"shop":"${shop}","date":"2025-03-01","total":${total}.0,"positions":[],"sumsMatch":false,"added":"2025-03-01T10:00:00.000"}`;

const texts = async (p: Phone, key = RECEIPTS_KEY): Promise<string[]> =>
  (await p.prefs.getStringList(key)) ?? [];
/**
 * Sorted, so that comparisons do not depend on the order in which records reached a phone.
 */
const shops = async (p: Phone): Promise<string[]> =>
  (await texts(p)).map((t) => (JSON.parse(t) as { shop: string }).shop).sort();

async function add(p: Phone, text: string, key = RECEIPTS_KEY): Promise<void> {
  await p.prefs.updateStringList(key, (list) => [...list, stampIdentity(text)]);
}
/**
 * The old text is passed along with the new one so the replacement stays the same record; under a
 * fresh identity the engine would see a removal and an addition. The closing quote is part of the
 * search, so a shop whose name merely begins with the given one is not matched.
 */
async function edit(p: Phone, shop: string, next: string): Promise<void> {
  await p.prefs.updateStringList(RECEIPTS_KEY, (list) =>
    list.map((t) => (t.includes(`"shop":"${shop}"`) ? stampIdentity(next, t) : t)),
  );
}
/**
 * Nothing marks the removal in the store. The engine infers it from a record that is in its shadow
 * but no longer in the list, and writes a tombstone for it.
 */
async function remove(p: Phone, shop: string): Promise<void> {
  await p.prefs.updateStringList(RECEIPTS_KEY, (list) => list.filter((t) => !t.includes(`"shop":"${shop}"`)));
}

const phones: Phone[] = [];
async function twoPhones(): Promise<[Phone, Phone]> {
  setIdentitiesOn(true);
  const a = await newPhone();
  const b = await newPhone();
  phones.push(a, b);
  return [a, b];
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the phones over, so the next test starts with
  // none. Each stop waits for the step under way, which is why identities are switched off only
  // afterwards.
  for (const p of phones.splice(0)) await p.engine.stop();
  setIdentitiesOn(false);
});

describe('the mirror between two phones', () => {
  it('carries adds, edits and removals both ways, keeping each text exactly', async () => {
    const [a, b] = await twoPhones();
    const server = newServer();
    await add(a, receipt('Магнит', 350));
    await settle(a, b, server);
    expect(await texts(b)).toEqual(await texts(a));

    await edit(b, 'Магнит', receipt('Магнит у дома', 351));
    await add(b, receipt('Пятёрочка', 99));
    await settle(a, b, server);
    expect(await shops(a)).toEqual(['Магнит у дома', 'Пятёрочка']);

    await remove(a, 'Пятёрочка');
    await settle(a, b, server);
    expect(await shops(b)).toEqual(['Магнит у дома']);
    expect(await texts(b)).toEqual(await texts(a));
    // The engine catches a failing step and goes on with the next, so a failure would show here
    // and not as a rejected call.
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('gives records stored before sharing began an identity and shares them', async () => {
    const prefs = new MemoryPrefs();
    // Stored while identities are still off, so the receipt has none when the engine first reads
    // it. The second entry cannot be parsed: it has to keep its place on this phone and not reach
    // the other.
    await prefs.setStringList(RECEIPTS_KEY, [receipt('Лента', 10), 'not json']);
    setIdentitiesOn(true);
    const p = await newPhone(prefs);
    const other = await newPhone();
    phones.push(p, other);
    await settle(p, other, newServer());
    const stored = await texts(p);
    expect(stored[1]).toBe('not json');
    expect(identityOf(stored[0])).not.toBeNull();
    expect(withoutIdentity(stored[0])).toBe(receipt('Лента', 10));
    expect(await texts(other)).toEqual([stored[0]]);
  });

  it('settles two edits made apart on one winner on both phones and lists the loser', async () => {
    const [a, b] = await twoPhones();
    const server = newServer();
    await add(a, receipt('Магнит', 350));
    await settle(a, b, server);
    await edit(a, 'Магнит', receipt('Магнит А', 1));
    await edit(b, 'Магнит', receipt('Магнит Б', 2));
    // Each engine records its edit before hearing of the other. Both build on the same shared
    // revision, so revision 1 gets two children numbered 2, a real branch in the revision tree.
    await a.engine.catchUp();
    await b.engine.catchUp();
    await settle(a, b, server);
    const winner = await shops(a);
    expect(await shops(b)).toEqual(winner);
    // Both branches are equally long, so the greater revision hash decides, and the hashes are
    // random. Either edit may win; what matters is that both phones pick the same one.
    expect(['Магнит А', 'Магнит Б']).toContain(winner[0]);
    // The phone that settles the branch lists the loser, and it can be either one, so both lists
    // are searched. A listed text carries no identity, which is kept beside it, so it equals the
    // plain receipt.
    const listed = [...a.engine.yielded(), ...b.engine.yielded()].map((y) => y.text);
    const loser = winner[0] === 'Магнит А' ? receipt('Магнит Б', 2) : receipt('Магнит А', 1);
    expect(listed).toContain(loser);

    // Putting the loser back makes it the current version everywhere.
    const holder = a.engine.yielded().length > 0 ? a : b;
    // This version lost to an edit, so it goes back under its old identity and replaces the
    // winner. Under a new identity each phone would end up with two receipts.
    await holder.engine.putBack(holder.engine.yielded()[0].key);
    await settle(a, b, server);
    expect((await texts(a)).map(withoutIdentity)).toEqual([loser]);
    expect(await texts(b)).toEqual(await texts(a));
  });

  it('lets a removal win over an edit made apart, listing the edit', async () => {
    const [a, b] = await twoPhones();
    const server = newServer();
    await add(a, receipt('Магнит', 350));
    await settle(a, b, server);
    // The tombstone for this removal lacks the r mark that closes a settled branch, and that is
    // how settling recognises a removal by the user. The edit then loses whatever its revision
    // hash.
    await remove(a, 'Магнит');
    await edit(b, 'Магнит', receipt('Магнит правка', 5));
    await a.engine.catchUp();
    await b.engine.catchUp();
    await settle(a, b, server);
    expect(await texts(a)).toEqual([]);
    expect(await texts(b)).toEqual([]);
    const listed = [...a.engine.yielded(), ...b.engine.yielded()];
    expect(listed.map((y) => y.text)).toContain(receipt('Магнит правка', 5));
    const holder = a.engine.yielded().length > 0 ? a : b;
    // The entry is flagged as lost to a removal, so it returns under a new identity, as a new
    // document and not as a continuation of the removed one.
    await holder.engine.putBack(holder.engine.yielded()[0].key);
    await settle(a, b, server);
    expect(await shops(a)).toEqual(['Магнит правка']);
    expect(await shops(b)).toEqual(['Магнит правка']);
  });

  it('shares debts, deposits, the savings goal and the budgets, and keeps photo paths on their own phone', async () => {
    const [a, b] = await twoPhones();
    const server = newServer();
    await add(
      a,
      '{"dir":"lent","who":"Оля","amount":500,"given":1700000000000,"due":null,"note":""}',
      DEBTS_KEY,
    );
    // A deposit is a plain line separated by bars, not JSON, so it is stored without a stamped
    // identity and must arrive character for character.
    await a.prefs.updateStringList(PIGGY_DEPOSITS_KEY, (l) => [
      ...l,
      '150.00|2025-03-14T18:22:05.123|за кофе',
    ]);
    await a.prefs.setString(DREAM_NAME_KEY, 'Велосипед');
    await a.prefs.setDouble(DREAM_SUM_KEY, 30000);
    const budgets = '{"total":30000.0,"markers":{"алко":2000.0}}';
    await a.prefs.setString(BUDGETS_KEY, budgets);
    // Which warnings a phone has given stays its own.
    await a.prefs.setString(ALERTS_KEY, '["2025-03|total|80"]');
    const warranty = (photo: string): string =>
      `{"name":"Чайник","shop":"М.Видео","bought":"2025-01-10T00:00:00.000","months":12,"photo":"${photo}","ends":null,"note":""}`;
    await add(a, warranty('/data/a/photo1.jpg'), WARRANTIES_KEY);
    await settle(a, b, server);
    expect(await texts(b, DEBTS_KEY)).toEqual(await texts(a, DEBTS_KEY));
    expect(await texts(b, PIGGY_DEPOSITS_KEY)).toEqual(['150.00|2025-03-14T18:22:05.123|за кофе']);
    expect(await b.prefs.getString(DREAM_NAME_KEY)).toBe('Велосипед');
    expect(await b.prefs.getDouble(DREAM_SUM_KEY)).toBe(30000);
    expect(await b.prefs.getString(BUDGETS_KEY)).toBe(budgets);
    expect(await b.prefs.getString(ALERTS_KEY)).toBeNull();
    const [onB] = await texts(b, WARRANTIES_KEY);
    // The record reaches B with its photo field empty instead of a path that belongs to A.
    expect(withoutIdentity(onB)).toBe(warranty(''));

    // B gives it a photo of its own; an edit from A keeps B's photo.
    await b.prefs.updateStringList(WARRANTIES_KEY, (l) =>
      l.map((t) => t.replace('"photo":""', '"photo":"/data/b/p.jpg"')),
    );
    // Only B meets the server here, so A makes its next edit without having heard from B. If B's
    // photo path counted as shared content, B's version would now compete with that edit.
    await exchange(b, server);
    await a.prefs.updateStringList(WARRANTIES_KEY, (l) =>
      l.map((t) => t.replace('"months":12', '"months":24')),
    );
    await settle(a, b, server);
    // B's text combines both sides: 24 months from A's edit and the photo path B set itself.
    expect(withoutIdentity((await texts(b, WARRANTIES_KEY))[0])).toBe(
      warranty('/data/b/p.jpg').replace('"months":12', '"months":24'),
    );
    expect(withoutIdentity((await texts(a, WARRANTIES_KEY))[0])).toBe(
      warranty('/data/a/photo1.jpg').replace('"months":12', '"months":24'),
    );
  });
});

describe('photos of shared records', () => {
  it('travels with its record up to the limit and stays on its phone above it', async () => {
    const files = installMemoryPlatform().files;
    const docs = await files.documentsDir();
    await files.mkdirs(`${docs}/warranty`);
    const small = new Uint8Array(1000).fill(7);
    // One byte over the limit, the smallest size that has to stay behind.
    const large = new Uint8Array(SHARED_PHOTO_LIMIT + 1).fill(9);
    await files.writeBytes(`${docs}/warranty/small.jpg`, small);
    await files.writeBytes(`${docs}/warranty/large.jpg`, large);
    const warranty = (name: string, photo: string): string =>
      `{"name":"${name}","shop":"","bought":"2025-01-10T00:00:00.000","months":12,"photo":"${photo}","ends":null,"note":""}`;

    const [a, b] = await twoPhones();
    const server = newServer();
    await add(a, warranty('Чайник', `${docs}/warranty/small.jpg`), WARRANTIES_KEY);
    await add(a, warranty('Диван', `${docs}/warranty/large.jpg`), WARRANTIES_KEY);
    await settle(a, b, server);

    const onB = new Map(
      (await texts(b, WARRANTIES_KEY)).map((t) => {
        const o = JSON.parse(t) as { name: string; photo: string };
        return [o.name, o.photo];
      }),
    );
    // Only the photo is held back; the record itself still arrives.
    expect(onB.get('Диван')).toBe('');
    const kettle = onB.get('Чайник')!;
    // Both phones use the same in-memory files here, so A's path would be readable from B too. The
    // different folder shows that B holds a copy of its own.
    expect(kettle).toMatch(new RegExp(`^${docs}/warranties/`));
    expect(await files.readBase64(kettle)).toBe(await files.readBase64(`${docs}/warranty/small.jpg`));
    // Nothing else changed: the phones agree and neither sends the record again.
    expect((await texts(a, WARRANTIES_KEY)).map((t) => withoutIdentity(t))).toEqual([
      warranty('Чайник', `${docs}/warranty/small.jpg`),
      warranty('Диван', `${docs}/warranty/large.jpg`),
    ]);
    // B's copy has a different photo path from A's. If that changed the hash of the shared text, B
    // would send the record back and the phones would keep rewriting it; an unchanged write count
    // after another round rules that out.
    const writes = b.prefs.writes;
    await settle(a, b, server);
    expect(b.prefs.writes).toBe(writes);
  });
});
