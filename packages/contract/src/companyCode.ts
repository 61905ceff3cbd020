// An exhibitor's "company" code: what the app's scanner accepts as a
// company contact, printed on the stand sign and the staff's badges.

/** The code's text: the scan rule reads `type` and `name`; `sponsorId` ties saves to the exhibitor. */
export function companyCode(company: { id: number; name: string }): string {
  return JSON.stringify({ type: 'company', sponsorId: company.id, name: company.name });
}

/** The exhibitor a scanned company code names, or null. */
export function sponsorIdOfCode(text: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.type !== 'company') return null;
  const id = record.sponsorId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
