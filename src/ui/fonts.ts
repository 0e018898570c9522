// Import this from any view that draws letters or icons; the bundler keeps one copy of each font.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './fonts.css';

export const textFont = 'Roboto, system-ui, sans-serif';
export const iconFont = "'Gridlore Icons'";
