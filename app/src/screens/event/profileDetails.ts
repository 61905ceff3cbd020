import { groupNIN, maskNIN } from '@/util/nin';
import type { TFunction } from '@/i18n/translate';

import type { IconName } from '@/components/icons/Ionicons';

import type { Project, User } from '@/core/types';
import { englishT } from '@/i18n/labels';

/** Shown in place of a value the account or the project doesn't have. */
const NO_VALUE = '\u2013';

export interface ProfileRow {
  icon: IconName;
  label: string;
  value: string;
  action?: { title: string; label: string; onPress: () => void };
}

/** The avatar's letter: the first name's first character in capitals, else "U". */
export function avatarLetter(project: Project | null): string {
  const [first] = Array.from(project?.firstName ?? '');
  return first ? first.toUpperCase() : 'U';
}

export function fullName(project: Project | null): string {
  return `${project?.firstName ?? ''} ${project?.lastName ?? ''}`;
}

// A record without its list of domains shows none.
function domainsText(project: Project): string {
  return (project.domains ?? []).join(', ') || NO_VALUE;
}

/** The "Project Details" card: optional rows appear only when they say something. */
export function projectRows(project: Project, t: TFunction = englishT): ProfileRow[] {
  const rows: ProfileRow[] = [
    { icon: 'bulb-outline', label: t('profileScreen.projectName'), value: project.projectName },
    {
      icon: 'document-text-outline',
      label: t('profileScreen.summary'),
      value: project.projectSummary,
    },
    { icon: 'grid-outline', label: t('profileScreen.domains'), value: domainsText(project) },
  ];
  if (project.incubatorInfo) {
    rows.push({
      icon: 'business-outline',
      label: t('profileScreen.incubator'),
      value: project.incubatorInfo,
    });
  }
  if (project.hasLabel) {
    rows.push({
      icon: 'call-outline',
      label: t('profileScreen.labelPhone'),
      value: project.labelPhone || NO_VALUE,
    });
  }
  return rows;
}

/** `ninShown`: the holder asked to see the whole number. */
export function accountRows(
  user: User | null,
  project: Project | null,
  t: TFunction = englishT,
  ninShown = false,
): ProfileRow[] {
  const nin = project?.nin ?? '';
  return [
    { icon: 'mail-outline', label: t('profileScreen.email'), value: user?.email || NO_VALUE },
    {
      icon: 'finger-print-outline',
      label: t('profileScreen.nin'),
      value: nin ? (ninShown ? groupNIN(nin) : maskNIN(nin)) : NO_VALUE,
    },
  ];
}
