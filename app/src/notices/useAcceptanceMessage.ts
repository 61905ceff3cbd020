import { useEffect } from 'react';

import { showAlert } from '@/components/alert';
import { acceptanceShownKey, storage } from '@/core/storage';
import type { Project } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';

/** Which acceptance message was shown: a new message for the same project shows again. */
function acceptanceMark(project: Pick<Project, 'id' | 'adminMessage'>): string {
  return `${project.id}:${project.adminMessage ?? ''}`;
}

/**
 * Shows the organisers' message on acceptance once, on this phone, when the
 * event area opens; "My Submission" keeps it readable afterwards.
 */
export function useAcceptanceMessage(): void {
  const { t } = useTranslation();
  const userId = useAuthStore((state) => state.user?.id);
  const project = useProjectStore((state) => state.project);
  const accepted = project?.status === 'accepted';
  const message = accepted ? (project.adminMessage?.trim() ?? '') : '';
  const projectId = project?.id;

  useEffect(() => {
    if (userId === undefined || projectId === undefined || !message) return;
    const key = acceptanceShownKey(String(userId));
    const mark = acceptanceMark({ id: projectId, adminMessage: message });
    let left = false;
    void storage.get<{ shown?: unknown }>(key).then(async (kept) => {
      if (left || kept?.shown === mark) return;
      await storage.set(key, { shown: mark });
      showAlert(t('notices.acceptedTitle'), `${t('notices.fromOrganisers')}: ${message}`, [
        { text: t('notices.ok') },
      ]);
    });
    return () => {
      left = true;
    };
  }, [userId, projectId, message, t]);
}
