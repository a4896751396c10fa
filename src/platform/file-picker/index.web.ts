import type { FilePickerPort, PickedDocument } from './types';

// A plain file input: the browser's own dialog, and the File it gives is the upload part.
export const filePicker = {
  pickDocuments({ multiple, types }) {
    return new Promise<readonly PickedDocument[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.accept = types.join(',');
      input.style.display = 'none';
      const finish = (files: readonly PickedDocument[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () =>
        finish(
          Array.from(input.files ?? []).map((file) => ({
            name: file.name,
            size: file.size,
            mimeType: file.type,
            part: file,
          })),
        ),
      );
      input.addEventListener('cancel', () => finish([]));
      // Some browsers open the dialog only for an input in the document.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePickerPort;
