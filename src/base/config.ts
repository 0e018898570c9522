// Settings of the build: ad units, hosts, the store page and time-outs. None is a secret; each can
// be replaced at build time with a VITE_* variable of the same meaning.
import { languageCodes } from './languages.ts';

const env: Readonly<Record<string, unknown>> = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function milliseconds(name: string, fallback: number): number {
  const value = Number(text(name, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One leaderboard per game mode and dictionary language, keyed by the language code. */
function leaderboardIds(mode: 'DEFAULT' | 'WORD_LIST'): Readonly<Record<string, string>> {
  const slug = mode === 'DEFAULT' ? 'default' : 'word-list';
  return Object.fromEntries(
    [...languageCodes.values()].map((code) => [code, text(`VITE_LEADERBOARD_${mode}_${code.toUpperCase()}`, `sim-games/${slug}-${code}`)]),
  );
}

export const config = {
  admob: {
    bannerUnitId: text('VITE_ADMOB_BANNER_UNIT', 'sim-admob/banner'),
    interstitialUnitIds: {
      High: text('VITE_ADMOB_INTERSTITIAL_HIGH_UNIT', 'sim-admob/interstitial-high'),
      MediumPlus: text('VITE_ADMOB_INTERSTITIAL_MEDIUM_PLUS_UNIT', 'sim-admob/interstitial-medium-plus'),
      All: text('VITE_ADMOB_INTERSTITIAL_ALL_UNIT', 'sim-admob/interstitial-all'),
    },
    /** One rewarded unit per game mode, by mode index. */
    rewardedUnitIds: [
      text('VITE_ADMOB_REWARDED_DEFAULT_UNIT', 'sim-admob/rewarded-default'),
      text('VITE_ADMOB_REWARDED_WORD_LIST_UNIT', 'sim-admob/rewarded-word-list'),
    ],
  },
  yandex: {
    bannerUnitId: text('VITE_YANDEX_BANNER_UNIT', 'sim-yandex/banner'),
    interstitialUnitId: text('VITE_YANDEX_INTERSTITIAL_UNIT', 'sim-yandex/interstitial'),
  },
  /** Leaderboard ids by game mode index, then by language code. */
  leaderboardIds: [leaderboardIds('DEFAULT'), leaderboardIds('WORD_LIST')],
  /** The maker's web host of the remote documents, ending in "/". */
  remoteHost: text('VITE_REMOTE_HOST', 'https://config.gridlore.example/'),
  /** The store page "Rate us 5" opens; none unless the build names one, and then the button opens nothing. */
  storeUrl: text('VITE_STORE_URL', ''),
  timeouts: {
    remoteFetchMs: milliseconds('VITE_REMOTE_FETCH_TIMEOUT_MS', 15000),
  },
} as const;
