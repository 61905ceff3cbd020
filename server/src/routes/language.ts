/*
 * Stores the language a signed-in user reads, on the account the request belongs to. The body is
 * checked first, and the accepted language is sent back once the service has saved it.
 */
import { isLanguage, LANGUAGES, type Language } from '@kestrova/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { setAccountLanguage } from '../services/accountLanguage.js';
import { FieldCheck, requireObject } from '../validation/body.js';

const BODY_LIMIT = 1024;

function parseLanguage(body: unknown): Language {
  const input = requireObject(body);
  const check = new FieldCheck();
  // The failure is only collected here; throwIfAny below turns it into the error answer.
  if (!isLanguage(input.language)) check.fail('language', `Language must be one of ${LANGUAGES.join(', ')}.`);
  check.throwIfAny();
  // The narrowing by isLanguage does not outlast its if, hence the cast. It holds only because
  // throwIfAny has run before it.
  return input.language as Language;
}

/** The app tells the server which language its holder reads, whenever it changes and after each sign-in. */
export function languageRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.put('/auth/me/language', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => {
      const language = parseLanguage(request.body);
      await setAccountLanguage(ctx, currentUser(request).id, language);
      return { data: { language } };
    });
  };
}
