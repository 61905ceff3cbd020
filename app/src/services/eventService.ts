/*
 * Fetches the session list; an answer without `data` gives undefined.
 */
import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const getSessions = async () => dataOf<Session[]>(await apiClient.get('/sessions'));
