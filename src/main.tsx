import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './styles.css';

// The page's own first frame (its title on the background) is drawn before the start-up's code is
// fetched and run. The fetch of every file of it (the page lists them) begins in that frame, the run
// just after it. A hidden tab draws no frames, so a timer starts it there.
function fetchStartup(): void {
  const files = document.querySelector<HTMLMetaElement>('meta[name="gridlore-startup"]')?.content ?? '';
  for (const href of files.split(' ').filter((file) => file !== '')) {
    const link = document.createElement('link');
    // Styles are applied as they come: the start-up's import then finds them and waits for nothing.
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet';
    } else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = href;
    document.head.append(link);
  }
}

// The start screen's text faces are fetched and read while the start-up's code comes, rather than
// in its first layout: its buttons in medium, its info line in medium italic, and the regular face
// its sizes are measured in (the Play icon's face is preloaded by the page). The letters asked for
// pick the subset of the device's script.
function loadStartFaces(): void {
  if (!('fonts' in document)) return;
  const cyrillic = /^(ru|uk|be|bg|sr|mk|kk)\b/i.test(navigator.language);
  const sample = cyrillic ? 'Играть' : 'Play';
  for (const font of ['500 16px Roboto', 'italic 500 16px Roboto', '16px Roboto']) document.fonts.load(font, sample).catch(() => undefined);
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  // The view library is small: it comes and runs with the start-up's own code, in one fetch and no extra turn.
  void import('./app/startup.ts').then((startup) => startup.appMain());
}
requestAnimationFrame(() => {
  fetchStartup();
  loadStartFaces();
  setTimeout(start, 0);
});
setTimeout(start, 100);
