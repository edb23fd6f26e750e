// Texts that say where a backup restore stopped, under its "importFile" toast. "{table}", "{row}"
// and "{key}" stand for what the page puts in: the file's array, the 1-based row and the key.

export const restoreZhCN = {
  restoreStopKey: '停在“{table}”第 {row} 行的“{key}”',
  restoreStopRow: '停在“{table}”第 {row} 行',
  restoreStopTable: '缺少“{table}”，或它不是列表',
  restoreStopFile: '文件不是备份（不是一个 JSON 对象）',
  restoreStopRead: '无法读取此文件',
} satisfies Readonly<Record<string, string>>;

/** The texts of the restore, keyed as in zh_CN: the other languages hold the same keys. */
type RestoreCatalogue = Readonly<Record<keyof typeof restoreZhCN, string>>;

export const restoreEnUS: RestoreCatalogue = {
  restoreStopKey: 'Stopped at "{table}", row {row}, key "{key}"',
  restoreStopRow: 'Stopped at "{table}", row {row}',
  restoreStopTable: '"{table}" is missing or not a list',
  restoreStopFile: 'The file is not a backup (not one JSON object)',
  restoreStopRead: 'The file could not be read',
};

export const restoreZhHK: RestoreCatalogue = {
  restoreStopKey: '停在「{table}」第 {row} 行的「{key}」',
  restoreStopRow: '停在「{table}」第 {row} 行',
  restoreStopTable: '缺少「{table}」，或它不是列表',
  restoreStopFile: '文件不是備份（不是一個 JSON 對象）',
  restoreStopRead: '無法讀取此文件',
};
