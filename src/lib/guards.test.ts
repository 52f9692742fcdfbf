/*
 * Shows where the two helpers part ways: a list is no record, yet its field is still read, while a
 * function's own `code` is ignored because `typeof` does not give 'object' for it. Each table row
 * checks both helpers on the same value.
 */
import { fieldOf, isRecord } from './guards';

describe('isRecord and fieldOf', () => {
  const failure = Object.assign(new Error('kaputt'), { code: 'E42' });
  const listWithField = Object.assign(['a'], { code: 'on a list' });

  it.each<[string, unknown, boolean, unknown]>([
    // name, value, isRecord, fieldOf(value, 'code')
    ['a plain object', { code: 7 }, true, 7],
    ['an object without the field', {}, true, undefined],
    ['a thrown Error with a code', failure, true, 'E42'],
    ['a list carrying the field', listWithField, false, 'on a list'],
    ['null', null, false, undefined],
    ['undefined', undefined, false, undefined],
    ['a text', 'code', false, undefined],
    ['a number', 42, false, undefined],
    ['a function', Object.assign(() => 0, { code: 1 }), false, undefined],
  ])('%s', (_name, value, record, code) => {
    expect(isRecord(value)).toBe(record);
    expect(fieldOf(value, 'code')).toBe(code);
  });

  // Reflect.get follows the prototype chain, so a `code` that sits only on the prototype is found
  // too.
  it('reads inherited fields such as an error message', () => {
    expect(fieldOf(failure, 'message')).toBe('kaputt');
    expect(fieldOf(Object.create({ code: 'inherited' }), 'code')).toBe('inherited');
  });
});
