// The faint pattern behind every screen: snake-like chains of joined cells, the long ones tinted.
// One pattern per grid size, generated once, kept for the run and stored so later runs show the same.
import { AppFiles, JsonFiles, type JsonRecord } from '../../base/files.ts';
import { isJsonObject, readBool, readInt, readList, required, JsonReadError, type JsonObject } from '../../base/json.ts';
import { timeSeededRandom, type Random } from '../../base/random.ts';
import { Palette, withAlpha, type Colour } from '../../ui/palette.ts';

export class BackgroundCell {
  /** 0xbbbbbb at alpha 20. */
  static readonly defaultColour: Colour = 0x14bbbbbb;

  ll = false;
  lr = false;
  lt = false;
  lb = false;
  colour: Colour = BackgroundCell.defaultColour;

  get linkCount(): number {
    return (this.ll ? 1 : 0) + (this.lr ? 1 : 0) + (this.lt ? 1 : 0) + (this.lb ? 1 : 0);
  }

  clearLinks(): void {
    this.ll = this.lr = this.lt = this.lb = false;
  }

  resetColour(): void {
    this.colour = BackgroundCell.defaultColour;
  }

  copy(): BackgroundCell {
    const c = new BackgroundCell();
    c.ll = this.ll;
    c.lr = this.lr;
    c.lt = this.lt;
    c.lb = this.lb;
    c.colour = this.colour;
    return c;
  }

  toJson(): JsonObject {
    return {
      ll: JsonFiles.trueOrNull(this.ll),
      lr: JsonFiles.trueOrNull(this.lr),
      lt: JsonFiles.trueOrNull(this.lt),
      lb: JsonFiles.trueOrNull(this.lb),
      c: JsonFiles.colorOrNull(this.colour >>> 0, BackgroundCell.defaultColour),
    };
  }

  /** Throws on a flag that is not a boolean or a colour that is not an unsigned 32-bit integer. */
  static fromJson(json: JsonObject): BackgroundCell {
    const cell = new BackgroundCell();
    cell.ll = readBool(json, 'll', false);
    cell.lr = readBool(json, 'lr', false);
    cell.lt = readBool(json, 'lt', false);
    cell.lb = readBool(json, 'lb', false);
    const c = readInt(json, 'c', BackgroundCell.defaultColour);
    if (!Number.isSafeInteger(c) || c < 0 || c > 0xffffffff) throw new JsonReadError('c', 'an ARGB colour');
    cell.colour = c;
    return cell;
  }
}

export class BackgroundCellList implements JsonRecord {
  constructor(readonly cells: BackgroundCell[]) {}

  toJson(): JsonObject {
    return { cells: this.cells.map((c) => c.toJson()) };
  }

  static fromJson(json: JsonObject): BackgroundCellList {
    const items = required(readList(json, 'cells'), 'cells');
    return new BackgroundCellList(
      items.map((item) => {
        if (!isJsonObject(item)) throw new JsonReadError('cells', 'a list of objects');
        return BackgroundCell.fromJson(item);
      }),
    );
  }
}

type Path = BackgroundCell[];

export class BackgroundPattern {
  static readonly cache = new Map<string, BackgroundCell[]>();

  static key(columns: number, rows: number): string {
    return `${columns}_${rows}`;
  }

  static get(columns: number, rows: number): BackgroundCell[] {
    const found = BackgroundPattern.load(columns, rows);
    if (found !== undefined) return found;
    const cells = BackgroundPattern.generate(columns, rows);
    BackgroundPattern.store(columns, rows, cells);
    return cells;
  }

  static async getAsync(columns: number, rows: number): Promise<BackgroundCell[]> {
    const found = await BackgroundPattern.loadAsync(columns, rows);
    if (found !== undefined) return found;
    const cells = BackgroundPattern.generate(columns, rows);
    BackgroundPattern.cache.set(BackgroundPattern.key(columns, rows), cells);
    // Encoded in a task of its own, so neither task is long on a slow phone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    BackgroundPattern.store(columns, rows, cells);
    return cells;
  }

  static load(columns: number, rows: number): BackgroundCell[] | undefined {
    const key = BackgroundPattern.key(columns, rows);
    const cached = BackgroundPattern.cache.get(key);
    if (cached !== undefined) return cached;
    const list = JsonFiles.readJsonFile(AppFiles.backgroundPath(key), BackgroundCellList.fromJson);
    return BackgroundPattern.accept(key, columns, rows, list);
  }

  static async loadAsync(columns: number, rows: number): Promise<BackgroundCell[] | undefined> {
    const key = BackgroundPattern.key(columns, rows);
    const cached = BackgroundPattern.cache.get(key);
    if (cached !== undefined) return cached;
    const list = await JsonFiles.readJsonFileAsync(AppFiles.backgroundPath(key), BackgroundCellList.fromJson);
    return BackgroundPattern.accept(key, columns, rows, list);
  }

  // Cells are painted by row-major position, so a list of another size (a damaged or hand-edited
  // file) counts as no pattern.
  private static accept(key: string, columns: number, rows: number, list: BackgroundCellList | undefined): BackgroundCell[] | undefined {
    if (list === undefined || list.cells.length !== columns * rows) return undefined;
    BackgroundPattern.cache.set(key, list.cells);
    return list.cells;
  }

  /** Caches the list, then writes its file; a failed write only means the next run draws anew. */
  static store(columns: number, rows: number, cells: BackgroundCell[]): void {
    const key = BackgroundPattern.key(columns, rows);
    BackgroundPattern.cache.set(key, cells);
    JsonFiles.writeJsonFile(AppFiles.backgroundPath(key), new BackgroundCellList(cells));
  }

  static generate(columns: number, rows: number, random: Random = timeSeededRandom()): BackgroundCell[] {
    const count = columns * rows;
    const cells = Array.from({ length: count }, () => new BackgroundCell());
    const paths: Path[] = [];
    for (let k = 0; k < count; k++) {
      const cell = cells[k] as BackgroundCell;
      if (cell.linkCount >= 2) continue;
      const column = k % columns;
      const row = Math.trunc(k / columns);
      const p = random.nextInt(2);
      const q = random.nextInt(4);
      const a = p + 1;
      // Right and left a quarter each, down half; never up, so the joins form chains without cycles.
      if (q === a) {
        if (column < columns - 1) {
          const next = cells[k + 1] as BackgroundCell;
          if (next.linkCount <= 1) {
            cell.lr = true;
            next.ll = true;
            BackgroundPattern.joinPaths(paths, cell, next);
          }
        }
      } else if (q === 3 - a) {
        if (column > 0) {
          const prev = cells[k - 1] as BackgroundCell;
          if (prev.linkCount <= 1 && !(cell.ll && prev.lr)) {
            cell.ll = true;
            prev.lr = true;
            BackgroundPattern.joinPaths(paths, prev, cell);
          }
        }
      } else if (row < rows - 1) {
        const below = cells[k + columns] as BackgroundCell;
        if (below.linkCount <= 1) {
          cell.lb = true;
          below.lt = true;
          BackgroundPattern.joinPaths(paths, cell, below);
        }
      }
    }
    let n = 0;
    for (const path of paths) {
      if (path.length > 3) {
        const colour = withAlpha(Palette.fixedAt(n), 20);
        for (const c of path) c.colour = colour;
        n++;
      } else {
        for (const c of path) {
          c.clearLinks();
          c.resetColour();
        }
      }
    }
    return cells;
  }

  /** Records the join of a and b in the chains: starts one, extends one at the right end, or merges two. */
  static joinPaths(paths: Path[], a: BackgroundCell, b: BackgroundCell): void {
    const endingAt = (cell: BackgroundCell) =>
      cell.linkCount >= 2 ? paths.find((p) => p[0] === cell || p[p.length - 1] === cell) : undefined;
    const pa = endingAt(a);
    const pb = endingAt(b);
    if (pa === undefined && pb === undefined) {
      paths.push([a, b]);
    } else if (pb === undefined) {
      const path = pa as Path;
      if (path[0] === a) path.unshift(b);
      else path.push(b);
    } else if (pa === undefined) {
      if (pb[0] === b) pb.unshift(a);
      else pb.push(a);
    } else {
      const bFirst = pb[0] === b;
      if (pa[0] === a) pa.unshift(...(bFirst ? [...pb].reverse() : pb));
      else pa.push(...(bFirst ? pb : [...pb].reverse()));
      paths.splice(paths.indexOf(pb), 1);
    }
  }
}
