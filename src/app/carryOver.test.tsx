// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { restoreTyped, takeCarried, typedNow, type Carried } from './carryOver';

// Session storage outlives a single test, so a record left behind would be read by the next one.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
});

/** A screen whose texts live in its own state, as the app's screens keep them. */
function Form({ later = false }: { later?: boolean }): ReactNode {
  // The fields are controlled, and the output element echoes the state, so a test can tell a real
  // state change from a value merely set on the DOM node.
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [key, setKey] = useState('');
  return (
    <main data-tab="0">
      <input aria-label="Кому" value={name} onChange={(e) => setName(e.target.value)} />
      <label>
        Заметка
        <textarea value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      {later && <input aria-label="Поиск" defaultValue="" />}
      <input aria-label="Ключ" type="password" value={key} onChange={(e) => setKey(e.target.value)} />
      <output data-testid="state">{`${name}|${note}|${key}`}</output>
    </main>
  );
}

describe('what the user typed, over a reload', () => {
  it('is read from the fields, without a password, with the tab and the focused field', () => {
    render(<Form />);
    const set = (label: string, value: string): void => {
      const el = screen.getByLabelText(label) as HTMLInputElement;
      // No input event is fired, so the React state stays empty; that is enough here because
      // typedNow reads the DOM values.
      el.value = value;
    };
    set('Кому', 'Иван');
    set('Заметка', 'до пятницы');
    set('Ключ', 'sk-secret');
    (screen.getByLabelText('Заметка') as HTMLTextAreaElement).focus();
    // The note has no aria-label, so its key is the trimmed text of its label. The password type
    // is not among the accepted text types, which leaves the key field out.
    expect(typedNow(document)).toEqual({
      tab: 0,
      fields: [
        { key: 'Кому', value: 'Иван' },
        { key: 'Заметка', value: 'до пятницы' },
      ],
      focused: 'Заметка',
    });
  });

  it('comes back into the screen state, also into a field drawn later, never over a typed one', async () => {
    const carried: Carried = {
      tab: 0,
      fields: [
        { key: 'Кому', value: 'Иван' },
        { key: 'Заметка', value: 'до пятницы' },
        { key: 'Поиск', value: 'молоко' },
      ],
      focused: 'Поиск',
    };
    const { rerender } = render(<Form />);
    restoreTyped(document, carried);
    // The first fill runs synchronously inside restoreTyped. The search text and the pending focus
    // stay waiting, as no such field is drawn yet.
    expect(screen.getByTestId('state').textContent).toBe('Иван|до пятницы|');
    // Adding the field triggers the MutationObserver, whose callback runs as a microtask, so the
    // test awaits before looking.
    await act(async () => rerender(<Form later />));
    await act(() => Promise.resolve());
    const search = screen.getByLabelText('Поиск') as HTMLInputElement;
    expect(search.value).toBe('молоко');
    expect(document.activeElement).toBe(search);
  });

  it('is read once; a damaged record reads as nothing', () => {
    sessionStorage.setItem(
      'tallvo-carried-over',
      JSON.stringify({ tab: 1, fields: [{ key: 'a', value: 'b' }, 5] }),
    );
    // The entry 5 has no string key and is filtered out, and the absent focused becomes null.
    expect(takeCarried()).toEqual({ tab: 1, fields: [{ key: 'a', value: 'b' }], focused: null });
    // The record is removed before it is parsed, so even a broken one is read only once.
    expect(takeCarried()).toBeNull();
    sessionStorage.setItem('tallvo-carried-over', '{');
    expect(takeCarried()).toBeNull();
  });
});
