export interface Orientation {
  /** Resolves once the screen is held in upright portrait. */
  lockPortraitUp(): Promise<void>;
}

// Plain Node has no screen to turn.
export const noOrientation: Orientation = { lockPortraitUp: () => Promise.resolve() };
