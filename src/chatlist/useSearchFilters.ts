import { useState } from 'react';
import type { User } from '../server';

/**
 * The message-search filters the screen holds. Choosing the single chat or sender is not offered
 * yet: the scope and sender buttons only record that a choice was asked for.
 */
export function useSearchFilters() {
  const [category, setCategory] = useState('all');
  const [period, setPeriod] = useState(0);
  const [chosenChatId] = useState<string | null>(null);
  const [chatAsked, setChatAsked] = useState(false);
  const [chosenSender] = useState<User | null>(null);
  const [senderAsked, setSenderAsked] = useState(false);
  return {
    category,
    period,
    chosenChatId,
    chatAsked,
    chosenSender,
    senderAsked,
    setCategory,
    setPeriod,
    askChat: () => setChatAsked(true),
    askSender: () => setSenderAsked(true),
  };
}
