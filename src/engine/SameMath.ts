import { Quaternion, type Vector3 } from "@babylonjs/core/Maths/math.vector";

/**
 * Trigonometry that gives the same bits on every JavaScript engine. A race is replayed on the
 * server (Node) from what a phone recorded (Chromium, Safari, …), and the engines' own `Math.sin`,
 * `Math.atan2`, … differ in the last bit from one engine to the next; on a race those bits grow,
 * where two characters meet at the edge of a volume, into a different knock-down. These use only
 * `+ - * /` and `Math.sqrt`, which every engine rounds the same way, and are as close to the exact
 * value as the engines' own (a few units of the last place).
 */
export class SameMath {
  /**
   * π/2 in two parts: the first has 33 significant bits, so its product with any multiple a game
   * angle needs is exact; the second is the rest.
   */
  private static readonly PIO2_HI = 1.5707963267341256;
  private static readonly PIO2_LO = 6.077100506506192e-11;
  private static readonly TWO_OVER_PI = 0.6366197723675814;

  /** `x` less the nearest multiple of π/2 (in [-π/4, π/4] up to rounding), and that multiple mod 4. */
  private static reduce(x: number): { r: number; q: number } {
    const k = Math.round(x * SameMath.TWO_OVER_PI);
    const r = x - k * SameMath.PIO2_HI - k * SameMath.PIO2_LO;
    return { r, q: ((k % 4) + 4) % 4 };
  }

  /** sin on [-π/4, π/4]: the series to x^21 (the next term is below 1e-22 there). */
  private static sinKernel(x: number): number {
    const z = x * x;
    return (
      x +
      x *
        z *
        (-1 / 6 +
          z *
            (1 / 120 +
              z *
                (-1 / 5040 +
                  z *
                    (1 / 362880 +
                      z *
                        (-1 / 39916800 +
                          z *
                            (1 / 6227020800 +
                              z *
                                (-1 / 1307674368000 +
                                  z *
                                    (1 / 355687428096000 +
                                      z * (-1 / 121645100408832000 + z / 51090942171709440000)))))))))
    );
  }

  /** cos on [-π/4, π/4]: the series to x^20. */
  private static cosKernel(x: number): number {
    const z = x * x;
    return (
      1 +
      z *
        (-1 / 2 +
          z *
            (1 / 24 +
              z *
                (-1 / 720 +
                  z *
                    (1 / 40320 +
                      z *
                        (-1 / 3628800 +
                          z *
                            (1 / 479001600 +
                              z *
                                (-1 / 87178291200 +
                                  z *
                                    (1 / 20922789888000 +
                                      z * (-1 / 6402373705728000 + z / 2432902008176640000)))))))))
    );
  }

  static sin(x: number): number {
    if (!Number.isFinite(x)) return Number.NaN;
    const { r, q } = SameMath.reduce(x);
    switch (q) {
      case 0:
        return SameMath.sinKernel(r);
      case 1:
        return SameMath.cosKernel(r);
      case 2:
        return -SameMath.sinKernel(r);
      default:
        return -SameMath.cosKernel(r);
    }
  }

  static cos(x: number): number {
    if (!Number.isFinite(x)) return Number.NaN;
    const { r, q } = SameMath.reduce(x);
    switch (q) {
      case 0:
        return SameMath.cosKernel(r);
      case 1:
        return -SameMath.sinKernel(r);
      case 2:
        return -SameMath.cosKernel(r);
      default:
        return SameMath.sinKernel(r);
    }
  }

  /** atan on [0, 1]. */
  private static atanUnit(t: number): number {
    // Twice halving the angle (atan t = 2 atan(t / (1 + sqrt(1 + t²)))) brings t below tan(π/16),
    // where the series to t^31 is exact to the last place.
    let u = t / (1 + Math.sqrt(1 + t * t));
    u = u / (1 + Math.sqrt(1 + u * u));
    const z = u * u;
    let s = 0;
    for (let n = 31; n >= 3; n -= 2) s = z * ((n % 4 === 1 ? 1 : -1) / n + s);
    return 4 * (u + u * s);
  }

  static atan2(y: number, x: number): number {
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
    if (y === 0) {
      // The signs of zero as the standard has them.
      if (x > 0 || Object.is(x, 0)) return y;
      return Object.is(y, -0) ? -Math.PI : Math.PI;
    }
    if (x === 0) return y > 0 ? Math.PI / 2 : -Math.PI / 2;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return Math.atan2(y, x);
    const ax = Math.abs(x);
    const ay = Math.abs(y);
    // The angle from the nearer axis, so the series always works on a ratio of at most 1.
    let a = ay <= ax ? SameMath.atanUnit(ay / ax) : Math.PI / 2 - SameMath.atanUnit(ax / ay);
    if (x < 0) a = Math.PI - a;
    return y < 0 ? -a : a;
  }

  static asin(x: number): number {
    if (!(x >= -1 && x <= 1)) return Number.NaN;
    return SameMath.atan2(x, Math.sqrt((1 - x) * (1 + x)));
  }

  /** The length of (x, y), from squares and a square root (`Math.hypot` is not the same everywhere). */
  static hypot(x: number, y: number): number {
    return Math.sqrt(x * x + y * y);
  }

  private static installed = false;

  /**
   * Babylon turns every node's Euler angles into a rotation, and a loaded quaternion back into Euler
   * angles, with the engine's own trigonometry: these versions do it with this one, so a node's
   * world matrix is the same on every engine too.
   */
  static installInBabylon(): void {
    if (SameMath.installed) return;
    SameMath.installed = true;
    Quaternion.RotationYawPitchRollToRef = <T extends Quaternion>(
      yaw: number,
      pitch: number,
      roll: number,
      result: T,
    ): T => {
      const hr = roll * 0.5;
      const hp = pitch * 0.5;
      const hy = yaw * 0.5;
      const sr = SameMath.sin(hr);
      const cr = SameMath.cos(hr);
      const sp = SameMath.sin(hp);
      const cp = SameMath.cos(hp);
      const sy = SameMath.sin(hy);
      const cy = SameMath.cos(hy);
      result.set(
        cy * sp * cr + sy * cp * sr,
        sy * cp * cr - cy * sp * sr,
        cy * cp * sr - sy * sp * cr,
        cy * cp * cr + sy * sp * sr,
      );
      return result;
    };
    Quaternion.prototype.toEulerAnglesToRef = function <T extends Vector3>(this: Quaternion, result: T): T {
      const qz = this.z;
      const qx = this.x;
      const qy = this.y;
      const qw = this.w;
      const zAxisY = qy * qz - qx * qw;
      const limit = 0.4999999;
      if (zAxisY < -limit || zAxisY > limit) {
        result.set(zAxisY < 0 ? Math.PI / 2 : -Math.PI / 2, 2 * SameMath.atan2(qy, qw), 0);
        return result;
      }
      const sqw = qw * qw;
      const sqz = qz * qz;
      const sqx = qx * qx;
      const sqy = qy * qy;
      result.set(
        SameMath.asin(-2 * zAxisY),
        SameMath.atan2(2 * (qz * qx + qy * qw), sqz - sqx - sqy + sqw),
        SameMath.atan2(2 * (qx * qy + qz * qw), -sqz - sqx + sqy + sqw),
      );
      return result;
    };
  }
}
