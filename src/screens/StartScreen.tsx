// The home page of the frame, for now the game's title and the current field and dictionary.
import { useAppRootScope } from '../app/appRoot.tsx';
import { Language, languageAt, languageCode } from '../app/language.ts';
import { Settings } from '../app/settings.ts';
import { useTranslations } from '../app/translations.ts';

export function StartScreen() {
  useAppRootScope();
  const t = useTranslations();
  const settings = Settings.current;
  const dictionary = languageCode(languageAt(settings.dictionaryLanguage ?? -1) ?? Language.English).toUpperCase();
  return (
    <section className="start-screen">
      <h1 className="start-title">Gridlore</h1>
      <p className="start-info">
        {t.translate('Field size')} : {settings.fieldHeight}x{settings.fieldWidth}
      </p>
      <p className="start-info">
        {t.translate('Dictionary language')} : {dictionary}
      </p>
    </section>
  );
}
