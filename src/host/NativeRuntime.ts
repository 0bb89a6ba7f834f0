/**
 * The native app shell's runtime: calls of named methods on a bridge class, either plain (the
 * result is returned) or handing over a callback that the native side calls later.
 */
export interface NativeRuntime {
  callStaticMethod(className: string, methodName: string, ...args: unknown[]): unknown;
  callWithBack(
    callback: (...args: unknown[]) => void,
    className: string,
    methodName: string,
    ...args: unknown[]
  ): void;
  /** The phone's back key, where the runtime offers a hook: the handler replaces the default action. */
  setBackButtonHandler?(handler: () => void): void;
}
