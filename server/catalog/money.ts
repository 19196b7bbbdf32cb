// Amounts are counted in kobo (hundredths of a naira) as big integers: no quantity or sum rounds.

const KOBO_PER_NAIRA = 100n;

export function amountToMinor(text: string): bigint {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Error(`Catalogue amount "${text}" is not a plain decimal number of whole kobo`);
  return BigInt(match[1] ?? '0') * KOBO_PER_NAIRA + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** "25000", "1350.5": the amount as plain decimal text, without trailing zeros. */
export function minorToText(minor: bigint): string {
  const whole = minor / KOBO_PER_NAIRA;
  const fraction = String(minor % KOBO_PER_NAIRA)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

/** The amount as the JSON number whose text is the amount's decimal text. */
export function minorToNumber(minor: bigint): number {
  return Number(minorToText(minor));
}

/** Whole naira as kobo. */
export function nairaToMinor(naira: number | bigint): bigint {
  return BigInt(naira) * KOBO_PER_NAIRA;
}

/** The whole naira at or below the amount, and at or above it. */
export function minorFloorNaira(minor: bigint): number {
  return Number(minor / KOBO_PER_NAIRA);
}

export function minorCeilNaira(minor: bigint): number {
  return Number((minor + KOBO_PER_NAIRA - 1n) / KOBO_PER_NAIRA);
}

/** The amount less a percentage, rounded half up to the kobo. */
export function lessPercent(minor: bigint, percent: number): bigint {
  return (minor * BigInt(100 - percent) + 50n) / 100n;
}
