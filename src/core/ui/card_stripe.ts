// The outline of the classic looks' cards: a thin border, rounded corners and
// a stripe along the start edge (right in Arabic, left otherwise) in the
// signed-in user's palette, lightened in the dark theme (see `stripeFor`).
// The stripe is the start border, so it follows the rounded corners and
// swaps sides with the page's direction without being told.
import { appRole, isDark } from "@/core/look/theme_state";
import { cardStripe, css } from "@/core/look/colors";

export { cardStripe, stripeFor } from "@/core/look/colors";

export interface BorderSide {
  /** 0xAARRGGBB */
  readonly color: number;
  readonly width: number;
}

export class StripedCardBorder {
  constructor(
    readonly side: BorderSide,
    readonly borderRadius: number,
    readonly stripeWidth: number = 4,
  ) {}

  /** Everything scaled by t, as when a card grows or shrinks in an animation. */
  scale(t: number): StripedCardBorder {
    return new StripedCardBorder({ color: this.side.color, width: this.side.width * t }, this.borderRadius * t, this.stripeWidth * t);
  }

  copyWith({ side }: { side?: BorderSide } = {}): StripedCardBorder {
    return new StripedCardBorder(side ?? this.side, this.borderRadius, this.stripeWidth);
  }

  /** The card's style; the stripe colour is read now, from the signed-in role and the theme. */
  style(): { border: string; borderInlineStart: string; borderRadius: number } {
    return {
      border: `${this.side.width}px solid ${css(this.side.color)}`,
      borderInlineStart: `${this.stripeWidth}px solid ${css(cardStripe(appRole.value, isDark()))}`,
      borderRadius: this.borderRadius,
    };
  }
}
