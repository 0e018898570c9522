// The simulated ad network's record of everything that happened to every ad, in time order, and of
// every protocol mistake the caller made. Tests and the benchmark read it; nothing else does.

export type AdNetworkName = 'admob' | 'yandex';
export type AdFormat = 'banner' | 'interstitial';

export type JournalEvent =
  | 'request'
  | 'fill'
  | 'noFill'
  | 'impression'
  | 'click'
  | 'show'
  | 'failToShow'
  | 'dismiss'
  | 'release'
  | 'misuse';

export interface JournalEntry {
  /** Milliseconds since the epoch, from the clock tests fake. */
  readonly at: number;
  readonly event: JournalEvent;
  readonly network: AdNetworkName;
  readonly format: AdFormat;
  readonly unitId: string;
  /** The ad's own label, such as "admob-banner#3". */
  readonly ad: string;
  readonly detail?: string;
}

export type JournalFilter = Partial<Pick<JournalEntry, 'event' | 'network' | 'format' | 'unitId' | 'ad'>>;

function matches(entry: JournalEntry, filter: JournalFilter): boolean {
  return Object.entries(filter).every(([k, v]) => entry[k as keyof JournalFilter] === v);
}

export class AdJournal {
  private readonly list: JournalEntry[] = [];

  add(entry: Omit<JournalEntry, 'at'>): void {
    this.list.push({ at: Date.now(), ...entry });
  }

  entries(filter: JournalFilter = {}): JournalEntry[] {
    return this.list.filter((e) => matches(e, filter));
  }

  count(filter: JournalFilter): number {
    return this.entries(filter).length;
  }

  /** Protocol mistakes: a call after release, a second release, showing an ad that is not loaded. */
  misuse(): JournalEntry[] {
    return this.entries({ event: 'misuse' });
  }

  /** One line per entry, for reading in a failed test. */
  lines(filter: JournalFilter = {}): string[] {
    return this.entries(filter).map((e) => `${e.event} ${e.ad}${e.detail === undefined ? '' : ` ${e.detail}`}`);
  }

  clear(): void {
    this.list.length = 0;
  }
}
