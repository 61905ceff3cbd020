/*
 * Calls the admin sponsor endpoints through the shared api client. Create and update go by way of
 * withLogo, so a file given with a record travels in the same request.
 */
import { api } from '../core/api.ts';
import type { Sponsor } from '../core/types.ts';

/** A record and its logo as one form: the server saves both or neither. */
function withLogo(body: Record<string, unknown>, logo: File | null): Record<string, unknown> | FormData {
  if (!logo) return body;
  const form = new FormData();
  // A form field carries text or a file, so the record goes as JSON, which keeps numbers, booleans
  // and nulls distinct from strings.
  form.append('record', JSON.stringify(body));
  form.append('logo', logo, logo.name);
  return form;
}

export const listSponsors = () => api.get<Sponsor[]>('/admin/sponsors');
export const createSponsor = (body: Record<string, unknown>, logo: File | null = null) =>
  api.post<Sponsor>('/admin/sponsors', withLogo(body, logo));
export const updateSponsor = (id: number, body: Record<string, unknown>, logo: File | null = null) =>
  api.put<Sponsor>(`/admin/sponsors/${id}`, withLogo(body, logo));
export const deleteSponsor = (id: number) => api.del(`/admin/sponsors/${id}`);
export const removeLogo = (id: number) => api.del<Sponsor>(`/admin/sponsors/${id}/logo`);
