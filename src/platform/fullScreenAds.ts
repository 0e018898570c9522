// Whether an ad covers the whole screen. On a phone such an ad is a screen of its own and the app
// is paused under it; in the browser it is a layer over the page, which goes on running, so pages
// that count time ask here.

export type FullScreenAdListener = (showing: boolean) => void;

export class FullScreenAds {
  private open = 0;
  private readonly listeners = new Set<FullScreenAdListener>();

  get showing(): boolean {
    return this.open > 0;
  }

  /** An ad came on screen; call the answer when it has gone (later calls do nothing). */
  shown(): () => void {
    let gone = false;
    this.open++;
    if (this.open === 1) this.tell(true);
    return () => {
      if (gone) return;
      gone = true;
      this.open--;
      if (this.open === 0) this.tell(false);
    };
  }

  /** Told when the first ad comes and when the last one goes; returns the removal. */
  observe(listener: FullScreenAdListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(showing: boolean): void {
    for (const listener of Array.from(this.listeners)) listener(showing);
  }
}

let shared: FullScreenAds | undefined;

/** The process-wide record the ad networks keep of their full-screen ads. */
export function fullScreenAds(): FullScreenAds {
  shared ??= new FullScreenAds();
  return shared;
}
