/**
 * React Native's FormData keeps a file part as the { uri, name, type } it was given and reads the
 * file at sending; the test runtime's FormData turns any such object into "[object Object]".
 * This one keeps values as React Native does, and lists them like the standard one.
 */
class NativeFormData {
  private readonly parts: [string, unknown][] = [];

  append(name: string, value: unknown) {
    this.parts.push([name, typeof value === 'object' && value !== null ? value : String(value)]);
  }

  getAll(name: string) {
    return this.parts.filter(([key]) => key === name).map(([, value]) => value);
  }

  entries() {
    return this.parts[Symbol.iterator]();
  }
}

/** Puts React Native's kind of FormData in place for a test; returns the undo. */
export function installNativeFormData() {
  const previous = globalThis.FormData;
  globalThis.FormData = NativeFormData as unknown as typeof FormData;
  return () => void (globalThis.FormData = previous);
}
