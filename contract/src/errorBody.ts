import { Type, type Static } from '@sinclair/typebox';

/** Every refused or failed call answers with a text for the app's user. */
export const ErrorBody = Type.Object({ message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;
