import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './styles.css';

// The page's own first frame (its title on the background) is drawn before the start-up's code is
// run; that code is fetched meanwhile (a modulepreload of the page). A hidden tab draws no frames,
// so a timer starts it there.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./app/startup.ts').then((startup) => startup.appMain());
}
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
