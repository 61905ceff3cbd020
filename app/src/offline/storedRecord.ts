// What the phone kept may come from an earlier build, written in another
// shape: a record is used only when it still has what the app relies on.

/** An object with a numeric `id` whose named fields are texts. */
export function isStoredRecord(value: unknown, texts: readonly string[] = []): boolean {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'number' && texts.every((field) => typeof record[field] === 'string');
}
