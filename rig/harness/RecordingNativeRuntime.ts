import { type NativeRuntime, RewardedVideoReport } from "../../src/host/NativeRuntime";

/** One call on the native runtime, in the order made. */
export interface NativeCall {
  className: string;
  method: string;
  args: unknown[];
  /** Whether the call handed over a callback. */
  withCallback: boolean;
}

/**
 * Native runtime double: records every call (method name, args) in order, answers plain calls from
 * `answers`, and keeps the callbacks handed over so a test can play the native side: complete or
 * close a rewarded video early, send the app to the background and back, press the back key.
 */
export class RecordingNativeRuntime implements NativeRuntime {
  readonly calls: NativeCall[] = [];
  /** Answers of plain calls by method name (e.g. "isEnglish" → true). */
  readonly answers = new Map<string, unknown>();
  /** Callbacks of rewarded video requests not yet completed or abandoned, oldest first. */
  readonly pendingRewarded: Array<(...args: unknown[]) => void> = [];
  backHandler: (() => void) | null = null;

  private readonly noticeHandlers = new Map<string, Array<(...args: unknown[]) => void>>();

  constructor(
    /** Offer the back-key hook (default true). */
    backHook = true,
  ) {
    if (!backHook) this.setBackButtonHandler = undefined;
  }

  callStaticMethod(className: string, methodName: string, ...args: unknown[]): unknown {
    this.calls.push({ className, method: methodName, args, withCallback: false });
    return this.answers.get(methodName);
  }

  callWithBack(
    callback: (...args: unknown[]) => void,
    className: string,
    methodName: string,
    ...args: unknown[]
  ): void {
    this.calls.push({ className, method: methodName, args, withCallback: true });
    if (methodName === "showRewardedVideoAd") {
      this.pendingRewarded.push(callback);
    } else {
      const list = this.noticeHandlers.get(methodName) ?? [];
      list.push(callback);
      this.noticeHandlers.set(methodName, list);
    }
  }

  setBackButtonHandler?: (handler: () => void) => void = (handler) => {
    this.backHandler = handler;
  };

  /**
   * The newest pending rewarded video is watched to the end (older requests stay pending, so a
   * second call plays a late completion notice). Returns false when none is pending.
   */
  completeRewardedVideo(): boolean {
    const callback = this.pendingRewarded.pop();
    if (!callback) return false;
    callback();
    return true;
  }

  /** The newest pending rewarded video is closed early, and the native side reports the close. */
  abandonRewardedVideo(): boolean {
    const callback = this.pendingRewarded.pop();
    if (!callback) return false;
    callback(RewardedVideoReport.closed);
    return true;
  }

  /** The newest pending rewarded video goes away without a word from the native side. */
  dropRewardedVideo(): boolean {
    return this.pendingRewarded.pop() !== undefined;
  }

  /** Fires the callbacks registered under a notice method ("setEnterBackground", "setEnterForeground"). */
  emit(methodName: string): number {
    const list = this.noticeHandlers.get(methodName) ?? [];
    for (const h of list) h();
    return list.length;
  }

  pressBack(): boolean {
    if (!this.backHandler) return false;
    this.backHandler();
    return true;
  }

  /** Method names called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Calls of one method, in order. */
  callsOf(methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.method === methodName);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
