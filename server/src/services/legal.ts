import {
  LANGUAGES,
  NO_LEGAL_TEXTS,
  pickLegalText,
  type Language,
  type LegalKind,
  type LegalText,
  type LegalTexts,
} from '@kestrova/contract';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { Schema } from '../db/schema.js';
import { recordAudit, type Actor } from './audit.js';

interface Stored {
  texts: LegalTexts;
  updatedAt: Record<Language, string | null>;
}

async function storedTexts(db: Kysely<Schema>, kind: LegalKind): Promise<Stored> {
  const rows = await db.selectFrom('legal_texts').selectAll().where('kind', '=', kind).execute();
  const texts: LegalTexts = { ...NO_LEGAL_TEXTS };
  const updatedAt: Record<Language, string | null> = { en: null, fr: null, ar: null };
  for (const row of rows) {
    texts[row.language] = row.body;
    updatedAt[row.language] = toIso(row.updated_at);
  }
  return { texts, updatedAt };
}

/** Every language's text of one kind, as the console edits them ('' for unset). */
export async function legalTextsOf(ctx: AppContext, kind: LegalKind): Promise<LegalTexts> {
  return (await storedTexts(ctx.db, kind)).texts;
}

/** The text a reader of `language` sees, or null when the organisers set none. */
export async function legalTextFor(ctx: AppContext, kind: LegalKind, language: Language): Promise<LegalText | null> {
  const { texts, updatedAt } = await storedTexts(ctx.db, kind);
  const picked = pickLegalText(texts, language);
  if (!picked) return null;
  return { kind, ...picked, updatedAt: updatedAt[picked.language]! };
}

/**
 * Replaces one kind's texts: a language left empty is removed, so its readers
 * fall back to English; all empty removes the kind (the app's built-in text).
 * The texts are checked by the caller (validation/legal.ts).
 */
export async function setLegalTexts(
  ctx: AppContext,
  actor: Actor,
  kind: LegalKind,
  texts: LegalTexts,
): Promise<LegalTexts> {
  const now = nowIso(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    const before = await storedTexts(trx, kind);
    const changed = LANGUAGES.filter((language) => before.texts[language] !== texts[language]);
    if (changed.length === 0) return;
    for (const language of changed) {
      if (texts[language] === '') {
        await trx.deleteFrom('legal_texts').where('kind', '=', kind).where('language', '=', language).execute();
      } else {
        const values = { body: texts[language], updated_at: now };
        await trx
          .insertInto('legal_texts')
          .values({ kind, language, ...values })
          .onConflict((oc) => oc.columns(['kind', 'language']).doUpdateSet(values))
          .execute();
      }
    }
    // The log says which languages changed and how long they now are; the texts
    // themselves can be long, and the current ones are one request away.
    const lengths = (source: LegalTexts) =>
      Object.fromEntries(changed.map((language) => [language, source[language].length]));
    await recordAudit(
      ctx,
      actor,
      {
        action: 'legal.texts_set',
        targetType: kind,
        targetId: null,
        before: { characters: lengths(before.texts) },
        after: { characters: lengths(texts) },
      },
      trx,
    );
  });
  return texts;
}
