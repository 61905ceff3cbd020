import { isImageType, UPLOAD_LIMITS, validateRequired } from '../core/shared.ts';

export interface SponsorDraft {
  name: string;
  tier: string;
  position: string;
}

/**
 * The body to send, or every field's refusal. A chosen logo the server would
 * refuse is refused here too, so the form never saves without it.
 */
export function sponsorBody(
  draft: SponsorDraft,
  logo: { type: string; size: number } | null = null,
): { body: Record<string, unknown> } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const logoRefusal = logo ? logoError(logo) : null;
  if (logoRefusal) errors.logo = logoRefusal;
  const name = validateRequired(draft.name, 'Name');
  if (name) errors.name = name;
  const position = draft.position.trim();
  if (position !== '' && !/^\d+$/.test(position)) errors.position = 'Position must be a whole number from 0';
  if (Object.keys(errors).length > 0) return { errors };
  return { body: { name: draft.name, tier: draft.tier, ...(position === '' ? {} : { position: Number(position) }) } };
}

/** A logo file the server will take: a supported image type within the size limit. */
export function logoError(file: { type: string; size: number }): string | null {
  if (!isImageType(file.type)) return 'The logo must be a PNG, JPEG or WebP image';
  if (file.size > UPLOAD_LIMITS.MAX_IMAGE_SIZE) {
    return `The logo must be at most ${UPLOAD_LIMITS.MAX_IMAGE_SIZE / (1024 * 1024)} MiB`;
  }
  return null;
}
