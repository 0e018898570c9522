// The games service the game talks to for sign-in and leaderboards. A phone would give a platform
// service; here a local player is signed in on this device and its scores are kept in the
// preferences, so they survive a reload. The four operations and their answer fields are all the
// game relies on.
import { preferences } from './preferences.ts';

export interface SignInOptions {
  requestEmail: boolean;
  /** The saved-games scope. */
  requestSnapshots: boolean;
  /** When true the service may not show sign-in screens of its own. */
  silentOnly: boolean;
}

export interface GamesAccount {
  id: string;
  displayName?: string;
  email?: string;
  iconImageUrl?: string;
  hiResImageUrl?: string;
}

type SignInStatus = 'success' | 'canceled' | 'failed';

export interface SignInAnswer {
  status: SignInStatus;
  account?: GamesAccount;
  message?: string;
}

type ScoreTimeSpan = 'TIME_SPAN_ALL_TIME' | 'TIME_SPAN_WEEKLY' | 'TIME_SPAN_DAILY';
type ScoreCollection = 'COLLECTION_PUBLIC' | 'COLLECTION_FRIENDS';

export interface PlayerCenteredQuery {
  leaderboardId: string;
  timeSpan: ScoreTimeSpan;
  collection: ScoreCollection;
  maxResults: number;
  forceReload: boolean;
}

interface ScoreEntry {
  rawScore?: number;
  scoreHolderDisplayName?: string;
  rank?: number;
}

export interface LeaderboardScores {
  leaderboardDisplayName?: string;
  scores?: ScoreEntry[];
}

export interface SubmitScoreAnswer {
  /** The leaderboard that received the score. */
  leaderboardId?: string;
}

export interface GamesService {
  signIn(options: SignInOptions): Promise<SignInAnswer>;
  loadPlayerCenteredScores(query: PlayerCenteredQuery): Promise<LeaderboardScores>;
  submitScore(leaderboardId: string, score: number): Promise<SubmitScoreAnswer>;
  /** Shows the service's own leaderboard screen; answers whether it was closed. */
  showLeaderboard(leaderboardId: string): Promise<boolean | undefined>;
}

/** What the leaderboard screen lists. */
export interface LeaderboardView {
  leaderboardId: string;
  playerDisplayName?: string;
  scores: ScoreEntry[];
}

/** Puts the leaderboard screen up and settles when the player has closed it. */
export type LeaderboardPresenter = (view: LeaderboardView) => Promise<boolean | undefined>;

const PLAYER_ID_KEY = 'gamesService.playerId';
const SCORE_KEY_PREFIX = 'gamesService.score.';
const DEFAULT_PLAYER_NAME = 'Player';

function newPlayerId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The player of this device. Only an id and a display name are kept; there is no e-mail. */
export class LocalGamesService implements GamesService {
  private account: GamesAccount | undefined;
  private presenter: LeaderboardPresenter | undefined;

  setPresenter(presenter: LeaderboardPresenter): void {
    this.presenter = presenter;
  }

  /** Removes the presenter unless another one has taken its place. */
  clearPresenter(presenter: LeaderboardPresenter): void {
    if (this.presenter === presenter) this.presenter = undefined;
  }

  async signIn(_options: SignInOptions): Promise<SignInAnswer> {
    const prefs = preferences();
    let id = await prefs.getString(PLAYER_ID_KEY);
    if (id === undefined || id === '') {
      id = newPlayerId();
      if (!(await prefs.setString(PLAYER_ID_KEY, id))) return { status: 'failed', message: 'player could not be stored' };
    }
    this.account = { id, displayName: DEFAULT_PLAYER_NAME };
    return { status: 'success', account: { ...this.account } };
  }

  async loadPlayerCenteredScores(query: PlayerCenteredQuery): Promise<LeaderboardScores> {
    const account = this.signedIn();
    const score = await this.storedScore(query.leaderboardId);
    const scores: ScoreEntry[] =
      score === undefined || query.maxResults < 1
        ? []
        : [{ rawScore: score, scoreHolderDisplayName: account.displayName, rank: 1 }];
    // The local leaderboards have no display names of their own.
    return { scores };
  }

  async submitScore(leaderboardId: string, score: number): Promise<SubmitScoreAnswer> {
    this.signedIn();
    if (!Number.isSafeInteger(score) || score < 0) throw new Error(`invalid score ${score}`);
    // A leaderboard keeps the player's best score.
    const best = Math.max(score, (await this.storedScore(leaderboardId)) ?? 0);
    if (!(await preferences().setInt(SCORE_KEY_PREFIX + leaderboardId, best))) throw new Error('score could not be stored');
    return { leaderboardId };
  }

  async showLeaderboard(leaderboardId: string): Promise<boolean | undefined> {
    const account = this.signedIn();
    const presenter = this.presenter;
    if (presenter === undefined) throw new Error('no leaderboard screen');
    const { scores } = await this.loadPlayerCenteredScores({
      leaderboardId,
      timeSpan: 'TIME_SPAN_ALL_TIME',
      collection: 'COLLECTION_PUBLIC',
      maxResults: 25,
      forceReload: true,
    });
    return presenter({ leaderboardId, playerDisplayName: account.displayName, scores: scores ?? [] });
  }

  private signedIn(): GamesAccount {
    if (this.account === undefined) throw new Error('not signed in');
    return this.account;
  }

  private async storedScore(leaderboardId: string): Promise<number | undefined> {
    const score = await preferences().getInt(SCORE_KEY_PREFIX + leaderboardId);
    return score !== undefined && score >= 0 ? score : undefined;
  }
}

let local: LocalGamesService | undefined;

/** The process-wide local service, so the leaderboard screen can be attached to it. */
export function localGamesService(): LocalGamesService {
  local ??= new LocalGamesService();
  return local;
}

export function gamesService(): GamesService {
  return localGamesService();
}
