/**
 * A page's state record. `clone` gives a new record of the same class holding every field of this
 * one, so a field added later can never be left out; what the fields hold (controllers, lists) is
 * shared, not copied.
 */
export abstract class PageState {
  clone(): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this);
  }
}
