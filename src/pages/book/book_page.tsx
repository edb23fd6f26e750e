/*
 * Shows the shared home tab for category 1.
 */
import { HomeTab } from '../home/home_tab';

export function BookPage() {
  return <HomeTab cat={1} />;
}
