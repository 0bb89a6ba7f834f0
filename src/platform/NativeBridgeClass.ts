import type { NativeRuntime } from "../host/NativeRuntime";

/** The native side's bridge class: its methods called by name through the native runtime. */
export class NativeBridgeClass {
  constructor(
    readonly runtime: NativeRuntime,
    readonly className: string,
  ) {}

  /** Calls a method and returns its answer. */
  call(methodName: string, ...args: unknown[]): unknown {
    return this.runtime.callStaticMethod(this.className, methodName, ...args);
  }

  /** Calls a method that takes a callback the native side calls later. */
  callWithBack(callback: (...args: unknown[]) => void, methodName: string, ...args: unknown[]): void {
    this.runtime.callWithBack(callback, this.className, methodName, ...args);
  }
}
