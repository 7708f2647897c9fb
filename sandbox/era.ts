// Which Instagram the sandbox plays: the one the app's requests were written against, the
// one of the first half of 2026, or the harsher one of its end.

/**
 * How the sandbox answers: `legacy` as Instagram did when the app's requests were
 * written, `today` as it did through mid-2026, `late2026` as it does at the end of 2026
 * (see docs/development.md).
 */
export type SandboxEra = 'late2026' | 'today' | 'legacy';

export const SANDBOX_ERAS: readonly SandboxEra[] = ['late2026', 'today', 'legacy'];

/** The era of `npm run sandbox`, `npm run demo` and the journeys' main walk. */
export const DEFAULT_ERA: SandboxEra = 'late2026';

/** The web app's id, without which today's web endpoints refuse a request. */
export const WEB_APP_ID = '936619743392459';

export function isEra(value: unknown): value is SandboxEra {
  return (SANDBOX_ERAS as readonly unknown[]).includes(value);
}

/** Whether the era's web endpoints insist on the web app's headers, as Instagram's since 2024. */
export function wantsWebHeaders(era: SandboxEra): boolean {
  return era !== 'legacy';
}

/** SANDBOX_ERA from the environment, the default era when unset. */
export function eraFromEnv(): SandboxEra {
  const given = process.env.SANDBOX_ERA;
  if (given === undefined || given === '') return DEFAULT_ERA;
  if (!isEra(given)) {
    throw new Error(`SANDBOX_ERA: expected ${SANDBOX_ERAS.join(', ')}, not ${given}`);
  }
  return given;
}
