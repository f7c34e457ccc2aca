/*
 * Supplies the people, session and chat that panel tests share, and a render helper that wraps a
 * panel in the providers it needs.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Api, Chat, Session, User } from '../../server';
import { WithApi } from '../../testing';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, and
 * no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const me: User = { id: 'me', username: 'anna', displayName: 'Анна' };
/**
 * The one fixture marked online, which tests of the online dot rely on.
 */
export const olga: User = { id: 'u-olga', username: 'olga', displayName: 'Ольга', isOnline: true };
export const petr: User = { id: 'u-petr', username: 'petr_k', displayName: 'Пётр' };
export const ivan: User = { id: 'u-ivan', username: 'vanya', displayName: 'Иван' };
export const session: Session = { accessToken: 'access-1', refreshToken: 'refresh-1', user: me };

/**
 * The default has two members, so communityRole reports others present even before settings load.
 * Fields in extra are spread last and win over the defaults, members included.
 */
export function community(type: 'GROUP' | 'CHANNEL', members: User[] = [me, olga], extra: Partial<Chat> = {}): Chat {
  return {
    id: 'c1',
    type,
    title: 'Команда',
    description: 'Про работу',
    members: members.map((user) => ({ user })),
    ...extra,
  };
}

/** A panel drawn as under the root, its requests going to the given catalogue. */
export function renderPanel(element: ReactElement, api: Api) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WithApi api={api}>{element}</WithApi>
    </SafeAreaProvider>,
  );
}
