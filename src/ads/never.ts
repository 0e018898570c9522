// The ad caches' "never": 48 hours before now, so every elapsed-time test works without an empty case.

export const neverAgoMs = 48 * 3600_000;

export function never(): number {
  return Date.now() - neverAgoMs;
}
