/** Local-storage key set once the user has answered the notification prompt. */
export const PUSH_PROMPTED_KEY = 'lca.push.prompted';

/** Permission states that mean the user has not been asked yet. */
const NOT_ASKED = new Set(['prompt', 'prompt-with-rationale', 'default']);

/**
 * Whether the start-up shows the notification prompt: only while the
 * platform says the user has not been asked and the user has not answered
 * the prompt before.
 */
export function shouldShowPrompt(permission: string, promptedFlag: string | null): boolean {
  return NOT_ASKED.has(permission) && promptedFlag === null;
}
