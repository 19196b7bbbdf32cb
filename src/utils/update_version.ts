// Version texts of the installed app and of an offered update: only the first run of three
// dot-separated numbers counts ("v1.4.10-beta" is 1.4.10).

const VERSION_PATTERN = /\d+\.\d+\.\d+/;

export type VersionParts = [string, string, string];

/** The three parts of the first "x.y.z" in the text, or null when there is none. */
export function extractVersion(text: string): VersionParts | null {
  const match = VERSION_PATTERN.exec(text);
  if (!match) return null;
  const parts = match[0].split('.');
  if (parts.length !== 3) return null;
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}

function versionNumber(part: string, version: string): bigint {
  if (!/^\d+$/.test(part)) throw new Error(`Not a version: "${version}"`);
  // Exact for any length: "1.4.99999999999999999" still compares by its digits.
  return BigInt(part);
}

/**
 * Whether version a is lower than version b, part by part from the left, each read as a whole number
 * (1.10.0 is higher than 1.9.9). Equal leading parts: lower only when b has more parts. Fails on a part
 * that is not a number.
 */
export function isVersionLower(a: string, b: string): boolean {
  const left = a.split('.').map((part) => versionNumber(part, a));
  const right = b.split('.').map((part) => versionNumber(part, b));
  for (const [index, part] of left.entries()) {
    const other = right[index];
    if (other === undefined) return false;
    if (part < other) return true;
    if (part > other) return false;
  }
  return right.length > left.length;
}
