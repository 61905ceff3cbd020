// Whether a picked file can go to the server at all, checked before it is
// sent, with the server's own limits (one record in the contract).
import { sizeLimitFor, supportedTypes } from '@kestrova/contract/uploads';

export type AttachmentProblem = { kind: 'wrongType' } | { kind: 'tooLarge'; limit: string };

/** "10 MB", "5 MB": the limits as a participant reads them. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
  if (bytes >= 1024) return `${Math.ceil(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/**
 * Browsers and pickers name a JPEG "image/jpg" now and then, and some give
 * no type at all: the file's ending settles it then.
 */
export function attachmentType(name: string, type: string | null | undefined): string {
  const given = (type ?? '').toLowerCase();
  if (given === 'image/jpg') return 'image/jpeg';
  if ((supportedTypes() as readonly string[]).includes(given)) return given;
  const ending = name.toLowerCase().split('.').pop() ?? '';
  const byEnding: Record<string, string> = {
    pdf: 'application/pdf',
    zip: 'application/zip',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
  };
  return byEnding[ending] ?? given;
}

export function attachmentProblem(file: { type: string; size: number }): AttachmentProblem | null {
  if (!(supportedTypes() as readonly string[]).includes(file.type)) return { kind: 'wrongType' };
  const limit = sizeLimitFor(file.type);
  if (file.size > limit) return { kind: 'tooLarge', limit: sizeText(limit) };
  return null;
}
