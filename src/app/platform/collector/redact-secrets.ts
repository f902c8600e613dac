/** Stands in for every value removed from what leaves the device. */
export const REDACTED = '[redacted]';

/** Keys whose values are secrets wherever they appear (context members, "key: value", "key=value"). */
const SECRET_KEY = /token|api[-_]?(?:access[-_]?)?key|password|passwd|secret|authori[sz]ation|cookie/i;

const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const KEYED =
  /\b([\w-]*(?:token|api[-_]?(?:access[-_]?)?key|password|passwd|secret|authori[sz]ation|cookie)[\w-]*)(["']?\s*[:=]\s*["']?)([^\s"',;&}]+)/gi;

/** `text` with login tokens, bearer credentials and the values of secret-named keys replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return text
    .replace(JWT, REDACTED)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(KEYED, (_all, key: string, sep: string) => `${key}${sep}${REDACTED}`);
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}
