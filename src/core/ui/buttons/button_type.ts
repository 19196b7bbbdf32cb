/** The two call-to-action buttons of a splash alert. */
export enum ButtonType {
  primary = 0,
  secondary = 1,
}

/** "ButtonType." followed by the member's name. */
export function buttonTypeText(type: ButtonType): string {
  return `ButtonType.${ButtonType[type]}`;
}
