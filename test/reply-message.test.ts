// The one reader of a refusal's text: whatever the server put in "msg", a toast or an alert gets
// something a person can read.

import { describe, expect, it } from 'vitest';
import { replyMessage } from '../src/util/function';

describe('replyMessage', () => {
  // Only a string with something besides blanks counts as readable. ' \n\t' is treated as empty,
  // yet ' 请稍后 ' comes back with its blanks: they matter for the test, not for the result. Numbers,
  // lists and objects are not turned into text, so 500 gives the general wording.
  it.each([
    { name: 'a text', reply: { code: 0, msg: '库存不足' }, text: '库存不足' },
    { name: 'a text with blanks around it, as sent', reply: { code: 2, msg: ' 请稍后 ' }, text: ' 请稍后 ' },
    { name: 'the local failure reply', reply: { code: 0, msg: '网络错误', data: null }, text: '网络错误' },
    { name: 'no "msg"', reply: { code: 0 }, text: '操作失败' },
    { name: 'null', reply: { code: 0, msg: null }, text: '操作失败' },
    { name: 'an empty text', reply: { code: 0, msg: '' }, text: '操作失败' },
    { name: 'blanks only', reply: { code: 0, msg: ' \n\t' }, text: '操作失败' },
    { name: 'an object', reply: { code: 0, msg: { text: '库存不足' } }, text: '操作失败' },
    { name: 'a list', reply: { code: 0, msg: ['库存不足'] }, text: '操作失败' },
    { name: 'a number', reply: { code: 0, msg: 500 }, text: '操作失败' },
    { name: 'a truth value', reply: { code: 0, msg: false }, text: '操作失败' },
    { name: 'no reply at all', reply: undefined, text: '操作失败' },
  ])('$name → $text', ({ reply, text }) => {
    expect(replyMessage(reply)).toBe(text);
  });

  it("takes a screen's own wording in place of the general one", () => {
    // The second argument is only a fallback: it replaces an unreadable object here, but in the
    // next line the server's own text wins over it.
    expect(replyMessage({ code: 0, msg: {} }, '上传失败，请重试')).toBe('上传失败，请重试');
    expect(replyMessage({ code: 0, msg: '文件过大' }, '上传失败，请重试')).toBe('文件过大');
  });
});
