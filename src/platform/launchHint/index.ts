export { launchHint, type LaunchHint } from './launchHint';
