import type { SessionSurelyAbsent } from './types';

// The page's cookie jar, read synchronously as the cookie store reads it: the gate's
// cookie is there when some entry is named "sessionid" (around spaces) with a value.
export const sessionSurelyAbsent: SessionSurelyAbsent = () => {
  if (typeof document === 'undefined') return false;
  return !document.cookie.split(';').some((entry) => {
    const eq = entry.indexOf('=');
    return (
      eq >= 0 && entry.slice(0, eq).trim() === 'sessionid' && entry.slice(eq + 1).trim() !== ''
    );
  });
};
