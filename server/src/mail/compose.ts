// Pure pieces of a mail: the HTML part made from the plain text (every value
// escaped), instants in the fair's zone, the sender's name, the unsubscribe
// footer and headers.
import type { Language } from '@kestrova/contract';
import { mailText } from './texts.js';

export interface ComposedMail {
  subject: string;
  text: string;
  html: string;
  headers: Record<string, string>;
}

export interface Unsubscribe {
  /** The one-click address (RFC 8058), also the link in the mail. */
  url: string;
  kind: 'announcements' | 'session_changes';
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** The display name of a sender such as `Kestrova Expo <no-reply@example.org>`; the address when it has none. */
export function senderName(from: string): string {
  const match = /^\s*"?([^"<]*?)"?\s*<[^>]*>\s*$/.exec(from);
  return match?.[1]?.trim() || from.trim();
}

/** The right-hand side of the sender's address, for Message-IDs. */
export function senderDomain(from: string): string {
  const address = /<([^>]+)>/.exec(from)?.[1] ?? from;
  const domain = address
    .split('@')[1]
    ?.trim()
    .replace(/[^A-Za-z0-9.-]/g, '');
  return domain || 'localhost';
}

const DATE_LOCALE: Record<Language, string> = { en: 'en-GB', fr: 'fr-FR', ar: 'ar-u-nu-latn' };

/** An instant as the fair's visitors read it: in the fair's zone, the zone named. */
export function fairTime(iso: string, language: Language, zone: string): string {
  const written = new Date(iso).toLocaleString(DATE_LOCALE[language], {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: zone,
  });
  return `${written} (${zone})`;
}

/**
 * The plain text as written, and an HTML part of the same words: paragraphs
 * at blank lines, line breaks kept, everything escaped, so no value a
 * participant or organiser typed becomes markup.
 */
export function composeMail(input: {
  language: Language;
  fairName: string;
  subject: string;
  body: string;
  unsubscribe?: Unsubscribe;
}): ComposedMail {
  const { language } = input;
  const signature = mailText(language, 'signature', { fair: input.fairName });
  const kind = input.unsubscribe ? mailText(language, `kind.${input.unsubscribe.kind}`) : '';
  const paragraphs = input.body.trim().split(/\n{2,}/);
  let text = `${input.body.trim()}\n\n${signature}\n`;
  const htmlParagraphs = [...paragraphs, signature].map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`);
  const headers: Record<string, string> = {};
  if (input.unsubscribe) {
    const { url } = input.unsubscribe;
    text += `\n--\n${mailText(language, 'unsubscribeText', { kind, url })}\n`;
    htmlParagraphs.push(
      `<p style="font-size:12px"><a href="${escapeHtml(url)}">${escapeHtml(mailText(language, 'unsubscribeLink', { kind }))}</a></p>`,
    );
    headers['List-Unsubscribe'] = `<${url}>`;
    headers['List-Unsubscribe-Post'] = 'List-Unsubscribe=One-Click';
  }
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  const html =
    `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(input.subject)}</title></head>` +
    `<body><div style="font-family:sans-serif;font-size:15px;line-height:1.5;max-width:600px">` +
    htmlParagraphs.join('') +
    `</div></body></html>`;
  return { subject: input.subject, text, html, headers };
}
