// The way into the game page and the field the game saved there, as the tests that play need them:
// the saved field tells where each word lies, so a test can trace it on the grid.
import type { BrowserContext, Page } from 'playwright-core';
import { BASE_URL } from './browser.ts';

export const ACTIVE_FIELD_KEY = 'gridlore:fs:active_field_v0.json';
export const SETTINGS_KEY = 'gridlore:fs:settings_v0.json';

export interface SavedCell {
  l: string;
  p: number;
  hl?: boolean | null;
}
export interface SavedWord {
  c: SavedCell[];
  wg: boolean;
}
export interface SavedField {
  h: number;
  w: number;
  l: number;
  gm: number;
  hc: number;
  fhu: number;
  ws: SavedWord[];
}

/** Every page of the context finds these settings saved at its first start. */
export async function seedSettings(context: BrowserContext, settings: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, value as string);
    },
    [SETTINGS_KEY, JSON.stringify(settings)],
  );
}

/** From the start screen on the page, Play until the grid shows. */
export async function playFromStart(page: Page): Promise<void> {
  await page.getByTestId('start-screen').waitFor();
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByTestId('field-grid').waitFor();
}

export async function openGame(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await playFromStart(page);
}

/** The field as the game saved it; waits until one is there. */
export async function savedField(page: Page): Promise<SavedField> {
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), ACTIVE_FIELD_KEY);
  return JSON.parse((await handle.jsonValue()) as string) as SavedField;
}

/** The page point at the centre of each cell. */
export async function cellCentres(page: Page, field: SavedField, positions: number[]): Promise<{ x: number; y: number }[]> {
  const box = await page.getByTestId('field-grid').boundingBox();
  if (box === null) throw new Error('no grid on screen');
  const size = box.width / field.w;
  return positions.map((p) => ({ x: box.x + (p % field.w) * size + size / 2, y: box.y + Math.trunc(p / field.w) * size + size / 2 }));
}

/** The elapsed seconds the game keeps for the field's language and mode. */
export async function storedSeconds(page: Page, field: SavedField): Promise<number> {
  const key = field.gm === 0 ? `game_time_${field.l}` : `game_time_${field.l}_${field.gm}}`;
  const raw = await page.evaluate((k) => localStorage.getItem(k), `gridlore:pref:${key}`);
  return raw === null ? 0 : Number(raw.slice(2));
}
