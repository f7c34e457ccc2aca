/*
 * Connects the birthday reminder to the chat list: it yields today's person and the two answers to
 * the banner, greeting and hiding. Greeting opens a listed chat straight away and otherwise asks
 * the server for one. Refs carry the newest input and whether the list is still mounted into
 * callbacks that finish later.
 */
import { useEffect, useRef } from 'react';
import type { Timers, UiService } from '../platform/types';
import { useApi, type Chat } from '../server';
import { useBirthdays, type BirthdayPerson } from './birthdays';
import { BIRTHDAY_TEXTS } from './rules/texts';
import type { ChatListServices } from './services';

interface BannerInput {
  accessToken: string;
  userId: string;
  chats: readonly Chat[];
  timers: Timers;
  ui: UiService;
  services: ChatListServices | null;
  onOpen(chat: Chat): void;
}

/** Today's birthday person, the greeting that opens (or makes) the chat, and hiding for the day. */
export function useBirthdayBanner(input: BannerInput) {
  const { accessToken, userId, services, ui } = input;
  const api = useApi();
  const { person, dismiss } = useBirthdays(
    accessToken,
    userId,
    services ? { kv: services.kv, clock: services.clock, timers: input.timers, server: api } : null,
  );
  // Written on every render, so an answer arriving after a re-render calls the current onOpen
  // rather than the one captured at the press.
  const latest = useRef(input);
  latest.current = input;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  const greet = (who: BirthdayPerson) => {
    // The person's chat may be missing from the list even when an id is known; then the server is
    // asked as well.
    const known = who.chatId ? latest.current.chats.find((chat) => chat.id === who.chatId) : undefined;
    if (known) return latest.current.onOpen(known);
    api.createDirect(accessToken, who.id).then(
      (chat) => {
        if (alive.current) latest.current.onOpen(chat);
      },
      () => {
        if (alive.current) ui.alert(BIRTHDAY_TEXTS.greetTitle, BIRTHDAY_TEXTS.greetFailed);
      },
    );
  };
  const hide = (who: BirthdayPerson) => {
    dismiss(who.id).catch(() => {
      if (alive.current) ui.alert(BIRTHDAY_TEXTS.hideTitle, BIRTHDAY_TEXTS.hideFailed);
    });
  };
  return { person, greet, hide };
}
