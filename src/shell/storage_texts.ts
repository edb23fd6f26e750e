// Fixed texts of the storage screens. They show before the database (and so the chosen language)
// can be read, so each screen carries all three languages.

export type StorageScreen =
  | 'unavailable'
  | 'full'
  | 'removed'
  | 'elsewhere'
  | 'waiting'
  | 'busy'
  | 'taken'
  | 'takenUnsaved'
  | 'takenBackup'
  | 'takenRestore'
  | 'takenImport'
  | 'failed';
/**
 * The names double as keys of LANG_ATTRIBUTE in storage_gate.tsx, which gives each text block its
 * `lang` value (zh_CN becomes zh-CN, en_US becomes en). A new language needs an entry there, one
 * under every screen in STORAGE_TEXTS, and a place in STORAGE_LANGUAGES. The compiler reports a
 * gap in STORAGE_TEXTS, but the array's type accepts a shorter list, so a language left out of it
 * would compile and never be drawn.
 */
export type StorageLanguage = 'zh_CN' | 'zh_HK' | 'en_US';

/**
 * One screen's wording in one language. StorageMessage draws the title and body once per language,
 * one block under the other, but gathers the actions of all languages into a single button through
 * actionLabel.
 */
export interface StorageText {
  /**
   * Drawn as a heading, so a screen has one heading per language. The five taken screens share the
   * same title in each language; what sets them apart is in the body.
   */
  readonly title: string;
  /**
   * Goes into one paragraph as plain text, so markup would show literally and a line break would
   * collapse into a space. On the taken screens this is the only part that tells the reader
   * whether the changes were saved, one was lost, or a backup, restore or import was stopped, so
   * the wording has to stay true to the state that takenScreen maps to it.
   */
  readonly body: string;
  /** The label of the screen's one button, when it has one. */
  readonly action?: string;
}

/**
 * The order here is the order on the page: it sets both the sequence of the text blocks and that
 * of the words in the button label. Each name may appear only once, since StorageMessage uses it
 * as the React key of its block.
 */
export const STORAGE_LANGUAGES: readonly StorageLanguage[] = ['zh_CN', 'zh_HK', 'en_US'];

/**
 * The nested Record types make the compiler demand every screen in every language, so
 * StorageMessage can look up a text without checking that it exists. A missing `action` is not
 * reported, because it is optional: `unavailable` leaves it out on purpose, as nothing on that
 * page can be pressed. The action of `waiting` is never pressed either; its button is disabled and
 * the label only names the spinner drawn in it. The same happens to `elsewhere` while a takeover
 * is under way.
 */
export const STORAGE_TEXTS: Readonly<Record<StorageScreen, Readonly<Record<StorageLanguage, StorageText>>>> =
  {
    unavailable: {
      zh_CN: {
        title: '无法使用本地存储',
        body: 'Lorvane 把你的书籍和电影保存在浏览器的私有文件系统中，但当前浏览器在这里不提供它（例如无痕窗口或不安全的连接）。为免数据丢失，Lorvane 不会用临时存储启动。请在普通窗口或其他浏览器中打开。',
      },
      zh_HK: {
        title: '無法使用本機儲存空間',
        body: 'Lorvane 把你的書籍和電影保存在瀏覽器的私有檔案系統中，但目前的瀏覽器在這裡不提供它（例如無痕視窗或不安全的連線）。為免資料遺失，Lorvane 不會用臨時儲存空間啟動。請在一般視窗或其他瀏覽器中開啟。',
      },
      en_US: {
        title: 'Storage is unavailable',
        body: "Lorvane keeps your books and movies in the browser's private file system, which this browser does not offer here (for example in a private window or on an insecure connection). So that nothing is lost, Lorvane will not start on temporary storage. Please open it in a normal window or another browser.",
      },
    },
    elsewhere: {
      zh_CN: {
        title: 'Lorvane 已在其他标签页或窗口中打开',
        body: '为保护你的数据，同一时间只能在一个标签页或窗口中使用 Lorvane。',
        action: '在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 已在其他分頁或視窗中開啟',
        body: '為保護你的資料，同一時間只能在一個分頁或視窗中使用 Lorvane。',
        action: '在此處使用',
      },
      en_US: {
        title: 'Lorvane is open in another tab or window',
        body: 'To keep your data safe, Lorvane can be used in only one tab or window at a time.',
        action: 'Use it here',
      },
    },
    taken: {
      zh_CN: {
        title: 'Lorvane 现已在其他标签页或窗口中打开',
        body: '另一个标签页或窗口接管了 Lorvane。你在这里所做的更改都已保存。',
        action: '改回在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 現已在其他分頁或視窗中開啟',
        body: '另一個分頁或視窗接管了 Lorvane。你在這裡所做的變更都已儲存。',
        action: '改回在此處使用',
      },
      en_US: {
        title: 'Lorvane is now open in another tab or window',
        body: 'Another tab or window took over Lorvane. Everything you changed here has been saved.',
        action: 'Use it here again',
      },
    },
    waiting: {
      zh_CN: {
        title: '正在等待另一个标签页或窗口放开 Lorvane',
        body: '另一个标签页或窗口还在使用数据库，它空闲下来就会交给这里。请稍候。',
        action: '请稍候',
      },
      zh_HK: {
        title: '正在等待另一個分頁或視窗放開 Lorvane',
        body: '另一個分頁或視窗還在使用資料庫，它空閒下來就會交給這裡。請稍候。',
        action: '請稍候',
      },
      en_US: {
        title: 'Waiting for the other tab or window to let go of Lorvane',
        body: 'Another tab or window is still using the database; it will hand it over as soon as it is free. Please wait.',
        action: 'Please wait',
      },
    },
    busy: {
      zh_CN: {
        title: 'Lorvane 仍在其他标签页或窗口中忙碌',
        body: '另一个标签页或窗口一直没有放开数据库。你的数据没有被更改。请关闭它，或稍后再试。',
        action: '重试',
      },
      zh_HK: {
        title: 'Lorvane 仍在其他分頁或視窗中忙碌',
        body: '另一個分頁或視窗一直沒有放開資料庫。你的資料沒有被更改。請關閉它，或稍後再試。',
        action: '重試',
      },
      en_US: {
        title: 'Lorvane is still busy in another tab or window',
        body: 'The other tab or window has not let go of the database. Your data was not changed. Close it, or try again in a moment.',
        action: 'Try again',
      },
    },
    takenUnsaved: {
      zh_CN: {
        title: 'Lorvane 现已在其他标签页或窗口中打开',
        body: '另一个标签页或窗口接管了 Lorvane。你在这里刚做的更改有一项未能保存，请在那里查看。',
        action: '改回在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 現已在其他分頁或視窗中開啟',
        body: '另一個分頁或視窗接管了 Lorvane。你在這裡剛做的變更有一項未能儲存，請在那裡查看。',
        action: '改回在此處使用',
      },
      en_US: {
        title: 'Lorvane is now open in another tab or window',
        body: 'Another tab or window took over Lorvane. A change you made here just before could not be saved; please check it there.',
        action: 'Use it here again',
      },
    },
    full: {
      zh_CN: {
        title: '设备存储空间已满',
        body: '设备（或浏览器给本网站的空间）已没有剩余空间，Lorvane 无法打开数据库。你的数据完好无损，仍保存在这里。请删除一些文件或应用以释放空间，然后重新加载页面。',
        action: '重新加载',
      },
      zh_HK: {
        title: '裝置儲存空間已滿',
        body: '裝置（或瀏覽器給本網站的空間）已沒有剩餘空間，Lorvane 無法開啟資料庫。你的資料完好無缺，仍保存在這裡。請刪除一些檔案或應用程式以釋放空間，然後重新載入頁面。',
        action: '重新載入',
      },
      en_US: {
        title: 'The device is full',
        body: 'The device (or the room the browser gives this site) has no space left, so Lorvane cannot open its database. Your data is intact and still here. Free some space by removing files or apps, then reload the page.',
        action: 'Reload',
      },
    },
    removed: {
      zh_CN: {
        title: 'Lorvane 的数据已被浏览器删除',
        body: 'Lorvane 的数据已被浏览器删除（网站数据已被清除）。为免把新的更改写入一个空数据库，Lorvane 已停止。如有备份文件，重新加载后可在“备份恢复”中导入。',
        action: '重新加载',
      },
      zh_HK: {
        title: 'Lorvane 的資料已被瀏覽器刪除',
        body: 'Lorvane 的資料已被瀏覽器刪除（網站資料已被清除）。為免把新的變更寫入一個空資料庫，Lorvane 已停止。如有備份檔案，重新載入後可在「備份恢復」中匯入。',
        action: '重新載入',
      },
      en_US: {
        title: "Lorvane's data was removed by the browser",
        body: "Lorvane's data was removed by the browser (site data cleared). So that nothing new is written into an empty database, Lorvane has stopped. If you have a backup file, reload and import it under Backup Import.",
        action: 'Reload',
      },
    },
    takenBackup: {
      zh_CN: {
        title: 'Lorvane 现已在其他标签页或窗口中打开',
        body: '另一个标签页或窗口接管了 Lorvane。这里正在进行的备份被中止，没有写入备份文件（之前的备份文件保持不变）。请在那里重新备份。',
        action: '改回在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 現已在其他分頁或視窗中開啟',
        body: '另一個分頁或視窗接管了 Lorvane。這裡正在進行的備份被中止，沒有寫入備份檔案（之前的備份檔案保持不變）。請在那裡重新備份。',
        action: '改回在此處使用',
      },
      en_US: {
        title: 'Lorvane is now open in another tab or window',
        body: 'Another tab or window took over Lorvane. A backup was running here and was stopped; no file was written (an earlier backup file is unchanged). Please back up again there.',
        action: 'Use it here again',
      },
    },
    takenRestore: {
      zh_CN: {
        title: 'Lorvane 现已在其他标签页或窗口中打开',
        body: '另一个标签页或窗口接管了 Lorvane。这里正在进行的备份恢复被中止，数据没有任何更改。请在那里重新导入。',
        action: '改回在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 現已在其他分頁或視窗中開啟',
        body: '另一個分頁或視窗接管了 Lorvane。這裡正在進行的備份恢復被中止，資料沒有任何變更。請在那裡重新匯入。',
        action: '改回在此處使用',
      },
      en_US: {
        title: 'Lorvane is now open in another tab or window',
        body: 'Another tab or window took over Lorvane. A restore was running here and was stopped; nothing was changed. Please import the file again there.',
        action: 'Use it here again',
      },
    },
    takenImport: {
      zh_CN: {
        title: 'Lorvane 现已在其他标签页或窗口中打开',
        body: '另一个标签页或窗口接管了 Lorvane。这里正在进行的导入被中止，没有添加任何作品。请在那里重新导入。',
        action: '改回在此处使用',
      },
      zh_HK: {
        title: 'Lorvane 現已在其他分頁或視窗中開啟',
        body: '另一個分頁或視窗接管了 Lorvane。這裡正在進行的匯入被中止，沒有加入任何作品。請在那裡重新匯入。',
        action: '改回在此處使用',
      },
      en_US: {
        title: 'Lorvane is now open in another tab or window',
        body: 'Another tab or window took over Lorvane. An import was running here and was stopped; nothing was added. Please import again there.',
        action: 'Use it here again',
      },
    },
    failed: {
      zh_CN: {
        title: '无法打开数据库',
        body: 'Lorvane 打开数据库时出错，你的数据没有被更改。请重新加载页面再试。',
        action: '重新加载',
      },
      zh_HK: {
        title: '無法開啟資料庫',
        body: 'Lorvane 開啟資料庫時出錯，你的資料沒有被更改。請重新載入頁面再試。',
        action: '重新載入',
      },
      en_US: {
        title: 'The database could not be opened',
        body: 'Lorvane ran into an error while opening its database; your data was not changed. Please reload the page to try again.',
        action: 'Reload',
      },
    },
  };

/** One label for a screen's button, in the three languages. */
export function actionLabel(screen: StorageScreen): string | undefined {
  // A language without an action gives undefined here and is dropped, so the label is built from
  // the languages that do have one. For `unavailable` all three drop out and the list ends up
  // empty.
  const labels = STORAGE_LANGUAGES.map((l) => STORAGE_TEXTS[screen][l].action).filter((a) => a !== undefined);
  // The Set keeps the first of equal labels and preserves the order, so a word shared by two
  // languages would appear once. For `failed` the three differ, which gives "重新加载 · 重新載入 ·
  // Reload". An empty list becomes undefined, and StorageMessage then draws no button.
  return labels.length > 0 ? [...new Set(labels)].join(' · ') : undefined;
}
