import { SharedPreferences } from '../../platform';

/** The app's small wrapper of the key-value store. */
export class SharePreferencesHelper {
  static async saveInt(key: string, value: number): Promise<void> {
    SharedPreferences.setInt(key, value);
  }

  /** The stored integer, or the default when none is stored (or the key holds another kind). */
  static async getInt(key: string, defaultValue: number): Promise<number> {
    return SharedPreferences.getInt(key) ?? defaultValue;
  }

  static async saveString(key: string, value: string): Promise<void> {
    SharedPreferences.setString(key, value);
  }
}
