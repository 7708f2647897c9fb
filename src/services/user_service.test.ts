/*
 * Checks how the holder of the signed-in user treats storing, emptying and listening: `createUser`
 * swaps the object in silence, while `reset` replaces it and then calls the listeners. Each test
 * makes its own service, so neither user nor listeners carry over.
 */
import { User } from '../models/user';
import { UserService } from './user_service';

const signedIn = () =>
  new User({ username: 'aurora', pk: '7', token: 'tok', isPrivate: false, isVerified: false });

describe('UserService', () => {
  test('starts with an empty user', () => {
    expect({ ...new UserService().user }).toEqual({
      username: '',
      profilePicUrl: '',
      pk: '',
      token: '',
      fullName: '',
      isPrivate: false,
      isVerified: false,
    });
  });

  test('createUser stores the same object and notifies nobody', () => {
    const service = new UserService();
    const listener = jest.fn();
    service.addListener(listener);
    const user = signedIn();
    service.createUser(user);
    expect(service.user).toBe(user);
    expect(listener).not.toHaveBeenCalled();
  });

  test('reset empties the user and notifies each listener exactly once', () => {
    const service = new UserService();
    const first = jest.fn();
    // Looks at the user from inside the notification, which proves that it is emptied before the
    // listeners run.
    const second = jest.fn(() => expect(service.user.token).toBe(''));
    service.addListener(first);
    service.addListener(second);
    service.createUser(signedIn());
    service.reset();
    expect(service.user.token).toBe('');
    expect(service.user.username).toBe('');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a removed listener is not called, and removal during a notification is safe', () => {
    const service = new UserService();
    const late = jest.fn();
    // Filled in later, because `remover` must be registered ahead of `late` to remove it in
    // mid-notification.
    let removeLate = () => {};
    const remover = jest.fn(() => removeLate());
    service.addListener(remover);
    removeLate = service.addListener(late);
    service.reset();
    service.reset();
    expect(remover).toHaveBeenCalledTimes(2);
    // The first reset still calls `late`, as it walks a copy of the listeners; the second no
    // longer has it.
    expect(late).toHaveBeenCalledTimes(1);
  });
});
