/*
 * Checks how one account object from an answer becomes a User: which members are required, which
 * may be missing, and how the id is turned into text. Each case is written as JSON text and
 * decoded, so long ids reach the reader with their digits intact. The cases build on a shared
 * minimum of required members and add the one under test.
 */
import { decodeJson } from '../utils/json';
import { User } from './user';

const base = '"username":"aurora","is_verified":true,"is_private":false';
const fromText = (members: string) => User.fromJson(decodeJson(`{${members}}`));

describe('User.fromJson', () => {
  // As a double, 90071992547409931 would round to 90071992547409936, and the 400-digit id would
  // overflow to Infinity. An absent or null pk becomes the four-letter text 'null', not undefined.
  test.each([
    ['a number', `${base},"pk":1234567890`, '1234567890'],
    ['a text of the same digits', `${base},"pk":"1234567890"`, '1234567890'],
    ['a number beyond 2^53', `${base},"pk":90071992547409931`, '90071992547409931'],
    ['a number of 400 digits', `${base},"pk":1${'0'.repeat(399)}`, '1' + '0'.repeat(399)],
    ['absent', base, 'null'],
    ['null', `${base},"pk":null`, 'null'],
  ])('a pk given as %s gives %p', (_name, members, pk) => {
    expect(fromText(members).pk).toBe(pk);
  });

  test('reads every member and leaves the token absent', () => {
    const user = fromText(
      '"username":"aurora","pk":7,"profile_pic_url":"https://scontent.cdninstagram.com/p.jpg","full_name":"Aurora","is_verified":true,"is_private":true',
    );
    // Spreading copies the fields into a plain object. toEqual treats an undefined member and a
    // missing one alike, so the token line accepts either.
    expect({ ...user }).toEqual({
      username: 'aurora',
      profilePicUrl: 'https://scontent.cdninstagram.com/p.jpg',
      pk: '7',
      token: undefined,
      fullName: 'Aurora',
      isPrivate: true,
      isVerified: true,
    });
  });

  test.each([
    ['absent', base],
    ['null', `${base},"full_name":null,"profile_pic_url":null`],
  ])('full name and picture %s are left absent', (_name, members) => {
    const user = fromText(members);
    expect(user.fullName).toBeUndefined();
    expect(user.profilePicUrl).toBeUndefined();
  });

  // A wrong type is refused, not converted: the text "false" would count as true if it were merely
  // tested for truth. Optional members may be absent or null, but not of another type.
  test.each([
    ['no username', '"is_verified":true,"is_private":false'],
    ['a numeric username', '"username":5,"is_verified":true,"is_private":false'],
    ['no is_verified', '"username":"a","is_private":false'],
    ['a null is_verified', '"username":"a","is_verified":null,"is_private":false'],
    ['no is_private', '"username":"a","is_verified":false'],
    ['a text is_private', '"username":"a","is_verified":false,"is_private":"false"'],
    ['a numeric full name', `${base},"full_name":12`],
    ['a list picture', `${base},"profile_pic_url":[]`],
  ])('%s fails', (_name, members) => {
    expect(() => fromText(members)).toThrow();
  });

  test('a value that is not an object fails', () => {
    expect(() => User.fromJson(decodeJson('["username"]'))).toThrow(TypeError);
  });
});
