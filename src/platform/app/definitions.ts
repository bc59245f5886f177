/** Quit and restart of the app. */
export interface AppControl {
  /** Ends the app. Listeners registered with onQuit run first. */
  quit(): void;
  /** Starts the app anew at its entry page. */
  restart(): void;
  /** Runs `listener` when the app quits; returns a function that removes it. */
  onQuit(listener: () => void): () => void;
  isQuit(): boolean;
}
