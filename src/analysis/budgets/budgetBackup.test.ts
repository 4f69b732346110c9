/*
 * Checks how the monthly budgets travel through a backup, on an in-memory platform installed
 * afresh before each test. One test compares the exact JSON text with and without budgets; the
 * other applies small hand-made copies and reads back what is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyBackupPayload, buildBackupPayload } from '../../backup/backupData';
import { backupJsonText } from '../../backup/backupFiles';
import { installMemoryPlatform } from '../../platform/memory';
import { Budgets, NO_BUDGETS } from './budgets';

const envelope = (settings: unknown): Record<string, unknown> => ({
  приложение: 'Tallvo',
  версия_копии: 5,
  настройки: settings,
});

beforeEach(() => {
  installMemoryPlatform();
});

describe('the budgets in a backup', () => {
  it('follow the reminder as the last key of the settings, only when set', async () => {
    const without = backupJsonText(await buildBackupPayload());
    // The closing braces right after the reminder's last value show that no further key follows
    // it.
    expect(without).toContain('"минута": 0\n    }\n  },');
    expect(without).not.toContain('бюджеты');

    await Budgets.write({ total: 30000, markers: { кофе: 2500.5 }, categories: [['Продукты', 12000]] });
    const text = backupJsonText(await buildBackupPayload());
    expect(text).toContain(
      '"минута": 0\n    },\n    "бюджеты": {\n      "всего": 30000.0,\n      "маркеры": {\n        "кофе": 2500.5\n      },\n      "категории": {\n        "Продукты": 12000.0\n      }\n    }\n  },',
    );
    // Removing every budget gives the document without them again.
    await Budgets.write(NO_BUDGETS);
    // The creation stamp is blanked on both sides, since the two documents are built at different
    // moments.
    expect(backupJsonText(await buildBackupPayload()).replace(/"создана": "[^"]*"/, '')).toBe(
      without.replace(/"создана": "[^"]*"/, ''),
    );
  });

  it.each([
    [
      'a copy with budgets sets them',
      { бюджеты: { всего: 900, маркеры: { вода: 50 } } },
      { total: 900, markers: { вода: 50 }, categories: [] },
    ],
    ['a copy without budgets keeps those of the phone', {}, { total: 100, markers: {}, categories: [] }],
    [
      'budgets that are not an object are ignored',
      { бюджеты: [900] },
      { total: 100, markers: {}, categories: [] },
    ],
  ])('%s', async (_, settings, expected) => {
    // A starting total of 100 tells the outcomes apart: 900 afterwards means the copy replaced it,
    // 100 that the phone's budgets were kept.
    await Budgets.write({ ...NO_BUDGETS, total: 100 });
    await applyBackupPayload(envelope(settings));
    expect(await Budgets.read()).toEqual(expected);
  });
});
