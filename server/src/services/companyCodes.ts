// Exhibitors' company codes: the code each sponsor's stand shows, and how
// many participants saved each company as a contact with it.
import { companyCode, sponsorIdOfCode } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { listSponsors } from './sponsors.js';

export interface CompanyCodeWire {
  sponsorId: number;
  name: string;
  tier: string;
  code: string;
  /** Participants who saved the company (each counted once, however often they scanned). */
  savedBy: number;
}

export async function companyCodes(ctx: AppContext): Promise<CompanyCodeWire[]> {
  const [sponsors, scans] = await Promise.all([
    listSponsors(ctx),
    ctx.db
      .selectFrom('scans')
      .select(['user_id', 'qr_data'])
      .where('scanned_type', '=', 'company')
      .distinct()
      .execute(),
  ]);
  const savers = new Map<number, Set<number>>();
  for (const scan of scans) {
    const id = sponsorIdOfCode(scan.qr_data);
    if (id === null) continue;
    let set = savers.get(id);
    if (!set) savers.set(id, (set = new Set()));
    set.add(scan.user_id);
  }
  return sponsors.map((s) => ({
    sponsorId: s.id,
    name: s.name,
    tier: s.tier,
    code: companyCode({ id: s.id, name: s.name }),
    savedBy: savers.get(s.id)?.size ?? 0,
  }));
}
