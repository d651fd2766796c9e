interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone app. The phone's web view injects Capacitor's
 * bridge before any page script, so its own `Capacitor.isNativePlatform()` answers here
 * without the runtime package joining the desktop's first download.
 */
export function isNativeShell(win: Window = window): boolean {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
