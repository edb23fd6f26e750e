/*
 * Draws the shared home tab for category 2, movies.
 */
import { HomeTab } from '../home/home_tab';

export function MoviePage() {
  return <HomeTab cat={2} />;
}
