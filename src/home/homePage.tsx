// The home page of both homes: the welcome card (the home's own left column, the school and the
// centre's name on the right), a divider, "Actualités" and the news carousel below.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import schoolPicture from '../assets/sorrelbrook.png';
import type { Article } from '../Article/model';
import { NewsCarousel } from '../Article/carousel';
import type { FieldMap } from '../platform/values';
import { useAfterFirstPaint } from './afterFirstPaint';
import { scaledText } from './welcomeText';
import type { HomeVariant } from './variant';

export function HomePage({
  variant,
  record,
  companyName,
  articles,
  currentPage,
  onPageChange,
}: {
  variant: HomeVariant;
  record: FieldMap;
  companyName: string;
  articles: readonly Article[];
  currentPage: number;
  onPageChange: (index: number) => void;
}) {
  const { Welcome } = variant;
  // The carousel measures its pages as it starts (a layout of every card): it starts once the
  // welcome card is on screen, so that the card is not held back by it.
  const carouselStarted = useAfterFirstPaint();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Card sx={{ m: 2, mb: 1.5, p: 2, borderRadius: 3, display: 'flex', gap: 2 }} elevation={2}>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Welcome record={record} />
        </Box>
        <Box sx={{ width: '38%', maxWidth: 200, flexShrink: 0, minWidth: 0 }}>
          <Card sx={{ bgcolor: '#fff', p: 0.5, borderRadius: 2 }} elevation={1}>
            <Box
              component="img"
              src={schoolPicture}
              alt=""
              sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover' }}
            />
          </Card>
          <Typography
            noWrap
            sx={{ fontWeight: 'bold', mt: 1, fontSize: scaledText(14), textAlign: 'center' }}
          >
            {companyName}
          </Typography>
        </Box>
      </Card>
      <Divider sx={{ mx: 2 }} />
      <Typography
        component="h2"
        sx={{ fontWeight: 'bold', fontSize: scaledText(18), px: 2, py: 1 }}
      >
        Actualités
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {carouselStarted && (
          <NewsCarousel
            articles={articles}
            audience={variant.audience}
            currentPage={currentPage}
            onPageChange={onPageChange}
          />
        )}
      </Box>
    </Box>
  );
}
