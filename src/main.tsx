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
  // React's own code takes the longest to run; it gets a task of its own, before the start-up's.
  void import('react-dom/client')
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(() => import('./app/startup.ts'))
    .then((startup) => startup.appMain());
}
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
