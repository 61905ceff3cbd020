// What a participant may upload: the accepted content types and their size
// limits.
export const UPLOAD_LIMITS = {
  MAX_FILE_SIZE: 10 * 1024 * 1024,
  MAX_IMAGE_SIZE: 5 * 1024 * 1024,
  SUPPORTED_IMAGE_TYPES: ['image/jpeg', 'image/png', 'image/webp'],
  SUPPORTED_FILE_TYPES: ['application/pdf', 'application/zip'],
} as const;

export type ImageType = (typeof UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES)[number];
export type SupportedType = ImageType | (typeof UPLOAD_LIMITS.SUPPORTED_FILE_TYPES)[number];

/** Every accepted type, images first. */
export function supportedTypes(): readonly SupportedType[] {
  return [...UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES, ...UPLOAD_LIMITS.SUPPORTED_FILE_TYPES];
}

export function isImageType(type: string): type is ImageType {
  return (UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES as readonly string[]).includes(type);
}

/** Images have the smaller limit; every other accepted type the larger one. */
export function sizeLimitFor(type: string): number {
  return isImageType(type) ? UPLOAD_LIMITS.MAX_IMAGE_SIZE : UPLOAD_LIMITS.MAX_FILE_SIZE;
}
