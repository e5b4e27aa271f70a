import type { ImagePicker, ImageSource } from './image_picker';

/**
 * A hidden file input. The camera source asks for the rear camera through `capture`; browsers without a
 * camera fall back to their file chooser.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      // Attached while open so the browser (and test drivers) treat it as a normal chooser.
      document.body.appendChild(input);
      const finish = (file: File | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
