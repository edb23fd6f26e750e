/*
 * Prints, without asserting anything, how far a scrollable box has moved after the same simulated
 * upward swipe, in a context without touch support and then in one with it.
 */
import { it } from 'vitest';
import { launchBrowser } from '../harness';
it('dbg', async () => {
  const b = await launchBrowser();
  for (const hasTouch of [false, true]) {
    const context = await b.newContext({ viewport: { width: 360, height: 640 }, hasTouch });
    const page = await context.newPage();
    await page.setContent(
      '<div id="s" style="position:fixed;top:100px;left:20px;width:300px;height:200px;overflow-y:auto"><div style="height:1000px">x</div></div>',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 280 }] });
    // Fifteen moves from y 270 to 130 carry the finger up 150 px from 280, inside the box
    // throughout.
    for (let y = 270; y >= 130; y -= 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    console.log(hasTouch, await page.evaluate(() => document.getElementById('s')!.scrollTop));
    await context.close();
  }
  await b.close();
});
