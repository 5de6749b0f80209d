/**
 * The data fields of a record class, without its methods: what its
 * constructor takes, as one object with a key per field. See README.md here
 * for how a record is written.
 */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
