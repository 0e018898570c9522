import { describe, expect, test } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences } from './preferences.ts';

describe('typed preferences', () => {
  test('values read back with their type; another type reads as absent', async () => {
    const p = new MemoryPreferences();
    expect(await p.setInt('n', 42)).toBe(true);
    expect(await p.setBool('b', false)).toBe(true);
    // The text looks like an encoded integer on purpose. It is stored as "s:i:5 ёж", and only the
    // first two characters are read as the type, so it comes back whole.
    expect(await p.setString('s', 'i:5 ёж')).toBe(true);
    expect(await p.getInt('n')).toBe(42);
    expect(await p.getBool('b')).toBe(false);
    expect(await p.getString('s')).toBe('i:5 ёж');
    expect(await p.getString('n')).toBeUndefined();
    expect(await p.getInt('s')).toBeUndefined();
    expect(await p.getInt('missing')).toBeUndefined();
    expect(await p.has('b')).toBe(true);
    await p.remove('b');
    expect(await p.has('b')).toBe(false);
  });

  test('a broken stored value reads as absent; non-integers are refused', async () => {
    const p = new MemoryPreferences();
    // Written past the encoder: "i:1.5" has a valid tag but fails the digit pattern, and "garbage"
    // has no colon in second place.
    p.values.set('x', 'i:1.5');
    p.values.set('y', 'garbage');
    expect(await p.getInt('x')).toBeUndefined();
    expect(await p.getString('y')).toBeUndefined();
    expect(await p.setInt('z', 1.5)).toBe(false);
    expect(await p.setInt('z', NaN)).toBe(false);
  });

  test('a failing store answers false and absent, never throws', async () => {
    const p = new MemoryPreferences();
    // Stored before the failures are switched on, so the undefined below comes from the failing
    // read and not from a missing key.
    await p.setInt('n', 1);
    p.failReads = true;
    p.failWrites = true;
    expect(await p.getInt('n')).toBeUndefined();
    expect(await p.setInt('n', 2)).toBe(false);
    expect(await p.remove('n')).toBe(false);
  });

  test('localStorage keys carry the "gridlore:pref:" prefix', async () => {
    const map = new Map<string, string>();
    const storage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    } as unknown as Storage;
    const p = new LocalStoragePreferences(storage);
    await p.setInt('totalGameScore', 150);
    expect([...map.keys()]).toEqual(['gridlore:pref:totalGameScore']);
    expect(await p.getInt('totalGameScore')).toBe(150);
  });
});
