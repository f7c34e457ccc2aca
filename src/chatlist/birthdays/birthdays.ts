/*
 * Keeps today's birthday people for one user and publishes the first who has not been dismissed.
 * update starts a refresh and a repeating timer; each refresh reads the stored dismissals, asks
 * the server, then publishes. A generation number ties asynchronous work to the token and user it
 * began with, so late answers are discarded. Dismissals are stored per user with their day and
 * lapse when the day changes.
 */
import { createStore } from '../../platform/store';
import type { Clock, KeyValueStore, Timers } from '../../platform/types';

export const BIRTHDAY_REFRESH_MS = 60000;

export interface BirthdayPerson {
  id: string;
  name: string;
  chatId?: string;
  [field: string]: unknown;
}

export interface BirthdayServer {
  /** `monthDay` is MM-DD. */
  birthdays(accessToken: string, monthDay: string): Promise<unknown>;
}

export interface BirthdaysDeps {
  kv: KeyValueStore;
  server: BirthdayServer;
  timers: Timers;
  clock: Clock;
}

export interface BirthdaysSnapshot {
  /** The first person of today not dismissed today. */
  person: BirthdayPerson | null;
}

export interface Birthdays {
  /** A new token or user: today's people are emptied and a refresh runs at once, then every minute. */
  update(accessToken: string, userId: string): void;
  dismiss(personId: string): Promise<void>;
  subscribe(listener: () => void): () => void;
  getSnapshot(): BirthdaysSnapshot;
  dispose(): void;
}

export const birthdayKey = (userId: string) => `nivra.birthdays.${userId}`;

const two = (n: number) => String(n).padStart(2, '0');
/** The device's local calendar day, YYYY-MM-DD. */
export function localDay(ms: number): string {
  // Local getters, not UTC ones, so the day turns at the user's own midnight.
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Entries without a text id and name are dropped and the rest keep their order and extra fields.
 * An empty or non-text chatId becomes undefined, so a caller need test only for its presence.
 */
function readPeople(value: unknown): BirthdayPerson[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, name, chatId } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string') return [];
    return [
      typeof chatId === 'string' && chatId !== ''
        ? { ...entry, id, name, chatId }
        : { ...entry, id, name, chatId: undefined },
    ];
  });
}

function readDismissed(text: string | null, today: string): string[] {
  if (!text) return [];
  const record: unknown = JSON.parse(text);
  if (typeof record !== 'object' || record === null) return [];
  const { day, ids } = record as { day?: unknown; ids?: unknown };
  // A record of another day counts as no dismissals, so nothing has to clear old ones.
  return day === today && Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** Whose birthday it is today and whom the user has hidden for the day. */
export function createBirthdays(deps: BirthdaysDeps): Birthdays {
  let accessToken = '';
  let userId = '';
  let people: BirthdayPerson[] = [];
  let today = '';
  let dismissed: string[] = [];
  // Raised by update and dispose. Work that awaits remembers the value it began with and gives up
  // when it no longer matches.
  let generation = 0;
  // Generation of the refresh under way, or -1. A slow refresh makes later ticks of its generation
  // return at once, but does not hold up a new token's first refresh.
  let refreshing = -1;
  let interval: unknown = null;
  const store = createStore<BirthdaysSnapshot>({ person: null });

  const publish = () => {
    const person = people.find((p) => !dismissed.includes(p.id)) ?? null;
    // Skips null after null, so subscribers are not woken while there is nobody to show.
    if (person !== store.getSnapshot().person) store.update({ person });
  };

  const refresh = async () => {
    const mine = generation;
    if (refreshing === mine) return;
    refreshing = mine;
    const current = () => mine === generation;
    try {
      // Taken once, so the dismissals and the request speak of the same day even if midnight
      // passes between them.
      const day = localDay(deps.clock.now());
      const stored = await deps.kv.getItem(birthdayKey(userId));
      if (!current()) return;
      today = day;
      dismissed = readDismissed(stored, day);
      // Cuts off the year: '2026-03-08' is sent as '03-08'.
      const answer = await deps.server.birthdays(accessToken, day.slice(5));
      if (!current()) return;
      people = readPeople(answer);
    } catch {
      // A failure of the current generation hides the banner; the timer keeps running and tries
      // again.
      if (current()) people = [];
    } finally {
      // A newer refresh may have put its own number here by now, and that must not be cleared.
      if (refreshing === mine) refreshing = -1;
    }
    if (current()) publish();
  };

  return {
    update(nextToken, nextUser) {
      // The same token and user change nothing while the timer runs; after dispose the same pair
      // starts it again.
      if (nextToken === accessToken && nextUser === userId && interval !== null) return;
      accessToken = nextToken;
      userId = nextUser;
      generation += 1;
      people = [];
      publish();
      if (interval !== null) deps.timers.clearInterval(interval);
      interval = deps.timers.setInterval(() => void refresh(), BIRTHDAY_REFRESH_MS);
      void refresh();
    },
    async dismiss(personId) {
      const mine = generation;
      // today is empty until a refresh has read the storage, so the clock serves before that.
      const day = today || localDay(deps.clock.now());
      const ids = dismissed.includes(personId) ? dismissed : [...dismissed, personId];
      // The key is worked out before the wait, so the record goes to the user who dismissed even
      // if the user changes meanwhile. Memory changes only after the write succeeds.
      await deps.kv.setItem(birthdayKey(userId), JSON.stringify({ day, ids }));
      if (mine !== generation) return;
      today = day;
      dismissed = ids;
      publish();
    },
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    dispose() {
      // Makes a running refresh or dismissal outdated, so it cannot publish after this.
      generation += 1;
      if (interval !== null) deps.timers.clearInterval(interval);
      interval = null;
    },
  };
}
