import { createContext, useContext, type ReactNode } from 'react';
import type { OpenChat } from './chatScreenProps';

const OpenChatContext = createContext<OpenChat | null>(null);

/** The root hands the open chat down here; keyed by the chat's id, so each chat gets a fresh screen. */
export function OpenChatProvider({ value, children }: { value: OpenChat; children?: ReactNode }) {
  return <OpenChatContext.Provider value={value}>{children}</OpenChatContext.Provider>;
}

export function useOpenChat(): OpenChat {
  const openChat = useContext(OpenChatContext);
  if (!openChat) throw new Error('useOpenChat needs an OpenChatProvider above it');
  return openChat;
}
