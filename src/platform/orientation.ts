/** Device orientation control; player pages hold the device in portrait while they are open. */
export interface OrientationControl {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
