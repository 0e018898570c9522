// The twelve rows of the settings form, in their order, each wired to its handler in the state.
import type { CSSProperties, ReactNode } from 'react';
import { CellViewMode, GameMode } from '../../base/enums.ts';
import { Language, languageCode, languagesInMenuOrder } from '../../base/languages.ts';
import { Settings } from '../../app/settings.ts';
import type { Translations } from '../../app/translations.ts';
import { maxFieldWidth, minFieldSide } from './settingsConstraints.ts';
import { Dropdown, Label, RangeSlider, Slider, Switch } from './settingsControls.tsx';
import type { FormBuild, SettingsViewState } from './settingsViewState.ts';

/**
 * Renders the settings as rows of a label with a slider, switch or dropdown, and hands what the
 * user does to the state's methods. Current values come from `state.settings`, while sizes, the
 * effective percentages and the dictionary's length limits come ready-made in `form`. Nothing is
 * written to the settings here and no state is held, so a change becomes visible only when the
 * parent renders again. Sliders report a start, changes and an end, each passed to its own method;
 * switches and dropdowns report a single choice. The item lists, starting with this one, are built
 * once at load because they do not depend on the settings.
 */
const cellStyles: readonly (readonly [CellViewMode, string])[] = [
  [CellViewMode.Cyrcle, '◯'],
  [CellViewMode.Rectangle, '▢'],
  [CellViewMode.Table, '▦'],
];

/**
 * Makes the item's value and its text the same upper-case code: 'xy' becomes ['XY', 'XY'].
 * `Dropdown` selects by comparing strings exactly, so the `value` given to it must be upper-cased
 * too, as both language rows do, or no item matches. The choice handlers therefore receive
 * upper-case codes.
 */
const upperCodes = (codes: readonly string[]) => codes.map((code) => [code.toUpperCase(), code.toUpperCase()] as const);
const dictionaryCodes = upperCodes(languagesInMenuOrder.map(languageCode));
/**
 * Comes from its own list in `Settings`, not from the menu order used for dictionaries, so the two
 * language dropdowns need not offer the same items.
 */
const interfaceCodes = upperCodes(Settings.interfaceLanguageCodes);
/**
 * The value stays a number, so the handler gets a number back although the select works with
 * strings. A delay that is not among these options would match no item; `normalise` in the
 * constraints moves such a value to the nearest option.
 */
const hintDelays = Settings.hintDelayOptions.map((v) => [v, String(v)] as const);

function Row({ children }: { children: ReactNode }) {
  return <div className="settings-row">{children}</div>;
}

/**
 * A bare number in an inline style is taken as pixels: the top gap of 0.02 times the screen height
 * is 16 px on a screen 800 high.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/**
 * `state` and `form` must describe the same moment: the percentage rows take their numbers from
 * `form`, the other rows theirs from `state.settings`, and both appear side by side.
 */
interface SettingsFormProps {
  state: SettingsViewState;
  form: FormBuild;
  t: Translations;
  screenHeight: number;
}

/**
 * The height slider ends at `state.heightLimit`, read on each render because switching the word
 * list recomputes it. The width slider runs to `maxFieldWidth` whatever the height; `onWidth` in
 * the constraints fits the height instead: width 14 at height 20 would be 280 cells, over the 200
 * allowed, so the height drops to floor(200 / 14) = 14. A language that is not set shows as
 * English without being stored.
 */
export function SettingsForm({ state, form, t, screenHeight }: SettingsFormProps) {
  // The constraint functions change this object in place, so its identity says nothing about
  // whether a value changed; memoising the form on it would leave old values on screen.
  const s = state.settings;
  const { fontSize: f, rowGap: g, percentEnabled, shown, dictionary } = form;
  // Takes a translation key, not finished text. The control in the same row translates its own
  // accessible name, so a renamed key has to change in both places.
  const label = (key: string, options: { cut?: boolean; tooltip?: boolean } = {}) => (
    <Label text={t.translate(key)} fontSize={f} {...options} />
  );
  // Expects finished text, so callers convert numbers and add the percent sign. The percentage
  // rows call it only while `percentEnabled` holds; otherwise the number disappears and the slider
  // is disabled.
  const value = (text: string) => (
    <span className="settings-value" style={{ fontSize: f }}>
      {text}
    </span>
  );
  // A tenth of the content width on either side leaves the percentage sliders 80 % of it: 30 px
  // each side and 240 px of track area at a width of 300. They have just three positions, 0, 5 and
  // 10.
  const percentInset: CSSProperties = { marginLeft: form.contentWidth / 10, marginRight: form.contentWidth / 10 };
  const switchInset: CSSProperties = { marginLeft: 8 };

  return (
    <div className="settings-form" data-testid="settings-form">
      <Gap height={0.02 * screenHeight} />
      <Row>
        {label('Field height')}
        {value(String(s.fieldHeight))}
      </Row>
      <Slider
        label={t.translate('Field height')}
        testId="slider-height"
        min={minFieldSide}
        max={state.heightLimit}
        step={1}
        value={s.fieldHeight}
        onStart={() => state.heightStart()}
        onChange={(v) => state.heightChange(v)}
        onEnd={() => state.heightEnd()}
      />
      <Row>
        {label('Field width')}
        {value(String(s.fieldWidth))}
      </Row>
      <Slider
        label={t.translate('Field width')}
        testId="slider-width"
        min={minFieldSide}
        max={maxFieldWidth}
        step={1}
        value={s.fieldWidth}
        onStart={() => state.widthStart()}
        onChange={(v) => state.widthChange(v)}
        onEnd={() => state.widthEnd()}
      />
      <Row>
        {label('Word lengths', { cut: true, tooltip: true })}
        {value(`${s.minWordLength}-${s.maxWordLength}`)}
      </Row>
      <RangeSlider
        labels={[t.translate('Shortest word length'), t.translate('Longest word length')]}
        testId="slider-lengths"
        min={dictionary.minLength}
        max={dictionary.maxLength}
        low={s.minWordLength}
        high={s.maxWordLength}
        onStart={() => state.wordLengthStart()}
        onChange={(a, b) => state.wordLengthChange(a, b)}
        onEnd={() => state.wordLengthEnd()}
      />
      <Gap height={g} />
      <Row>
        {label('Show word list', { cut: true, tooltip: true })}
        <span style={switchInset}>
          <Switch label={t.translate('Show word list')} on={s.gameMode === GameMode.WordList} onChange={(on) => state.showWordListChange(on)} />
        </span>
      </Row>
      <Gap height={2 * g} />
      <Row>
        {label('Empty cells')}
        {percentEnabled && value(`${shown.first}%`)}
      </Row>
      <div style={percentInset}>
        <Slider
          label={t.translate('Empty cells')}
          testId="slider-empty"
          min={0}
          max={10}
          step={5}
          value={shown.first}
          disabled={!percentEnabled}
          onStart={() => state.emptyStart()}
          onChange={(v) => state.emptyChange(v)}
          onEnd={() => state.emptyEnd()}
        />
      </div>
      <Row>
        {label('Random cells', { cut: true })}
        {percentEnabled && value(`${shown.second}%`)}
      </Row>
      <div style={percentInset}>
        <Slider
          label={t.translate('Random cells')}
          testId="slider-random"
          min={0}
          max={10}
          step={5}
          value={shown.second}
          disabled={!percentEnabled}
          onStart={() => state.randomStart()}
          onChange={(v) => state.randomChange(v)}
          onEnd={() => state.randomEnd()}
        />
      </div>
      <Row>
        {label('Cell style', { cut: true, tooltip: true })}
        <Dropdown
          label={t.translate('Cell style')}
          value={s.cellViewMode}
          items={cellStyles}
          fontSize={f}
          weight={900}
          onChoice={(mode) => state.cellStyleChoice(mode)}
        />
      </Row>
      <Gap height={g} />
      <Row>
        {label('Dictionary language')}
        <Dropdown
          label={t.translate('Dictionary language')}
          value={languageCode(s.dictionaryLanguage ?? Language.English).toUpperCase()}
          items={dictionaryCodes}
          fontSize={f}
          onChoice={(code) => state.dictionaryLanguageChoice(code)}
        />
      </Row>
      <Gap height={g} />
      <Row>
        {label('Interface language')}
        <Dropdown
          label={t.translate('Interface language')}
          value={languageCode(s.interfaceLanguage ?? Language.English).toUpperCase()}
          items={interfaceCodes}
          fontSize={f}
          onChoice={(code) => code !== undefined && state.interfaceLanguageChoice(code)}
        />
      </Row>
      <Gap height={g} />
      <Row>
        {label('Game play services', { cut: true, tooltip: true })}
        <span style={switchInset}>
          <Switch label={t.translate('Game play services')} on={s.gamePlayServices} onChange={(on) => void state.gamePlayServicesChange(on)} />
        </span>
      </Row>
      <Gap height={g} />
      <Row>
        {label('Show game info', { cut: true, tooltip: true })}
        <span style={switchInset}>
          <Switch label={t.translate('Show game info')} on={s.showGameInfo} onChange={(on) => state.showGameInfoChange(on)} />
        </span>
      </Row>
      <Gap height={g} />
      <Row>
        {label('Hint delay')}
        <Dropdown label={t.translate('Hint delay')} value={s.hintDelay} items={hintDelays} fontSize={f} onChoice={(v) => state.hintDelayChoice(v)} />
      </Row>
    </div>
  );
}
