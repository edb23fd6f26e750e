// Texts of the export to other apps, of the ratings an import kept and of the works the author
// rankings leave out; kept apart so the base catalogue stays as it is. "{n}" stands for a number
// and "{source}" for an app's name, which the page puts in.

export const exportZhCN = {
  exploreExport: '导出到其他应用',
  exportIntro:
    '书籍导出为 Goodreads 书库格式的 CSV 文件（Goodreads 和 StoryGraph 可以导入，表格软件可以打开），电影导出为 Letterboxd 可以导入的 CSV 文件。',
  exportIntro2: '以 =、+、-、@ 开头的内容前会加一个单引号，以免表格软件把它当作公式。',
  exportBooks: '导出书籍',
  exportMovies: '导出电影',
  exportWaiting: '导出中...',
  exportDone: '导出完成',
  exportFailed: '导出失败，请重试',
  exportEmpty: '没有可导出的作品',
  originRating: '评分',
  originRatingLabel: '在 {source} 上的评分为 {n}（满分 5）',
  unrankedBooks: '{n} 本书没有作者，未列入排行',
  unrankedMovies: '{n} 部电影没有导演，未列入排行',
} satisfies Readonly<Record<string, string>>;

/** The texts of the export, keyed as in zh_CN: the other languages hold the same keys. */
type ExportCatalogue = Readonly<Record<keyof typeof exportZhCN, string>>;

export const exportEnUS: ExportCatalogue = {
  exploreExport: 'Export for other apps',
  exportIntro:
    "Books are written as a CSV file in Goodreads's library export layout (Goodreads and StoryGraph import it, spreadsheets open it); movies as a CSV file Letterboxd imports.",
  exportIntro2:
    'A text that starts with =, +, - or @ gets a leading quote mark, so that spreadsheets do not run it as a formula.',
  exportBooks: 'Export books',
  exportMovies: 'Export movies',
  exportWaiting: 'Exporting...',
  exportDone: 'Export complete',
  exportFailed: 'The export failed. Please retry',
  exportEmpty: 'Nothing to export',
  originRating: 'Rating',
  originRatingLabel: 'Rated {n} of 5 on {source}',
  unrankedBooks: '{n} books with no author are not ranked',
  unrankedMovies: '{n} films with no director are not ranked',
};

export const exportZhHK: ExportCatalogue = {
  exploreExport: '導出到其他應用',
  exportIntro:
    '書籍導出為 Goodreads 書庫格式的 CSV 檔案（Goodreads 和 StoryGraph 可以導入，試算表軟件可以開啟），電影導出為 Letterboxd 可以導入的 CSV 檔案。',
  exportIntro2: '以 =、+、-、@ 開頭的內容前會加一個單引號，以免試算表軟件把它當作公式。',
  exportBooks: '導出書籍',
  exportMovies: '導出電影',
  exportWaiting: '導出中...',
  exportDone: '導出完成',
  exportFailed: '導出失敗，請重試',
  exportEmpty: '沒有可導出的作品',
  originRating: '評分',
  originRatingLabel: '在 {source} 上的評分為 {n}（滿分 5）',
  unrankedBooks: '{n} 本書沒有作者，未列入排行',
  unrankedMovies: '{n} 部電影沒有導演，未列入排行',
};
