/** Opaque marker that a backend replaces with its server's time when the write is applied. */
export interface ServerTimeMarker {
  readonly __serverTime: unique symbol;
}
