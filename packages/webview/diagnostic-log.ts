/** Writes one line to the app's diagnostic log (the device log), whatever the text holds. */
export function logDiagnostic(text: string): void {
  console.log(text.replace(/\s*[\r\n]+\s*/g, ' '));
}
