import type { AuthApi } from '../../account/AuthScreen';
import { resolveApiUrl } from '../../platform/config/apiUrl';
import { LATER_LOAD_FAILED_TEXT } from '../../platform/later/laterModule';
import { createStore, type ReadableStore } from '../../platform/store';
import type { UiService } from '../../platform/types';
import type { Session } from '../../server';
import type { CodeChunk } from '../../ui/codeChunk';

/** What the program hands the sign-in form while nobody is signed in. */
export interface SignInOffer {
  api: AuthApi;
  ui: UiService;
  onSession(session: Session, remember: boolean): void;
}

export interface SignInSlotState {
  /** Whether the form is drawn. */
  shown: boolean;
  /** The program's alerts and links; none until it has offered the form (the platform's own then). */
  ui: UiService | null;
}

/**
 * Where the root draws the sign-in form. The form is the root's own, drawn from its first script
 * and never in another place, so nothing typed is lost when the rest of the program arrives: the
 * program only says whether it is shown and what its calls do.
 */
export interface SignInSlot extends ReadableStore<SignInSlotState> {
  /** The program's form (`null`: not shown), offered each time the session changes. */
  offer(offer: SignInOffer | null): void;
  /** The form's calls: the program's once it has offered them; before that they wait for it. */
  api: AuthApi;
  /** Hands a new session to the program, once it has offered the form. */
  signedIn(session: Session, remember: boolean): void;
}

/**
 * `early`: the form is drawn at once, before the program's code is there (a start with no
 * remembered session). A call made before then loads that code (again, after a failure) and
 * waits for the program; a load that fails fails the call with the usual text.
 */
export function createSignInSlot(program: CodeChunk<unknown>, early: boolean): SignInSlot {
  const store = createStore<SignInSlotState>({ shown: early, ui: null });
  let offered: SignInOffer | null = null;
  let waiting: Array<{ resolve(offer: SignInOffer): void; reject(error: Error): void }> = [];
  let pendingSession: { session: Session; remember: boolean } | null = null;

  program.subscribe(() => {
    if (program.getSnapshot().status !== 'failed') return;
    const failed = waiting;
    waiting = [];
    for (const call of failed) call.reject(new Error(LATER_LOAD_FAILED_TEXT));
  });

  const whenOffered = () =>
    offered
      ? Promise.resolve(offered)
      : new Promise<SignInOffer>((resolve, reject) => {
          waiting.push({ resolve, reject });
          program.load();
        });

  const api: AuthApi = {
    login: (...args) => whenOffered().then((offer) => offer.api.login(...args)),
    register: (...args) => whenOffered().then((offer) => offer.api.register(...args)),
    forgotPassword: (...args) => whenOffered().then((offer) => offer.api.forgotPassword(...args)),
    client: {
      // The program's client shares the page's origin; a given one (tests) once it is offered.
      get baseUrl() {
        return offered?.api.client.baseUrl ?? resolveApiUrl();
      },
    },
  };

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    api,
    offer(next) {
      offered = next;
      store.update({ shown: next !== null, ui: next?.ui ?? null });
      if (!next) {
        // Signed in meanwhile (a restored session): what the hidden form asked for is not done
        // later, when the form is shown again after a sign-out.
        waiting = [];
        pendingSession = null;
        return;
      }
      const ready = waiting;
      waiting = [];
      for (const call of ready) call.resolve(next);
      const held = pendingSession;
      pendingSession = null;
      if (held) next.onSession(held.session, held.remember);
    },
    signedIn(session, remember) {
      if (offered) offered.onSession(session, remember);
      else pendingSession = { session, remember };
    },
  };
}
