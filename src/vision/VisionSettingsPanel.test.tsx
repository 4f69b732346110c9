// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform } from '../platform/memory';
import { VisionSettingsPanel } from './VisionSettingsPanel';
import { VisionSettings } from './visionSettings';

afterEach(cleanup);

it('a key typed while the stored settings are still loading is kept, not overwritten', async () => {
  const p = installMemoryPlatform();
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const get = p.secrets.get.bind(p.secrets);
  let read: () => void = () => undefined;
  const keyRead = new Promise<void>((resolve) => {
    read = resolve;
  });
  p.secrets.get = async (name) => {
    await gate;
    const value = await get(name);
    read();
    return value;
  };
  render(<VisionSettingsPanel />);
  const field = screen.getByTestId('vision-key');
  fireEvent.change(field, { target: { value: 'sk-typed-early' } });
  release();
  // The load finishes, then the field must still hold what was typed.
  await keyRead;
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect((field as HTMLInputElement).value).toBe('sk-typed-early');
});

it("a key typed right after choosing another vendor is kept when that vendor's stored key arrives", async () => {
  const p = installMemoryPlatform();
  render(<VisionSettingsPanel />);
  await waitFor(() => expect(screen.getByRole('radio', { name: /^Claude \(Anthropic\)/ })).toBeTruthy());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const get = p.secrets.get.bind(p.secrets);
  p.secrets.get = async (name) => {
    await gate;
    return get(name);
  };
  fireEvent.click(screen.getByRole('radio', { name: /^Claude \(Anthropic\)/ }));
  const field = screen.getByTestId('vision-key') as HTMLInputElement;
  fireEvent.change(field, { target: { value: 'sk-ant-typed' } });
  release();
  await waitFor(() => expect(VisionSettings.vendor()).resolves.toBe('claude'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(field.value).toBe('sk-ant-typed');
});

const KEY = 'sk-3f9c1a7be2d84c0f9a6e5b1d2c3e4f5a';

it('keeps the stored key out of the markup and masks it in what the connection test shows', async () => {
  const p = installMemoryPlatform();
  await VisionSettings.setKey('deepseek', KEY);
  // Whole, with a character JSON-escaped, and a piece of it.
  const echo = `key ${KEY}, escaped {"k":"${KEY.replace('-', '\\u002d')}"}, part ${KEY.slice(3, 15)}`;
  p.http.handler = () => ({
    status: 200,
    body: JSON.stringify({ choices: [{ message: { content: echo } }] }),
  });
  const { container } = render(<VisionSettingsPanel />);
  const field = screen.getByTestId('vision-key') as HTMLInputElement;
  await waitFor(() => expect(field.value).toBe(KEY));
  expect(field.getAttribute('value')).toBeNull();
  expect(container.innerHTML).not.toContain(KEY);

  fireEvent.click(screen.getByRole('button', { name: 'Проверить связь' }));
  const status = await screen.findByText(/^Связь есть/);
  expect(status.textContent).toBe('Связь есть. Сервер ответил: «key •••, escaped {"k":"•••"}, part •••»');
  expect(container.innerHTML).not.toContain(KEY.slice(3, 15));
});
