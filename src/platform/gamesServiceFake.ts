// A games service for tests: every answer can be scripted, a call can be told to throw or to wait
// until the test lets it go, and every call is journalled.
import type {
  GamesService,
  LeaderboardScores,
  PlayerCenteredQuery,
  SignInAnswer,
  SignInOptions,
  SubmitScoreAnswer,
} from './gamesService.ts';

export type GamesCall =
  | { op: 'signIn'; options: SignInOptions }
  | { op: 'loadPlayerCenteredScores'; query: PlayerCenteredQuery }
  | { op: 'submitScore'; leaderboardId: string; score: number }
  | { op: 'showLeaderboard'; leaderboardId: string };

type Op = GamesCall['op'];

/** An answer, or an error the call throws. */
type Scripted<T> = T | Error;

export class FakeGamesService implements GamesService {
  readonly calls: GamesCall[] = [];

  signInAnswer: Scripted<SignInAnswer> = { status: 'success', account: { id: 'p1', displayName: 'Ann' } };
  /** Scores by leaderboard id; a leaderboard without an entry answers an empty list. */
  readonly scores = new Map<string, Scripted<LeaderboardScores>>();
  /** By default the submission names the leaderboard it was given. */
  submitAnswer: Scripted<SubmitScoreAnswer> | undefined;
  showAnswer: Scripted<boolean | undefined> = true;

  private readonly gates = new Map<Op, Promise<void>>();

  /** Makes calls of `op` wait until the returned function is called. */
  hold(op: Op): () => void {
    let release!: () => void;
    this.gates.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.gates.delete(op);
      release();
    };
  }

  count(op: Op): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  async signIn(options: SignInOptions): Promise<SignInAnswer> {
    this.calls.push({ op: 'signIn', options });
    return this.answer('signIn', this.signInAnswer);
  }

  async loadPlayerCenteredScores(query: PlayerCenteredQuery): Promise<LeaderboardScores> {
    this.calls.push({ op: 'loadPlayerCenteredScores', query });
    return this.answer('loadPlayerCenteredScores', this.scores.get(query.leaderboardId) ?? { scores: [] });
  }

  async submitScore(leaderboardId: string, score: number): Promise<SubmitScoreAnswer> {
    this.calls.push({ op: 'submitScore', leaderboardId, score });
    return this.answer('submitScore', this.submitAnswer ?? { leaderboardId });
  }

  async showLeaderboard(leaderboardId: string): Promise<boolean | undefined> {
    this.calls.push({ op: 'showLeaderboard', leaderboardId });
    return this.answer('showLeaderboard', this.showAnswer);
  }

  private async answer<T>(op: Op, scripted: Scripted<T>): Promise<T> {
    await this.gates.get(op);
    if (scripted instanceof Error) throw scripted;
    return scripted;
  }
}
