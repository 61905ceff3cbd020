import type { Page } from 'playwright-core';

import { ADMIN_EMAIL, ADMIN_PASSWORD } from './admin.js';
import { button } from './ui.js';

/**
 * Signs in on the organisers' console that the server at `origin` serves
 * under /admin/, as the run's administrator unless told otherwise.
 */
export async function signInToConsole(
  page: Page,
  origin: string,
  email = ADMIN_EMAIL,
  password = ADMIN_PASSWORD,
): Promise<void> {
  await page.goto(`${origin}/admin/`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await button(page, 'Sign in').click();
}
