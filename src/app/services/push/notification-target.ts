/**
 * The in-app path that a tapped notification's `page` names, or undefined
 * when it names nothing the app should open: absent, empty, not text, or an
 * address outside the app (with a scheme such as "https:" or "javascript:",
 * or protocol-relative such as "//host").
 */
export function notificationTarget(page: unknown): string | undefined {
  if (typeof page !== 'string') return undefined;
  // Browsers ignore control characters and spaces around and inside a scheme.
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  const bare = page.replace(/[\u0000-\u0020\u007f]/g, '');
  if (bare === '') return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(bare)) return undefined;
  if (/^[/\\]{2}/.test(bare)) return undefined;
  return page;
}
