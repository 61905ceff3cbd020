/** The pass's QR content, built by the same rules as the app's pass screen. */
export interface PassPayload {
  type: 'participant';
  userId?: number;
  name: string;
  project: string;
  email?: string;
}

export function buildPassPayload(
  user: { id: number; email: string },
  project: { firstName: string; lastName: string; projectName: string } | null,
): PassPayload {
  const name = project ? `${project.firstName || ''} ${project.lastName || ''}`.trim() : '';
  // Key order matters: the object is written as JSON in this order.
  return {
    type: 'participant',
    userId: user.id,
    name,
    project: project?.projectName || '',
    email: user.email,
  };
}
