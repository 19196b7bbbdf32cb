// The 46 colour tokens of every scheme in the theme file, in the order the file lists them, and the
// Material 3 colour role each one fills.

export const COLOR_TOKENS = [
  'primary',
  'on-primary',
  'primary-container',
  'on-primary-container',
  'primary-fixed',
  'primary-fixed-dim',
  'on-primary-fixed',
  'on-primary-fixed-variant',
  'secondary',
  'on-secondary',
  'secondary-container',
  'on-secondary-container',
  'secondary-fixed',
  'secondary-fixed-dim',
  'on-secondary-fixed',
  'on-secondary-fixed-variant',
  'tertiary',
  'on-tertiary',
  'tertiary-container',
  'on-tertiary-container',
  'tertiary-fixed',
  'tertiary-fixed-dim',
  'on-tertiary-fixed',
  'on-tertiary-fixed-variant',
  'error',
  'on-error',
  'error-container',
  'on-error-container',
  'surface',
  'on-surface',
  'on-surface-variant',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
  'surface-container-low',
  'surface-container-lowest',
  'surface-tint',
  'surface-bright',
  'surface-dim',
  'outline',
  'outline-variant',
  'shadow',
  'scrim',
  'inverse-surface',
  'inverse-on-surface',
  'inverse-primary',
] as const;

export type ColorToken = (typeof COLOR_TOKENS)[number];

type CamelCase<S extends string> = S extends `${infer Head}-${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** The colour role of a token: its name in lower camel case, but "inverse-on-surface" fills onInverseSurface. */
export type ColorRole = Exclude<CamelCase<ColorToken>, 'inverseOnSurface'> | 'onInverseSurface';

export function roleOfToken(token: ColorToken): ColorRole {
  if (token === 'inverse-on-surface') return 'onInverseSurface';
  return token.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()) as ColorRole;
}

export const COLOR_ROLES: readonly ColorRole[] = COLOR_TOKENS.map(roleOfToken);
