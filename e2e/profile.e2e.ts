/*
 * Runs one user through a profile change from end to end: created over the service's HTTP API,
 * signed in through the app, given a photo and a new password, then signed in again. The user is
 * made for this test, so the demo accounts keep their passwords. The photo's address, read once
 * after the upload, is the value later compared on the home screen, before and after the second
 * sign-in. The steps depend on each other and must stay in this order.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

import { DEFAULT_ADMIN_PASSWORD, DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import type { Service } from './fixtures';
import type { App } from './app';

/** A user of the demo business with the home totals and the profile, made by the administrator. */
async function makeUser(
  request: APIRequestContext,
  { sandboxUrl }: Service,
  username: string,
  password: string,
): Promise<void> {
  const api = `${sandboxUrl}/api/V1/partner_mobile/`;
  const login = await request.post(`${api}login`, {
    data: {
      username: DEMO_ACCOUNTS.admin.username,
      password: DEFAULT_ADMIN_PASSWORD,
      name: '',
      deviceId: 'e2e-profile',
      email: '',
      fb_token: '',
    },
  });
  // Creating a user needs the administrator's token, taken here from the login answer and sent as
  // a bearer header below.
  const token = ((await login.json()) as { utilisateur: { token: string } }).utilisateur.token;
  const stored = await request.post(`${api}utilisateurs/store`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      username,
      password,
      type: 0,
      is_active: 1,
      permissions: { p1: 1, p2: 0, p3: 0, p4: 1, p5: 0, p6: 0, p7: 0, p8: 0 },
    },
  });
  // Checked in the body, so a refused creation stops the test here and not later at a puzzling
  // sign-in failure.
  expect(await stored.json()).toMatchObject({ status: 1 });
}

const account = (password: string) => ({ username: 'profil.e2e', password });

/**
 * Goes through the settings and returns only once the expected name is shown, so callers never act
 * on a profile still loading.
 */
async function openProfile(app: App) {
  const settings = await app.openSettings();
  await settings.getByText('Profile').click();
  const profile = app.page.locator('[data-route="profile"]');
  await expect(profile.locator('.profile-name')).toHaveText('profil.e2e');
  return profile;
}

// The smallest PNG picture: one white pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('profile: a new photo reaches the home header, a changed password signs in', async ({
  app,
  page,
  request,
  service,
}) => {
  await makeUser(request, service, 'profil.e2e', 'start1');
  await app.signIn({ account: account('start1') });
  const profile = await openProfile(app);
  // A new user starts with the placeholder picture, which proves that the later address comes from
  // the upload.
  await expect(profile.locator('.profile-photo')).toHaveAttribute('src', /user\.png$/);

  // The camera button opens the file chooser of the browser build.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already set up before this click; set up after it, the event could
  // be missed.
  await profile.getByRole('button', { name: 'Changer la photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.locator('.profile-photo')).toHaveAttribute('src', /\/storage\/.+/);
  const photo = await profile.locator('.profile-photo').getAttribute('src');
  // Fetched inside the page, so that a relative address would resolve as it does for the image
  // itself.
  expect(await page.evaluate((src) => fetch(src!).then((r) => r.status), photo)).toBe(200);

  // The checks of the password change, then the change itself.
  await profile.getByLabel('Mot de passe actuel').fill('start1');
  // Five characters are refused as too short; the eight of "newpass6" below clear the message
  // without another press of the button.
  await profile.getByLabel('Nouveau mot de passe').fill('abcde');
  await profile.getByRole('button', { name: 'Valider' }).click();
  await expect(profile.getByText('Mot de passe court')).toBeVisible();
  await profile.getByLabel('Nouveau mot de passe').fill('newpass6');
  await expect(profile.getByText('Mot de passe court')).toHaveCount(0);
  // Differs from the new password in its last character only, so the length check passes and the
  // mismatch is what gets reported.
  await profile.getByLabel('Confirmer mot de passe').fill('newpass7');
  await profile.getByRole('button', { name: 'Valider' }).click();
  await expect(profile.getByText('les deux mot de pase ne sont pas identique')).toBeVisible();
  await profile.getByLabel('Confirmer mot de passe').fill('newpass6');
  await profile.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('.cw-snack--success')).toContainText('Profile modifié avec succés');
  await expect(profile).toHaveCount(0);

  await page.locator('.dashboard-bar').getByText('Accueil').click();
  await expect(page.locator('.home-photo')).toHaveAttribute('src', photo!);

  await app.openSettings();
  await page.getByText('Déconnexion').click();
  await page.getByRole('button', { name: 'Déconnecter' }).click();
  // Signing in with the new password shows that the change was stored, and the photo must still be
  // the one uploaded.
  await app.signInHere(account('newpass6'));
  await expect(page.locator('.home-photo')).toHaveAttribute('src', photo!);
});
