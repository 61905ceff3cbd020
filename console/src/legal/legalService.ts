import { api } from '../core/api.ts';
import type { LegalKind, LegalTexts } from '../core/shared.ts';

// One line per endpoint of the terms and privacy texts.
export const getLegalTexts = (kind: LegalKind) => api.get<LegalTexts>(`/admin/legal/${kind}`);
export const saveLegalTexts = (kind: LegalKind, texts: LegalTexts) =>
  api.put<LegalTexts>(`/admin/legal/${kind}`, texts);
