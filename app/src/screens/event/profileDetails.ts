import type { IconName } from '@/components/icons/Ionicons';

import type { Project, User } from '@/core/types';

/** Shown in place of a value the account or the project doesn't have. */
const NO_VALUE = '\u2013';

export interface ProfileRow {
  icon: IconName;
  label: string;
  value: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The avatar's letter: the first name's first character in capitals, else "U". */
export function avatarLetter(project: Project | null): string {
  const [first] = Array.from(text(project?.firstName));
  return first ? first.toUpperCase() : 'U';
}

export function fullName(project: Project | null): string {
  return `${text(project?.firstName)} ${text(project?.lastName)}`;
}

function domainsText(project: Project): string {
  const domains = Array.isArray(project.domains) ? project.domains : [];
  return domains.join(', ') || NO_VALUE;
}

/** The "Project Details" card: optional rows appear only when they say something. */
export function projectRows(project: Project): ProfileRow[] {
  const rows: ProfileRow[] = [
    { icon: 'bulb-outline', label: 'Project Name', value: text(project.projectName) },
    { icon: 'document-text-outline', label: 'Summary', value: text(project.projectSummary) },
    { icon: 'grid-outline', label: 'Domains', value: domainsText(project) },
  ];
  const incubator = text(project.incubatorInfo);
  if (incubator) rows.push({ icon: 'business-outline', label: 'Incubator', value: incubator });
  if (project.hasLabel === true) {
    rows.push({
      icon: 'call-outline',
      label: 'Label Phone',
      value: text(project.labelPhone) || NO_VALUE,
    });
  }
  return rows;
}

export function accountRows(user: User | null, project: Project | null): ProfileRow[] {
  return [
    { icon: 'mail-outline', label: 'Email', value: text(user?.email) || NO_VALUE },
    { icon: 'finger-print-outline', label: 'NIN', value: text(project?.nin) || NO_VALUE },
  ];
}
