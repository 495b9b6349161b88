import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The system back button, leaving the app, and the app being put away. */
export interface AppLifecycle {
  /** Calls `handler` on each press of the system back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  /**
   * Calls `handler` each time the app is put away (another app comes to the front, the screen goes
   * off, the tab is hidden or closed), after which it may be stopped without further notice; returns
   * the unsubscribe.
   */
  onPause(handler: () => void): () => void;
  /**
   * Calls `handler` each time the connection may have come back: the device says it is online again,
   * or (on a phone) the app comes back to the front, where it may have been offline unseen; returns
   * the unsubscribe.
   */
  onBackOnline(handler: () => void): () => void;
}

class NativeAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    // While a listener is registered, the system leaves the press to the app.
    return removal(App.addListener('backButton', handler));
  }

  exitApp(): void {
    void App.exitApp();
  }

  onPause(handler: () => void): () => void {
    return removal(App.addListener('pause', handler));
  }

  onBackOnline(handler: () => void): () => void {
    const resumed = removal(App.addListener('resume', handler));
    const online = onOnline(handler);
    return () => {
      resumed();
      online();
    };
  }
}

function removal(listener: Promise<PluginListenerHandle>): () => void {
  return () => void listener.then((l) => l.remove());
}

/**
 * A browser tab is put away when it is hidden; "pagehide" comes when it is closed or reloaded, which
 * a tab may do without being hidden first.
 */
export function onPageHidden(handler: () => void, page: Window = globalThis.window): () => void {
  const hidden = () => {
    if (page.document.visibilityState === 'hidden') handler();
  };
  page.document.addEventListener('visibilitychange', hidden);
  page.addEventListener('pagehide', handler);
  return () => {
    page.document.removeEventListener('visibilitychange', hidden);
    page.removeEventListener('pagehide', handler);
  };
}

/** The page's "online" event: the device has a network again. */
export function onOnline(handler: () => void, page: Window = globalThis.window): () => void {
  page.addEventListener('online', handler);
  return () => page.removeEventListener('online', handler);
}

const webLifecycle: AppLifecycle = {
  onBackButton: () => () => {},
  exitApp: () => {},
  onPause: (handler) => onPageHidden(handler),
  onBackOnline: (handler) => onOnline(handler),
};

export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : webLifecycle;
}
