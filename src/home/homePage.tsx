// The home page of both homes: the welcome card (the home's own left column, the school and the
// centre's name on the right), a divider, "Actualités" and the news carousel below.
import schoolPicture from '../assets/sorrelbrook.png';
import type { Article } from '../Article/model';
import { NewsCarousel } from '../Article/carousel';
import type { FieldMap } from '../platform/values';
import { useAfterFirstPaint } from './afterFirstPaint';
import './frame.css';
import type { HomeVariant } from './variant';
import type { LoadFailedError } from '../platform/loadFailures';
import { CentredText } from '../ui/centred';
import { failureText } from '../ui/failureText';
import { OfflineLine } from '../ui/offlineLine';

/** The news as read: the list, or the failure of its read. */
export type NewsShown = readonly Article[] | LoadFailedError;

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
  articles: NewsShown;
  currentPage: number;
  onPageChange: (index: number) => void;
}) {
  const { Welcome } = variant;
  // The carousel measures its pages as it starts (a layout of every card): it starts once the
  // welcome card is on screen, so that the card is not held back by it.
  const carouselStarted = useAfterFirstPaint();
  // Plain elements styled in frame.css: the card is drawn in the frame that answers the reads.
  return (
    <div className="home-page">
      <OfflineLine />
      <div className="home-card">
        <div className="home-card-welcome">
          <Welcome record={record} />
        </div>
        <div className="home-card-school">
          <div className="home-card-picture">
            <img src={schoolPicture} alt="" />
          </div>
          <p className="home-text bold home-centre-name">{companyName}</p>
        </div>
      </div>
      <hr className="home-divider" />
      <h2 className="home-text large home-news-title">Actualités</h2>
      <div className="home-news">
        {!Array.isArray(articles) ? (
          <CentredText>{failureText(articles)}</CentredText>
        ) : (
          carouselStarted && (
            <NewsCarousel
              articles={articles}
              audience={variant.audience}
              currentPage={currentPage}
              onPageChange={onPageChange}
            />
          )
        )}
      </div>
    </div>
  );
}
