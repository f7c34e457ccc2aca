/*
 * Checks that the online dot depends on the connection status as well as on the user, by drawing
 * the same online user under each status.
 */
import { render, screen } from '@testing-library/react-native';
import { ConnectionStatusProvider, type ConnectionStatus } from '../ui';
import { olga } from './testing/renderPanel';
import { UserRow } from './UserRow';

describe('UserRow', () => {
  it.each<[ConnectionStatus, boolean]>([
    ['connected', true],
    ['connecting', false],
    ['offline', false],
  ])('shows an online user as online only while events flow (%s)', async (status, dot) => {
    await render(
      <ConnectionStatusProvider value={status}>
        <UserRow user={olga} avatarSize={44} showOnline />
      </ConnectionStatusProvider>,
    );
    // The queryAll form returns an empty array when nothing matches, so one assertion serves both
    // the present and the absent dot.
    expect(screen.queryAllByTestId('online-u-olga')).toHaveLength(dot ? 1 : 0);
  });
});
