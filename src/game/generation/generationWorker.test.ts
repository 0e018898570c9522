/*
 * Checks how the field requested at start-up is asked for, held and handed over, with a fake
 * worker in place of a real one. Each test builds a fresh set of modules through `device`, lets
 * `prepareFirstField` run, then plays the worker's part by emitting events and looks at what
 * `takeFirstField` gives. The list of fake workers lives outside the reloaded modules, so it
 * outlasts a second `device` call within a test and is emptied only between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Language } from '../../base/languages.ts';
import { FakeWorker } from './testing/fakeWorker.ts';

const parameters = { width: 4, height: 5, minLength: 3, maxLength: 7, singleCells: 2 };

/** Fresh modules over a device with the given past: a database kept before, a saved field. */
async function device({ kept = false, saved = false } = {}) {
  // Must come before the imports below: a module already loaded would bring along the worker and
  // first field of the previous device.
  vi.resetModules();
  const files = await import('../../base/files.ts');
  const store = await import('../../platform/fileStore.ts');
  store.setFileStore(new store.MemoryFileStore());
  await files.AppFiles.init();
  if (saved) files.JsonFiles.writeJsonFile(files.AppFiles.activeFieldPath, { toJson: () => ({ w: 4 }) });
  const prefs = new (await import('../../platform/preferences.ts')).MemoryPreferences();
  if (kept) await prefs.setBool('gamedbKept', true);
  (await import('../../records/databaseHolder.ts')).DatabaseHolder.instance.preferences = () => prefs;
  // Imported after the reset, since a static import would give a different class from the one the
  // reloaded modules see, and the `cached` settings would not reach them.
  const { Settings: FreshSettings } = await import('../../app/settings.ts');
  const settings = new FreshSettings();
  Object.assign(settings, { dictionaryLanguage: Language.Russian, fieldWidth: 4, fieldHeight: 5, minWordLength: 3, maxWordLength: 7 });
  // Together 10 percent of the 4 × 5 = 20 cells, which agrees with the `singleCells` of 2 in
  // `parameters`.
  Object.assign(settings, { emptyCellPercent: 5, randomCellPercent: 5 });
  FreshSettings.cached = settings;
  return import('./generationWorker.ts');
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('document', { baseURI: 'http://127.0.0.1:4173/' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.reset();
});

describe('the first field, made at start-up', () => {
  test('on a fresh device: the worker is asked for the field of the settings from every word unfound; it is taken once', async () => {
    const first = await device();
    await first.prepareFirstField();
    const worker = FakeWorker.made[0] as FakeWorker;
    // Id 0 cannot clash with the page's client, whose ids start at 1. With an empty `found` list
    // the worker files each dictionary word under key 0.
    expect(worker.requests).toEqual([{ id: 0, baseUri: 'http://127.0.0.1:4173/', language: Language.Russian, parameters, usage: { found: [] } }]);
    expect(first.firstFieldWaiting(Language.Russian, parameters)).toBe(true);
    // Answers to the page's own requests are not the first field's.
    worker.emit('message', { data: { id: 1, field: 'other' } });
    worker.emit('message', { data: { id: 0, field: '{"w":4}' } });
    // The answer came before anyone asked, so it has to be held until now. The copied object shows
    // that parameters are matched by value, not by identity.
    const taken = first.takeFirstField(Language.Russian, { ...parameters });
    expect(await taken).toBe('{"w":4}');
    expect(first.takeFirstField(Language.Russian, parameters)).toBeUndefined();
    // The page's client goes on with the same worker.
    expect(first.startGenerationWorker()).toBe(worker);
  });

  test.each([
    ['a database was made here before', { kept: true }],
    ['a field is saved', { saved: true }],
  ])('is not asked for where %s', async (_, past) => {
    const first = await device(past);
    await first.prepareFirstField();
    expect(FakeWorker.made).toEqual([]);
    expect(first.takeFirstField(Language.Russian, parameters)).toBeUndefined();
  });

  test.each([
    ['other parameters', Language.Russian, { ...parameters, width: 5 }],
    ['another language', Language.English, parameters],
  ])('is not handed out for %s, and is gone for good', async (_, language, asked) => {
    const first = await device();
    await first.prepareFirstField();
    expect(first.takeFirstField(language, asked)).toBeUndefined();
    // The right request fails too, because the mismatched one before it already used up the field.
    expect(first.takeFirstField(Language.Russian, parameters)).toBeUndefined();
  });

  test('a worker error or a failed answer rejects it, and a crashed worker is not handed out again', async () => {
    const first = await device();
    await first.prepareFirstField();
    const worker = FakeWorker.made[0] as FakeWorker;
    // Taken while still unanswered, so the crash has to reject a promise already handed out.
    const taken = first.takeFirstField(Language.Russian, parameters);
    worker.emit('error', { message: 'out of memory' });
    await expect(taken).rejects.toThrow(/out of memory/);
    expect(worker.terminated).toBe(true);
    expect(first.startGenerationWorker()).not.toBe(worker);

    const dropped = await device();
    await dropped.prepareFirstField();
    // Dropped by the page's client, for an unreadable message, say.
    dropped.forgetGenerationWorker(FakeWorker.made.at(-1) as unknown as Worker, 'unreadable message');
    // Here the failure precedes the taking, so it must be kept and delivered late rather than turn
    // into `undefined`.
    await expect(dropped.takeFirstField(Language.Russian, parameters)).rejects.toThrow(/unreadable message/);

    const again = await device();
    await again.prepareFirstField();
    // `at(-1)` picks this device's worker, as the two made earlier in the test are still listed.
    (FakeWorker.made.at(-1) as FakeWorker).emit('message', { data: { id: 0, error: 'AssetLoadError: status 404' } });
    await expect(again.takeFirstField(Language.Russian, parameters)).rejects.toThrow('status 404');
  });
});
