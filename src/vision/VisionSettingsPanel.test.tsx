// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform } from '../platform/memory';
import { VisionSettingsPanel } from './VisionSettingsPanel';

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
