// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { EveningReminderPanel, readTime, timeText } from './EveningReminderPanel';
import { EVENING_ID } from './notifications';
import { shapeTime } from './TimeField';
import { AppTexts } from '../app/texts/appTexts';

/**
 * Replaced before each test, so stored settings, planned notifications and permission start
 * afresh. The helpers below read this variable when called and so see the current platform.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});
// A panel left over from an earlier test would make getByRole find two switches and throw.
afterEach(cleanup);

const toggle = (): HTMLInputElement => screen.getByRole('switch', { name: 'Вечернее напоминание' });
const timeField = (): HTMLInputElement => screen.getByTestId('evening-time');
/**
 * Null covers both cases: nothing planned under this id, or something planned that is not a daily
 * notification.
 */
const evening = (): { hour: number; minute: number } | null => {
  const n = p.notifications.planned.get(EVENING_ID);
  return n?.kind === 'daily' ? { hour: n.hour, minute: n.minute } : null;
};
/**
 * Settings and platform flags must be in place before this call. It returns once the switch is
 * enabled, so that tests do not act on a panel that is still getting ready.
 */
const showPanel = async (): Promise<void> => {
  render(<EveningReminderPanel />);
  await waitFor(() => expect(toggle().disabled).toBe(false));
};
const stored = async (): Promise<unknown[]> => [
  await p.prefs.getBool('evening_on'),
  await p.prefs.getInt('evening_hour'),
  await p.prefs.getInt('evening_minute'),
];

describe('EveningReminderPanel', () => {
  it('schedules at the shown time when turned on and cancels when turned off', async () => {
    await showPanel();
    expect(toggle().checked).toBe(false);
    expect(timeField().value).toBe('21:00');
    fireEvent.click(toggle());
    await waitFor(() => expect(evening()).toEqual({ hour: 21, minute: 0 }));
    await waitFor(async () => expect(await p.prefs.getBool('evening_on')).toBe(true));
    expect(p.notifications.permissionAsks).toBe(1);
    expect(await screen.findByText('Время напоминания: 21:00')).toBeTruthy();
    fireEvent.click(toggle());
    await waitFor(async () => expect(await p.prefs.getBool('evening_on')).toBe(false));
    // Checked without waiting: by the time the switch is stored as off, the planned reminder must
    // already be gone.
    expect(evening()).toBeNull();
    expect(await screen.findByText('Вечернее напоминание выключено.')).toBeTruthy();
  });

  it('re-plans at once when the time changes while on, and only stores it while off', async () => {
    await p.prefs.setBool('evening_on', true);
    await p.prefs.setInt('evening_hour', 20);
    await p.prefs.setInt('evening_minute', 15);
    await showPanel();
    expect(toggle().checked).toBe(true);
    expect(timeField().value).toBe('20:15');
    fireEvent.change(timeField(), { target: { value: '07:05' } });
    await waitFor(() => expect(evening()).toEqual({ hour: 7, minute: 5 }));
    expect(await stored()).toEqual([true, 7, 5]);
    fireEvent.click(toggle());
    await waitFor(() => expect(evening()).toBeNull());
    fireEvent.change(timeField(), { target: { value: '22:30' } });
    await waitFor(async () => expect(await stored()).toEqual([false, 22, 30]));
    // While the switch is off, 22:30 is stored but nothing may be planned for it.
    expect(evening()).toBeNull();
    // A field being cleared stores nothing.
    fireEvent.change(timeField(), { target: { value: '' } });
    fireEvent.click(toggle());
    // The cleared field gives no time, so turning the switch on plans 21:00 and not the 22:30
    // stored earlier; the field then shows 21:00 again.
    await waitFor(() => expect(evening()).toEqual({ hour: 21, minute: 0 }));
    expect(timeField().value).toBe('21:00');
  });

  it('plans the reminder all the same when notifications are refused, and says where to allow them', async () => {
    p.notifications.permission = false;
    await showPanel();
    fireEvent.click(toggle());
    expect(
      await screen.findByText('Телефон не разрешил уведомления. Разрешите их в настройках системы.'),
    ).toBeTruthy();
    // A refusal changes only the message. The plan is made anyway and the question is recorded as
    // asked.
    expect(evening()).toEqual({ hour: 21, minute: 0 });
    expect(await p.prefs.getBool('notify_asked')).toBe(true);
  });

  it('shows a failing scheduler and leaves the switch off, as stored', async () => {
    p.notifications.fail = new Error('scheduler gone');
    await showPanel();
    fireEvent.click(toggle());
    expect(await screen.findByText('Не получилось: scheduler gone')).toBeTruthy();
    await waitFor(() => expect(toggle().checked).toBe(false));
    // Null, not false: the failed attempt must not have written the setting at all.
    expect(await p.prefs.getBool('evening_on')).toBeNull();
  });
});

describe('the time texts', () => {
  // Times outside the day wrap round: 25:00 is 1500 minutes, less 1440 leaves 60, so 01:00; minus
  // 30 minutes becomes 1410, so 23:30.
  it.each([
    [21, 0, '21:00'],
    [7, 5, '07:05'],
    [25, 0, '01:00'],
    [0, -30, '23:30'],
  ])('%i:%i shows as %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });

  // Reading is strict where showing wraps: 24:00 and 12:60 give null. An hour of one digit is
  // accepted, another separator than the colon is not.
  it.each([
    ['21:00', { hour: 21, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    ['12-30', null],
  ])('%j reads as %j', (text, time) => {
    expect(readTime(text)).toEqual(time);
  });
});

describe('what the evening reminder promises', () => {
  it.each([
    [
      'where it fires with the app closed (Android)',
      true,
      'Каждый вечер в это время телефон напомнит заглянуть в траты за день.',
    ],
    [
      'in a browser, which shows it only while the app is open',
      false,
      'Каждый вечер в это время напомню, пока приложение открыто, заглянуть в траты за день.',
    ],
  ])('%s', async (_, whenClosed, text) => {
    p.notifications.whenClosed = whenClosed;
    await showPanel();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the time field', () => {
  // Without a separator the last two digits are the minutes, so 930 becomes 9:30. A lone digit
  // stays as it is, a letter between the numbers turns into the colon, and a third minute digit is
  // dropped.
  it.each([
    ['0930', '09:30'],
    ['930', '9:30'],
    ['21:05', '21:05'],
    ['2', '2'],
    ['12ч30', '12:30'],
    ['21:000', '21:00'],
  ])('shapes %s typed into %s', (typed, shaped) => {
    expect(shapeTime(typed)).toBe(shaped);
  });

  it.each([
    ['ru', 'text'],
    ['zh', 'text'],
    ['en', 'time'],
  ] as const)('in %s is a %s field: a 24-hour clock where the language keeps one', async (lang, type) => {
    AppTexts.lang = lang;
    try {
      render(<EveningReminderPanel />);
      // Waits for the time field instead of using showPanel, which looks the switch up by its
      // Russian name.
      await waitFor(() => expect(timeField().disabled).toBe(false));
      expect(timeField().type).toBe(type);
    } finally {
      // The language is shared by all tests in this file, so it is put back even when an
      // expectation fails.
      AppTexts.lang = 'ru';
    }
  });
});
