import { expect, it } from 'vitest';
import { avatarRowFit } from './qv_avatar_row';

// 30 wide items overlapping by 10 within 147.5: 30 + 5 * 20 = 130 fits six, a seventh would need 150
it.each([
  [0, { shown: 0, hidden: 0 }],
  [1, { shown: 1, hidden: 0 }],
  [6, { shown: 6, hidden: 0 }],
  [7, { shown: 5, hidden: 2 }],
  [20, { shown: 5, hidden: 15 }],
])('%i avatars in 147.5: %o', (count, fit) => {
  expect(avatarRowFit(count, 30, 10, 147.5)).toEqual(fit);
});

it('a row narrower than one item shows only the "+N" item', () => {
  expect(avatarRowFit(3, 30, 10, 20)).toEqual({ shown: 0, hidden: 3 });
});

it('exactly the width of six items still shows six', () => {
  expect(avatarRowFit(6, 30, 10, 130)).toEqual({ shown: 6, hidden: 0 });
});

// 30 wide squares a tenth of their side apart within 147.5: 4 * 30 + 3 * 3 = 129 fits four, a fifth would need 162
it.each([
  [3, { shown: 3, hidden: 0 }],
  [4, { shown: 4, hidden: 0 }],
  [5, { shown: 3, hidden: 2 }],
  [9, { shown: 3, hidden: 6 }],
])('%i avatars with gaps of 3 in 147.5: %o', (count, fit) => {
  expect(avatarRowFit(count, 30, -3, 147.5)).toEqual(fit);
});
