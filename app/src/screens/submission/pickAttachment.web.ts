// The browser's file picker for a pitch deck or photos.
import { supportedTypes } from '@kestrova/contract/uploads';

import type { PickedFile } from '@/offline/attachmentFiles';

import { attachmentType } from './attachmentRules';

export function pickAttachment(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // The file extensions stand beside the types, so a file can also be matched by its name.
    input.accept = [...supportedTypes(), '.pdf', '.zip', '.jpg', '.jpeg', '.png', '.webp'].join(
      ',',
    );
    input.style.display = 'none';
    // A choice and a dismissal both end here, so the hidden input leaves the page before the
    // caller gets its answer.
    const done = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file
          ? {
              name: file.name,
              type: attachmentType(file.name, file.type),
              size: file.size,
              uri: '',
              blob: file,
            }
          : null,
      );
    });
    // Dismissing the picker resolves with null; without this the caller's await would stay
    // pending.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
