// The page's script. It evaluates React, and a task later the composition root with the app's
// own code, so that taking over the painted first route is not one long task. index.html
// preloads the composition root's chunk, so that it does not wait for this one.
import { nextTask } from './common/next_task';
import './app/theme/fonts';
// Its module code runs here, ahead of the app's.
import 'react-dom/client';

void nextTask().then(() => import('./main'));
