/*
 * Shows one article as a full page: a coloured title bar over a column that scrolls by itself.
 * Callers pass the article and the variant of their home, and the page keeps no state of its own.
 * From the variant it takes just the bar's colour; the picture rule that the cards follow is not
 * consulted here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatYMMMd } from '../platform/dates';
import { BackTitleBar } from '../ui/appBars';
import { ABOVE_NAVIGATION_BAR } from '../ui/insets';
import { NetworkPicture } from '../ui/networkPicture';
import { COLOURS } from '../ui/theme';
import type { Article } from './model';
import type { NewsVariant } from './variants';

/**
 * A whole news item: its picture (only when it has an address, and nothing when it cannot be
 * loaded), its title, its date and its full text, plain and not selectable.
 */
export function ArticlePage({ article, variant }: { article: Article; variant: NewsVariant }) {
  return (
    <>
      <BackTitleBar title={article.title} colour={variant.appBarColour} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          ...ABOVE_NAVIGATION_BAR,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1.5,
        }}
      >
        {article.imageUrl !== '' && <NetworkPicture src={article.imageUrl} layout="natural" />}
        <Typography
          component="h2"
          sx={{ fontWeight: 'bold', fontSize: 24, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {article.title}
        </Typography>
        <Typography sx={{ color: COLOURS.grey, alignSelf: 'stretch', textAlign: 'right' }}>
          {formatYMMMd(article.createdAt.toDate())}
        </Typography>
        <Box
          sx={{
            alignSelf: 'stretch',
            bgcolor: '#fff',
            borderRadius: 2,
            p: 2,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <Typography sx={{ fontSize: 16, whiteSpace: 'inherit' }}>{article.text}</Typography>
        </Box>
      </Box>
    </>
  );
}
