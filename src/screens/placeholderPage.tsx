// A page whose screen is not there yet: its title and a way back.
import { usePageStack } from '../app/pages.tsx';
import { useTranslations } from '../app/translations.ts';
import { AppIcons, Icon } from '../ui/icon.tsx';
import './startScreen.css';

/**
 * Shows a bar with a back button and a title, and nothing below it. `titleKey` is a translation
 * key that gets looked up here, so a caller must pass the key and not finished text.
 */
export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  const stack = usePageStack();
  const t = useTranslations();
  return (
    <section className="placeholder-page">
      <header className="placeholder-bar">
        <button type="button" className="placeholder-back" aria-label={t.translate('Back')} onClick={() => stack.pop()}>
          <Icon codePoint={AppIcons.back} size={28} />
        </button>
        <h1 className="placeholder-title">{t.translate(titleKey)}</h1>
      </header>
    </section>
  );
}
