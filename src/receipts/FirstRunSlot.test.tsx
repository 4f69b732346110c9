// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SettingsFocus } from '../app/settingsFocus';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { VisionSettings } from '../vision/visionSettings';
import { FIRST_RUN_CLOSED_KEY, FIRST_RUN_COPY, FirstRun } from './firstRun';
import { FirstRunSlot } from './FirstRunSlot';

let p: MemoryPlatform;
// The slot loads the card and the vision settings on demand; loaded once here, the tests wait for no module loading.
beforeAll(async () => {
  // Both imports go into the module cache, so a later import of the same module resolves without
  // loading it again.
  await import('./FirstRunCard');
  await import('../vision/appSettings');
});
beforeEach(() => {
  p = installMemoryPlatform();
  // Taking the request also clears it, so one left by an earlier test cannot satisfy this one.
  SettingsFocus.take();
});
afterEach(cleanup);

const card = (): HTMLElement | null => screen.queryByTestId('first-run-card');

describe('the first-run card', () => {
  it('explains the photo road without a key and leads to the key panel', async () => {
    const openTab = vi.fn();
    render(<FirstRunSlot openTab={openTab} />);
    // With no quick copy the card is drawn at once; the long limit only matters on a slow machine.
    await waitFor(() => expect(card()).not.toBeNull(), { timeout: 10_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать модель и ключ' }));
    // Tabs count from zero, so 4 is the fifth one, Settings.
    expect(openTab).toHaveBeenCalledWith(4);
    expect(SettingsFocus.take()).toBe('vision');
    // The second take finds nothing: a request is used up by the first reader.
    expect(SettingsFocus.take()).toBeNull();
  });

  it('goes once closed, and stays away after', async () => {
    render(<FirstRunSlot openTab={() => undefined} />);
    await waitFor(() => expect(card()).not.toBeNull(), { timeout: 10_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть подсказку' }));
    // Checked without waiting, because the card is hidden before the choice is written. The stored
    // flag arrives later, so the next line has to wait for it.
    expect(card()).toBeNull();
    await waitFor(async () => expect(await p.prefs.getBool(FIRST_RUN_CLOSED_KEY)).toBe(true));
    expect(await FirstRun.due()).toBe(false);
  });

  it('stays closed when it is closed while the start is still deciding whether it shows', async () => {
    // Deliberately not awaited: the decision has begun, and the close arrives before its answer is
    // used. The close must win, both in the answer and in the quick copy.
    const deciding = FirstRun.due();
    await FirstRun.close();
    expect(await deciding).toBe(false);
    expect(p.quickFlags.get(FIRST_RUN_COPY)).toBe(false);
  });

  it.each([
    ['a key of the chosen vendor', async () => VisionSettings.setKey('deepseek', 'sk-1')],
    ['a closed card', async () => p.prefs.setBool(FIRST_RUN_CLOSED_KEY, true)],
  ])('is not shown with %s', async (_, given) => {
    await given();
    // This call also sets the quick copy to false, so the render below starts without the card.
    expect(await FirstRun.due()).toBe(false);
    render(<FirstRunSlot openTab={() => undefined} />);
    // Lets work that is already queued run, so the check covers more than the first render.
    await new Promise((r) => setTimeout(r, 0));
    expect(card()).toBeNull();
  });

  it('comes back with a key of another vendor than the chosen one, or a blank key', async () => {
    // No vendor was chosen here, and a key for 'claude' does not count: the default choice is
    // 'deepseek', whose key hides the card in the test above.
    await VisionSettings.setKey('claude', 'sk-2');
    expect(await FirstRun.due()).toBe(true);
    // A key of spaces counts as no key.
    await VisionSettings.setKey('deepseek', '   ');
    expect(await FirstRun.due()).toBe(true);
  });
});

describe('the quick copy of whether the card shows', () => {
  it.each([
    ['no copy (a first start)', null, true],
    ['a copy that it shows', true, true],
    ['a copy that it does not', false, false],
  ])('with %s the first frame draws it accordingly', (_, copy, drawn) => {
    // With null nothing is written, which is the state of a first start; the card is then expected
    // to show.
    if (copy !== null) p.quickFlags.set(FIRST_RUN_COPY, copy);
    render(<FirstRunSlot openTab={() => undefined} />);
    // Checked right after rendering, before the stored preferences can answer, so only the quick
    // copy decides here.
    expect(card() !== null).toBe(drawn);
  });

  it('follows every decision and a close, so the next start draws what this one ends with', async () => {
    expect(await FirstRun.due()).toBe(true);
    expect(p.quickFlags.get(FIRST_RUN_COPY)).toBe(true);
    await VisionSettings.setKey('deepseek', 'sk-1');
    expect(await FirstRun.due()).toBe(false);
    expect(p.quickFlags.get(FIRST_RUN_COPY)).toBe(false);
    // An empty key brings the card back, so the copy can go from false to true again, until the
    // card is closed.
    await VisionSettings.setKey('deepseek', '');
    expect(await FirstRun.due()).toBe(true);
    await FirstRun.close();
    expect(p.quickFlags.get(FIRST_RUN_COPY)).toBe(false);
  });

  it('takes the card away after the first frame when the stored choice says so', async () => {
    // The copy and the stored choice disagree on purpose: the copy draws the card first, then the
    // stored choice removes it and corrects the copy.
    p.quickFlags.set(FIRST_RUN_COPY, true);
    await p.prefs.setBool(FIRST_RUN_CLOSED_KEY, true);
    render(<FirstRunSlot openTab={() => undefined} />);
    expect(card()).not.toBeNull();
    await waitFor(() => expect(card()).toBeNull());
    expect(p.quickFlags.get(FIRST_RUN_COPY)).toBe(false);
  });
});
