import type { Language } from '@kestrova/contract/messageText';
import type { LegalKind, LegalText } from '@kestrova/contract/legal';

import { apiClient } from '@/core/apiClient';
import { isHttpError } from '@/core/httpClient';

import { dataOf } from './http';

/** The organisers' text for a reader of `language`; null when they set none (a 404). */
export const get = async (kind: LegalKind, language: Language): Promise<LegalText | null> => {
  try {
    return dataOf<LegalText>(await apiClient.get(`/legal/${kind}?lang=${language}`)) ?? null;
  } catch (error) {
    if (isHttpError(error) && error.response?.status === 404) return null;
    throw error;
  }
};
