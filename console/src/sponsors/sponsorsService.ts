/*
 * Maps the sponsor operations to the admin endpoints. The logo has an address of its own and
 * travels apart from the other fields.
 */
import { api } from '../core/api.ts';
import type { Sponsor } from '../core/types.ts';

export const listSponsors = () => api.get<Sponsor[]>('/admin/sponsors');
export const createSponsor = (body: Record<string, unknown>) => api.post<Sponsor>('/admin/sponsors', body);
export const updateSponsor = (id: number, body: Record<string, unknown>) =>
  api.put<Sponsor>(`/admin/sponsors/${id}`, body);
export const deleteSponsor = (id: number) => api.del(`/admin/sponsors/${id}`);
export function uploadLogo(id: number, file: File) {
  // Form data carries the file's bytes together with its name, under the field name logo.
  const form = new FormData();
  form.append('logo', file, file.name);
  return api.put<Sponsor>(`/admin/sponsors/${id}/logo`, form);
}
export const removeLogo = (id: number) => api.del<Sponsor>(`/admin/sponsors/${id}/logo`);
