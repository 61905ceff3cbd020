import { parseId } from '@kestrova/contract';
import { invalidInput } from '../errors.js';
import { MAX_SCANS_PER_USER, type ScanPage } from '../services/scans.js';

/** `limit` (1 to the cap) and `before` (a scan id) of a page of scans. */
export function parseScanPage(query: { limit?: unknown; before?: unknown }): ScanPage {
  const page: ScanPage = {};
  if (query.limit !== undefined) {
    const limit = typeof query.limit === 'string' && /^\d{1,6}$/.test(query.limit) ? Number(query.limit) : NaN;
    if (!(limit >= 1 && limit <= MAX_SCANS_PER_USER)) {
      throw invalidInput(`limit must be a whole number from 1 to ${MAX_SCANS_PER_USER}`);
    }
    page.limit = limit;
  }
  if (query.before !== undefined) {
    const before = typeof query.before === 'string' ? parseId(query.before) : null;
    if (before === null) throw invalidInput('before must be the id of a scan');
    page.before = before;
  }
  return page;
}
