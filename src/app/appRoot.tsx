// The root of the interface. `AppRootState.rebuildAll` draws the whole application again from the
// current settings; it re-renders and never remounts, so open pages keep their state.
import { createContext, use, useMemo, useState, type ReactNode } from 'react';

export class AppRootState {
  private bump: (() => void) | undefined;

  /** @internal Connected by `AppRoot` to its render state. */
  bind(bump: (() => void) | undefined): void {
    this.bump = bump;
  }

  /** Rebuilds every view that reads the scope, with no change of data. */
  rebuildAll(): void {
    this.bump?.();
  }
}

export interface AppRootScopeValue {
  readonly state: AppRootState;
  /** Changes on every rebuild, so every dependent view is drawn again. */
  readonly generation: number;
}

export const AppRootScope = createContext<AppRootScopeValue | undefined>(undefined);

/** The nearest scope; the calling view is drawn again on every rebuild. */
export function useAppRootScope(): AppRootScopeValue {
  const scope = use(AppRootScope);
  if (scope === undefined) throw new Error('useAppRootScope outside AppRoot');
  return scope;
}

export function AppRoot({ state, child }: { state: AppRootState; child: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  state.bind(() => setGeneration((g) => g + 1));
  const scope = useMemo(() => ({ state, generation }), [state, generation]);
  return <AppRootScope value={scope}>{child}</AppRootScope>;
}
