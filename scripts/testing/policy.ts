/** The sources a security policy gives one directive (`undefined` when the policy has no such directive). */
export const directive = (policy: string, name: string): string[] | undefined =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);
