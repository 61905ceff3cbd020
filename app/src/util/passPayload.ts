import type { PassPayload, Project, User } from '@/core/types';

// The app's one white-space set, the same the form validators trim with:
// tab, line feed, vertical tab, form feed, carriage return, the byte-order
// mark, the line and paragraph separators and every Unicode space separator.
// U+0085 (next line) is not in it. Spelled out so the result doesn't depend
// on the JS engine's idea of white space.
const WHITE_SPACE = '\\t-\\r\\ufeff\\u2028\\u2029 \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** A missing, null or non-text field counts as the empty text. */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  user: User | null | undefined,
  project: Project | null | undefined,
): string {
  // Spread order is key order in the output: userId second, email last.
  const payload: PassPayload = {
    type: 'participant',
    ...(user && user.id !== undefined ? { userId: user.id } : {}),
    name: trimWhiteSpace(`${textOrEmpty(project?.firstName)} ${textOrEmpty(project?.lastName)}`),
    project: textOrEmpty(project?.projectName),
    ...(user && user.email !== undefined ? { email: user.email } : {}),
  };
  return JSON.stringify(payload);
}
