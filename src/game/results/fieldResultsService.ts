// The process's one set of solved-field results, over the real records, leaderboards, preferences,
// analytics and rating prompt. Only views import it, so the grid's logic stays testable with fakes.
import { config } from '../../base/config.ts';
import { analytics } from '../../platform/analytics.ts';
import { preferences } from '../../platform/preferences.ts';
import { RatingPrompt } from '../../platform/ratingPrompt.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { Leaderboards } from '../../records/leaderboards.ts';
import { FieldResults } from './results.ts';

export const fieldResults = new FieldResults({
  records: GameDbService,
  leaderboards: Leaderboards,
  preferences,
  analytics: () => analytics,
  createRatingPrompt: () => new RatingPrompt({ storeUrl: config.storeUrl }),
});
