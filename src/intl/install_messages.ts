// Texts of the installed app's ways in: a file shared to it or opened with it.

export const installZhCN = {
  launchFileMissing: '没有收到分享的文件，或文件无法读取。请重新分享，或在页面中选择文件。',
  launchFileOne: '一次只能打开一个文件：已打开第一个。',
};

export const installEnUS = {
  launchFileMissing:
    'The shared file did not arrive or cannot be read. Share it again, or pick it on the page.',
  launchFileOne: 'Only one file can be opened at a time: the first one is open.',
} satisfies Record<keyof typeof installZhCN, string>;

export const installZhHK = {
  launchFileMissing: '沒有收到分享的檔案，或檔案無法讀取。請重新分享，或在頁面中選擇檔案。',
  launchFileOne: '一次只能開啟一個檔案：已開啟第一個。',
} satisfies Record<keyof typeof installZhCN, string>;
