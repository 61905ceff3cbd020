import type { ProjectForm } from './projectForm.ts';

/** What the pass's QR code carries; keys are written in this order. */
export interface PassPayload {
  type: 'participant';
  userId?: number | string | null;
  name: string;
  project: string;
  email?: string | null;
}

/** What the writer reads of the signed-in user; a field left out is left out of the pass. */
export interface PassHolder {
  id?: number | string | null;
  email?: string | null;
}

/** What the writer reads of the user's project; a missing text counts as the empty text. */
export type PassProject = Partial<Pick<ProjectForm, 'firstName' | 'lastName' | 'projectName'>>;

// The white-space set the form validators trim with: tab, line feed, vertical
// tab, form feed, carriage return, the byte-order mark, the line and paragraph
// separators and every Unicode space separator. U+0085 (next line) is not in
// it. Spelled out so the result doesn't depend on the JS engine's idea of
// white space.
const WHITE_SPACE =
  '\\t-\\r\\ufeff\\u2028\\u2029 \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** The pass as a record, keys in their written order. */
export function passPayloadOf(
  user: PassHolder | null | undefined,
  project: PassProject | null | undefined,
): PassPayload {
  // Spread order is key order in the output: userId second, email last.
  return {
    type: 'participant',
    ...(user && user.id !== undefined ? { userId: user.id } : {}),
    name: trimWhiteSpace(`${project?.firstName ?? ''} ${project?.lastName ?? ''}`),
    project: project?.projectName ?? '',
    ...(user && user.email !== undefined ? { email: user.email } : {}),
  };
}

/**
 * The pass's QR text: compact JSON with the keys in a fixed order, so the same
 * user and project always give the same code.
 *
 * JSON.stringify escapes exactly `"`, `\` and U+0000–U+001F, and keeps the
 * slash and every other character, non-ASCII letters included, as itself. The
 * one further escape it makes is for a lone surrogate (written as \udXXX):
 * such a code unit has no UTF-8 form, so writing it raw would corrupt the QR
 * text, while the escape parses back to the same string.
 */
export function buildPassPayload(
  user: PassHolder | null | undefined,
  project: PassProject | null | undefined,
): string {
  return JSON.stringify(passPayloadOf(user, project));
}
