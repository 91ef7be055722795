const SPACES_AND_DASHES = /[\s\p{Pd}]/gu;

/**
 * A pasted mainland number as contacts and web pages write it: "+86 138 0013 8000", "0086…" or
 * "86" and eleven digits. Its country code goes before the field keeps eleven digits, which would
 * otherwise be the code and the first nine digits, a plausible wrong number. Any other paste stays
 * as it is.
 */
export function withoutCountryCode(pasted: string): string {
  const compact = pasted.replace(SPACES_AND_DASHES, "");
  if (compact.startsWith("+86")) return compact.slice(3);
  if (compact.startsWith("0086")) return compact.slice(4);
  if (/^861\d{10}$/.test(compact)) return compact.slice(2);
  return pasted;
}
