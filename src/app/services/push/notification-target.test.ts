/*
 * Lists which page values notificationTarget returns unchanged and which it answers with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { notificationTarget } from './notification-target';

describe('notificationTarget', () => {
  // In '/a:b' the colon follows a slash, so it does not mark a scheme.
  it.each(['/login', 'login', '/tabs/tab5', '/voting-center/mvp', '/news-view?newsData=%7B%7D', '/a:b'])(
    'opens the in-app path %j',
    (page) => expect(notificationTarget(page)).toBe(page),
  );

  // URL parsers drop tabs and read backslashes as slashes in web addresses, hence the rows with
  // those characters.
  it.each([
    undefined,
    null,
    42,
    { path: '/login' },
    '',
    '   ',
    'https://example.org',
    'HTTP://example.org/login',
    '//example.org',
    '\\\\example.org',
    '/\\example.org',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,x',
    'mailto:a@b.c',
    'intent://scan#Intent;end',
  ])('opens nothing for %j', (page) => expect(notificationTarget(page)).toBeUndefined());
});
