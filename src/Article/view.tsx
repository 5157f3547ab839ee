import { PARENT } from '../audience';
import { ArticlePage } from './articlePage';
import type { Article } from './model';
import { newsVariant } from './variants';

/** The news item opened from the parent home, under a light blue bar. */
export function ActualiteView({ article }: { article: Article }) {
  return <ArticlePage article={article} variant={newsVariant(PARENT)} />;
}
