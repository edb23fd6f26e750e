import type { ComponentType } from 'react';
import { BookPage } from '../book/book_page';
import { ExplorePage } from '../explore/explore_page';
import { MoviePage } from '../movie/movie_page';

/** The home tabs; the position is the tab index. */
export const tabViewList: readonly ComponentType[] = [BookPage, MoviePage, ExplorePage];
