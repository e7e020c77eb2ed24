/** Whether `key` is the object's own property; `Object.hasOwn` needs Chromium 93 and Safari 15.4. */
export function hasOwn(obj: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}
