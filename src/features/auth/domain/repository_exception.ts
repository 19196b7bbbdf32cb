/**
 * An error a repository raises itself (an answer without "data", an unusable value). Its text form is
 * "Exception: " followed by the message, and that text reaches the merchant's snack bar unchanged.
 */
export class RepositoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a failure carries for a caught error: the error's own text form. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
