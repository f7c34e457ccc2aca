import type { NetworkService } from '../types';

/** A program without a screen (tools, tests) takes the network as present. */
export const networkService: NetworkService = {
  online: () => true,
  subscribe: () => () => undefined,
};
