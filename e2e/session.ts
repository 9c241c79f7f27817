/*
 * Brings a test from a blank page to the dashboard, signed in with the demo admin account.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

import { DEFAULT_ADMIN_PASSWORD, DEMO_ACCOUNTS } from '../sandbox/demo.ts';

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(page: Page, lng: 'fr' | 'en' | 'ar' = 'fr'): Promise<void> {
  await page.addInitScript((l) => {
    // Init scripts run again on each load, so the null check keeps a reload from undoing a
    // language chosen later.
    if (localStorage.getItem('dovral:lng') === null) localStorage.setItem('dovral:lng', l);
  }, lng);
  await page.goto('/');
  const fields = page.locator('.login-page input:not([type=checkbox])');
  await expect(fields.first()).toBeVisible();
  await fields.nth(0).fill(DEMO_ACCOUNTS.admin.username);
  await fields.nth(1).fill(DEFAULT_ADMIN_PASSWORD);
  await page.locator('.login-button').click();
  await expect(page.locator('[data-route="dashboard"]')).toBeVisible();
}
