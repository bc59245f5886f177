/** Receives the soft keyboard's height, in CSS pixels; 0 means the keyboard has closed. */
export type KeyboardHeightListener = (height: number) => void;

/** The soft (on-screen) keyboard. */
export interface KeyboardService {
  /** The height the keyboard covers now, in CSS pixels; 0 while it is closed. */
  height(): number;
  /**
   * Calls `listener` each time the keyboard's height changes: a positive height as it opens or
   * changes size, 0 once it has closed. Not called with the height it has when registering.
   * Returns the function that stops the calls.
   */
  onHeightChange(listener: KeyboardHeightListener): () => void;
}
