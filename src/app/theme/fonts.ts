// The font faces the configured text styles use: weights 300 and 700, upright and italic,
// Latin subset only. Vazirmatn supplies Arabic-script glyphs none of these families has.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-300-italic.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-700-italic.css';
import '@fontsource/lato/latin-300.css';
import '@fontsource/lato/latin-300-italic.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-300-italic.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-700-italic.css';
import '@fontsource/vazirmatn/arabic-300.css';
import '@fontsource/vazirmatn/arabic-700.css';
import './fa-solid.css';
