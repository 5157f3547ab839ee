import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatYMMMd } from '../platform/dates';
import { COLOURS } from '../ui/theme';
import { NetworkPicture } from '../ui/networkPicture';
import { DefaultNewsPicture } from './defaultPicture';
import type { Article } from './model';
import type { NewsVariant } from './variants';

/** At most `lines` lines, the last one cut with an ellipsis. */
const clamped = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

/**
 * The least height of a card's picture: on a small screen the card is as tall as its texts need
 * with this above them, and the home page scrolls to reach its end.
 */
const PICTURE_MIN_HEIGHT = 120;

/**
 * One page of the news carousel; a tap anywhere on it, or on "Voir Plus", opens the article. It
 * is as tall as its texts need, and taller when the carousel is: the picture takes the height left.
 */
export function NewsCard({
  article,
  variant,
  onOpen,
}: {
  article: Article;
  variant: NewsVariant;
  onOpen: () => void;
}) {
  return (
    <Card
      onClick={onOpen}
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        borderRadius: 3,
        cursor: 'pointer',
      }}
    >
      {/* The picture covers the height it is given; its own size never sets the card's. */}
      <Box
        sx={{
          flex: '1 0 auto',
          minHeight: PICTURE_MIN_HEIGHT,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {variant.fetchesPicture(article.imageUrl) ? (
            <NetworkPicture src={article.imageUrl} fallback={<DefaultNewsPicture />} />
          ) : (
            <DefaultNewsPicture />
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: 17, ...clamped(2) }}>
          {article.title}
        </Typography>
        <Typography sx={{ color: COLOURS.grey, fontSize: 14, mt: 0.5, ...clamped(4) }}>
          {article.text}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Button
            onClick={(event) => {
              // The card would open the article a second time.
              event.stopPropagation();
              onOpen();
            }}
            className="news-card-open"
            sx={{ color: variant.linkColour, fontWeight: 'bold', ml: -1 }}
          >
            Voir Plus
          </Button>
          <Typography sx={{ color: COLOURS.grey, fontSize: 13 }}>
            {formatYMMMd(article.createdAt.toDate())}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
