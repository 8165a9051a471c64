// The parts of the crash-reporting SDK the app uses, gathered in one module so that loading it
// on demand fetches only these (a namespace import of the whole package would defeat
// tree-shaking).
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  flush,
  getDefaultIntegrations,
  init,
  setTag,
  setUser,
} from '@sentry/browser';
