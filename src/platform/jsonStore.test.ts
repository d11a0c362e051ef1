// A damaged or foreign stored value must read as absent, never as a half-formed value.
import { afterEach, describe, expect, it } from 'vitest';
import { deviceStore } from './deviceStore';
import { isPlainObject, readJson, writeJson } from './jsonStore';

const KEY = 'rorezova_probe';

afterEach(() => localStorage.clear());

describe('readJson', () => {
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['nothing stored', null, null],
    ['text that is not JSON', '{"a":', null],
    ['JSON of another shape', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('reads %s as %o', (_case, text, expected) => {
    // With null the key stays unset and readJson returns before parsing, whereas the text "null"
    // parses and is then turned down by isPlainObject.
    if (text !== null) localStorage.setItem(KEY, text);
    expect(readJson(deviceStore, KEY, isPlainObject)).toEqual(expected);
  });

  it('reads back what writeJson stored', () => {
    // The shape check looks at the outermost value only, so the array inside n passes although a
    // bare array would not.
    writeJson(deviceStore, KEY, { provider: 'none', n: [1] });
    expect(readJson(deviceStore, KEY, isPlainObject)).toEqual({ provider: 'none', n: [1] });
  });
});
