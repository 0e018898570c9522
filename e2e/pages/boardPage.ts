// The board fixture for the browser's screenshot test: a small fixed board over the background, in
// the game's own fonts and styles.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../src/styles.css';
// The web file store hands itself to the file helpers when its module loads.
import '../../src/platform/fileStore.ts';
import { mountBoardFixture } from '../../src/game/testing/boardFixture.tsx';

void mountBoardFixture();
