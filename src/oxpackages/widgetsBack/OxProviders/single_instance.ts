/** A class that keeps its single instance in the class-wide field `_instancia`. */
export interface SingleInstanceClass<T> {
  _instancia: T | undefined;
}

/**
 * What a single-instance holder's constructor returns: the instance kept so
 * far, or `created` when this is the first construction. Every construction
 * therefore yields the same object.
 */
export function singleInstance<T>(type: SingleInstanceClass<T>, created: T): T {
  if (type._instancia === undefined) type._instancia = created;
  return type._instancia;
}
