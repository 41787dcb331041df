// The GS1 group separator (character 29) that a scanner types inside and before GS1 element
// strings. The warehouse records a code without it, so a label read with or without the
// separator is the same code.

export const GS = String.fromCharCode(29);

/** The code without any group separator (a leading one included). */
export function stripGroupSeparators(code: string): string {
  return code.split(GS).join('');
}

/** The code without its first group separator, as the putaway and picking checks send it. */
export function withoutFirstGs(code: string): string {
  return code.replace(GS, '');
}

/** Whether two scanned texts are one code: equal once the separators and outer spaces are gone. */
export function sameCode(a: string, b: string): boolean {
  return stripGroupSeparators(a).trim() === stripGroupSeparators(b).trim();
}
