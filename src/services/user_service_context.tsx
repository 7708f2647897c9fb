import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';

import { UserService } from './user_service';

const UserServiceContext = createContext<UserService | undefined>(undefined);

/** Holds the run's single `UserService`, made on first use and shared with every screen. */
export function UserServiceProvider(props: { children: ReactNode; service?: UserService }) {
  const [service] = useState(() => props.service ?? new UserService());
  return (
    <UserServiceContext.Provider value={service}>{props.children}</UserServiceContext.Provider>
  );
}

/** The service, read once: the caller is not rebuilt when the user changes. */
export function useUserService(): UserService {
  const service = useContext(UserServiceContext);
  if (service === undefined) throw new Error('useUserService needs a UserServiceProvider above it');
  return service;
}

/**
 * The service, listened to: the caller is rebuilt on every notification. `notifications`
 * counts the notifications seen, for effects that must rerun on each rebuild.
 */
export function useUserServiceListener(): { userService: UserService; notifications: number } {
  const userService = useUserService();
  const [notifications, notified] = useReducer((n: number) => n + 1, 0);
  useEffect(() => userService.addListener(notified), [userService]);
  return { userService, notifications };
}
