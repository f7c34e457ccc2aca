export { deviceInfo } from './device';
