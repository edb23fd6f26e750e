// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATE_FILE_MS, webDevice } from './device_web';

/** The file input the picker put into the page, with `files` as a chosen file would set it. */
function pickerInput(files: File[]): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  Object.defineProperty(input, 'files', { configurable: true, get: () => files });
  return input;
}

describe('picking a file', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const chosen = new File(['{}'], 'lorvane.back');

  it.each([
    { events: ['change'], files: [chosen], expected: chosen },
    // Firefox answered over WebDriver BiDi: "cancel" first, then the chosen file.
    { events: ['cancel', 'change'], files: [chosen], expected: chosen },
    { events: ['cancel'], files: [], expected: null },
  ])('$events gives $expected.name', async ({ events, files, expected }) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = webDevice.pickFile();
    const input = pickerInput(files);
    for (const type of events) {
      input.dispatchEvent(new Event(type));
      await vi.advanceTimersByTimeAsync(LATE_FILE_MS / 2);
    }
    await vi.advanceTimersByTimeAsync(LATE_FILE_MS);
    expect(await picked).toBe(expected);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
