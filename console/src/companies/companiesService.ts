/*
 * Fetches every exhibitor's code and save count for the company code screens.
 */
import { api } from '../core/api.ts';

export interface CompanyCode {
  sponsorId: number;
  name: string;
  tier: string;
  code: string;
  savedBy: number;
}

export const listCompanyCodes = () => api.get<CompanyCode[]>('/admin/company-codes');
