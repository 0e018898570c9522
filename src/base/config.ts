// Settings of the build: ad units, hosts, the store page and time-outs. None is a secret; each can
// be replaced at build time with a VITE_* variable of the same meaning.
import { languageCodes } from './languages.ts';

type BuildEnv = Readonly<Record<string, unknown>>;

/** The settings for the given VITE_* variables; the build tool reads them too, for the documents it ships. */
export function buildSettings(env: BuildEnv) {
  function text(name: string, fallback: string): string {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  }

  /** A comma-separated list of ids, each trimmed; the fallback unless every entry is non-empty. */
  function textList(name: string, fallback: readonly string[]): readonly string[] {
    const list = text(name, '').split(',').map((id) => id.trim());
    return list.length > 0 && list.every((id) => id !== '') ? list : fallback;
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

  return {
    admob: {
      /** The banner units of the high and of the medium price floor. */
      bannerHighUnitId: text('VITE_ADMOB_BANNER_HIGH_UNIT', 'sim-admob/banner-high'),
      bannerMediumUnitId: text('VITE_ADMOB_BANNER_MEDIUM_UNIT', 'sim-admob/banner-medium'),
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
      /** The interstitial waterfall, 31 units; the last is tried first. */
      interstitialWaterfall: textList(
        'VITE_YANDEX_INTERSTITIAL_UNITS',
        Array.from({ length: 31 }, (_, i) => `sim-yandex/interstitial-${String(i).padStart(2, '0')}`),
      ),
    },
    /** Leaderboard ids by game mode index, then by language code. */
    leaderboardIds: [leaderboardIds('DEFAULT'), leaderboardIds('WORD_LIST')],
    /**
     * The web host of the remote documents, ending in "/". Empty means the app's own address, where
     * the build ships each document with the built-in values.
     */
    remoteHost: text('VITE_REMOTE_HOST', ''),
    /** The store page "Rate us 5" opens; none unless the build names one, and then the button opens nothing. */
    storeUrl: text('VITE_STORE_URL', ''),
    timeouts: {
      remoteFetchMs: milliseconds('VITE_REMOTE_FETCH_TIMEOUT_MS', 15000),
    },
  } as const;
}

// import.meta.env is undefined while the build tool itself loads this module.
export const config = buildSettings((import.meta.env as BuildEnv | undefined) ?? {});
