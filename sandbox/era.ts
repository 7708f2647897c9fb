// Which Instagram the sandbox plays: the one the app's requests were written against, or
// the one of today.

/**
 * How the sandbox answers: `legacy` as Instagram did when the app's requests were
 * written, `today` as it does now (see the README).
 */
export type SandboxEra = 'today' | 'legacy';

export const SANDBOX_ERAS: readonly SandboxEra[] = ['today', 'legacy'];

/** The web app's id, without which today's web endpoints refuse a request. */
export const WEB_APP_ID = '936619743392459';

export function isEra(value: unknown): value is SandboxEra {
  return (SANDBOX_ERAS as readonly unknown[]).includes(value);
}

/** SANDBOX_ERA from the environment, `today` when unset. */
export function eraFromEnv(): SandboxEra {
  const given = process.env.SANDBOX_ERA;
  if (given === undefined || given === '') return 'today';
  if (!isEra(given)) throw new Error(`SANDBOX_ERA: expected today or legacy, not ${given}`);
  return given;
}
