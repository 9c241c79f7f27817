import type { GoogleAccount, SocialAuth } from './socialAuth';

export interface WebSocialAuthOptions {
  /** The sandbox service's address (ending in "/"); "" leaves the web build without Google sign-in. */
  sandboxUrl: string;
  fetchImpl?: typeof fetch;
  doc?: Document;
}

function accountsOf(body: unknown): GoogleAccount[] {
  const list =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['accounts'] : undefined;
  if (!Array.isArray(list)) return [];
  const accounts: GoogleAccount[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { email, name } = item as Record<string, unknown>;
    // Only accounts with an e-mail address can be Google accounts.
    if (typeof email !== 'string' || email === '') continue;
    accounts.push({ email, displayName: typeof name === 'string' ? name : '' });
  }
  return accounts;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The account chooser of the web build: one button per sandbox account, a field for any other
 * address (to try an account the service does not know) and a cancel button. Plain DOM, so the
 * platform layer needs nothing of the app's screens. Resolves with the choice, or null.
 */
function chooseAccount(doc: Document, accounts: readonly GoogleAccount[]): Promise<GoogleAccount | null> {
  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.className = 'dev-account-chooser';
    overlay.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4)',
    );
    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', 'Choose a Google account');
    panel.setAttribute(
      'style',
      'background:#fff;color:#333;border-radius:12px;padding:16px;width:min(320px,90vw);max-height:80vh;overflow:auto;font:14px system-ui,sans-serif;display:flex;flex-direction:column;gap:8px',
    );
    overlay.append(panel);

    const title = doc.createElement('strong');
    title.textContent = 'Choose a Google account (sandbox)';
    panel.append(title);

    const finish = (choice: GoogleAccount | null) => {
      doc.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      finish(null);
    };
    doc.addEventListener('keydown', onKey, true);

    const button = (label: string, onClick: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute(
        'style',
        'text-align:start;padding:8px;border:1px solid #ddd;border-radius:8px;background:#fafafa;cursor:pointer',
      );
      b.addEventListener('click', onClick);
      return b;
    };

    for (const account of accounts) {
      panel.append(
        button(account.displayName === '' ? account.email : `${account.displayName} <${account.email}>`, () =>
          finish(account),
        ),
      );
    }

    const other = doc.createElement('form');
    other.setAttribute('style', 'display:flex;gap:8px');
    const input = doc.createElement('input');
    input.type = 'email';
    input.placeholder = 'Another e-mail address';
    input.setAttribute('aria-label', 'Another e-mail address');
    input.setAttribute('style', 'flex:1;padding:8px;border:1px solid #ddd;border-radius:8px');
    const use = doc.createElement('button');
    use.type = 'submit';
    use.textContent = 'Use';
    other.append(input, use);
    other.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = input.value.trim();
      if (!EMAIL.test(email)) {
        input.setCustomValidity('Type an e-mail address');
        input.reportValidity?.();
        return;
      }
      finish({ email, displayName: email.slice(0, email.indexOf('@')) });
    });
    input.addEventListener('input', () => input.setCustomValidity(''));
    panel.append(other);

    panel.append(button('Cancel', () => finish(null)));
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });

    doc.body.append(overlay);
  });
}

/**
 * DEVELOPMENT ONLY. The web build has no Google Sign-In: a tester picks one of the sandbox service's
 * accounts instead, which the sandbox accepts by e-mail alone. As with Google Sign-In, the chosen
 * account is kept until `signOutGoogle`, and the next sign-in returns it without asking again.
 */
export function webDevelopmentSocialAuth({
  sandboxUrl,
  fetchImpl = (...args) => globalThis.fetch(...args),
  doc = document,
}: WebSocialAuthOptions): SocialAuth {
  let signedIn: GoogleAccount | null = null;
  return {
    async signInWithGoogle() {
      if (signedIn) return signedIn;
      if (sandboxUrl === '') return null;
      let accounts: GoogleAccount[];
      try {
        const response = await fetchImpl(`${sandboxUrl}sandbox/accounts`, {
          headers: { Accept: 'application/json' },
        });
        if (!response.ok) return null;
        accounts = accountsOf(await response.json());
      } catch (error) {
        console.warn('sandbox accounts unavailable', error);
        return null;
      }
      signedIn = await chooseAccount(doc, accounts);
      return signedIn;
    },
    signOutGoogle() {
      signedIn = null;
      return Promise.resolve();
    },
    startFacebookLogin() {
      // No Facebook Login in the browser, and the app does not use its result.
      return Promise.resolve();
    },
  };
}
