/** The device's API level, as android.os.Build.VERSION.SDK_INT reports it to app code. */
export function deviceSdk(): number {
  return android.os.Build.VERSION.SDK_INT;
}

/** A method added in a later API level does not exist on an older device: the runtime throws. */
export function requireApi(level: number, method: string): void {
  if (deviceSdk() < level) {
    throw new Error(`NoSuchMethodError: ${method} needs API ${level}; the device runs API ${deviceSdk()}`);
  }
}
