/*
 * Drives the sign-in screen in a browser and compares what the user sees with the sign-in requests
 * that leave the page. A test opens the form, submits it through the shared helpers, then waits
 * for the shop list or the error dialog before it looks at anything else. Where requests are
 * counted, the watcher is attached before the submit, and its array keeps filling while the page
 * runs. Server faults, viewport sizes and the changed remote config are also put in place before
 * the page loads, so that the first load already meets them.
 */
import type { Page } from '@playwright/test';
import { test, expect, accounts } from './support/fixture';
import { fillSignIn, section, submitSignIn } from './support/screens';

const loginPath = '/QUV2/Login.aspx';

/** Every sign-in request the page sends, as parsed addresses. */
function watchSignIns(page: Page): URL[] {
  const sent: URL[] = [];
  // The caller gets the array at once and this listener goes on adding to it, so a test reads it
  // only after waiting for something on the screen.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Comparing the path alone leaves out host and query, so the biometric test can use it under
    // another host name.
    if (url.pathname === loginPath) sent.push(url);
  });
  return sent;
}

async function openSignIn(page: Page, query = ''): Promise<void> {
  // The query is appended as it stands and needs its own question mark: '?tv=1' opens '/?tv=1',
  // and the default opens '/'.
  await page.goto(`/${query}`);
  await expect(page.getByLabel('User Name')).toBeVisible();
}

const logIn = (page: Page) => page.getByRole('button', { name: 'LOG IN' });
const shopList = (page: Page) => section(page, '/shops');
/**
 * The logout confirmation in the TV test carries this same test id, so the text inside has to tell
 * which dialog is showing.
 */
const errorDialog = (page: Page) => page.getByTestId('update-dialog');

test.describe('sign-in', () => {
  test('signs in with spaces around the name and password, sending them trimmed', async ({ page }) => {
    const sent = watchSignIns(page);
    await openSignIn(page);
    await submitSignIn(page, {
      userName: `  ${accounts.demo.userName} `,
      password: ` ${accounts.demo.password}  `,
    });
    await expect(shopList(page).getByText('Shop Name')).toBeVisible();
    // This check does not retry. It can run here because the shop list, which follows a successful
    // sign-in, is already on screen.
    expect(sent).toHaveLength(1);
    expect(sent[0].searchParams.get('userName')).toBe(accounts.demo.userName);
    expect(sent[0].searchParams.get('passcode')).toBe(accounts.demo.password);
    // Query values are text, so '0' would not pass for '0.0', and the key must keep this exact
    // spelling.
    expect(sent[0].searchParams.get('lattitude')).toBe('0.0');
    // The sign-in screen left the stack in the same step.
    await expect(page.locator('section[data-route="/login"]')).toHaveCount(0);
  });

  test('a wrong password shows the error dialog, and Close closes only the dialog', async ({ page }) => {
    await openSignIn(page);
    // Only the password is overridden; the helper fills in the demo user name, which the check
    // after Close relies on.
    await submitSignIn(page, { password: 'not-the-password' });
    const dialog = errorDialog(page);
    await expect(dialog.getByText('TOLVEK Display Error')).toBeVisible();
    await expect(dialog.getByText('Please check user name & password and Try again')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('User Name')).toHaveValue(accounts.demo.userName);
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(logIn(page)).toBeEnabled();
  });

  test('empty fields show both messages and send nothing', async ({ page }) => {
    const sent = watchSignIns(page);
    await openSignIn(page);
    await logIn(page).click();
    await expect(page.getByText('user name is required')).toBeVisible();
    // The message for an empty password is the bare word Password, which the field's label also
    // contains. The alert role and the anchored pattern keep the label from matching.
    await expect(page.getByRole('alert').filter({ hasText: /^Password$/ })).toBeVisible();
    // A count of zero would pass at once, so a request sent late gets 300 ms to show up first.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(0);
  });

  test('a dead server ends the busy state and says it cannot be reached', async ({ page, server }) => {
    // The delay holds the request open for 1.5 s before the drop, long enough for the busy button
    // and the progress bar to be observed.
    await server.admin.setFault({ path: loginPath, delayMs: 1500, drop: true });
    await openSignIn(page);
    await submitSignIn(page);
    await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // With 1.5 s spent on each dropped try, 20 s covers about thirteen tries in a row.
    await expect(logIn(page)).toBeVisible({ timeout: 20_000 });
    // The browser tries a dropped request again on each idle kept-alive connection it holds (the screens
    // fetched in the background leave several), so the end may take a few drops.
    await expect(page.locator('button[aria-busy="true"]')).toHaveCount(0, { timeout: 20_000 });
    await expect(errorDialog(page)).toContainText('Cannot reach the server');
    await expect(page.getByLabel('Password')).toHaveValue(accounts.demo.password);
  });

  test('a reply that cannot be read ends the busy state and shows the error dialog', async ({
    page,
    server,
  }) => {
    // The status is 200 on purpose: the failure has to come from reading the body, not from the
    // status code.
    await server.admin.setFault({
      path: loginPath,
      status: 200,
      body: '<html>maintenance</html>',
      contentType: 'text/html',
    });
    await openSignIn(page);
    await submitSignIn(page);
    await expect(errorDialog(page).getByText('TOLVEK Display Error')).toBeVisible();
    await expect(page.locator('button[aria-busy="true"]')).toHaveCount(0);
  });

  test('the privacy link opens the privacy page', async ({ page, context }) => {
    await openSignIn(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens quickly.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toBe('/Privacy-Policy.html');
  });
});

test.describe('sign-in layouts', () => {
  test('600 wide is the phone layout, with the tip and the footer', async ({ page }) => {
    // 600 here and 601 in the next test pin both sides of the layout boundary, so moving it by one
    // pixel fails one of them.
    await page.setViewportSize({ width: 600, height: 900 });
    await openSignIn(page);
    await expect(page.locator('[data-layout="narrow"]')).toBeVisible();
    const face = page.getByRole('switch', { name: 'Face ID' });
    await expect(face).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('FROM', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /Remember me/ }).click();
    await expect(page.getByRole('tooltip')).toHaveText(
      'On Authentication Success, Next login you can use Face authentication',
    );
    // Pressing the Remember me text brings up the tip but must leave the switch off; only pressing
    // the switch itself turns it on.
    await expect(face).toHaveAttribute('aria-checked', 'false');
    await face.click();
    await expect(face).toHaveAttribute('aria-checked', 'true');
  });

  test('601 wide is the tablet layout: "Face Id", no footer', async ({ page }) => {
    await page.setViewportSize({ width: 601, height: 900 });
    await openSignIn(page);
    await expect(page.locator('[data-layout="wide"]')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Face Id' })).toBeVisible();
    await expect(page.getByText('FROM', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('on a TV there is no face row, OK in the password signs in, and the remote alone signs in and out', async ({
    page,
  }) => {
    const sent = watchSignIns(page);
    await openSignIn(page, '?tv=1');
    // Absence means something here because openSignIn has already waited for the form; on a blank
    // page these counts would be zero too.
    await expect(page.getByRole('switch')).toHaveCount(0);
    await expect(page.getByText('Remember me')).toHaveCount(0);

    // The remote starts in the user-name field; arrows move, the activate key presses.
    await expect(page.getByLabel('User Name')).toBeFocused();
    // Typed keys go to whichever element has the focus, so each step checks the focus before it
    // types or presses.
    await page.keyboard.type(accounts.demo.userName);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.keyboard.type(accounts.demo.password);
    await page.keyboard.press('ArrowDown');
    await expect(logIn(page)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // OK in the password field signs in, as LOG IN does.
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shopList(page).getByText('Shop Name')).toBeVisible();
    // Exactly one request: Enter must not be handled twice, once by the field and once by the
    // form.
    expect(sent).toHaveLength(1);

    // Down goes row by row through the shops, then to Logout.
    const rows = shopList(page).getByTestId('shop-row');
    // The loop below assumes three rows, so the count is settled first.
    await expect(rows).toHaveCount(3);
    for (let row = 0; row < 3; row++) {
      // The test id sits on an element inside the row's button, while the focus is on the button,
      // hence the step up to the ancestor. Rows 0, 1 and 2 are checked in turn, and the third
      // ArrowDown leaves the list for Logout.
      await expect(rows.nth(row).locator('xpath=ancestor::button')).toBeFocused();
      await page.keyboard.press('ArrowDown');
    }
    const logout = shopList(page).getByRole('button', { name: 'Logout' });
    await expect(logout).toBeFocused();
    await page.keyboard.press('Enter');
    const confirm = page.getByTestId('update-dialog');
    await expect(confirm.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('User Name')).toHaveValue('');
    // One section left in the page means the shop list was removed on logout, not merely hidden
    // behind the form.
    await expect(page.locator('section[data-route]')).toHaveCount(1);
  });
});

test.describe('biometric sign-in', () => {
  test('a recognised check after the password sign-in lets the next start skip the form', async ({
    page,
    server,
  }) => {
    // WebAuthn takes no IP address as its party, so the page runs on the same server by its name.
    const origin = server.baseURL.replace('127.0.0.1', 'localhost');
    // Fetches the real config and changes one flag, so the other settings stay as served. It must
    // be registered before the page loads and asks for the file.
    await page.route('**/config/remote-config.json', async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...document, loginPhoneAuthentication: true } });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The virtual authenticator has a verified user and simulates presence, so the check succeeds
    // with no prompt to answer. WebAuthn has to be enabled on the session before it can be added.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const sent = watchSignIns(page);

    await page.goto(`${origin}/`);
    await expect(page.getByLabel('User Name')).toBeVisible();
    // Filling and submitting are separate here because the face switch has to be on before LOG IN
    // is pressed.
    await fillSignIn(page);
    await page.getByRole('switch', { name: /Face I[Dd]/ }).click();
    await logIn(page).click();
    await expect(shopList(page).getByText('Shop Name')).toBeVisible();
    expect(sent).toHaveLength(1);
    // The recognised check registered this device's credential.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);

    // The reload stands for the next start: storage and the credential survive it, and so does the
    // request listener. A count still at one therefore proves that no second password sign-in was
    // sent.
    await page.reload();
    await expect(shopList(page).getByText('Shop Name')).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});
