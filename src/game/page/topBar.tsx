// The game page's top bar: the back button, the progress and time lines, the new-game button and
// the hint button. Each part follows its own stream, so a clock tick redraws only its line.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { textFont } from '../../ui/fonts.ts';
import { GameEvent, StatusLine } from './gameEvents.ts';
import type { HintStatus } from '../hints/hints.ts';
import { AppIcons, Icon } from '../../ui/icon.tsx';
import { cssColour, withAlpha } from '../../ui/palette.ts';
import { flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';
import type { ValueStream } from '../../base/valueStream.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import './topBar.css';
import { useTranslations } from '../../app/translations.ts';

/**
 * Colours are written as 0xAARRGGBB with alpha first: 0xff2e7d32 is the opaque rgb(46, 125, 50).
 */
export const PanelColours = {
  panelBlue: 0xff2196f3,
  lightBlue: 0xff64b5f6,
  hintBlue: 0xff42a5f5,
  red: 0xfff44336,
  green: 0xff2e7d32,
  wordGrey: 0xff616161,
  hintedGrey: 0xffe0e0e0,
} as const;

interface ShimmerProps {
  children: ReactNode;
  /**
   * Length of one sweep in milliseconds.
   */
  periodMs?: number;
  /** 0 sweeps without end. */
  loops?: number;
}

/**
 * Runs the sweep as a CSS animation. After a finite number of loops the browser fires
 * animationend, and the children move to a plain span of the same layout. An infinite animation
 * does not end, so with loops 0 the shimmer lasts until the parent stops rendering it. `done` has
 * no way back to false, so another sweep needs a new mount.
 */
function Shimmer({ children, periodMs = 3000, loops = 0 }: ShimmerProps) {
  const [done, setDone] = useState(false);
  if (done) return <span style={{ display: 'inline-block', lineHeight: 0 }}>{children}</span>;
  return (
    <span
      className="shimmer"
      data-shimmer={loops === 0 ? 'endless' : String(loops)}
      style={{ display: 'inline-block', lineHeight: 0, animationDuration: `${periodMs}ms`, animationIterationCount: loops === 0 ? 'infinite' : loops }}
      onAnimationEnd={() => setDone(true)}
    >
      {children}
    </span>
  );
}

/**
 * A hidden line returns null and leaves the flex row, so the other line is centred by itself with
 * no gap beside it.
 */
function StatusText({ stream, height, testId }: { stream: ValueStream<StatusLine>; height: number; testId: string }) {
  const line = useValueStream<StatusLine>(stream, emptyLine);
  if (line.hidden) return null;
  return (
    <span
      data-testid={testId}
      style={{ fontFamily: textFont, fontWeight: 700, fontSize: height * 0.69, lineHeight: 1, color: cssColour(PanelColours.lightBlue), whiteSpace: 'nowrap' }}
    >
      {line.text}
    </span>
  );
}

interface NewGameButtonProps {
  stream: ValueStream<GameEvent>;
  height: number;
  onPress: () => void;
}

/** Before the first event the button is black, enabled and still. */
const noEvent = new GameEvent();
/**
 * Shown before a stream's first value: the line exists but has no text, which is different from
 * being hidden.
 */
const emptyLine = new StatusLine(false, '');

function NewGameButton({ stream, height, onPress }: NewGameButtonProps) {
  const t = useTranslations();
  // The latest event alone decides the look, so a later event without `won` ends the shimmer and
  // one without `generating` enables the button again. The flags are independent: a failed event
  // turns the icon red and leaves the button usable for another try.
  const event = useValueStream<GameEvent>(stream, noEvent);
  const icon = <Icon codePoint={AppIcons.newGame} size={height * 0.65} colour={event.failed === true ? PanelColours.red : 0xff000000} />;
  return (
    <button
      type="button"
      className="top-bar-button"
      aria-label={t.translate('New game')}
      data-failed={event.failed === true || undefined}
      disabled={event.generating === true}
      onClick={onPress}
    >
      {event.won === true ? <Shimmer>{icon}</Shimmer> : icon}
    </button>
  );
}

interface HintButtonProps {
  stream: ValueStream<HintStatus>;
  height: number;
  onOfferRewarded: () => void;
}

/**
 * The button is in one of three states: ready (a press runs the hint action), offer (a press calls
 * onOfferRewarded) or disabled. At 17 s with none bought it is disabled, unless the status allows
 * an offer.
 */
function HintButton({ stream, height, onOfferRewarded }: HintButtonProps) {
  const t = useTranslations();
  const status = useValueStream(stream, undefined);
  const width = height * 1.15;
  // Keeps the button's width free until the first status, so the new-game button beside it does
  // not shift when the hint button appears.
  if (status === undefined) return <span style={{ display: 'inline-block', width }} />;
  // While this stays true the keyed Shimmer below remains mounted, and new statuses do not repeat
  // its sweep. Turning false and then true again mounts a new one, which sweeps once more.
  const ready = status.ready;
  const offer = !ready && status.hintAction !== undefined && status.rewardedOffer;
  // 0 means a free hint is ready and hides the seconds; undefined keeps the seconds badge but
  // leaves it empty.
  const seconds = status.secondsToFreeHint;
  // Font size of both badges and the unit of their offsets. Numbers of two digits sit closer to
  // the edge, at r / 8 instead of r / 3.
  const r = height * 0.35;
  // The badges lie over the icon and ignore the pointer, so a press on a digit lands on the
  // button.
  const badge: CSSProperties = { position: 'absolute', fontFamily: textFont, fontWeight: 700, fontSize: r, lineHeight: 1, pointerEvents: 'none' };
  const onPress = () => {
    if (ready) void status.hintAction?.();
    else if (offer) onOfferRewarded();
  };
  const icon = <Icon codePoint={AppIcons.hint} style="regular" size={height * 0.65} {...(offer ? { colour: PanelColours.hintBlue } : {})} />;
  // The free hint is counted with the bought ones: 2 bought at 0 s show 3, at 17 s they show 2.
  // Whether the badge is drawn depends on hintCount, so a lone free hint shows no number.
  const count = seconds === 0 ? status.hintCount + 1 : status.hintCount;
  return (
    <button
      type="button"
      className="top-bar-button"
      aria-label={t.translate('Hint')}
      data-offer={offer || undefined}
      data-ready={ready || undefined}
      disabled={!ready && !offer}
      onClick={onPress}
      style={{ position: 'relative', width, height, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {ready ? (
        <Shimmer key="ready" periodMs={1000} loops={1}>
          {icon}
        </Shimmer>
      ) : (
        icon
      )}
      {status.hintCount > 0 && (
        <span
          data-testid="hint-count"
          style={{
            ...badge,
            top: r / 4,
            right: count < 10 ? r / 3 : r / 8,
            color: cssColour(seconds === 0 ? PanelColours.green : PanelColours.hintBlue),
          }}
        >
          {count}
        </span>
      )}
      {seconds !== 0 && (
        <span
          data-testid="hint-seconds"
          style={{ ...badge, bottom: 0, right: seconds === undefined || seconds < 10 ? r / 3 : r / 8, color: '#000' }}
        >
          {seconds ?? ''}
        </span>
      )}
    </button>
  );
}

export interface TopBarProps {
  layout: ScreenLayout;
  /** min(screen width, 600) × 0.0567, from the page. */
  unit: number;
  progressStream: ValueStream<StatusLine>;
  timeStream: ValueStream<StatusLine>;
  eventStream: ValueStream<GameEvent>;
  hintStatusStream: ValueStream<HintStatus>;
  onBack: () => void;
  onNewGame: () => void;
  onOfferRewarded: () => void;
}

export function TopBar(props: TopBarProps) {
  const t = useTranslations();
  const h = props.layout.topBarHeight;
  return (
    <div
      className="top-bar"
      style={{
        ...flexWeight(props.layout.topBarFlex),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: cssColour(withAlpha(PanelColours.panelBlue, 100)),
      }}
    >
      <button type="button" className="top-bar-button" aria-label={t.translate('Back')} onClick={props.onBack} style={{ marginLeft: h / 20 }}>
        <Icon codePoint={AppIcons.back} size={h * 0.65} />
      </button>
      <div style={{ flex: '1 1 0', position: 'relative', alignSelf: 'stretch', minWidth: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '87.5%',
            transform: 'translateY(-87.5%)',
            display: 'flex',
            justifyContent: 'center',
            gap: props.unit / 3,
          }}
        >
          <StatusText stream={props.progressStream} height={h} testId="progress-line" />
          <StatusText stream={props.timeStream} height={h} testId="time-line" />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <NewGameButton stream={props.eventStream} height={h} onPress={props.onNewGame} />
        <HintButton
          stream={props.hintStatusStream}
          height={h}
          onOfferRewarded={props.onOfferRewarded}
        />
      </div>
    </div>
  );
}
