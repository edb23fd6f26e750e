// Texts added for faults seen on the screen, kept apart so the base catalogue stays as it is.

export const screenZhCN = {
  taskFormEndBeforeStartInfo: '结束日期不能早于开始日期',
};

export const screenEnUS = {
  taskFormEndBeforeStartInfo: 'The end date must be on or after the start date',
} satisfies Record<keyof typeof screenZhCN, string>;

export const screenZhHK = {
  taskFormEndBeforeStartInfo: '結束日期不能早於開始日期',
} satisfies Record<keyof typeof screenZhCN, string>;
