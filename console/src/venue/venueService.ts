/*
 * Thin calls to the venue endpoints: reading uses /venue, writing uses paths under /admin/venue,
 * and the promise of api goes back to the caller.
 */
import { api } from '../core/api.ts';
import type { FairSettings, MapPlace, Venue } from '../core/shared.ts';
import type { PlaceBody } from './venueModel.ts';

export const getVenue = () => api.get<Venue>('/venue');
export const saveFairSettings = (settings: FairSettings) =>
  api.put<FairSettings>('/admin/venue/settings', { ...settings });
export const uploadPlan = (form: FormData) => api.put<Venue['map']>('/admin/venue/map', form);
export const createPlace = (body: PlaceBody) => api.post<MapPlace>('/admin/venue/places', body);
/**
 * The id travels in the path, as PlaceBody leaves it out.
 */
export const updatePlace = (id: number, body: PlaceBody) => api.put<MapPlace>(`/admin/venue/places/${id}`, body);
export const deletePlace = (id: number) => api.del(`/admin/venue/places/${id}`);
