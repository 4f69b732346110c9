// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { PageHost, pushPage } from '../app/nav/pageStack';
import { AppTexts } from '../app/texts/appTexts';
import type { HttpResponse } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PAPER_PROMPT } from './paperPrompt';
import { PaperScreen } from './PaperScreen';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Without a key the screen stops before the request, so most cases need one; the "no key" case
  // clears it again.
  p.secrets.values.set('api_key_deepseek', 'sk-test');
});
afterEach(() => {
  // Open layers are held outside React and would leak into the next test. They are closed from the
  // last one back, on a copy, because reverse changes an array in place.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
  // The language is global, and the English case below would otherwise change the texts the other
  // tests look for.
  AppTexts.lang = 'ru';
});

/**
 * No assertion looks at these bytes; the answer depends only on the handler a test installs.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Wraps the text in the chat completion shape from which the screen's client takes its answer.
 */
const reply = (content: string): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ choices: [{ message: { content } }] }),
});
const status = () => screen.getByTestId('paper-status').textContent;
const tapCamera = (label = 'Снять документ') => fireEvent.click(screen.getByRole('button', { name: label }));

function showScreen(): void {
  render(<PageHost />);
  act(() => {
    // Opened as a page inside the host, because the screen's app bar and its still-shown check
    // belong to the page stack.
    void pushPage(() => <PaperScreen />);
  });
}

describe('PaperScreen', () => {
  it('shows the trimmed explanation with the disclaimer and stores nothing', async () => {
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply('\n\n  ЧТО ЭТО: квитанция за свет.\nСРОЧНОСТЬ: до 25 числа.  \n\n');
    showScreen();
    tapCamera();
    await waitFor(() => expect(status()).toBe('Готово.'));
    const answer = screen.getByTestId('paper-answer');
    expect(answer.firstElementChild?.textContent).toBe(
      'ЧТО ЭТО: квитанция за свет.\nСРОЧНОСТЬ: до 25 числа.',
    );
    expect(answer.textContent).toContain('а не юридическая консультация. Если речь о деньгах или сроках');
    // Compares the whole call, so a change to PAPER_PICK fails here.
    expect(p.images.calls).toEqual([{ source: 'camera', quality: 90, maxWidth: 2200, rearCamera: true }]);
    const body = JSON.parse(String(p.http.requests[0].body)) as {
      response_format?: unknown;
      messages: { content: { type: string; text?: string }[] }[];
    };
    // The explanation is free text, so JSON mode must not be requested, unlike for receipts.
    expect(body.response_format).toBeUndefined();
    expect(body.messages[0].content[0].text).toBe(PAPER_PROMPT);
    // Only keys starting with "vision" may appear in the preferences; anything else would mean the
    // paper was stored.
    expect([...p.prefs.values.keys()].filter((k) => !k.startsWith('vision'))).toEqual([]);
  });

  it('clears the previous answer as soon as the next request starts', async () => {
    p.images.queue.push(PICTURE, PICTURE);
    let answer: (r: HttpResponse) => void = () => undefined;
    p.http.handler = () => reply('Первый ответ');
    showScreen();
    tapCamera();
    await screen.findByTestId('paper-answer');
    // This promise stays open until answer is called, which holds the screen in its busy state
    // long enough to check that the first answer is gone and the button is disabled.
    p.http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
    await waitFor(() => expect(status()).toBe('Читаю документ…'));
    expect(screen.queryByTestId('paper-answer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Работаю…' })).toHaveProperty('disabled', true);
    answer(reply('Второй ответ'));
    await waitFor(() => expect(status()).toBe('Готово.'));
    expect(screen.getByTestId('paper-answer').firstElementChild?.textContent).toBe('Второй ответ');
  });

  // Each arrange step runs after the working defaults and before the screen opens, so it breaks
  // exactly one thing: the key, the picture or the reply.
  it.each([
    ['no key', () => p.secrets.values.clear(), 'Сначала вставьте ключ DeepSeek в «Настройках».'],
    ['a cancelled picker', () => p.images.queue.splice(0), 'Снимок не выбран.'],
    ['a refusal', () => (p.http.handler = () => ({ status: 401, body: '{}' })), /^Не получилось: .+/],
  ])('ends %s with its status and no answer', async (_, arrange, expected) => {
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply('Ответ');
    arrange();
    showScreen();
    tapCamera();
    // An enabled button means the attempt is over; reading the status earlier could catch a
    // progress message.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Снять документ' })).toHaveProperty('disabled', false),
    );
    expect(status()).toMatch(expected);
    expect(screen.queryByTestId('paper-answer')).toBeNull();
    // With no key nothing may be sent at all.
    if (expected === 'Сначала вставьте ключ DeepSeek в «Настройках».')
      expect(p.http.requests).toHaveLength(0);
  });

  it('translates the screen under English while the prompt stays Russian', async () => {
    // Set before rendering, since the opening status is translated once at mount.
    AppTexts.lang = 'en';
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply('Ответ');
    showScreen();
    expect(screen.getByRole('heading', { name: 'Explain a paper' })).toBeTruthy();
    tapCamera('Scan a document');
    await waitFor(() => expect(status()).toBe('Done.'));
    const body = JSON.parse(String(p.http.requests[0].body)) as {
      messages: { content: { text?: string }[] }[];
    };
    // The prompt is sent as it stands, whatever the language of the screen.
    expect(body.messages[0].content[0].text).toBe(PAPER_PROMPT);
  });
});
