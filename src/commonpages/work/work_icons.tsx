/*
 * Builds the work cards' icons from a name and a list of SVG path strings. The helpers in
 * `work_info.ts` choose among them by category and type, while `Bookmark` serves every status. The
 * card tests find icons by ids such as `BookmarkIcon`, the name given here with `Icon` added.
 */
import { plainIcon, type PlainIcon } from '../../commonwidgets/plain_icon';

// The Material icons the work cards draw (see plain_icon.tsx).

export type WorkIcon = PlainIcon;

export const Bookmark = plainIcon('Bookmark', ['M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2']);
/**
 * Drawn for books of type 1, from two path strings that together form one icon.
 */
export const SmartScreenOutlined = plainIcon('SmartScreenOutlined', [
  'M12.5 11.25H14v1.5h-1.5zm2.5 0h1.5v1.5H15zm-5 0h1.5v1.5H10zm-2.5 0H9v1.5H7.5z',
  'M21 5H3c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2M4 17H3V7h1zm14 0H6V7h12zm3 0h-1V7h1z',
]);
export const ImportContacts = plainIcon('ImportContacts', [
  'M17.5 4.5c-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .65.73.45.75.45C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.41.21.75-.19.75-.45V6c-1.49-1.12-3.63-1.5-5.5-1.5m3.5 14c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
]);
/**
 * Movies of type 1 take this one; any other movie type takes `LocalMoviesOutlined`.
 */
export const ComputerOutlined = plainIcon('ComputerOutlined', [
  'M20 18c1.1 0 1.99-.9 1.99-2L22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2H0v2h24v-2zM4 6h16v10H4z',
]);
export const LocalMoviesOutlined = plainIcon('LocalMoviesOutlined', [
  'M14 5v14h-4V5zm6-2h-2v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2zm-4 6V7h2v2zM6 9V7h2v2zm10 4v-2h2v2zM6 13v-2h2v2zm10 4v-2h2v2zM6 17v-2h2v2z',
]);
