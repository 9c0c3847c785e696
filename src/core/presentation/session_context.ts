import { createContext, useContext } from 'react';

/** What screens outside the sign-in feature may know of the session: whether one is open, and a way to end it. */
export interface Session {
  readonly signedIn: boolean;
  logOut(): void;
}

export const SessionContext = createContext<Session>({ signedIn: false, logOut: () => undefined });

export function useSession(): Session {
  return useContext(SessionContext);
}
