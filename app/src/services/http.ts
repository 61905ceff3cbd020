import { apiClient } from '@/core/apiClient';
import type { HttpResponse } from '@/core/httpClient';

// Every answer is an envelope whose `data` member is the payload; a body
// without one (or one that is not JSON) yields nothing.
export function dataOf<T>(response: HttpResponse<unknown>): T | undefined {
  const body = response.data;
  if (body && typeof body === 'object' && 'data' in body) {
    return (body as { data?: T }).data;
  }
  return undefined;
}

/** The origin of the server the client talks to: its base address without "/api". */
export const serverOrigin = () => apiClient.defaults.baseURL.replace(/\/api\/?$/, '');
