import type { CSSProperties } from "preact";

/** Ready-made decorations shared by the views. */
export class Decorations {
  private static whiteDecoration: Readonly<CSSProperties> | undefined;

  /** The white card: opaque white, 10 px corners, a soft shadow 4 px down. */
  static get white(): Readonly<CSSProperties> {
    Decorations.whiteDecoration ??= Object.freeze({
      background: "#FFFFFF",
      borderRadius: "10px",
      // CSS hex is #RRGGBBAA: black at alpha 0x4D.
      boxShadow: "0 4px 10px 0 #0000004D",
    });
    return Decorations.whiteDecoration;
  }
}
