import { searchKey } from '@kestrova/contract';

// Texts are folded (`searchKey`: "Bénali" and "BENALI" both become "benali")
// and both databases compare the folded texts with LIKE, so neither needs an
// extension.

export function projectSearchText(row: {
  first_name: string;
  last_name: string;
  project_name: string;
  project_summary: string;
}): string {
  return searchKey([row.first_name, row.last_name, row.project_name, row.project_summary].join('\n'));
}

/** A LIKE pattern matching `text` anywhere, with the wildcards in it taken literally (escape character "\"). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
