import zlib from 'node:zlib';
import type { AppContext } from '../context.js';
import type { Language } from '@kestrova/contract';
import { weakEtag } from '../http/conditional.js';
import { programmeJsonIn } from './sessions.js';

/** The programme answer, ready to send, for one version of the sessions table. */
export interface ProgrammeAnswer {
  version: number;
  etag: string;
  body: Buffer;
  /** Compressed copies, made once per version on first demand. */
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
}

async function programmeVersion(ctx: AppContext): Promise<number> {
  const row = await ctx.db
    .selectFrom('change_versions')
    .select('version')
    .where('name', '=', 'programme')
    .executeTakeFirst();
  return row?.version ?? 0;
}

export function encodeAnswer(answer: ProgrammeAnswer, encoding: 'br' | 'gzip'): Buffer {
  const cached = answer.encoded[encoding];
  if (cached) return cached;
  const made =
    encoding === 'br'
      ? zlib.brotliCompressSync(answer.body, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          },
        })
      : zlib.gzipSync(answer.body, { level: 9 });
  answer.encoded[encoding] = made;
  return made;
}

/**
 * Every session change moves the programme's version on (a database trigger,
 * whichever process or tool wrote it), so each read costs one small query
 * and the answer is rebuilt only after a change.
 */
export function programmeCache(ctx: AppContext) {
  // One answer per language: each is worded in it, with its own ETag.
  const current = new Map<Language, Promise<ProgrammeAnswer>>();

  async function build(version: number, language: Language): Promise<ProgrammeAnswer> {
    // Read after the version: a change in between gives newer text under the
    // older number, which the next read replaces; never older text under a newer one.
    const body = Buffer.from(`{"data":${await programmeJsonIn(ctx, language)}}`, 'utf8');
    // The language is part of the tag: a phone that changed language never
    // keeps a copy worded in the other one, even where the texts agree.
    const etag = language === 'en' ? weakEtag(body) : weakEtag(Buffer.concat([Buffer.from(`${language}:`), body]));
    return { version, etag, body, encoded: {} };
  }

  /** `knownVersion`: the version already read with this request (see checkToken). */
  return async function answer(knownVersion?: number | null, language: Language = 'en'): Promise<ProgrammeAnswer> {
    const version = knownVersion ?? (await programmeVersion(ctx));
    const cached = current.get(language);
    if (cached) {
      const value = await cached.catch(() => null);
      // A newer answer than the version asked for is kept: a request may
      // carry a version polled a moment before a change this answer has.
      if (value && value.version >= version) return value;
    }
    // Requests that miss together share one build.
    const now = current.get(language);
    if (now === cached || !now) {
      const made = build(version, language);
      current.set(language, made);
      return made;
    }
    return now;
  };
}
