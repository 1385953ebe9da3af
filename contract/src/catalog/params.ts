import { Type, type Static } from '@sinclair/typebox';
import { Guid } from './schemaKit.js';

/** A path segment the server reads itself (a position, a guid it looks up). */
const Segment = () => Type.String({ minLength: 1, maxLength: 100 });

export const GuidParams = Type.Object({ guid: Guid() });
export type GuidParams = Static<typeof GuidParams>;

export const MallParams = Type.Object({ shopping: Guid() });
export type MallParams = Static<typeof MallParams>;

export const FloorParams = Type.Object({ shopping: Segment(), piso: Segment() });
export type FloorParams = Static<typeof FloorParams>;

export const CategoryParams = Type.Object({
  shopping: Segment(),
  categoria: Segment(),
  latitude: Segment(),
  longitude: Segment(),
});
export type CategoryParams = Static<typeof CategoryParams>;

/** `Loja/Get`: the position is "null" (or any non-number) when the app has none. */
export const ChainDetailParams = Type.Object({
  latitude: Type.String({ maxLength: 40 }),
  longitude: Type.String({ maxLength: 40 }),
  guid: Guid(),
});
export type ChainDetailParams = Static<typeof ChainDetailParams>;

/** The offset is checked by the route, so its message can say what is wrong. */
export const PageParams = Type.Object({ offset: Type.String({ maxLength: 9 }) });
export type PageParams = Static<typeof PageParams>;

export const PositionQuery = Type.Object({
  latitude: Type.Optional(Type.String({ maxLength: 40 })),
  longitude: Type.Optional(Type.String({ maxLength: 40 })),
});
export type PositionQuery = Static<typeof PositionQuery>;

/** `shopping/loja/Get`: the mall's name picks a chain's store in that mall. */
export const StoreDetailQuery = Type.Object({
  shopping: Type.Optional(Type.String({ maxLength: 200 })),
});
export type StoreDetailQuery = Static<typeof StoreDetailQuery>;
