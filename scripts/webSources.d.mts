export function webSourcesNewestMtime(): number;
export function webBuildStaleReason(dir: string): string | null;
