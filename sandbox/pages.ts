// The sandbox's few HTML pages.

export const WRONG_PASSWORD_TEXT = 'Sorry, your password was incorrect.';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with decimal
 * references, so '<' becomes '&#60;'. The ampersand is handled in the same pass, so a reference
 * just written isn't escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it stands. A caller must therefore escape any variable
 * text it puts into the body, and must pass the title unescaped.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0e151b; color: #e8eaed; font: 15px system-ui, sans-serif; }
  main { width: 300px; padding: 32px; background: #16191e; border-radius: 12px; }
  h1 { margin: 0 0 24px; font-size: 22px; text-align: center; }
  label { display: block; margin-bottom: 12px; color: #9aa0a6; font-size: 13px; }
  input { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 10px; border: 1px solid #272e38;
    border-radius: 6px; background: #0e151b; color: inherit; font: inherit; }
  button { width: 100%; margin-top: 8px; padding: 10px; border: 0; border-radius: 6px;
    background: #41cb88; color: #0e151b; font: inherit; font-weight: 600; cursor: pointer; }
  .error { color: #ff6b6b; text-align: center; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * After a failed attempt the username goes back into its field, escaped because it sits inside a
 * quoted attribute; the password field comes back empty. With no options the form shows no error
 * and an empty name.
 */
export function signInPage(options: { username?: string; error?: boolean } = {}): string {
  const error =
    options.error === true ? `<p class="error" role="alert">${WRONG_PASSWORD_TEXT}</p>\n` : '';
  return page(
    'Login • Instagram',
    `<h1>Instagram</h1>
${error}<form method="post" action="/accounts/login/">
<label>Username <input name="username" autocomplete="username" autocapitalize="off" value="${escapeHtml(options.username ?? '')}" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Log in</button>
</form>`,
  );
}

export function homePage(username: string): string {
  return page('Instagram', `<h1>Instagram</h1>\n<p>Signed in as ${escapeHtml(username)}</p>`);
}

/**
 * The title gets the raw name because page escapes it. Escaping it here as well would turn '&'
 * into '&#38;#38;', which the browser would show as '&#38;'.
 */
export function profilePage(username: string): string {
  return page(
    `@${username} • Instagram`,
    `<h1>@${escapeHtml(username)}</h1>\n<p>A profile page.</p>`,
  );
}

/**
 * Both check pages use this label, and a server test looks for its literal text inside the form.
 */
export const CHALLENGE_BUTTON_TEXT = 'This was me';

/** The check a challenge sends the user to; the button answers it. */
export function challengePage(path: string): string {
  // The form has no fields: a POST to the given path is the whole answer.
  return page(
    "Confirm it's you • Instagram",
    `<h1>Confirm it's you</h1>
<p>We noticed an unusual sign-in to your account. Was it you?</p>
<form method="post" action="${escapeHtml(path)}">
<button type="submit">${CHALLENGE_BUTTON_TEXT}</button>
</form>`,
  );
}

/** The reCAPTCHA check of 2026's web challenge; the same button answers it. */
export function recaptchaPage(path: string): string {
  // The box starts ticked and isn't required, since the route that takes the POST looks at the
  // method and not at the form.
  return page(
    'Help us confirm it’s you • Instagram',
    `<h1>Help us confirm it's you</h1>
<p>Check the box below to show you're a person, then continue.</p>
<form method="post" action="${escapeHtml(path)}">
<label><input type="checkbox" name="not_a_robot" checked> I'm not a robot</label>
<button type="submit">${CHALLENGE_BUTTON_TEXT}</button>
</form>`,
  );
}

export const SUSPENDED_TEXT = 'Your account has been suspended';

/** A suspended account's page: nothing on it lets the account through. */
export function suspendedPage(): string {
  return page(
    'Account suspended • Instagram',
    `<h1>${SUSPENDED_TEXT}</h1>
<p>Your account, or activity on it, doesn't follow our Community Standards.</p>`,
  );
}

/**
 * The caller picks the status: the routes send this page with 404, with 405, and with 200 for the
 * retired profile address.
 */
export function notFoundPage(): string {
  return page('Page not found • Instagram', `<h1>Sorry, this page isn't available.</h1>`);
}

/** What the html fault sends where JSON was expected. */
export function unexpectedHtmlPage(): string {
  return page(
    'Instagram',
    '<h1>Instagram</h1>\n<p>Something went wrong. Please reload the page.</p>',
  );
}
