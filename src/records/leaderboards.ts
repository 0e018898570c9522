// Sign-in and cumulative leaderboard scores, one leaderboard per dictionary language and game
// mode. Nothing here is stored between runs, and no failure reaches a caller: every failure is an
// answer of false.
import { config } from '../base/config.ts';
import { type GameMode, gameModes } from '../base/enums.ts';
import { allLanguages, type Language, languageCode } from '../base/languages.ts';
import { Lock } from '../base/lock.ts';
import { gamesService, type GamesService, type SignInOptions } from '../platform/gamesService.ts';

export class LeaderboardKey {
  constructor(
    readonly language: Language,
    readonly gameMode: GameMode,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LeaderboardKey && other.language === this.language && other.gameMode === this.gameMode;
  }

  get hashCode(): number {
    return 37 * (37 * 17 + this.language) + this.gameMode;
  }
}

/** The leaderboard ids of the build, keyed by hash; each slot keeps its key to check equality. */
let idTable: Map<number, readonly [LeaderboardKey, string]> | undefined;

function ids(): Map<number, readonly [LeaderboardKey, string]> {
  if (idTable === undefined) {
    idTable = new Map();
    for (const mode of gameModes) {
      for (const language of allLanguages) {
        const id = config.leaderboardIds[mode]?.[languageCode(language)];
        const key = new LeaderboardKey(language, mode);
        if (id !== undefined) idTable.set(key.hashCode, [key, id]);
      }
    }
  }
  return idTable;
}

/** The pair a leaderboard id belongs to, for the leaderboard screen's heading. */
export function leaderboardKeyOf(leaderboardId: string): LeaderboardKey | undefined {
  for (const [key, id] of ids().values()) if (id === leaderboardId) return key;
  return undefined;
}

const SIGN_IN_OPTIONS: SignInOptions = { requestEmail: true, requestSnapshots: false, silentOnly: false };

export class LeaderboardsService {
  /** Of the signed-in account only the display name is kept. */
  account: { displayName?: string } | undefined;
  signInTried = false;
  showing = false;
  private readonly lock = new Lock();

  constructor(private readonly service: () => GamesService = gamesService) {}

  signIn(force = false): Promise<boolean> {
    return this.lock.run(() => this.signInUnlocked(force));
  }

  addPoints(points: number, language: Language, gameMode: GameMode): Promise<boolean> {
    return this.lock.run(async () => {
      if (!(await this.signInUnlocked(false))) return false;
      try {
        return await this.submit(points, this.leaderboardId(language, gameMode));
      } catch {
        return false;
      }
    });
  }

  leaderboardId(language: Language, gameMode: GameMode): string {
    const key = new LeaderboardKey(language, gameMode);
    const slot = ids().get(key.hashCode);
    return slot !== undefined && slot[0].equals(key) ? slot[1] : '';
  }

  async show(language: Language, gameMode: GameMode): Promise<boolean | undefined> {
    // Tested before the lock, so a second display is turned away instead of queueing.
    if (this.showing) return false;
    this.showing = true;
    try {
      return await this.lock.run(async () => {
        if (!(await this.signInUnlocked(true))) return false;
        return await this.service().showLeaderboard(this.leaderboardId(language, gameMode));
      });
    } catch {
      return false;
    } finally {
      this.showing = false;
    }
  }

  /** The sign-in itself; its callers hold the lock. */
  private async signInUnlocked(force: boolean): Promise<boolean> {
    if (this.account !== undefined) return true;
    if (!force && this.signInTried) return false;
    try {
      const answer = await this.service().signIn(SIGN_IN_OPTIONS);
      this.signInTried = true;
      // A success that names no account leaves nobody to submit scores for.
      if (answer.status !== 'success' || answer.account === undefined) return false;
      const displayName = answer.account.displayName;
      this.account = displayName === undefined ? {} : { displayName };
      return true;
    } catch {
      return false;
    }
  }

  private async submit(points: number, leaderboardId: string): Promise<boolean> {
    const service = this.service();
    const answer = await service.loadPlayerCenteredScores({
      leaderboardId,
      timeSpan: 'TIME_SPAN_ALL_TIME',
      collection: 'COLLECTION_PUBLIC',
      maxResults: 1,
      forceReload: true,
    });
    if (answer.leaderboardDisplayName === '') return false;
    let current = 0;
    const mine = answer.scores?.find((entry) => entry.scoreHolderDisplayName === this.account?.displayName);
    if (mine !== undefined) {
      if (mine.rawScore === undefined) return false;
      current = mine.rawScore;
    }
    const submitted = await service.submitScore(leaderboardId, current + points);
    return submitted.leaderboardId === leaderboardId;
  }
}

export const Leaderboards = new LeaderboardsService();
