/*
 * Renders the news carousel inside a small home page and checks card order, dots, pictures and the
 * way into an article and back. Articles are passed in as props, so no test depends on stored
 * news. The page in view goes round in a loop: the carousel reports it, the home page keeps it and
 * hands it back. Parent and teacher audiences go through the same rendering helper, and the
 * expectations differ only where their variants do.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PARENT, TEACHER, type Audience } from '../audience';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { installLayoutObservers } from '../testing/layoutObservers';
import { renderScreen, testServices } from '../testing/render';
import defaultNewsImage from '../assets/other/default-news-image.png';
import { NewsCarousel } from './carousel';
import { Article } from './model';

installLayoutObservers();

const store = testDatabase('news-carousel').connect();

/**
 * The ISO strings carry no offset, so they are read as local time. The text repeats the title,
 * which lets a test click one particular card by its text.
 */
const article = (title: string, iso: string, imageUrl = '') =>
  new Article(title, imageUrl, `Le texte de « ${title} ».`, Timestamp.fromDate(new Date(iso)));

const firstOfMay = article('Kermesse du 1er mai', '2026-05-01T10:00:00');
const fifthOfMay = article('Sortie du 5 mai', '2026-05-05T10:00:00');

/** The carousel as a home page holds it, with the page in view kept in the page's state. */
function HomePage({ articles, audience }: { articles: Article[]; audience: Audience }) {
  const [page, setPage] = useState(0);
  return (
    <NewsCarousel
      articles={articles}
      audience={audience}
      currentPage={page}
      onPageChange={setPage}
    />
  );
}

/**
 * The articles go in oldest first, so a newest-first result can only come from the carousel's own
 * sorting.
 */
async function show(articles: Article[], audience: Audience = PARENT) {
  return renderScreen(
    <HomePage articles={articles} audience={audience} />,
    await testServices({ store }),
  );
}

const cardTitles = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('NewsCarousel', () => {
  it('opens on the newest article, with one dot per article and the first one wide', async () => {
    await show([firstOfMay, fifthOfMay]);
    expect(cardTitles()).toEqual(['Sortie du 5 mai', 'Kermesse du 1er mai']);
    expect(screen.getByText('May 5, 2026')).toBeInTheDocument();
    const dots = [...screen.getByTestId('page-dots').children];
    expect(dots).toHaveLength(2);
    // Page 0 is current at the start, so the first dot takes the wide form and the parent's active
    // colour.
    expect(dots[0]).toHaveStyle({ width: '24px', backgroundColor: 'rgb(21, 101, 192)' });
    expect(dots[1]).toHaveStyle({ width: '8px', backgroundColor: 'rgb(110, 110, 110)' });
  });

  it('says so when there is no news', async () => {
    await show([]);
    expect(screen.getByText('Aucune actualité disponible pour le moment.')).toBeInTheDocument();
    expect(screen.queryByTestId('page-dots')).not.toBeInTheDocument();
  });

  it('fetches a bare-host picture on the parent card only, with the default one as fallback', async () => {
    // The address has an empty path: the teacher's check wants a path starting with "/" and
    // refuses it, while the parent's only wants a non-empty string.
    const bareHost = article('Portes ouvertes', '2026-05-02T10:00:00', 'https://example.org');
    const { unmount } = await show([bareHost], TEACHER);
    expect(screen.getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      defaultNewsImage,
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Without this, the teacher's picture would still be in the document and the single-element
    // queries below would find two.
    unmount();

    await show([bareHost], PARENT);
    const picture = screen.getByRole('presentation', { hidden: true });
    expect(picture).toHaveAttribute('src', 'https://example.org');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The failed load is raised by hand, so the switch to the default picture does not depend on
    // the network.
    fireEvent.error(picture);
    expect(screen.getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      defaultNewsImage,
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    ['parent', PARENT, 'rgb(2, 119, 189)'],
    ['teacher', TEACHER, 'rgb(51, 105, 30)'],
  ])(
    'opens the %s article page once, from the card or from "Voir Plus"',
    async (_, audience, barColour) => {
      await show([firstOfMay, fifthOfMay], audience);
      const user = userEvent.setup();
      // One press of "Retour" must be enough. Had a click pushed the article twice, the lower copy
      // would show its own "Retour" and the check after the press would fail.
      const back = async () => {
        await user.click(screen.getByRole('button', { name: 'Retour' }));
        expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
        expect(cardTitles()).toHaveLength(2);
      };

      // This button sits inside the clickable card, so its click must not also reach the card's
      // handler. Index 0 is the newest article.
      await user.click(screen.getAllByRole('button', { name: 'Voir Plus' })[0]!);
      const bar = screen.getByRole('heading', { level: 1 });
      expect(bar).toHaveTextContent('Sortie du 5 mai');
      expect(bar.closest('header')).toHaveStyle({ backgroundColor: barColour });
      await back();

      // A click on the text has only the card's handler to open the article.
      await user.click(screen.getByText('Le texte de « Kermesse du 1er mai ».'));
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kermesse du 1er mai');
      await back();
    },
  );
});
