// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AboutPanel } from './AboutPanel';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Version and build together give the «1.4.2 (17)» the tests wait for.
  p.appInfo.version = '1.4.2';
  p.appInfo.build = '17';
});
afterEach(() => {
  // A dialog left open by a test must not show up in the next one.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

/**
 * The offer is opened through showDialog and not drawn by the panel, so DialogHost must be
 * rendered beside it for the dialog to appear.
 */
const showAbout = (): void => {
  render(
    <>
      <AboutPanel />
      <DialogHost />
    </>,
  );
};

describe('AboutPanel', () => {
  it('shows the name with the version and builds the link rows from the site host', async () => {
    showAbout();
    expect(await screen.findByText('Tallvo · 1.4.2 (17)')).toBeTruthy();
    expect(screen.getByText('tallvo.ru/privacy.html')).toBeTruthy();
    fireEvent.click(screen.getByText('Политика конфиденциальности'));
    await waitFor(() => expect(p.urlOpener.opened).toEqual(['https://tallvo.ru/privacy.html']));
  });

  // The failed query leaves the known version empty, and against an empty version even 0.1 counts
  // as newer.
  it('shows the name alone when the version query fails and offers any version above 0', async () => {
    p.appInfo.versionName = () => Promise.reject(new Error('no info'));
    p.http.handler = () => ({ status: 200, body: '{"version":"0.1","date":""}' });
    showAbout();
    fireEvent.click(await screen.findByText('Обновить'));
    expect(await screen.findByText('Доступна новая версия')).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toBe('Tallvo');
    // With an empty date only the version stands before the empty line.
    expect(screen.getByText(/Скачать обновление\?/).textContent).toBe('0.1\n\nСкачать обновление?');
  });

  // The rows cover the site's version being equal to the installed one, a reply without a version,
  // and a failed request. None of them may open a page.
  it.each([
    ['{"version":"1.4.2"}', 200, 'У вас последняя версия. 1.4.2'],
    ['{"date":"x"}', 200, 'Сайт не сообщил версию. Попробуйте позже.'],
    ['', 404, 'Не удалось проверить обновление: Exception: HTTP 404'],
  ])('answers %s (%i) with a short message', async (body, status, text) => {
    p.http.handler = () => ({ status, body });
    showAbout();
    // The check compares against the version held in state, so clicking before it has loaded would
    // compare with an empty one and offer 1.4.2 as an update.
    await screen.findByText('Tallvo · 1.4.2 (17)');
    fireEvent.click(screen.getByText('Обновить'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(p.urlOpener.opened).toEqual([]);
  });

  // 1.10.0 is newer than 1.4.2 only when the parts are compared as numbers, 10 against 4; as plain
  // text it would sort first.
  it('opens the download page only after "Скачать"', async () => {
    p.http.handler = () => ({ status: 200, body: '{"version":"1.10.0","date":"2025-07-01"}' });
    showAbout();
    await screen.findByText('Tallvo · 1.4.2 (17)');
    fireEvent.click(screen.getByText('Обновить'));
    expect((await screen.findByText(/Скачать обновление\?/)).textContent).toBe(
      '1.10.0 · 2025-07-01\n\nСкачать обновление?',
    );
    // Declining must open nothing and leave the button usable, so the second click goes through
    // the whole check again.
    fireEvent.click(screen.getByText('Позже'));
    await waitFor(() => expect(screen.queryByText('Доступна новая версия')).toBeNull());
    expect(p.urlOpener.opened).toEqual([]);
    fireEvent.click(screen.getByText('Обновить'));
    fireEvent.click(await screen.findByText('Скачать'));
    await waitFor(() => expect(p.urlOpener.opened).toEqual(['https://tallvo.ru/download.php']));
  });
});
