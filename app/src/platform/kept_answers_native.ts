import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { TextStore } from './kept_answers';

export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Android: the Preferences plug-in in its default group, a SharedPreferences file in the app's private
 * storage (the app's backup rules name that file). The group is never configured: another group would
 * be another file, outside those rules.
 */
export class PreferencesTextStore implements TextStore {
  constructor(private readonly plugin: PreferencesCalls = Preferences) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
}
