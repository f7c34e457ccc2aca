/*
 * Exercises the slot between the sign-in form and a program whose code may come late, fail or turn
 * out not to be needed. Each test builds a slot over a controllable code chunk, makes the form's
 * calls, then offers or withdraws the program and looks at what was carried out.
 */
import { createFakeUi } from '../../platform/fakes';
import { LATER_LOAD_FAILED_TEXT } from '../../platform/later/laterModule';
import type { Session } from '../../server';
import { deferred } from '../../sync/testing/deferred';
import { createCodeChunk } from '../../ui/codeChunk';
import { createSignInSlot, type SignInOffer } from './signInSlot';

const session: Session = {
  accessToken: 'a',
  refreshToken: 'r',
  user: { id: 'u1', username: 'anna', displayName: 'Анна' },
};

function offerOf(baseUrl = 'http://program.test') {
  const onSession = jest.fn<void, [Session, boolean]>();
  const offer: SignInOffer = {
    api: {
      login: jest.fn(async () => session),
      register: jest.fn(async () => session),
      forgotPassword: jest.fn(async () => undefined),
      client: { baseUrl },
    },
    ui: createFakeUi(),
    onSession,
  };
  return { offer, onSession };
}

test('an early form is shown at once; what it does before the program is in waits for the program', async () => {
  // Left unresolved by hand, so the login and the new session below arrive while the code is still
  // loading.
  const code = deferred<unknown>();
  const fetchCode = jest.fn(() => code.promise);
  const slot = createSignInSlot(createCodeChunk(fetchCode), true);
  expect(slot.getSnapshot()).toEqual({ shown: true, ui: null });

  const login = slot.api.login('anna@example.test', 'secret');
  slot.signedIn(session, true);
  // Only the login asks for the code; the handed-over session is just held until an offer.
  expect(fetchCode).toHaveBeenCalledTimes(1);
  // The code's arrival alone does not settle the login; the offer below does.
  code.resolve({});
  const { offer, onSession } = offerOf();
  slot.offer(offer);
  await expect(login).resolves.toBe(session);
  expect(offer.api.login).toHaveBeenCalledWith('anna@example.test', 'secret');
  expect(onSession).toHaveBeenCalledWith(session, true);
  expect(slot.getSnapshot()).toEqual({ shown: true, ui: offer.ui });
  expect(slot.api.client.baseUrl).toBe('http://program.test');

  // Withdrawing the offer hides the form, as happens once a session exists.
  slot.offer(null);
  expect(slot.getSnapshot().shown).toBe(false);
});

test('a program that does not arrive fails the waiting call with the usual text; the next call asks again', async () => {
  // The first fetch fails and later ones succeed, so the second call can show that a failed load
  // is tried again.
  const fetchCode = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
  const slot = createSignInSlot(createCodeChunk(fetchCode), true);
  await expect(slot.api.forgotPassword('anna@example.test')).rejects.toThrow(LATER_LOAD_FAILED_TEXT);

  // The rejected call has left the waiting list, so the offer below settles only this one.
  const again = slot.api.forgotPassword('anna@example.test');
  expect(fetchCode).toHaveBeenCalledTimes(2);
  const { offer } = offerOf();
  slot.offer(offer);
  await expect(again).resolves.toBeUndefined();
});

test('without a remembered-session hint the form waits for the program to offer it', () => {
  const slot = createSignInSlot(
    createCodeChunk(async () => ({})),
    false,
  );
  expect(slot.getSnapshot().shown).toBe(false);
  slot.offer(offerOf().offer);
  expect(slot.getSnapshot().shown).toBe(true);
});

test('what the form asked for is dropped when the program says nobody needs it: a session was restored meanwhile', async () => {
  const slot = createSignInSlot(
    createCodeChunk(async () => ({})),
    true,
  );
  // This promise stays pending for good: the withdrawn offer empties the waiting list without
  // resolving or rejecting it, hence no await.
  void slot.api.login('anna@example.test', 'secret');
  slot.signedIn(session, true);
  slot.offer(null);
  const { offer, onSession } = offerOf();
  slot.offer(offer);
  // A call wrongly kept would run in a promise callback after the offer, so one turn is given
  // before checking that nothing ran.
  await Promise.resolve();
  expect(offer.api.login).not.toHaveBeenCalled();
  expect(onSession).not.toHaveBeenCalled();
});
