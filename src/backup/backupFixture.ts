// A filled profile for tests and the benchmark: something in every store that
// the backup carries, photos included.
import { PiggyBank } from '../receipts/piggyBank';
import { DreamSettings } from '../analysis/dreamSettings';
import { Moment } from '../core/moment';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { Deadline, DeadlineStore } from '../obligations/deadlines';
import { Debt, DebtStore } from '../obligations/debts';
import { NotificationSettings } from '../obligations/notifications';
import { remindersPlanned } from '../obligations/reminderPlanning';
import { Warranty } from '../obligations/warranty';
import { WarrantyStore } from '../obligations/warrantyStore';
import { platform } from '../platform';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { VisionSettings } from '../vision/visionSettings';

/** Bytes that differ from photo to photo, so a mix-up shows. */
export function photoBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // The mask keeps each value within a byte. Seed 0 starts 0, 31, 62, while seed 100 starts at 700
  // & 0xff = 188. Within one photo the pattern repeats only after 256 bytes, so shifted or cut
  // data shows too.
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed * 7) & 0xff;
  return out;
}

/** Writes a photo file into documents/<folder> and returns its path. */
export async function writePhoto(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  const dir = `${await files.documentsDir()}/${folder}`;
  await files.mkdirs(dir);
  await files.writeBytes(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}

/**
 * Fills every store and setting. `photoSizes` gives the byte sizes of the
 * card photos and of the warranty photos (one record per size).
 */
export async function fillEveryStore(
  photoSizes: { cards: readonly number[]; warranties: readonly number[] } = {
    cards: [300, 500],
    warranties: [400],
  },
): Promise<void> {
  // The parts agree: 1 × 250 plus 2 × 50 gives the total of 350. The second position leaves out
  // category and coffee, so optional fields are covered both ways.
  await Store.add(
    new ReceiptData({
      shop: 'Пятёрочка',
      date: '2025-03-14',
      total: 350,
      positions: [
        new Position({ name: 'Кофе зерно', qty: 1, price: 250, sum: 250, category: 'Кофе', coffee: true }),
        new Position({ name: 'Хлеб', qty: 2, price: 50, sum: 100 }),
      ],
      sumsMatch: true,
      added: Moment.local(2025, 3, 14, 18, 22, 5, 123, 456),
    }),
  );
  // A sparse receipt: no date or positions, a fractional total, and a time whose only non-zero
  // clock field is the finest one, so rounding it away would show.
  await Store.add(
    new ReceiptData({ shop: 'Рынок', total: 89.9, added: Moment.local(2025, 4, 1, 9, 0, 0, 0, 7) }),
  );
  // The obligations below are planned as reminders as they are stored; the one-time
  // question about notifications counts as asked, so that planning writes nothing.
  await platform().prefs.setBool('notify_asked', true);
  // Warranty photos take seeds from 100 and card photos from 0, so with the default sizes a photo
  // attached to the wrong kind of record has different bytes.
  for (const [i, size] of photoSizes.warranties.entries()) {
    const photo = await writePhoto('warranty', `w-${1700000000000 + i}.jpg`, photoBytes(size, 100 + i));
    // Only the first record has an explicit end. 1 February 2026 is one day past twelve months
    // from the purchase, so it can be told from a date worked out from the months.
    await WarrantyStore.add(
      new Warranty({
        name: `Чайник ${i}`,
        shop: 'DNS',
        bought: Moment.local(2025, 1, 31),
        months: 12,
        photo,
        ends: i === 0 ? Moment.local(2026, 2, 1) : null,
        note: 'коробка на антресоли',
      }),
    );
  }
  await WarrantyStore.add(new Warranty({ name: 'Без фото', bought: Moment.local(2024, 11, 15), months: 3 }));
  await DebtStore.add(
    new Debt({
      dir: 'lent',
      who: 'Иван',
      amount: 500,
      given: Moment.fromEpochMs(1718000000123),
      due: Moment.local(2025, 6, 10),
    }),
  );
  // This debt has no due date, and its given moment is 123 ms before the other's, so dropping
  // milliseconds would make the two equal.
  await DebtStore.add(
    new Debt({ dir: 'owed', who: 'Маша', amount: 300, given: Moment.fromEpochMs(1718000000000) }),
  );
  // Day 31 is missing from shorter months, which makes this the awkward case for a monthly repeat.
  await DeadlineStore.add(
    new Deadline({ name: 'Связь', date: Moment.local(2025, 1, 31), repeat: 'monthly', amount: 890 }),
  );
  await DeadlineStore.add(
    new Deadline({ name: 'Страховка', date: Moment.local(2025, 3, 1), repeat: 'yearly' }),
  );
  await PiggyBank.add('добровольное пополнение', 150, { at: Moment.local(2025, 3, 14, 18, 22, 5, 123) });
  // Existing entries are read back and kept, with an empty list when the key is absent; the extra
  // line is plain text among the deposits.
  await platform().prefs.setStringList('piggy_deposits', [
    ...((await platform().prefs.getStringList('piggy_deposits')) ?? []),
    'not a deposit line',
  ]);
  for (const [i, size] of photoSizes.cards.entries()) {
    const photo = await writePhoto('discounts', `card-${1700000000000 + i}.jpg`, photoBytes(size, i));
    await DiscountStore.add(
      new DiscountCard({ shop: `Магазин ${i}`, code: `46012345678${i}`, kind: 'barcode', photo }),
    );
  }
  await DiscountStore.add(new DiscountCard({ shop: 'Пароль Wi-Fi', code: 'секрет', kind: 'word' }));
  await DreamSettings.save('Велосипед', 35000);
  const prefs = platform().prefs;
  // Language and night mode differ from the fallbacks in buildSettings ('ru' and true), so a lost
  // value cannot pass for a restored one.
  await prefs.setString('app_lang', 'en');
  await prefs.setBool('app_dark', false);
  await VisionSettings.setVendor('claude');
  await NotificationSettings.setEnabled(true);
  await NotificationSettings.setHour(20);
  await NotificationSettings.setMinute(30);
  // Waiting comes last because the records and settings above can still have reminder planning
  // under way when their own calls finish.
  await remindersPlanned();
}
