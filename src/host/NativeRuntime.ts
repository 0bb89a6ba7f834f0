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

/**
 * What the native side hands the rewarded video's callback as its first argument. A callback
 * called with no argument (or `true`) is a watched video, as older native builds report it.
 */
export const RewardedVideoReport = {
  watched: "completed",
  closed: "closed",
  failed: "failed",
} as const;

/** Whether a rewarded video report says the video was watched to the end. */
export function rewardedVideoWatched(report: unknown): boolean {
  return report === undefined || report === true || report === RewardedVideoReport.watched;
}
