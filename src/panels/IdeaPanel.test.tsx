// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TransportError } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { IdeaPanel } from './IdeaPanel';

let p: MemoryPlatform;
// The platform is installed before the panel is drawn, and both are new for each test, so the
// request list starts empty and no text is left in the fields.
beforeEach(() => {
  p = installMemoryPlatform();
  render(<IdeaPanel />);
});
afterEach(cleanup);

/**
 * The fields are looked up again at each call, by their accessible names, so a check reads the
 * element as it is after the latest render.
 */
const ideaField = () => screen.getByRole('textbox', { name: 'Например: показывать траты за неделю' });
const nameField = () => screen.getByRole('textbox', { name: 'Имя — необязательно' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
const THANKS = 'Спасибо! Идея ушла — она появится в книге после проверки.';

describe('IdeaPanel', () => {
  it('refuses two letters framed by spaces without sending, and sends three', async () => {
    p.http.handler = () => ({ status: 200, body: '{"ok":true}' });
    // Six characters as typed but two once trimmed, which is under the minimum of three. This
    // shows that the spaces do not count.
    fireEvent.change(ideaField(), { target: { value: '  ab  ' } });
    send();
    expect(await screen.findByText('Напишите хотя бы пару слов.')).toBeTruthy();
    expect(p.http.requests).toHaveLength(0);
    fireEvent.change(ideaField(), { target: { value: 'abc' } });
    send();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    expect(p.http.requests).toHaveLength(1);
    // The earlier refusal goes away because a sending that passes the length check clears the
    // error before it posts.
    expect(screen.queryByText('Напишите хотя бы пару слов.')).toBeNull();
    expect((ideaField() as HTMLTextAreaElement).value).toBe('');
  });

  it.each([
    [() => ({ status: 200, body: '{"ok":false}' }), 'Сервер не принял идею. Попробуйте ещё раз.'],
    [
      () => {
        // A throw from the handler stands for a request that got no answer, which sendIdea turns
        // into 'offline'; the first row is an answer that arrived but did not accept.
        throw new TransportError('timeout', 'slow');
      },
      'Нет связи с сайтом. Идею можно отправить позже.',
    ],
  ])('keeps the typed text when the idea does not get through (%#)', async (handler, message) => {
    p.http.handler = handler;
    fireEvent.change(ideaField(), { target: { value: 'Неделя вместо месяца' } });
    fireEvent.change(nameField(), { target: { value: 'Оля' } });
    send();
    expect(await screen.findByText(message)).toBeTruthy();
    expect((ideaField() as HTMLTextAreaElement).value).toBe('Неделя вместо месяца');
    expect((nameField() as HTMLInputElement).value).toBe('Оля');
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  it('keeps the thank-you line after a local refusal, and clears it when the next sending starts', async () => {
    // The handler reads this variable when a request comes in, so assigning it later changes the
    // next answer without a new handler.
    let answer = { status: 200, body: '{"ok":true}' };
    p.http.handler = () => answer;
    fireEvent.change(ideaField(), { target: { value: 'Первая идея' } });
    send();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    // The accepted idea has emptied the field, so this click tries to send an empty text and is
    // stopped before the lines that clear the thank-you.
    send();
    expect(await screen.findByText('Напишите хотя бы пару слов.')).toBeTruthy();
    expect(screen.getByText(THANKS)).toBeTruthy();
    answer = { status: 500, body: '' };
    fireEvent.change(ideaField(), { target: { value: 'Вторая идея' } });
    send();
    expect(await screen.findByText('Сервер не принял идею. Попробуйте ещё раз.')).toBeTruthy();
    expect(screen.queryByText(THANKS)).toBeNull();
  });
});
