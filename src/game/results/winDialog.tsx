// The win dialog: a full page with star confetti, the title, the result rows and three actions.
// It closes with StartNewGame ("New game") or NoAction (the back arrow); it computes nothing.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { GameResultAction } from '../../base/enums.ts';
import { RouteNames, usePageStack, type PageStack } from '../../app/pages.tsx';
import { useTranslations } from '../../app/translations.ts';
import { textFont } from '../../ui/fonts.ts';
import { AppIcons, Icon } from '../../ui/icon.tsx';
import { cssColour } from '../../ui/palette.ts';
import { flexWeight } from '../../ui/screenLayout.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import { canvasConfetti, type ConfettiController } from './winDialogConfetti.ts';
import type { WinDialogContent } from './winDialogContent.ts';
import { winDialogMetrics } from './winDialogMetrics.ts';

const blue = 0xff2196f3;
const grey = 0xff9e9e9e;
const yellow = 0xfffbc02d;
/**
 * The top byte is alpha: 0x96 is 150 of 255, so the page's background is about 59 % opaque, unlike
 * the solid button colours above.
 */
const background = 0x96607d8b;

export interface WinDialogProps extends WinDialogContent {
  /** The start screen's settings page. */
  settingsPage: () => ReactNode;
  /**
   * Left out, the burst is drawn by `canvasConfetti`; the tests pass a recorder instead.
   */
  confetti?: (canvas: HTMLCanvasElement) => ConfettiController;
}

/**
 * Strips the browser's button look. Because `font` is a shorthand, styles that set single font
 * properties must be spread after this one, or it would reset them.
 */
const plainButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit' };

/** Pushes the win dialog as a page without a route name and answers what it closed with. */
export function pushWinDialog(stack: PageStack, props: WinDialogProps): Promise<GameResultAction | undefined> {
  // The promise settles when the page is popped; `undefined` remains in the type for a close that
  // brings no action.
  return stack.push<GameResultAction>('', <WinDialog {...props} />);
}

/**
 * Draws the page and turns each tap into a stack operation or a rating run. The two closing
 * actions pop with a value, which settles the promise from `pushWinDialog`; settings and rating
 * leave the dialog open.
 */
function WinDialog({ title, rows, ratingPrompt, rateLock, settingsPage, confetti = canvasConfetti }: WinDialogProps) {
  const t = useTranslations();
  const stack = usePageStack();
  const size = useViewportSize();
  const canvas = useRef<HTMLCanvasElement>(null);

  // Runs after the canvas is in the document, so the ref is filled by then. Each run makes its own
  // controller and its clean-up disposes that same one, which stops the emission timer when the
  // dialog closes. A `confetti` function that changed identity between renders would restart the
  // burst.
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return undefined;
    const controller = confetti(target);
    controller.start();
    return () => controller.dispose();
  }, [confetti]);

  const onNewGame = () => stack.pop(GameResultAction.StartNewGame);
  const onBack = () => stack.pop(GameResultAction.NoAction);
  // The settings page goes on top and the dialog stays beneath with its own promise pending. What
  // the settings close with is not needed, so that promise is dropped.
  const onSettings = () => void stack.push(RouteNames.settings, settingsPage());
  // The lock makes a second tap wait for the first run to end, so reports and store launches never
  // interleave. The two steps have separate `try` blocks: a failed report must not keep the store
  // from opening, and a failure of either must not reject the promise the click handler discards.
  const onRateUs = () =>
    rateLock.run(async () => {
      try {
        await ratingPrompt.callEvent('rateButtonPressed');
      } catch {
        // The store page is still worth opening.
      }
      try {
        await ratingPrompt.launchStore();
      } catch {
        // Nothing to tell the player.
      }
    });

  // Worked out anew on each render, so the sizes follow the viewport. On a 360 × 640 screen the
  // rows are 324 wide, their text 28.8 and the title 39.6.
  const { layout, rowsWidth, contentFlex, bottomFlex, barHeight, rowSize, titleSize } = winDialogMetrics(size);
  // The base for all text here; the title spreads it and then overrides the size. The zero margin
  // removes the browser's default spacing around the heading.
  const text: CSSProperties = { fontFamily: textFont, fontWeight: 700, fontSize: rowSize, margin: 0 };
  // Spacing scales with the text: at a row size of 28.8 the gap is 9.6 and the padding 5.76 by
  // 14.4.
  const button = (colour: number): CSSProperties => ({
    ...text,
    display: 'inline-flex',
    alignItems: 'center',
    gap: rowSize / 3,
    color: '#fff',
    background: cssColour(colour),
    border: 'none',
    borderRadius: 4,
    padding: `${rowSize / 5}px ${rowSize / 2}px`,
    boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
    cursor: 'pointer',
  });

  // A column of weighted bands: bar, spacer, content, and the rest below. The canvas covers the
  // whole page at the lowest layer and ignores the pointer, so it cannot swallow taps meant for
  // the buttons. Rows are keyed by label, so labels must differ within one dialog.
  return (
    <div
      className="win-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColour(background) }}
    >
      {/* The burst plays behind the bar and the content. */}
      <canvas
        ref={canvas}
        className="win-confetti"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 0 }}
      />
      <div style={{ ...flexWeight(layout.topBarFlex), display: 'flex', alignItems: 'center', position: 'relative', zIndex: 1 }}>
        <button type="button" aria-label={t.translate('Back')} onClick={onBack} style={plainButton}>
          <Icon codePoint={AppIcons.back} size={barHeight * 0.65} />
        </button>
      </div>
      <div style={flexWeight(layout.topSpacerFlex)} />
      <div
        style={{
          ...flexWeight(contentFlex),
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: rowSize / 2,
        }}
      >
        <h1 style={{ ...text, fontSize: titleSize, textAlign: 'center' }}>{title}</h1>
        <div className="win-rows" style={{ width: rowsWidth }}>
          {rows.map(([label, value]) => (
            <div key={label} className="win-row" style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={text}>{label}</span>
              <span style={text}>{value}</span>
            </div>
          ))}
        </div>
        <button type="button" onClick={onNewGame} style={button(blue)}>
          <Icon codePoint={AppIcons.newGame} size={rowSize / 1.2} />
          {t.translate('New game')}
        </button>
        <button type="button" onClick={onSettings} style={button(grey)}>
          <Icon codePoint={AppIcons.settings} size={rowSize / 1.2} />
          {t.translate('Settings')}
        </button>
        <button type="button" onClick={() => void onRateUs()} style={{ ...plainButton, ...text, display: 'inline-flex', alignItems: 'center', gap: rowSize / 4 }}>
          {t.translate('Rate us 5')}
          <Icon codePoint={AppIcons.star} style="regular" size={rowSize / 1.3} colour={yellow} />
        </button>
      </div>
      <div style={flexWeight(bottomFlex)} />
    </div>
  );
}
