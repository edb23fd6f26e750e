// Fixed texts of the storage screens. They show before the database (and so the chosen language)
// can be read, so each screen carries all three languages.

export type StorageScreen =
  'unavailable' | 'elsewhere' | 'waiting' | 'busy' | 'taken' | 'takenUnsaved' | 'failed';
export type StorageLanguage = 'zh_CN' | 'zh_HK' | 'en_US';

export interface StorageText {
  readonly title: string;
  readonly body: string;
  /** The label of the screen's one button, when it has one. */
  readonly action?: string;
}

export const STORAGE_LANGUAGES: readonly StorageLanguage[] = ['zh_CN', 'zh_HK', 'en_US'];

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
  const labels = STORAGE_LANGUAGES.map((l) => STORAGE_TEXTS[screen][l].action).filter((a) => a !== undefined);
  return labels.length > 0 ? [...new Set(labels)].join(' · ') : undefined;
}
