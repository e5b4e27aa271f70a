// The server's own page for deleting an account without the app: plain HTML with one form, no
// script (the Content-Security-Policy allows none inline), styles inline (which it allows).

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * All replacements happen in one pass, so the ampersand of an entity just written is not escaped
 * again: a<b becomes a&lt;b and not a&amp;lt;b. Both kinds of quote are covered, so the result
 * fits inside a quoted attribute as well as between tags.
 */
export function escapeHtml(text: string): string {
  // The pattern lists the same five characters as the keys of ESCAPES, so the fallback is there
  // for the type only; a character added to one must be added to the other.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #14151B; color: #fff; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 28rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.6rem; margin: 0 0 1rem; }
  p { color: #ccc; }
  form { display: flex; flex-direction: column; gap: 0.5rem; margin-top: 1.5rem; }
  label { color: #bbb; }
  input[type=email], input[type=password] { font: inherit; padding: 0.75rem; border-radius: 4px; border: 1px solid #666; background: #1E1F26; color: #fff; margin-bottom: 0.75rem; }
  .confirm { display: flex; gap: 0.6rem; align-items: flex-start; color: #fff; margin: 0.5rem 0 1rem; }
  .confirm input { width: 1.25rem; height: 1.25rem; margin: 0.15rem 0 0; flex: none; }
  button { font: inherit; font-weight: 600; padding: 0.8rem; border: 0; border-radius: 4px; background: #DD1C07; color: #fff; cursor: pointer; }
  .error { color: #F44336; font-weight: 600; }
`;

/**
 * Only the title is escaped here. The body goes in as it is, so whoever builds it must escape
 * every value it did not write itself, and must pass the title unescaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The form, with what went wrong at the last try and the e-mail address typed then. */
export function deleteAccountFormPage({ error, email }: { error?: string; email?: string } = {}): string {
  // The form names no action, so the browser posts it back to the address it came from. The typed
  // password is not shown again. An unticked box sends no "confirm" field at all, and "required"
  // and "maxlength" bind browsers only, so the receiver has to check the fields itself.
  return page(
    'Delete your Kestrova account',
    `<h1>Delete your Kestrova account</h1>
<p>This deletes your account with all its rides, motorcycles, fuel records and pictures, for good. It cannot be undone.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="254" value="${escapeHtml(email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
<label class="confirm"><input type="checkbox" name="confirm" value="yes" required> <span>I understand that my account and all its data will be deleted for good.</span></label>
<button type="submit">Delete account</button>
</form>`,
  );
}

export function accountDeletedPage(): string {
  return page(
    'Your Kestrova account has been deleted',
    `<h1>Your account has been deleted</h1>
<p role="status">Your Kestrova account has been deleted, with all its rides, motorcycles, fuel records and pictures.</p>
<p>A ride the app was recording and never saved stays on that phone only; removing the app removes it.</p>`,
  );
}
