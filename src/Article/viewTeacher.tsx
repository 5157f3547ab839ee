import { TEACHER } from '../audience';
import { ArticlePage } from './articlePage';
import type { Article } from './model';
import { newsVariant } from './variants';

/** The news item opened from the teacher home, under a light green bar. */
export function ActualiteViewTeacher({ article }: { article: Article }) {
  return <ArticlePage article={article} variant={newsVariant(TEACHER)} />;
}
