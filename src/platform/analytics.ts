// The analytics client: a local event log. Its calls never reject, so no caller needs a guard.
// `analytics` is set once by the start-up on a physical device and stays empty otherwise.

export interface AnalyticsEvent {
  name: string;
  parameters?: Readonly<Record<string, string | number>>;
  at: number;
}

const MAX_EVENTS = 500;

export class Analytics {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void> {
    this.events.push(parameters === undefined ? { name, at: Date.now() } : { name, parameters, at: Date.now() });
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { screen_name: screenName });
  }
}

export let analytics: Analytics | undefined;

export function setAnalytics(client: Analytics | undefined): void {
  analytics = client;
}
