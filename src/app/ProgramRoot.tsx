import { useState } from 'react';
import { AppContent } from './AppContent';
import { programServices } from './programServices';
import { startNotificationTasks } from './push/programLoad';
import type { SignInSlot } from './root/signInSlot';
import { startEarly } from './root/earlyStart';
import { AppServicesProvider, type AppServices } from './services';

// As this code loads, before any screen: the platform may start the program only to run a
// notification button's task, and a returning user's session is unsealed at once.
startNotificationTasks();
startEarly();

/**
 * Everything of the root but the sign-in form and the platform's dialogs: the app's services, the
 * session and the screens. The form stays with the root's first script and is handed the
 * program's calls through `signIn`.
 */
export function ProgramRoot({ services: given, signIn }: { services?: AppServices; signIn: SignInSlot }) {
  const [services] = useState(() => given ?? programServices());
  return (
    <AppServicesProvider services={services}>
      <AppContent signIn={signIn} />
    </AppServicesProvider>
  );
}
