import { isImageType, UPLOAD_LIMITS, validateRequired } from '../core/shared.ts';
import { translationsBody, type TranslationDraft } from '../translations/translationDraft.ts';

export const SPEAKER_TRANSLATED = ['bio'] as const;

export interface SpeakerDraft {
  name: string;
  organisation: string;
  bio: string;
  /** The bio in French and Arabic; sent whole, as it replaces the one held. */
  translations?: TranslationDraft<'bio'>;
}

/** A photo file the server will take: a supported image type within the size limit. */
export function photoError(file: { type: string; size: number }): string | null {
  if (!isImageType(file.type)) return 'The photo must be a PNG, JPEG or WebP image';
  if (file.size > UPLOAD_LIMITS.MAX_IMAGE_SIZE) {
    return `The photo must be at most ${UPLOAD_LIMITS.MAX_IMAGE_SIZE / (1024 * 1024)} MiB`;
  }
  return null;
}

/**
 * The one request that saves a speaker: the texts and, when chosen, the photo
 * (or the wish to remove it) together, so the server saves all or nothing.
 */
export function speakerForm(
  draft: SpeakerDraft,
  photo: { file: Blob; name: string } | 'remove' | null,
): { form: FormData } | { errors: Record<string, string> } {
  const name = validateRequired(draft.name, 'Name');
  if (name) return { errors: { name } };
  const form = new FormData();
  form.append('name', draft.name);
  form.append('organisation', draft.organisation);
  form.append('bio', draft.bio);
  if (draft.translations) form.append('translations', JSON.stringify(translationsBody(draft.translations)));
  if (photo === 'remove') form.append('removeImage', 'true');
  else if (photo) form.append('photo', photo.file, photo.name);
  return { form };
}

/** A session's speakers after a move of one of them up (-1) or down (+1); unchanged at the ends. */
export function moved(ids: readonly number[], index: number, by: -1 | 1): number[] {
  const to = index + by;
  if (index < 0 || index >= ids.length || to < 0 || to >= ids.length) return [...ids];
  const next = [...ids];
  [next[index], next[to]] = [next[to]!, next[index]!];
  return next;
}
