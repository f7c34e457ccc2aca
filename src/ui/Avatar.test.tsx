/*
 * Checks which face an avatar shows: a picture, an initial or an icon, for single users and for
 * whole chats. Elements are drawn through `show`, which supplies the API whose origin completes
 * relative picture addresses; `showChat` also works out the saved-messages flag first. The tests
 * then look for test ids, text and styles in the rendered tree.
 */
import { createTestApi, WithApi } from '../testing';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { isSavedMessages, type Chat, type User } from '../server';
import { Avatar } from './Avatar';
import { ChatAvatar } from './ChatAvatar';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { darkPalette } from './theme/palette';

/**
 * Collapses nested style arrays into one object, later entries winning, since the placeholder's
 * style is an array of the circle and the colours.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

const me: User = { id: 'me', username: 'me', displayName: 'Анна' };
/**
 * The lower-case "ё" makes the upper-casing visible beyond ASCII, and the null picture address
 * leads to the initial.
 */
const peer: User = { id: 'p', username: 'p', displayName: 'ёжик', avatarUrl: null };

const api = createTestApi('https://nivra.example', createNodeHttp());

/** Drawn as under the root, which resolves stored picture addresses against the server. */
const show = (element: ReactElement) => render(<WithApi api={api}>{element}</WithApi>);
/** A chat avatar with the records' saved-messages rule, as the list and the header draw it. */
const showChat = (chat: Chat) =>
  show(<ChatAvatar chat={chat} currentUserId="me" size={48} saved={isSavedMessages(chat, 'me')} />);

describe('Avatar', () => {
  it('draws the upper-cased initial in white on the placeholder colour', async () => {
    await show(<Avatar user={peer} size={48} />);
    const letter = screen.getByText('Ё');
    expect(flatten(letter.props.style)).toMatchObject({ color: '#ffffff', fontWeight: '700' });
    // The letter's parent is the circle. Its radius is half the size, so 48 gives 24.
    expect(flatten(letter.parent?.props.style)).toMatchObject({
      backgroundColor: darkPalette.avatarPlaceholder,
      width: 48,
      borderRadius: 24,
    });
  });

  it('shows "?" for an empty name', async () => {
    await show(<Avatar user={{ displayName: '' }} size={44} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('shows the picture resolved against the server origin', async () => {
    await show(<Avatar user={{ ...peer, avatarUrl: '/uploads/a.jpg' }} size={100} />);
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'https://nivra.example/uploads/a.jpg' });
  });

  it('falls back to the initial when the picture cannot be loaded', async () => {
    // An absolute address already has its own host. The failure is then simulated by firing the
    // image's `error` event, which makes the avatar remember this address as failed.
    await show(<Avatar user={{ ...peer, avatarUrl: 'https://cdn.example/broken.jpg' }} size={48} />);
    await fireEvent(screen.getByTestId('avatar-picture'), 'error');
    expect(screen.getByText('Ё')).toBeTruthy();
  });

  it('is a labelled button only when pressable', async () => {
    const onPress = jest.fn();
    await show(<Avatar user={me} size={38} onPress={onPress} />);
    // The accessible name is the default one, built from the display name because no label is
    // passed.
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть профиль Анна' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The second render leaves out `onPress`, and the avatar then returns its content without the
    // pressable wrapper.
    await show(<Avatar user={me} size={38} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ChatAvatar', () => {
  // Each test spreads this and replaces only the fields it is about. With no members and no title,
  // nothing else can decide the outcome.
  const base: Chat = { id: 'c', type: 'DIRECT', members: [] };

  it('shows the bookmark for the saved-messages chat even though its member is the user', async () => {
    // The only member is the current user, and that user has a picture, so the test shows that the
    // bookmark wins over a picture that could have been drawn.
    await showChat({ ...base, members: [{ user: { ...me, avatarUrl: '/uploads/me.jpg' } }] });
    expect(screen.getByTestId('avatar-bookmark')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
  });

  it("draws a one-to-one chat as the peer's initial", async () => {
    // The current user is listed first, so simply taking the first member would draw "А" instead
    // of the peer's "Ё".
    await showChat({ ...base, members: [{ user: me }, { user: peer }] });
    expect(screen.getByText('Ё')).toBeTruthy();
  });

  it('draws a group without a picture as the group icon, with one as the picture', async () => {
    await showChat({ ...base, type: 'GROUP' });
    expect(screen.getByTestId('avatar-group')).toBeTruthy();
    // Same group with only the picture address added, which is enough to replace the icon.
    await showChat({ ...base, type: 'GROUP', avatarUrl: '/uploads/g.png' });
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'https://nivra.example/uploads/g.png' });
  });
});
