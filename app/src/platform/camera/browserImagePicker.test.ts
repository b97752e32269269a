/*
 * Plays the driver's side of the file chooser: clicks on the input are stubbed so no chooser
 * opens, and choose() answers by firing change or cancel on the element. This works because pick()
 * puts the input in the page and stores its resolver before it returns, so a test can look the
 * input up at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browserImagePicker.ts';

const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(file: File | null) {
  const el = input();
  if (file === null) {
    el.dispatchEvent(new Event('cancel'));
    return;
  }
  // An own property shadows the browser's files list; configurable lets a later call on the same
  // element replace it.
  Object.defineProperty(el, 'files', { value: [file], configurable: true });
  el.dispatchEvent(new Event('change'));
}

// Otherwise input() could find the element of an earlier test's picker.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((e) => e.remove()));

describe('BrowserImagePicker', () => {
  it('opens one hidden picture input, with the rear camera only for the camera', async () => {
    const picker = new BrowserImagePicker();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });

    const fromCamera = picker.pick('camera');
    expect(input().accept).toBe('image/*');
    expect(input().hidden).toBe(true);
    expect(input().getAttribute('capture')).toBe('environment');
    choose(photo);
    expect(await fromCamera).toBe(photo);

    const fromGallery = picker.pick('gallery');
    expect(input().hasAttribute('capture')).toBe(false);
    choose(null);
    expect(await fromGallery).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    expect(click).toHaveBeenCalledTimes(2);
    click.mockRestore();
  });

  it('resets the input after each pick, and ends a pick left open as nothing picked', async () => {
    const picker = new BrowserImagePicker();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const left = picker.pick('gallery');
    const next = picker.pick('gallery');
    expect(await left).toBeNull();
    // Spied on after both picks began, since pick() itself also resets the value; the '' seen here
    // comes from the choice.
    const valueSetter = vi.spyOn(input(), 'value', 'set');
    choose(new File(['y'], 'b.jpg'));
    expect((await next)?.name).toBe('b.jpg');
    expect(valueSetter).toHaveBeenCalledWith('');
    vi.restoreAllMocks();
  });
});
