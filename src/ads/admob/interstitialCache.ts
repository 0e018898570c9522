// The AdMob interstitials: a few preloaded ads from three units of different price floors, the
// tier chosen by how near the player is to the end of the field and how long ago the last show
// was, and the best ready one shown after a field. The units of the tiers follow the remote list.
import { Lock } from '../../base/lock.ts';
import { config } from '../../base/config.ts';
import { parseJsonObject, stringifyJson, type JsonObject } from '../../base/json.ts';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import { preferences as appPreferences, type Preferences } from '../../platform/preferences.ts';
import { fetchRemoteDocument, type RemoteFetchOptions } from '../../platform/remoteDocuments.ts';
import { PriceRange, priceRangeText, type InterstitialProvider } from '../adInterfaces.ts';
import { never } from '../never.ts';
import { readStoredDocument, saveStampedDocument } from '../storedDocument.ts';
import { InterstitialSlot } from './interstitialSlot.ts';

export const remoteIdsDocument = 'InterstitialCache_v1.json';
export const remoteIdsKey = 'remoteCfg';

/**
 * Which field of the remote document names the unit of which tier.
 */
const remoteKeys: readonly (readonly [string, PriceRange])[] = [
  ['inth_id', PriceRange.High],
  ['intm_id', PriceRange.MediumPlus],
  ['inta_id', PriceRange.All],
];

/**
 * The refresh timer ticks every 30 s, but a tick within this gap after a success fetches nothing.
 * After a failure the gap does not apply, so the next tick tries again.
 */
const remoteRefreshGap = 5 * 60_000;
const storedCopyLife = 48 * 3600_000;

export interface AdmobInterstitialOptions {
  unitIds?: Readonly<Record<keyof typeof PriceRange, string>>;
  network?: SimulatedAdNetwork;
  preferences?: () => Preferences;
  remote?: RemoteFetchOptions;
}

function logError(what: string, e: unknown): void {
  console.log(`InterstitialAd ${what}: ${String(e)}`);
}

/**
 * preload starts two intervals: step(), which drops dead slots and then loads at most one new one,
 * and the refresh of the unit ids. show takes from the same slots list, and its lastShow and shows
 * feed back into the tier the next load asks for. Errors in show, preload and step are logged and
 * not passed on.
 */
export class AdmobInterstitialCache implements InterstitialProvider {
  static readonly staleAge = 20 * 60_000;
  static readonly usableAge = 15 * 60_000;
  /**
   * The gap must be exceeded, and steps come every 3 s, so loads are in practice 15 s apart.
   */
  static readonly loadGap = 12_000;
  static readonly mediumGap = 70_000;
  static readonly showGap = 100_000;

  readonly unitIds = new Map<PriceRange, string>();
  lastRemoteSuccess = never();
  shows = 0;
  created = 0;
  wordsLeft = 0;
  loadTimer: ReturnType<typeof setInterval> | undefined;
  remoteTimer: ReturnType<typeof setInterval> | undefined;
  lastShow = never();
  lastLoad = never();
  /**
   * In order of request, oldest first; showBest relies on this to prefer the older of two equal
   * slots.
   */
  readonly slots: InterstitialSlot[] = [];
  private readonly startLock = new Lock();
  private readonly remoteLock = new Lock();
  private readonly network: SimulatedAdNetwork | undefined;
  private readonly preferences: () => Preferences;
  private readonly remote: RemoteFetchOptions;

  constructor(options: AdmobInterstitialOptions = {}) {
    const ids = options.unitIds ?? config.admob.interstitialUnitIds;
    this.unitIds.set(PriceRange.All, ids.All).set(PriceRange.MediumPlus, ids.MediumPlus).set(PriceRange.High, ids.High);
    this.network = options.network;
    this.preferences = options.preferences ?? appPreferences;
    this.remote = options.remote ?? { host: config.remoteHost, timeoutMs: config.timeouts.remoteFetchMs };
  }

  /**
   * The count is ignored: the answer is 1 for a show that was started and 0 for none or an error.
   */
  async show(_count: number): Promise<number> {
    try {
      return (await this.showBest()) ? 1 : 0;
    } catch (e) {
      logError('show', e);
      return 0;
    }
  }

  /** Loading starts with the first call whatever the hint, so also while the score is below the interstitials' 150. */
  async preload(wordsLeft: number): Promise<void> {
    // Stored before the lock, so the hint takes effect at once even while another call is still
    // starting the timers.
    this.wordsLeft = wordsLeft;
    try {
      await this.startLock.run(() => this.ensureStarted());
    } catch (e) {
      logError('preload', e);
    }
  }

  private async ensureStarted(): Promise<void> {
    // Runs under startLock, so a concurrent preload finds both timers set and creates no second
    // pair.
    if (this.remoteTimer === undefined) {
      // setInterval first fires after 30 s, hence this direct call. It returns before the fetch is
      // done, so a slow host does not delay the load timer.
      await this.refreshRemoteIds();
      this.remoteTimer = setInterval(() => void this.refreshRemoteIds(), 30_000);
    }
    this.loadTimer ??= setInterval(() => void this.step(), 3_000);
  }

  private async step(): Promise<void> {
    try {
      // Cleaning comes first because any slot left in the list makes loadStep ask for High; a
      // failed one would hide the choice made by rangeToRequest.
      await this.disposeStale();
      await this.loadStep();
    } catch (e) {
      logError('step', e);
    }
  }

  private async disposeStale(): Promise<void> {
    const stale = this.slots.filter((s) => s.failed || s.dismissed || (s.loaded && s.age() > AdmobInterstitialCache.staleAge));
    // All stale slots leave the list before the first release is awaited, so a show or a step
    // running meanwhile cannot pick one of them.
    for (const s of stale) this.slots.splice(this.slots.indexOf(s), 1);
    for (const s of stale) await s.dispose();
  }

  /**
   * Usable is stricter than ready: at most 15 min old and from the unit its tier has now. An
   * unusable slot may still be shown when its tier has nothing better, but it no longer counts as
   * stock.
   */
  isUsable(slot: InterstitialSlot): boolean {
    if (slot.age() > AdmobInterstitialCache.usableAge) return false;
    return slot.unitId === this.unitIds.get(slot.range);
  }

  private async loadStep(): Promise<void> {
    // One load at a time and no load time-out: a request that is never answered stops all loading.
    if (this.slots.some((s) => s.pending)) return;
    if (this.slots.filter((s) => s.ready && s.range === PriceRange.High && this.isUsable(s)).length >= 2) return;
    const now = Date.now();
    if (!(this.lastLoad < now - AdmobInterstitialCache.loadGap)) return;
    // Until five loads were made or one show happened, High is requested whatever the hint says.
    const warmingUp = this.created < 5 && this.shows === 0;
    const range = this.slots.length > 0 || warmingUp ? PriceRange.High : this.rangeToRequest();
    const slot = this.newSlot(range);
    // Listed and time-stamped before the await, so a step that fires while the request is being
    // sent sees a pending slot and stops.
    this.slots.push(slot);
    this.lastLoad = now;
    await slot.load();
  }

  /**
   * For example, 2 words left and 120 s since the show gives All, 5 words and 80 s gives
   * MediumPlus, 5 words and 30 s gives High. With more than 7 words left the time does not matter.
   */
  rangeToRequest(): PriceRange {
    const now = Date.now();
    if (this.wordsLeft <= 3 && this.lastShow < now - AdmobInterstitialCache.showGap) return PriceRange.All;
    if (this.wordsLeft > 7) return PriceRange.High;
    if (this.lastShow < now - AdmobInterstitialCache.mediumGap) return PriceRange.MediumPlus;
    return PriceRange.High;
  }

  private newSlot(range: PriceRange): InterstitialSlot {
    this.created++;
    return new InterstitialSlot(this.unitIds.get(range) ?? '', range, this.created, this.network);
  }

  /**
   * Compares the enum values as numbers, with All as the lowest; an empty list would also answer
   * All, so showBest returns before that.
   */
  static highestRange(slots: readonly InterstitialSlot[]): PriceRange {
    let best = PriceRange.All;
    for (const s of slots) if (s.range > best) best = s.range;
    return best;
  }

  private async showBest(): Promise<boolean> {
    const ready = this.slots.filter((s) => s.ready);
    if (ready.length === 0) return false;
    const best = AdmobInterstitialCache.highestRange(ready);
    const ofBest = ready.filter((s) => s.range === best);
    // The tier is fixed before usability is looked at, so an unusable High slot goes before a
    // usable MediumPlus one.
    const picked = ofBest.find((s) => this.isUsable(s)) ?? ofBest[0];
    if (picked === undefined) return false;
    // A show exactly showGap after the last one is allowed.
    if (this.lastShow > Date.now() - AdmobInterstitialCache.showGap) return false;
    // Counted before the call, so a show that throws also ends the warm-up.
    this.shows++;
    const shown = await picked.show();
    this.lastShow = Date.now();
    return shown;
  }

  // ---- the remote ad-unit list ----

  /** Starts one refresh in the background; refreshes queue on their lock. */
  refreshRemoteIds(): Promise<void> {
    void this.remoteLock
      .run(async () => {
        // Tested inside the lock: a refresh that queued behind a successful one sees its fresh
        // time and returns without a second fetch.
        if (!(this.lastRemoteSuccess + remoteRefreshGap < Date.now())) return;
        if (await this.fetchRemoteIds()) this.lastRemoteSuccess = Date.now();
      })
      .catch((e: unknown) => logError('remote ids', e));
    return Promise.resolve();
  }

  async fetchRemoteIds(): Promise<boolean> {
    const reply = await fetchRemoteDocument(remoteIdsDocument, this.remote);
    // No list on the host is a valid answer: the current ids stay and the success gap starts.
    if (reply.kind === 'reply' && reply.status === 404) return true;
    if (reply.kind === 'reply' && reply.status === 200) {
      let doc: JsonObject | undefined;
      try {
        doc = parseJsonObject(reply.body);
      } catch {
        doc = undefined;
      }
      if (doc !== undefined) {
        this.applyRemoteIds(doc);
        // A copy that could not be stored means another try later, but the ids just applied stay:
        // an older stored copy never goes back over them.
        return this.saveRemoteIds(doc);
      }
    }
    // Reached with no reply, another status or a body that does not parse. The false makes the
    // next tick try again even if a stored copy was applied.
    await this.loadCachedIds();
    return false;
  }

  async loadCachedIds(): Promise<boolean> {
    const stored = await readStoredDocument(this.preferences(), remoteIdsKey);
    // A copy without a time stamp is refused, as its age cannot be judged.
    if (stored?.savedAt === undefined) return false;
    if (stored.savedAt + storedCopyLife < Date.now()) return false;
    this.applyRemoteIds(stored.doc);
    return true;
  }

  async saveRemoteIds(doc: JsonObject): Promise<boolean> {
    return saveStampedDocument(this.preferences(), remoteIdsKey, doc);
  }

  applyRemoteIds(doc: JsonObject): void {
    for (const [key, range] of remoteKeys) this.applyRemoteId(doc, key, range);
  }

  applyRemoteId(doc: JsonObject, key: string, range: PriceRange): boolean {
    // Own properties only, so a name inherited from the object prototype is not taken for an id.
    const value = Object.hasOwn(doc, key) ? doc[key] : undefined;
    // JSON null counts as absent, never as the text "null".
    if (value === undefined || value === null) return false;
    const id = (typeof value === 'string' ? value : stringifyJson(value)).trim();
    if (id === '') return false;
    if (id === this.unitIds.get(range)) {
      console.log(`InterstitialAd ${priceRangeText(range)} id not changed`);
      return false;
    }
    // Slots already loaded keep their old id; isUsable compares against this map, so they lose
    // their standing from here on.
    this.unitIds.set(range, id);
    console.log(`InterstitialAd ${priceRangeText(range)} id changed`);
    return true;
  }
}
