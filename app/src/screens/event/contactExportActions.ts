import { contactsCsv, contactsVCard } from '@kestrova/contract/contactExport';
import type { TFunction } from '@/i18n/translate';

import { showAlert } from '@/components/alert';
import { shareTextFile } from '@/core/shareFile';
import { isPendingScan, type RecentScan } from '@/offline/scanQueue';

/** The saved contacts (not those still waiting on the phone) in one format, handed to the share sheet. */
async function exportContacts(scans: readonly RecentScan[], format: 'csv' | 'vcf') {
  const saved = scans.filter((scan) => !isPendingScan(scan));
  if (format === 'csv') {
    await shareTextFile('kestrova-contacts.csv', contactsCsv(saved), 'text/csv;charset=utf-8');
  } else {
    await shareTextFile('kestrova-contacts.vcf', contactsVCard(saved), 'text/vcard;charset=utf-8');
  }
}

/** Asks for the format, then exports. */
export function chooseContactExport(scans: readonly RecentScan[], t: TFunction): void {
  showAlert(t('scans.exportTitle'), t('scans.exportMessage'), [
    { text: t('scans.exportCsv'), onPress: () => void exportContacts(scans, 'csv') },
    { text: t('scans.exportVCard'), onPress: () => void exportContacts(scans, 'vcf') },
    { text: t('scans.cancel'), style: 'cancel' },
  ]);
}
