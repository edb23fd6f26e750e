// The installed app's ways in: its manifest, a file shared to it (taken by the service worker) and
// its shortcuts. Only the production bundle has the worker.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The production app in a fresh profile, once its service worker controls the page. */
async function installed(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(PRODUCTION_URL);
  await page.getByRole('navigation').waitFor();
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
    .toBe(true);
  return { page, close: () => context.close() };
}

interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * Shares `file` the way the system's share sheet does: a multipart POST navigation to the share
 * action, here from a blank page (the app's own pages allow no form submission).
 */
async function share(page: Page, file: SharedFile | undefined): Promise<void> {
  await page.goto('about:blank');
  const action = new URL('share-target', PRODUCTION_URL).href;
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${action}">
       <input type="file" name="file"><input type="text" name="title" value="t"><button>share</button>
     </form>`,
  );
  if (file) {
    await page.setInputFiles('input[type=file]', {
      name: file.name,
      mimeType: file.mimeType,
      buffer: Buffer.from(file.text),
    });
  }
  await page.click('button');
  await page.getByRole('navigation').waitFor();
}

const GOODREADS: SharedFile = {
  name: 'goodreads_library_export.csv',
  mimeType: 'text/csv',
  text: [
    'Book Id,Title,Author,Binding,Date Read,Date Added,Exclusive Shelf',
    '1,Shared One,Author A,Paperback,2024/01/02,2024/01/01,read',
    '2,Shared Two,Author B,Paperback,,2024/02/01,currently-reading',
    '3,Shared Three,Author C,Paperback,,2024/03/01,to-read',
  ].join('\n'),
};

const EMPTY_BACKUP: SharedFile = {
  name: 'lorvane.back',
  mimeType: 'application/octet-stream',
  text: '{"everyday":[],"book":[],"movie":[],"task":[],"myconfig":[]}',
};

/** The page on top: the pages under it stay mounted, each with its title. */
const onPage = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title, exact: true }).last().waitFor();
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').getByText(text, { exact: true });

/** The back action returns to the home page, whose URL carries no launch any more. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { level: 1 }).last().filter({ hasText: '书籍' }).waitFor();
  expect(new URL(page.url()).search).toBe('');
}

describe('the manifest', () => {
  it('gives the app an id, a maskable icon, screenshots, shortcuts, a share target and file handlers', async () => {
    const { page, close } = await installed();
    try {
      const manifest: unknown = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
        return link ? (await fetch(link.href)).json() : null;
      });
      expect(manifest).toMatchObject({
        id: './',
        lang: 'zh-CN',
        icons: expect.arrayContaining([expect.objectContaining({ sizes: '512x512', purpose: 'maskable' })]),
        screenshots: [
          expect.objectContaining({ sizes: '1080x2070', form_factor: 'narrow' }),
          expect.objectContaining({ sizes: '1080x2070', form_factor: 'narrow' }),
        ],
        shortcuts: [
          expect.objectContaining({ url: './?shortcut=addBook' }),
          expect.objectContaining({ url: './?shortcut=checkIn' }),
        ],
        share_target: {
          action: './share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [
              {
                name: 'file',
                accept: ['text/csv', '.csv', 'application/zip', '.zip', 'application/json', '.back'],
              },
            ],
          },
        },
        file_handlers: [
          {
            action: './',
            accept: { 'text/csv': ['.csv'], 'application/zip': ['.zip'], 'application/json': ['.back'] },
          },
        ],
      });
      // Every image is there at its declared size; the maskable one is opaque to its corners,
      // where a launcher's mask would otherwise show a transparent edge.
      const images = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
        const m = (await (await fetch(link.href)).json()) as {
          icons: { src: string; sizes: string; purpose?: string }[];
          screenshots: { src: string; sizes: string }[];
        };
        const measure = async (entry: { src: string; sizes: string; purpose?: string }) => {
          const bitmap = await createImageBitmap(await (await fetch(new URL(entry.src, link.href))).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          const corners = [
            [0, 0],
            [bitmap.width - 1, bitmap.height - 1],
          ].map(([x, y]) => g.getImageData(x, y, 1, 1).data[3]);
          return {
            declared: entry.sizes,
            actual: `${bitmap.width}x${bitmap.height}`,
            purpose: entry.purpose,
            corners,
          };
        };
        return Promise.all([...m.icons, ...m.screenshots].map(measure));
      });
      for (const image of images) expect(image.actual).toBe(image.declared);
      expect(images.find((i) => i.purpose === 'maskable')?.corners).toEqual([255, 255]);
    } finally {
      await close();
    }
  });
});

describe('a file shared to the app', () => {
  it('opens a CSV on the import page with its preview, over home, and writes nothing', async () => {
    const { page, close } = await installed();
    try {
      await share(page, GOODREADS);
      await page.getByTestId('import-preview').waitFor();
      await onPage(page, '从其他应用导入');
      expect(await page.getByTestId('import-kind').innerText()).toBe('Goodreads 书库');
      expect(await page.getByTestId('import-to-add').innerText()).toContain('3');
      await backHome(page);
      // Shared again, every row is still new: the first share stored none of them.
      await share(page, GOODREADS);
      await page.getByTestId('import-preview').waitFor();
      expect(await page.getByTestId('import-to-add').innerText()).toContain('3');
      // Taken once: a reload is a plain start on the home page.
      await page.reload();
      await page.getByRole('navigation').waitFor();
      await onPage(page, '书籍');
    } finally {
      await close();
    }
  });

  it('opens a backup on the restore page with it picked', async () => {
    const { page, close } = await installed();
    try {
      await share(page, EMPTY_BACKUP);
      await onPage(page, '备份恢复');
      // Picked: the import runs on the tap instead of asking for a file.
      await page.getByRole('button', { name: '开始导入' }).click();
      await toast(page, '导入完成').waitFor();
      await backHome(page);
    } finally {
      await close();
    }
  });

  it('says so on the home page when no file arrived', async () => {
    const { page, close } = await installed();
    try {
      await share(page, undefined);
      await toast(page, '没有收到分享的文件，或文件无法读取。请重新分享，或在页面中选择文件。').waitFor();
      await onPage(page, '书籍');
      expect(new URL(page.url()).search).toBe('');
    } finally {
      await close();
    }
  });
});

describe('a shortcut', () => {
  it('to add a book opens the add-book page over home', async () => {
    const { page, close } = await installed();
    try {
      await page.goto(new URL('./?shortcut=addBook', PRODUCTION_URL).href);
      await onPage(page, '添加一本书');
      await backHome(page);
    } finally {
      await close();
    }
  });

  it("to check in opens today's minutes dialog on the book tab", async () => {
    const { page, close } = await installed();
    try {
      await page.goto(new URL('./?shortcut=checkIn', PRODUCTION_URL).href);
      await page.getByText('选择读书时间（分钟）').waitFor();
      await page.getByRole('button', { name: '30 - 60' }).first().click();
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      });
      await expect
        .poll(() =>
          page.locator(`[data-day="${today}"]`).evaluate((e) => getComputedStyle(e).backgroundColor),
        )
        .not.toBe('rgba(0, 0, 0, 0)');
    } finally {
      await close();
    }
  });
});
