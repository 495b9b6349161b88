import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back button and leaving the app: only Android has either. */
export interface AppLifecycle {
  /** Calls `handler` on each press of the system back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

class NativeAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    // While a listener is registered, the system leaves the press to the app.
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((l) => l.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}

const webLifecycle: AppLifecycle = {
  onBackButton: () => () => {},
  exitApp: () => {},
};

export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : webLifecycle;
}
