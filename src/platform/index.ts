import { createWebPlatform, type ShellPlatform } from './web'

export type { ShellPlatform } from './web'

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** True inside the Android and iOS shells, whose bridge is in place before the app's scripts run. */
function isNativeShell(): boolean {
  return (window as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true
}

/** The platform the app runs on. The native parts load only inside the native shells. */
export async function createPlatform(): Promise<ShellPlatform> {
  if (!isNativeShell()) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform()
}
