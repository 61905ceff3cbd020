import type { NotificationType, ProjectStatus } from '@kestrova/contract';

/** What the owner of a project is told when the administrators decide on it. */
export function statusNotification(
  status: ProjectStatus,
  projectName: string,
  adminMessage: string | null,
): { type: NotificationType; title: string; message: string } | null {
  const quoted = projectName.trim() ? ` "${projectName.trim()}"` : '';
  const feedback = adminMessage?.trim() ? ` Feedback from the organisers: ${adminMessage.trim()}` : '';
  switch (status) {
    case 'changes_requested':
      return {
        type: 'changes_requested',
        title: 'Changes requested',
        message: `The organisers ask for changes to your project${quoted}. Open your submission, update it and send it again.${feedback}`,
      };
    case 'accepted':
      return {
        type: 'accepted',
        title: 'Project accepted',
        message: `Congratulations! Your project${quoted} has been accepted to Kestrova Expo 2026. The event area with your pass and the programme is now open in the app.${feedback}`,
      };
    case 'rejected':
      return {
        type: 'rejected',
        title: 'Project not accepted',
        message: `We are sorry: your project${quoted} was not accepted to Kestrova Expo 2026.${feedback}`,
      };
    default:
      return null;
  }
}
