/*
 * Launches a browser through whichever Puppeteer module the caller passes in and adapts its first
 * page to the EngineSession interface. Listeners attached before the session is returned push
 * failures into one array, which the session exposes through problems(). The small interfaces here
 * describe only the calls used, so differing Puppeteer versions can share the code.
 */
import type { EngineKey, EngineSession, Size } from './session.js';

/** The part of Puppeteer's API that versions 1.7 to today share. */
interface PuppeteerLike {
  launch(options: Record<string, unknown>): Promise<BrowserLike>;
}
interface BrowserLike {
  newPage(): Promise<PageLike>;
  pages(): Promise<PageLike[]>;
  close(): Promise<void>;
}
interface PageLike {
  setViewport(size: Size): Promise<void>;
  goto(url: string, options?: Record<string, unknown>): Promise<unknown>;
  reload(options?: Record<string, unknown>): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  keyboard: {
    press(key: string): Promise<void>;
    down(key: string): Promise<void>;
    up(key: string): Promise<void>;
  };
  mouse: { click(x: number, y: number): Promise<void> };
  screenshot(): Promise<Uint8Array>;
  on(event: string, handler: (value: never) => void): void;
}
interface ConsoleLike {
  type(): string;
  text(): string;
}
interface RequestLike {
  url(): string;
  failure(): { errorText: string } | null;
}
interface ResponseLike {
  url(): string;
  status(): number;
}

/** Starts a Puppeteer-driven page at a size and records what goes wrong on it. */
export async function puppeteerSession(
  puppeteer: unknown,
  launchOptions: Record<string, unknown>,
  size: Size,
  origin: string,
  enterPresses = true,
): Promise<EngineSession> {
  const browser = await (puppeteer as PuppeteerLike).launch(launchOptions);
  // Reuses the tab the browser opened with, if there is one.
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(size);
  const problems: string[] = [];
  // The origin must come without a trailing slash; the one added here stops port 80 from also
  // matching port 8080.
  const sameOrigin = (url: string) => url.startsWith(`${origin}/`);
  page.on('console', (message: ConsoleLike) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error: Error) => problems.push(`uncaught: ${String(error.message ?? error)}`));
  page.on('requestfailed', (request: RequestLike) => {
    // A stream or download the page itself ends on leaving is not a failure.
    const reason = request.failure()?.errorText ?? '';
    // Without a reported failure the reason is '', which matches neither abort pattern, so the
    // request is still recorded.
    if (sameOrigin(request.url()) && !/ABORTED|NS_BINDING_ABORTED/i.test(reason)) {
      problems.push(`request failed: ${request.url()} ${reason}`);
    }
  });
  // A response with an error status still counts as a finished request, so requestfailed does not
  // cover a 404 or 500.
  page.on('response', (response: ResponseLike) => {
    if (sameOrigin(response.url()) && response.status() >= 400) {
      problems.push(`request failed: ${response.url()} ${response.status()}`);
    }
  });
  return {
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    click: (selector) => page.click(selector),
    tap: (x, y) => page.mouse.click(x, y),
    type: (selector, text) => page.type(selector, text),
    press: async (key: EngineKey) => {
      if (key !== 'Shift+Tab') return page.keyboard.press(key);
      // Old Puppeteer knows no chords: Shift is held around the Tab.
      await page.keyboard.down('Shift');
      await page.keyboard.press('Tab');
      await page.keyboard.up('Shift');
    },
    // Presses the focused element. When enterPresses is false it is clicked instead: page.click
    // takes a selector, so the element is tagged first, and the tag is removed afterwards so that
    // a later call cannot match an old one.
    activate: async () => {
      if (enterPresses) return page.keyboard.press('Enter');
      await page.evaluate("document.activeElement.setAttribute('data-walk-active', '')");
      await page.click('[data-walk-active]');
      await page.evaluate("document.querySelector('[data-walk-active]').removeAttribute('data-walk-active')");
    },
    // Hands out the live array, not a copy: problems recorded later appear in it too, and reloads
    // do not empty it.
    problems: () => problems,
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}
