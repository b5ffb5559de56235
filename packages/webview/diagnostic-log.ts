/** Writes one line to the app's diagnostic log (the device log), whatever the text holds. */
export function logDiagnostic(text: string): void {
  console.log(text.replace(/\s*[\r\n]+\s*/g, ' '));
}

/** Writes one line saying what failed and the error's text. */
export function logFailure(what: string, error: unknown): void {
  logDiagnostic(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}
