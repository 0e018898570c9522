// The dated copy of a remote document kept in the preferences: the document as fetched, members in
// its own order, with "__dtUpdate" set to the time of the save. Reading a copy never throws.
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../base/json.ts';
import type { Preferences } from '../platform/preferences.ts';

const updateStampKey = '__dtUpdate';

/** Stores the document with its save time; false when the store refused it. */
export async function saveStampedDocument(prefs: Preferences, key: string, doc: JsonObject): Promise<boolean> {
  doc[updateStampKey] = new Date().toISOString();
  try {
    return await prefs.setString(key, stringifyJson(doc));
  } catch {
    return false;
  }
}

export interface StoredDocument {
  readonly doc: JsonObject;
  /** The save time in milliseconds since the epoch; undefined when missing or not an instant. */
  readonly savedAt: number | undefined;
}

/** The stored copy, or undefined when there is none or it is not a JSON object (or the store fails). */
export async function readStoredDocument(prefs: Preferences, key: string): Promise<StoredDocument | undefined> {
  try {
    const text = await prefs.getString(key);
    if (text === undefined) return undefined;
    const doc = parseJson(text);
    if (!isJsonObject(doc)) return undefined;
    const stamp = doc[updateStampKey];
    const savedAt = typeof stamp === 'string' ? Date.parse(stamp) : NaN;
    return { doc, savedAt: Number.isNaN(savedAt) ? undefined : savedAt };
  } catch {
    return undefined;
  }
}
