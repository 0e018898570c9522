// What both networks' banners keep of their life: when the load began and ended, when the banner
// was shown and last counted an impression, and the wait for a load result before a release.
import { never } from './never.ts';

const disposePollMs = 500;
const disposePolls = 100;

export abstract class BannerTimeline {
  loaded = false;
  failed = false;
  disposed = false;
  shown = false;
  loadedAt = never();
  loadStartAt = never();
  shownAt = never();
  lastImpressionAt = never();

  /** Records the load result; true for the first one, which the cache is told of. */
  protected firstResult(outcome: 'loaded' | 'failed'): boolean {
    if (this.loaded || this.failed) return false;
    if (outcome === 'loaded') this.loaded = true;
    else this.failed = true;
    return true;
  }

  /** Time on screen since it was shown or last reloaded itself. */
  visibleTime(): number {
    if (!this.shown || (!this.loaded && !this.failed)) return 0;
    return Date.now() - Math.max(this.shownAt, this.loadedAt);
  }

  /** An impression came since it was shown or last reloaded, or `grace` has not passed yet. */
  protected impressionWithin(grace: number): boolean {
    if (!this.shown) return false;
    const ref = Math.max(this.shownAt, this.loadedAt);
    if (Date.now() - ref < grace) return true;
    return this.lastImpressionAt >= ref;
  }

  loadingTime(): number {
    if (this.loaded || this.failed) return 0;
    return Date.now() - this.loadStartAt;
  }

  /** A load still on its way is waited for (at most 100 polls of 500 ms) before the ad is released. */
  protected async awaitLoadResult(): Promise<void> {
    for (let polls = 0; polls < disposePolls && !this.loaded && !this.failed; polls++) {
      await new Promise((resolve) => setTimeout(resolve, disposePollMs));
    }
  }
}
