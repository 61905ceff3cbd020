// A participant's contacts taken home: CSV for spreadsheets and vCard for
// address books. Both carry the participant's own notes.
import { toCsv } from './csv.ts';

export interface ExportedContact {
  scannedType: string;
  scannedName: string;
  scannedProject?: string | null;
  timestamp: string | number;
  note?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const CONTACTS_CSV_HEADER = ['Name', 'Kind', 'Project', 'Met at', 'Note'];

export function contactsCsv(contacts: readonly ExportedContact[]): string {
  return toCsv(
    CONTACTS_CSV_HEADER,
    contacts.map((c) => [
      text(c.scannedName),
      c.scannedType === 'company' ? 'Company' : 'Participant',
      text(c.scannedProject),
      new Date(c.timestamp).toISOString(),
      text(c.note),
    ]),
  );
}

/** A vCard text value: backslash, comma, semicolon and line ends escaped. */
function vcardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;');
}

/** Lines longer than 75 characters continue on the next line after a space. */
function folded(line: string): string {
  const parts: string[] = [];
  const chars = [...line];
  for (let i = 0; i < chars.length; i += i === 0 ? 75 : 74) {
    parts.push(chars.slice(i, i + (i === 0 ? 75 : 74)).join(''));
  }
  return parts.join('\r\n ');
}

/** Every contact as one vCard 3.0 entry, CRLF line ends. */
export function contactsVCard(contacts: readonly ExportedContact[]): string {
  return contacts
    .map((c) => {
      const name = text(c.scannedName);
      const project = text(c.scannedProject);
      const isCompany = c.scannedType === 'company';
      const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${vcardText(name)}`];
      lines.push(isCompany ? `N:;;;;` : `N:${vcardText(name)};;;;`);
      const org = isCompany ? name : project;
      if (org !== '') lines.push(`ORG:${vcardText(org)}`);
      if (isCompany) lines.push('X-ABShowAs:COMPANY');
      if (text(c.note) !== '') lines.push(`NOTE:${vcardText(text(c.note))}`);
      lines.push('END:VCARD');
      return lines.map(folded).join('\r\n') + '\r\n';
    })
    .join('');
}
