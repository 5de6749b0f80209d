/**
 * What `run` throws, to compare whole: `expect(thrownBy(() => read(x))).toStrictEqual(new JsonFormatError('…'))`
 * checks the error's class and its exact message, which `toThrow` cannot do in one assertion.
 */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected an error, but nothing was thrown');
}
