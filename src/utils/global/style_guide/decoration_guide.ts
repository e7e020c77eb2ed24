/** Gaps along a row, in logical pixels. */
class HorizontalSpacing {
  readonly s5 = 5.0;
  readonly s10 = 10.0;
  readonly s15 = 15.0;
  readonly s20 = 20.0;
  readonly s25 = 25.0;
  readonly s30 = 30.0;
  readonly s35 = 35.0;
  readonly s40 = 40.0;
  readonly s45 = 45.0;
  readonly s50 = 50.0;
  /** The steps in order, smallest first. */
  readonly steps: readonly number[] = [5.0, 10.0, 15.0, 20.0, 25.0, 30.0, 35.0, 40.0, 45.0, 50.0];
}

/** Gaps down a column, in logical pixels. */
class VerticalSpacing {
  readonly s2 = 2.0;
  readonly s4 = 4.0;
  readonly s8 = 8.0;
  readonly s10 = 10.0;
  readonly s16 = 16.0;
  readonly s24 = 24.0;
  readonly s32 = 32.0;
  readonly s40 = 40.0;
  readonly s48 = 48.0;
  readonly s56 = 56.0;
  readonly s64 = 64.0;
  /** The steps in order, smallest first. */
  readonly steps: readonly number[] = [2.0, 4.0, 8.0, 10.0, 16.0, 24.0, 32.0, 40.0, 48.0, 56.0, 64.0];
}

/** Fixed decoration measures shared by the screens. */
class DecorationGuide {
  /** Corner radius of the board's boxes and of the rounded clip. */
  readonly cornerRadius = 3.0;
  /** Border width of call-to-action buttons. */
  readonly borderWidth = 1.0;
  /** Height of a call-to-action button. */
  readonly ctaHeight = 48.0;
  readonly HorizontalSpacing = new HorizontalSpacing();
  readonly VerticalSpacing = new VerticalSpacing();
}

/** The shared decoration guide. */
export const dg = new DecorationGuide();
