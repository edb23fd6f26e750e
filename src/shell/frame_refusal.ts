// Drawn by the entry before anything else runs, so plain DOM: no React, no toolkit. It shows
// before the chosen language can be read, so it carries all three.

const TEXTS = [
  {
    lang: 'zh-CN',
    text: 'Lorvane 不会在其他网页中打开，以保护你的数据。请在单独的标签页中打开它。',
  },
  {
    lang: 'zh-HK',
    text: 'Lorvane 不會在其他網頁中開啟，以保護你的資料。請在獨立的分頁中開啟。',
  },
  {
    lang: 'en-US',
    text: 'Lorvane does not open inside another page, to keep your data to itself. Open it in its own tab.',
  },
] as const;

/**
 * Whether this page is shown inside another page's frame. A page of the same site (another port,
 * say) shares this one's storage: framed, it could show the user's data and take the database over.
 */
export function isFramed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    // A browser that will not even tell is a frame's.
    return true;
  }
}

/** Replaces the page with the reason it does not open here. */
export function showFrameRefusal(): void {
  const screen = document.createElement('main');
  screen.dataset.testid = 'frame-refusal';
  screen.style.cssText =
    'max-width:480px;margin:0 auto;padding:32px 24px;font:16px/1.6 sans-serif;color:#333';
  for (const { lang, text } of TEXTS) {
    const p = document.createElement('p');
    p.lang = lang;
    p.textContent = text;
    screen.append(p);
  }
  document.body.replaceChildren(screen);
}
