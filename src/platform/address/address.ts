import type { AddressService } from '../types';

/** The phone has no address bar: chats are not named by one, and its back button is the system's. */
export const addressService: AddressService = {
  chatId: () => null,
  setChat: () => undefined,
  canGoBack: () => false,
  back: () => undefined,
  subscribe: () => () => undefined,
};
