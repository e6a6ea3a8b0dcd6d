import { startInSteps } from './src/platform/startInSteps';

// The app's modules run when first required: the platform decides how they are loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- required only once its turn comes
startInSteps(() => require('./src/app/start'));
