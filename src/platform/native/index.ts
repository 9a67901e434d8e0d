import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { watch } from 'vue'
import { findPage } from '@/config/pages'
import { appVersion } from '@/config/constants'
import type { DeviceInfo } from '@/platform/types'
import { createWebPlatform, type ShellPlatform } from '@/platform/web'
import type { Foreground } from '@/platform/web/foreground'
import { appLinkPath } from './app-links'
import { createNativeMedia } from './media'
import { createHandOverUpdater } from './updater'

async function deviceInfo(): Promise<DeviceInfo> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  try {
    const info = await App.getInfo()
    return { platform, appVersion: info.version || appVersion.name }
  } catch {
    return { platform, appVersion: appVersion.name }
  }
}

/** The iOS window's edge swipe back (ios/App/App/AppViewController.swift). */
const SwipeBack = registerPlugin<{ setEnabled(options: { enabled: boolean }): Promise<void> }>('SwipeBack')

function onAppLink(listener: (pagePath: string) => void): () => void {
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    const path = appLinkPath(url)
    if (path) listener(path)
  })
  return () => void handle.then((registered) => registered.remove())
}

function trackAppState(foreground: Foreground): void {
  void App.addListener('appStateChange', ({ isActive }) => foreground.set(isActive))
  void App.addListener('resume', () => foreground.set(true))
  void App.addListener('pause', () => foreground.set(false))
}

/**
 * The platform inside the Android and iOS shells: the browser's, with the phone's own clipboard,
 * app state, back key, version and orientation lock.
 */
export async function createNativePlatform(): Promise<ShellPlatform> {
  const device = await deviceInfo()
  const platform = createWebPlatform({
    device,
    setClipboard: (text) => Clipboard.write({ string: text }),
    // The WebView hands addresses outside the app to the system's browser.
    openExternal: (url) => void window.open(url, '_system'),
    trackForeground: trackAppState,
    onAppLink,
    media: createNativeMedia(),
    // The shells' files are on the phone already; their updates come as packages (the update popup).
    keepsCopies: false,
    setStatusBarStyle: (style) =>
      // Capacitor names the style by the bar's background: a light bar carries dark text.
      void StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => undefined),
  })
  // Pages with a dark header ask for white status-bar text; every other page has dark text on white.
  watch(
    () => platform.shell.top()?.path,
    (path) => platform.titleBar.setStatusBarStyle(path && findPage(path)?.lightBarText ? 'light' : 'dark'),
    { immediate: true },
  )
  // The edge swipe goes back through the page stack; on a tab page there is nothing below to go back to.
  if (device.platform === 'ios') {
    watch(
      () => platform.shell.top()?.path,
      (path) => void SwipeBack.setEnabled({ enabled: !(path && findPage(path)?.isTabBar) }).catch(() => undefined),
      { immediate: true },
    )
  }
  void App.addListener('backButton', () => {
    if (platform.pageStack.entries().length > 1) platform.pageStack.navigateBack(1)
    else void App.exitApp()
  })
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((error: unknown) => platform.console.warn(error))
  return Object.assign(platform, { updater: createHandOverUpdater(platform.openExternal) })
}
