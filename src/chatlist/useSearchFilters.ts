import { useState } from 'react';
import type { User } from '../server';

/**
 * The message-search filters the screen holds. The scope and sender buttons record that a choice
 * was asked for and open the sheet to make it; the choice itself stays until changed.
 */
export function useSearchFilters() {
  const [category, setCategory] = useState('all');
  const [period, setPeriod] = useState(0);
  const [chosenChatId, setChosenChatId] = useState<string | null>(null);
  const [chatAsked, setChatAsked] = useState(false);
  const [chosenSender, setChosenSender] = useState<User | null>(null);
  const [senderAsked, setSenderAsked] = useState(false);
  const [picker, setPicker] = useState<'chat' | 'sender' | null>(null);
  return {
    category,
    period,
    chosenChatId,
    chatAsked,
    chosenSender,
    senderAsked,
    picker,
    setCategory,
    setPeriod,
    askChat: () => {
      setChatAsked(true);
      setPicker('chat');
    },
    askSender: () => {
      setSenderAsked(true);
      setPicker('sender');
    },
    chooseChat: (chatId: string | null) => {
      setChosenChatId(chatId);
      setPicker(null);
    },
    chooseSender: (user: User | null) => {
      setChosenSender(user);
      setPicker(null);
    },
    closePicker: () => setPicker(null),
  };
}
