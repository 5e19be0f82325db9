import { oneLine, type ClassLogger } from '../core/logging';

/** One setting kept as text in the preference store: its key, how its text reads, and its default. */
export interface StoredSetting<Value> {
  key: string;
  /** The value a stored text names; undefined when it names none of the setting's choices. */
  parse(text: string): Value | undefined;
  defaultValue: Value;
  /** The value as the log shows it. */
  describe(value: Value): string;
}

/**
 * Reads stored settings for one service. A stored text that names none of a
 * setting's choices (written by an older version or by another tool) is taken
 * as that setting's default, so that the door stays usable; it is logged once
 * per key and text in the life of the reader (the service, a singleton), not
 * at every scan. The stored text is left as it is until the user saves anew.
 */
export class StoredSettingReader {
  private readonly reported = new Map<string, string>();

  constructor(private readonly log: ClassLogger) {}

  read<Value>(setting: StoredSetting<Value>, stored: string): Value {
    const value = setting.parse(stored);
    if (value !== undefined) return value;
    if (this.reported.get(setting.key) !== stored) {
      this.reported.set(setting.key, stored);
      this.log.warning(
        `Unreadable setting ${setting.key}: "${oneLine(stored)}", using the default ${setting.describe(setting.defaultValue)}`,
      );
    }
    return setting.defaultValue;
  }
}
