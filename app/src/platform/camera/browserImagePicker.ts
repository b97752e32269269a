// The picker as a hidden file input. One input serves every pick; its value is reset afterwards,
// or picking the same file again would fire no change.
import type { ImagePicker, ImageSource } from './imagePicker.ts';

export class BrowserImagePicker implements ImagePicker {
  private input: HTMLInputElement | null = null;
  private settle: ((file: File | null) => void) | null = null;

  pick(source: ImageSource): Promise<File | null> {
    const input = this.ensureInput();
    // A pick still open (the chooser was left without an answer) ends as "nothing picked".
    this.finish(null);
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else input.removeAttribute('capture');
    const picked = new Promise<File | null>((resolve) => {
      this.settle = resolve;
    });
    input.click();
    return picked;
  }

  private finish(file: File | null): void {
    const settle = this.settle;
    this.settle = null;
    if (this.input) this.input.value = '';
    settle?.(file);
  }

  private ensureInput(): HTMLInputElement {
    if (this.input?.isConnected) return this.input;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.dataset.testid = 'image-picker-input';
    input.addEventListener('change', () => this.finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => this.finish(null));
    document.body.append(input);
    this.input = input;
    return input;
  }
}
