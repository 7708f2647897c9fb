import { User } from '../models/user';

type Listener = () => void;

/**
 * What a request sends for the signed-in user `me`: its session token (empty when it has
 * none) and its account id, in the order `BackendService`'s requests take them.
 */
export function requestCredentials(me: User): [token: string, dsUserId: string | undefined] {
  return [me.token ?? '', me.pk];
}

/** The single holder of the signed-in user for the whole run. */
export class UserService {
  private _user = new User();
  private readonly _listeners = new Set<Listener>();

  get user(): User {
    return this._user;
  }

  /** Stores the signed-in user. Does not notify: storing it must not rebuild listeners. */
  createUser(user: User): void {
    this._user = user;
  }

  /** Empties the user and notifies every listener once. */
  reset(): void {
    this._user = new User();
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    // Wrapped so that one function added twice is still two listeners, removed one at a time.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
