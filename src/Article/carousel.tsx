import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { Audience } from '../audience';
import { Centred } from '../ui/centred';
import { useNavigator } from '../ui/navigation';
import { COLOURS } from '../ui/theme';
import { NewsCard } from './card';
import { PageDots } from './dots';
import { sortNewestFirst, type Article } from './model';
import { newsVariant } from './variants';
import { ActualiteView } from './view';
import { ActualiteViewTeacher } from './viewTeacher';

const ARTICLE_PAGES: Record<Audience['kind'], ComponentType<{ article: Article }>> = {
  parent: ActualiteView,
  teacher: ActualiteViewTeacher,
};

/**
 * Whether a resize of the carousel is worth re-measuring it: only while it is laid out. A screen
 * pushed over the home hides the home with `display: none`, and a carousel measured then would
 * fold every page onto the first and lose the page in view without a word. A size that changed
 * while hidden is still seen when the carousel shows again, as embla compares the new sizes with
 * those it last measured.
 */
const laidOut = (carousel: { rootNode(): HTMLElement }) => carousel.rootNode().offsetWidth > 0;

/**
 * The news of a home page, newest first: one swipeable card per article over a row of dots, or a
 * grey text when there is none. The page in view is the home screen's (`currentPage`): a swipe
 * reports the new one, and a new value from the home scrolls to it.
 */
export function NewsCarousel({
  articles,
  audience,
  currentPage,
  onPageChange,
}: {
  articles: readonly Article[];
  audience: Audience;
  currentPage: number;
  onPageChange: (index: number) => void;
}) {
  const sorted = useMemo(() => sortNewestFirst(articles), [articles]);
  const variant = newsVariant(audience);
  const navigator = useNavigator();
  // Fixed once: new options would make the carousel start over at their start index.
  const [options] = useState(() => ({ startIndex: currentPage, watchResize: laidOut }));
  const [viewportRef, carousel] = useEmblaCarousel(options);

  const reportPage = useRef(onPageChange);
  useEffect(() => {
    reportPage.current = onPageChange;
  });
  useEffect(() => {
    if (!carousel) return;
    // A re-measure keeps the page when it can; when it cannot (fewer pages), the dots follow.
    const onSelect = () => reportPage.current(carousel.selectedScrollSnap());
    carousel.on('select', onSelect).on('reInit', onSelect);
    return () => void carousel.off('select', onSelect).off('reInit', onSelect);
  }, [carousel]);
  useEffect(() => {
    if (carousel && carousel.selectedScrollSnap() !== currentPage) carousel.scrollTo(currentPage);
  }, [carousel, currentPage]);

  if (sorted.length === 0) {
    return (
      <Centred>
        <Typography sx={{ color: COLOURS.grey }}>
          Aucune actualité disponible pour le moment.
        </Typography>
      </Centred>
    );
  }
  const Page = ARTICLE_PAGES[audience.kind];
  // The cards fill the height the home page leaves, and are never less tall than the tallest
  // card's content: the pages stretch to the tallest one, and the home page scrolls when it
  // cannot hold them.
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={viewportRef}
        data-testid="news-viewport"
        sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <Box sx={{ flex: '1 0 auto', display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {sorted.map((article, index) => (
            <Box
              key={index}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                px: 2,
                pt: 1,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <NewsCard
                article={article}
                variant={variant}
                onOpen={() => void navigator.push(<Page article={article} />)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots
        count={sorted.length}
        current={Math.min(currentPage, sorted.length - 1)}
        activeColour={variant.activeDotColour}
      />
    </Box>
  );
}
