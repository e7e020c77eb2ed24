/** One browser page under test, whatever drives it: the walk needs only these. */
export interface EngineSession {
  /** Opens an address and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs an expression in the page (a string, so every driver ships it alike) and returns its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  click(selector: string): Promise<void>;
  /** A tap at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** A key as a remote or keyboard sends it: the arrows, Enter, Escape, Tab and Shift+Tab. */
  press(key: EngineKey): Promise<void>;
  /**
   * Presses the focused control with Enter, as a remote's OK key does. Headless Firefox under its driver
   * sends the key but never presses a focused button with it, so there the driver clicks that button.
   */
  activate(): Promise<void>;
  /** What the driver itself saw go wrong: console errors, uncaught errors, failed same-origin requests. */
  problems(): string[];
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export type EngineKey =
  'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape' | 'Tab' | 'Shift+Tab';

/** The screen a walk runs at. */
export interface Size {
  width: number;
  height: number;
}

/** An engine of the matrix: how to start a page of it at a size. */
export interface Engine {
  name: string;
  /** The user agent must name this engine, so a wrong binary cannot pass for it. */
  userAgent: RegExp;
  /** Phone width the engine can be set to (WebKit's window is never narrower than 447 px). */
  phoneWidth: number;
  start(size: Size, origin: string): Promise<EngineSession>;
}
