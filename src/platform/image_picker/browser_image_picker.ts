// The browser: a hidden file input. With `capture` a phone's browser opens its camera; a desktop
// browser opens the file chooser either way (journeys fill it with Playwright's setInputFiles).
// The input is clicked at once, inside the tap that asked for it: browsers open a chooser only
// during a user activation. A video's length cannot be limited here.
import { type ImagePicker, type PickedFile, type PickSource } from './index';

/** Marks the input while a pick waits for it, for journeys that fill it directly. */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';

function pickedFile(file: File): PickedFile {
  const fileName = file.name === '' ? 'file' : file.name;
  // The name rides in the fragment, which the blob lookup ignores: the uri's last "/" segment is
  // then the file's own name, as the upload expects of every picked file.
  return {
    uri: `${URL.createObjectURL(file)}#/${fileName}`,
    fileName,
    mimeType: file.type === '' ? undefined : file.type,
    size: file.size,
  };
}

export class BrowserImagePicker implements ImagePicker {
  pickImage(source: PickSource): Promise<PickedFile | null> {
    return this.pick('image/*', source);
  }

  pickVideo(source: PickSource): Promise<PickedFile | null> {
    return this.pick('video/*', source);
  }

  private pick(accept: string, source: PickSource): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.setAttribute('data-testid', PICKER_INPUT_TEST_ID);
      input.style.display = 'none';
      const finish = (file: File | null): void => {
        input.remove();
        resolve(file === null ? null : pickedFile(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
