export { networkService } from './network';
export { createPushedNetwork } from './pushed';
