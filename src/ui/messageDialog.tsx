// The game's one message box: a full page with a title, a short rich-text message and Ok (and
// Cancel when asked), closed with the player's answer. Whoever pushes it decides what it means.
import { FullScreenDialogAction } from '../base/enums.ts';
import { usePageStack } from '../app/pages.tsx';
import { useTranslations } from '../app/translations.ts';
import { textFont } from './fonts.ts';
import { AppIcons, Icon } from './icon.tsx';
import { cssColour } from './palette.ts';
import { flexWeight, pageMetrics } from './screenLayout.ts';
import { useScreenLayout } from './viewport.ts';
import './messageDialog.css';

/** One run of a message body; a run without a colour takes the message's own. */
interface TextRun {
  text: string;
  /**
   * An ARGB integer with alpha in the top byte: 0xff1565c0 is opaque, while 0x1565c0 would have
   * alpha 0 and be invisible. Only `undefined` inherits the message's colour; 0 counts as a
   * colour.
   */
  colour?: number;
}

export interface RichText {
  /**
   * Drawn before the children and may be empty when the runs carry the whole message. Spaces
   * between runs must be part of their texts, since nothing is inserted.
   */
  text: string;
  children: readonly TextRun[];
}

export interface MessageDialogProps {
  /** Shown as it is: callers translate it. */
  title: string;
  /**
   * Adds the Cancel button; the back button is there either way, so a caller must expect
   * `noaction` even from a box with only Ok.
   */
  cancel: boolean;
  body: RichText;
}

/**
 * Holds no state of its own: each of the three buttons pops the page with a different action, and
 * that value settles the promise the pusher got from the stack.
 */
export function MessageDialog({ title, cancel, body }: MessageDialogProps) {
  const stack = usePageStack();
  const t = useTranslations();
  const layout = useScreenLayout();
  const { contentWidth: cw, marginPercent: margin } = pageMetrics(layout.screenSize.width);
  const barHeight = layout.topBarHeight;
  // Text and button icons scale with the content width: at 360 the message is 28.8, the title 32.4
  // and the icons 28.8 / 1.2 = 24.
  const messageSize = cw * 0.08;
  const onOk = () => stack.pop(FullScreenDialogAction.agree);
  const onCancel = () => stack.pop(FullScreenDialogAction.disagree);
  // Kept apart from Cancel so that the caller can tell a refusal from leaving without an answer.
  const onBack = () => stack.pop(FullScreenDialogAction.noaction);
  // Shared by the title and the text so that both keep the same left and right edges; the bar with
  // the back button does not use it.
  const column = { marginLeft: `${margin}%`, marginRight: `${margin}%` };
  return (
    <div className="message-dialog" data-testid="message-dialog" style={{ fontFamily: textFont }}>
      <div className="message-bar" style={flexWeight(layout.topBarFlex)}>
        <button type="button" className="message-back" aria-label={t.translate('Back')} onClick={onBack}>
          <Icon codePoint={AppIcons.back} size={barHeight * 0.65} />
        </button>
      </div>
      <div style={flexWeight(layout.topSpacerFlex)} />
      <div className="message-content" style={flexWeight(layout.freeFlex)}>
        <div className="message-title" style={{ ...column, fontSize: cw * 0.09 }}>
          {title}
        </div>
        <div className="message-text" style={{ ...column, fontSize: messageSize }}>
          <p className="message-body">
            {body.text}
            {body.children.map((run, i) => (
              <span key={i} style={run.colour === undefined ? undefined : { color: cssColour(run.colour) }}>
                {run.text}
              </span>
            ))}
          </p>
          <div className="message-buttons">
            {cancel && (
              <button type="button" className="message-button" style={{ background: '#9e9e9e', fontSize: messageSize }} onClick={onCancel}>
                <Icon codePoint={AppIcons.cancel} size={messageSize / 1.2} />
                <span>{t.translate('Cancel')}</span>
              </button>
            )}
            <button type="button" className="message-button" style={{ background: '#2196f3', fontSize: messageSize }} onClick={onOk}>
              <Icon codePoint={AppIcons.ok} size={messageSize / 1.2} />
              <span>Ok</span>
            </button>
          </div>
        </div>
      </div>
      <div style={flexWeight(layout.barsFlex)} />
    </div>
  );
}
