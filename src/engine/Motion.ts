/**
 * The player's wish for less motion, as the host reports it (a system setting). The browser entry
 * keeps it current; in tests it is set directly. Animations that only decorate look at it.
 */
export class Motion {
  /** Decorative motion is kept to a minimum: breathing rests, glides cut to their end. */
  static reduced = false;
}
