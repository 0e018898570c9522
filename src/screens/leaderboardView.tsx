// The games service's own leaderboard screen: a full page listing the scores on one leaderboard,
// closed with the back arrow or the system back.
import './LeaderboardPage.css';
import { GameMode } from '../base/enums.ts';
import { languageCode } from '../base/languages.ts';
import { usePageStack } from '../app/pages.tsx';
import { useTranslations } from '../app/translations.ts';
import type { LeaderboardView } from '../platform/gamesService.ts';
import { AppIcons, Icon } from '../ui/icon.tsx';
import { leaderboardKeyOf } from '../records/leaderboards.ts';

/**
 * Draws a full page from the `view` it is given and fetches nothing itself. The leaderboard id is
 * turned back into a language and a game mode for the line under the bar; an id with no known key
 * drops that line and leaves the rest. The scores are listed in the order they arrive, and an
 * entry without a rank gets its position, counted from 1. A display name equal to the player's is
 * shown as the translated "You". The back button pops the page stack.
 */
export function LeaderboardPage({ view }: { view: LeaderboardView }) {
  const t = useTranslations();
  const stack = usePageStack();
  const key = leaderboardKeyOf(view.leaderboardId);
  // The game mode is named for word-list boards alone: a language code of `en` gives "EN · Word
  // list" there, with the last part translated, and plain "EN" for other modes.
  const board =
    key === undefined
      ? undefined
      : languageCode(key.language).toUpperCase() + (key.gameMode === GameMode.WordList ? ` · ${t.translate('Word list')}` : '');
  return (
    <section className="leaderboard-page">
      <header className="leaderboard-bar">
        <button type="button" className="leaderboard-back" aria-label={t.translate('Back')} onClick={() => stack.pop(true)}>
          <Icon codePoint={AppIcons.back} size={28} />
        </button>
        <h1 className="leaderboard-title">{t.translate('Leaderboard')}</h1>
        <span className="leaderboard-bar-end" />
      </header>
      {board !== undefined && <p className="leaderboard-board">{board}</p>}
      {view.scores.length === 0 ? (
        <p className="leaderboard-empty">{t.translate('No scores yet')}</p>
      ) : (
        <ol className="leaderboard-list">
          {view.scores.map((entry, i) => (
            <li className="leaderboard-row" key={i}>
              <span className="leaderboard-rank">{entry.rank ?? i + 1}</span>
              <span className="leaderboard-name">
                {entry.scoreHolderDisplayName === view.playerDisplayName
                  ? t.translate('You')
                  : (entry.scoreHolderDisplayName ?? '')}
              </span>
              <span className="leaderboard-score">{entry.rawScore ?? ''}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

