// Draws the installed app's images: the maskable launcher icon (from the icon's own artwork) and
// the install sheet's screenshots of the home tabs with sample data, taken from the production
// build in Chromium. Run after `npx vite build`: node scripts/install_images.mjs [--icon]
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';

const executablePath = await findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });

// The favicon's artwork on a full-bleed background, scaled into the central 80 % circle that every
// launcher's mask keeps (its bounding box is centred at 34,33 in the 64-unit drawing).
const favicon = readFileSync('public/favicon.svg', 'utf8');
const art = favicon.replace(/^.*?<rect[^>]*\/>/s, '').replace(/<\/svg>\s*$/, '');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="512" height="512">
  <rect width="64" height="64" fill="#057748"/>
  <g transform="translate(32 32) scale(0.78) translate(-34 -33)">${art}</g>
</svg>`;
{
  const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0">${maskable}</body>`);
  writeFileSync('public/assets/images/ic_launcher_maskable.png', await page.locator('svg').screenshot());
  await page.close();
}

if (!process.argv.includes('--icon')) {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2026-12-18T20:00:00+08:00'));
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The sample library goes in the way a user's would: a backup shared to the app, then restored.
  await page.goto('about:blank');
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${new URL('share-target', url)}">
       <input type="file" name="file"><button>share</button></form>`,
  );
  await page.setInputFiles('input', {
    name: 'lorvane.back',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(sampleBackup())),
  });
  await page.click('button');
  await page.getByRole('button', { name: '开始导入' }).click();
  await page.getByText('导入完成').waitFor();
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  await page.waitForTimeout(1000);
  writeFileSync('public/assets/screenshots/home_books.png', await page.screenshot());
  await page.getByRole('navigation').getByRole('button').nth(1).click();
  await page.waitForTimeout(1000);
  writeFileSync('public/assets/screenshots/home_movies.png', await page.screenshot());
  await context.close();
  await server.close();
}
await browser.close();

/** A small library: books and movies in every status, a month of reading days and two missions. */
function sampleBackup() {
  const day = (d) => Date.parse(`2026-12-${String(d).padStart(2, '0')}T12:00:00+08:00`);
  const work = (name, author, status, created, finished, color) => ({
    name,
    author,
    type: 1,
    tag: '',
    createTime: day(created),
    finishTime: finished ? day(finished) : 0,
    remark: '',
    color,
    status,
  });
  const book = [
    work('百年孤独', '加西亚·马尔克斯', 2, 1, 0, 'ffe8f5e9'),
    work('活着', '余华', 2, 5, 0, 'fffff3e0'),
    work('The Left Hand of Darkness', 'Ursula K. Le Guin', 1, 10, 0, 'ffe3f2fd'),
    work('三体', '刘慈欣', 3, 2, 14, 'fff3e5f5'),
    work('围城', '钱钟书', 3, 3, 12, 'fffce4ec'),
  ];
  const movie = [
    work('千与千寻', '宫崎骏', 2, 6, 0, 'ffe0f7fa'),
    work('花样年华', '王家卫', 1, 9, 0, 'fffff8e1'),
    work('Paterson', 'Jim Jarmusch', 3, 4, 8, 'ffede7f6'),
  ];
  const everyday = [1, 2, 3, 5, 6, 8, 9, 10, 12, 13, 15, 16, 17].map((d, i) => ({
    year: 2026,
    month: 12,
    day: d,
    week: new Date(2026, 11, d).getDay() || 7,
    long: [30, 60, 90][i % 3],
    cat: 1,
  }));
  const task = [
    {
      cat: 1,
      content: '今年读完 24 本书',
      startTime: day(1) - 335 * 864e5,
      endTime: day(31),
      finishCount: 19,
      total: 24,
      createTime: day(1),
      color: 'ffc8e6c9',
    },
    {
      cat: 2,
      content: '每月看 4 部电影',
      startTime: day(1),
      endTime: day(31),
      finishCount: 3,
      total: 4,
      createTime: day(1),
      color: 'ffbbdefb',
    },
  ];
  return { everyday, book, movie, task, myconfig: [] };
}
