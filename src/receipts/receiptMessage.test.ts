import { afterEach, describe, expect, it } from 'vitest';
import { current, sayReceiptMessage, sayWithAction, set } from './receiptMessage';

const action = { label: 'Ответить', run: async () => undefined };

afterEach(() => {
  while (current() !== null) set(null);
});

describe('the short message', () => {
  it('keeps a question that waits: a newer message covers it, and it comes back when that one goes', () => {
    sayWithAction('Записать ещё раз?', action, true);
    sayReceiptMessage('Чек сохранён');
    expect(current()?.text).toBe('Чек сохранён');
    set(null);
    expect(current()?.text).toBe('Записать ещё раз?');
    expect(current()?.waits).toBe(true);
    // Its action taken, it is gone.
    set(null);
    expect(current()).toBeNull();
  });

  it('lets a message that does not wait be replaced for good', () => {
    sayWithAction('Чек записан', { label: 'Открыть', run: async () => undefined });
    sayReceiptMessage('Чек удалён');
    set(null);
    expect(current()).toBeNull();
  });

  it('brings back two waiting questions one after the other, oldest first', () => {
    sayWithAction('Первый вопрос', action, true);
    sayWithAction('Второй вопрос', action, true);
    sayReceiptMessage('Чек сохранён');
    const shown: string[] = [];
    while (current() !== null) {
      shown.push(current()?.text ?? '');
      set(null);
    }
    expect(shown).toEqual(['Чек сохранён', 'Первый вопрос', 'Второй вопрос']);
  });
});
