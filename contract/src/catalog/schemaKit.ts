import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

/**
 * A value or null, as one JSON type list rather than an `anyOf`, so the server's serialiser
 * takes its fast path.
 */
export function Nullable<T extends TSchema & { type: string }>(
  schema: T,
): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A text the app tests for "empty", never null. */
export const Text = () => Type.String();

/** A record guid as the app passes it in a path. */
export const Guid = () => Type.String({ minLength: 1, maxLength: 100 });
