import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Builder, By, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver';
import remote from 'selenium-webdriver/remote';
import type { EngineKey, EngineSession, Size } from './session.js';

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const keys: Record<Exclude<EngineKey, 'Shift+Tab'>, string> = {
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
};

/**
 * A virtual X display of its own at the walk's size, so the walk needs no screen; resolves with its number.
 * The browser fills it as a TV's does, so a page taken fullscreen keeps its size.
 */
async function startXvfb(size: Size): Promise<{ display: string; child: ChildProcess }> {
  const screen = `${size.width}x${size.height}x24`;
  const child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', screen, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  return { display: `:${chunk.toString().trim()}`, child };
}

/**
 * Sets the window so that the page's own viewport gets the size; the window's frame differs by
 * build, so it is measured rather than assumed.
 */
async function fitViewport(driver: WebDriver, size: Size): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    if (inner[0] === size.width && inner[1] === size.height) return;
    const outer = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({ width: outer.width + size.width - inner[0], height: outer.height + size.height - inner[1] });
  }
}

/**
 * Starts MiniBrowser through WebKitWebDriver under a virtual display. The driver reports no console, so
 * the walk reads what went wrong from the page's probe (see probe.ts); `problems` here stays empty.
 */
export async function webkitSession(size: Size): Promise<EngineSession> {
  const xvfb = await startXvfb(size);
  const service = new remote.DriverService.Builder('/usr/bin/WebKitWebDriver')
    .setLoopback(true)
    .setEnvironment({
      ...process.env,
      DISPLAY: xvfb.display,
    });
  const capabilities = new Capabilities()
    .setBrowserName('MiniBrowser')
    .set('webkitgtk:browserOptions', { binary: miniBrowser, args: ['--automation', '--full-screen'] });
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(await service.build().start())
      .withCapabilities(capabilities)
      .build();
  } catch (error) {
    xvfb.child.kill();
    throw error;
  }
  await driver.manage().window().setRect({ width: size.width, height: size.height });
  await fitViewport(driver, size);
  return {
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    evaluate: async <T>(expression: string) =>
      (await driver.executeScript(`return JSON.parse(JSON.stringify(${expression}) ?? 'null')`)) as T,
    click: async (selector) => (await driver.findElement(By.css(selector))).click(),
    tap: (x, y) => driver.actions().move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
    type: async (selector, text) => (await driver.findElement(By.css(selector))).sendKeys(text),
    press: (key) =>
      key === 'Shift+Tab'
        ? driver.actions().keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform()
        : driver.actions().sendKeys(keys[key]).perform(),
    activate: () => driver.actions().sendKeys(Key.ENTER).perform(),
    problems: () => [],
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    close: async () => {
      try {
        await driver.quit();
      } finally {
        xvfb.child.kill();
      }
    },
  };
}
