/*
 * Builds the posts tab with `profileRows` from awkward lists of posts and checks that the keys
 * `rowKey` gives its rows never collide. The lists repeat pictures, leave out pictures or ids, or
 * hold the same posts twice.
 */
import { BasicInfo, PostModel } from '../../../models/basic_model';
import { User } from '../../../models/user';
import { profileRows, rowKey } from './rows';

/**
 * Not private, so `isLocked` is false and the posts come out as tiles rather than as the private
 * card.
 */
const user = new User({
  username: 'aurora',
  pk: '1000000101',
  profilePicUrl: 'https://cdn.test/aurora.jpg',
  isPrivate: false,
  isVerified: false,
});
const info = new BasicInfo(false, 10, 20, 0, '');
const SAME = 'https://scontent.cdninstagram.com/same.jpg';
const other = (n: number) => `https://scontent.cdninstagram.com/p${n}.jpg`;

describe('rowKey: every row of a tab has a key of its own', () => {
  test.each([
    [
      'rows that start with the same picture',
      [SAME, other(1), other(2), SAME, other(3), other(4), SAME, other(5)].map(
        (url, n) => new PostModel(url, String(100 + n)),
      ),
    ],
    ['posts without a picture', [0, 1, 2, 3, 4, 5, 6].map((n) => new PostModel('', String(n)))],
    ['posts without an id or a picture', [0, 1, 2, 3, 4, 5, 6].map(() => new PostModel(''))],
    [
      // The same post twice in an answer still makes two rows.
      'the same post in two rows',
      [0, 1, 2, 0, 1, 2].map((n) => new PostModel(other(n), String(n))),
    ],
  ])('%s', (_what, posts) => {
    const keys = profileRows(user, info, posts, [], 1).map(rowKey);
    // The header and the strip come before the tiles: eight posts make 2 + 3 = 5 rows, six make 2
    // + 2 = 4.
    expect(keys).toHaveLength(2 + Math.ceil(posts.length / 3));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
