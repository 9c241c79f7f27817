/*
 * Runs the life of one user account through the settings: an administrator creates it, it signs in
 * and meets its limits, and the administrator renames and deletes it. The steps form a single test
 * because each builds on the account the previous one left. Signing out and in again switches
 * between the two roles on the same page. After each change the toast is checked first and then
 * the list, so both the message and the stored result are covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { ADMIN, type App } from './app';

/**
 * Waits for the first row, so callers can look for a user in a list that has already loaded.
 */
async function openUsers(app: App): Promise<void> {
  const settings = await app.openSettings();
  await settings.getByText('Utilisateurs').click();
  await expect(app.shown('users').locator('.users-item').first()).toBeVisible();
}

/**
 * Signing out takes two clicks, the settings entry and the button that confirms it. Waiting for
 * the login page lets the next sign-in start at once.
 */
async function signOut(app: App): Promise<void> {
  const settings = await app.openSettings();
  await settings.getByText('Déconnexion').click();
  await app.page.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(app.loginPage).toBeVisible();
}

const toast = (page: Page) => page.locator('.cw-toast');
/**
 * The name is matched exactly, because "caisse.e2e" is also the start of "caisse.e2e2" and a
 * partial match would find the renamed user under its old name.
 */
const row = (page: Page, name: string) =>
  page.locator('.users-item', { has: page.locator('.users-name').getByText(name, { exact: true }) });

test('users: an administrator adds a cashier with two privileges, edits and deletes it', async ({
  app,
  page,
}) => {
  await app.signIn();
  await openUsers(app);
  await expect(row(page, DEMO_ACCOUNTS.cashier.username).getByText('User')).toBeVisible();

  // A new user: the form checks the fields before anything is sent.
  await page.getByRole('button', { name: 'Ajouter un utilisateur' }).click();
  // A locator is resolved anew at each use, so this one also serves the edit form opened much
  // later in the test.
  const form = app.shown('userForm');
  await expect(form.getByRole('heading', { name: 'Nouveau utilisateur' })).toBeVisible();
  await form.getByRole('button', { name: 'Valider' }).click();
  // A visibility check fails when its locator matches two elements, so this also expects a single
  // message although nothing has been filled in.
  await expect(form.getByText('Champ Obligatoire')).toBeVisible();
  await form.getByLabel('Nom utilisateur').fill('caisse.e2e');
  // Three characters are refused as too short; the five of "abcd1" below are accepted.
  await form.getByLabel('Mot de passe').fill('abc');
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form.getByText('Champ court')).toBeVisible();
  await form.getByLabel('Mot de passe').fill('abcd1');
  await form.getByRole('switch', { name: 'Type Compte' }).click();
  // The type must read "User" before the privileges are ticked, since this account is meant to be
  // limited to the two chosen below.
  await expect(form.getByText('User', { exact: true })).toBeVisible();
  await form.getByRole('checkbox', { name: 'Dashbord' }).click();
  await form.getByRole('checkbox', { name: 'ajouter transaction' }).click();
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(toast(page)).toHaveText('utilisateur ajouté avec succés');
  await expect(row(page, 'caisse.e2e').getByText('User')).toBeVisible();

  // The cashier lacks the client transactions and the profile: both entries refuse with the toast.
  await signOut(app);
  await app.signInHere({ username: 'caisse.e2e', password: 'abcd1' });
  await app.openSettings();
  await page.getByTestId('settings-client-transactions').click();
  await expect(toast(page)).toHaveText('Action non autorisé');
  await expect(app.shown('settings')).toBeVisible();
  await page.locator('.settings').getByText('Profile').click();
  await expect(toast(page)).toHaveText('Action non autorisé');
  // The toast alone would not prove the refusal: the profile screen must not have opened behind it
  // either.
  await expect(page.locator('[data-route="profile"]')).toHaveCount(0);

  // Edit: the form is filled from the service, a new name is checked and stored.
  await signOut(app);
  await app.signInHere(ADMIN);
  await openUsers(app);
  await row(page, 'caisse.e2e')
    .getByRole('button', { name: /Modifier/ })
    .click();
  await expect(form.getByRole('heading', { name: 'Modifier utilisateur' })).toBeVisible();
  await expect(form.getByLabel('Nom utilisateur')).toHaveValue('caisse.e2e');
  // The stored password is not shown in the form, and the edit below is saved with this field left
  // empty.
  await expect(form.getByLabel('Mot de passe')).toHaveValue('');
  // A list of texts has to match the checked boxes one for one and in order, so an extra privilege
  // fails as surely as a missing one.
  await expect(form.getByRole('checkbox', { checked: true })).toHaveText(['Dashbord', 'ajouter transaction']);
  // The name of an existing demo user provokes the duplicate message; the form stays open and the
  // next name is typed over it.
  await form.getByLabel('Nom utilisateur').fill(DEMO_ACCOUNTS.cashier.username);
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form.getByText('Nom utilisateur déja utilisé')).toBeVisible();
  await form.getByLabel('Nom utilisateur').fill('caisse.e2e2');
  await form.getByRole('checkbox', { name: 'historique transaction' }).click();
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(toast(page)).toHaveText('Utilisateur modifié avec succées');
  await expect(row(page, 'caisse.e2e2')).toBeVisible();

  // Delete: nothing goes before the confirmation; cancel keeps the user.
  await row(page, 'caisse.e2e2')
    .getByRole('button', { name: /Supprimer/ })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Voulez vous supprimer cet utilisateur');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'caisse.e2e2')).toBeVisible();
  // Escape is the back key of the browser build: it closes the dialog and leaves the page as it is.
  await row(page, 'caisse.e2e2')
    .getByRole('button', { name: /Supprimer/ })
    .click();
  // Waiting for the focus makes sure the dialog is open and has the keyboard before Escape is
  // pressed. The focused button is the harmless one.
  await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(app.shown('users')).toBeVisible();
  await row(page, 'caisse.e2e2')
    .getByRole('button', { name: /Supprimer/ })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(toast(page)).toHaveText('Utilisateur supprimé avec succés');
  await expect(row(page, 'caisse.e2e2')).toHaveCount(0);
  // The neighbouring demo user must still be there, so the deletion took one row and not the list.
  await expect(row(page, DEMO_ACCOUNTS.cashier.username)).toBeVisible();
});
