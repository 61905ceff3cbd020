/**
 * Types webSources.mjs for TypeScript callers; a null reason means the build is current.
 */
export function webSourcesNewestMtime(): number;
export function webBuildStaleReason(dir: string): string | null;
export function consoleBuildStaleReason(dir: string): string | null;
