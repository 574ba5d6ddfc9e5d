import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './page/widgets/widgets.css';
import './page/study/study.css';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { logError } from './platform/log';

// React is evaluated with this entry, the app's own modules in a task after it: start-up has no
// one long task. (Preloading their chunks with the page was tried: the extra requests ahead of
// the first paint cost more than the round trip they save.)
import('./app_start')
  .then(({ startApp }) => startApp({ createRoot, hydrateRoot }))
  .catch((error: unknown) => logError(error, 'start-up'));
