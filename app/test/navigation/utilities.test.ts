/*
 * Exercises small navigation helpers as plain functions, without mounting a component. The key
 * handler gets a hand-made event whose methods log into the same array as the action, so one
 * comparison checks both which calls were made and their order.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { compareTo, enterKeyHandler, size, slice } from '../../src/app/navigation/utilities';

describe('compareTo', () => {
  it('is checked again when the other field changes', () => {
    const form = reactive({ Senha: 'segredo1', ConfirmarSenha: 'segredo1' });
    const igual = compareTo(
      () => form.ConfirmarSenha,
      () => form.Senha,
    );
    expect(igual.value).toBe(true);
    // Changes just the field behind the second getter, so the flip to false shows that both
    // getters are tracked.
    form.Senha = 'segredo2';
    expect(igual.value).toBe(false);
    form.ConfirmarSenha = 'segredo2';
    expect(igual.value).toBe(true);
  });
});

describe('ngEnter', () => {
  function keyEvent(key: string, keyCode: number) {
    const calls: string[] = [];
    return {
      calls,
      event: {
        key,
        keyCode,
        target: { blur: () => calls.push('blur') } as unknown as EventTarget,
        preventDefault: () => calls.push('preventDefault'),
      },
    };
  }

  // The row with an empty key and code 13 shows that the numeric code is enough by itself; for 'a'
  // nothing runs, not even preventDefault.
  it.each([
    ['Enter', 13, ['action', 'blur', 'preventDefault']],
    ['', 13, ['action', 'blur', 'preventDefault']],
    ['a', 65, []],
  ])('key %s (%i)', (key, code, expected) => {
    const { calls, event } = keyEvent(key, code);
    enterKeyHandler(() => calls.push('action'))(event);
    expect(calls).toEqual(expected);
  });
});

describe('slice and size', () => {
  it.each([
    [[1, 2, 3, 4], 1, 3, [2, 3]],
    [null, 0, 2, []],
    [undefined, 0, 2, []],
  ])('slice(%j, %i, %i)', (list, start, end, expected) => {
    expect(slice(list, start, end)).toEqual(expected);
  });

  // A key holding undefined still counts, so the first row gives 2.
  it.each([
    [{ a: 1, b: undefined }, 2],
    [{}, 0],
    [null, 0],
    [['x', 'y'], 2],
  ])('size(%j) = %i', (record, expected) => {
    expect(size(record)).toBe(expected);
  });
});
