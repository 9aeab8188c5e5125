/** The text of an input event of an Ionic input ('' when it has none). */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | number | null } | undefined>).detail?.value;
  return value === undefined || value === null ? '' : String(value);
}
