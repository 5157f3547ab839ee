/*
 * Renders the article page through both of its audience wrappers and checks the title, date, text
 * and picture. The article varies only in its picture address, which article() takes. Nothing is
 * stored: the connected store just goes into the services for renderScreen.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { renderScreen, testServices } from '../testing/render';
import { Article } from './model';
import { ActualiteView } from './view';
import { ActualiteViewTeacher } from './viewTeacher';

const store = testDatabase('article-page').connect();

/**
 * The line break must survive on the page and the address must not become a link; the first test
 * checks both.
 */
const TEXT = 'Premier paragraphe.\nSecond paragraphe, avec https://example.org/lien.';
const article = (imageUrl: string) =>
  new Article(
    'Remise des prix',
    imageUrl,
    TEXT,
    Timestamp.fromDate(new Date('2024-03-07T18:00:00')),
  );

/**
 * queryAll gives an empty list instead of throwing, so the tests can assert that there is no
 * picture.
 */
const pictures = () => screen.queryAllByRole('presentation', { hidden: true });

describe('article page', () => {
  it('shows the title in the bar and above the date, and the whole text as plain text', async () => {
    renderScreen(<ActualiteView article={article('')} />, await testServices({ store }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Remise des prix');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Remise des prix');
    expect(screen.getByText('Mar 7, 2024')).toHaveStyle({ textAlign: 'right' });
    const text = screen.getByText(/Premier paragraphe/);
    expect(text.textContent).toBe(TEXT);
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // user-select is set on the box around the text, hence the parent.
    expect(text.parentElement).toHaveStyle({ userSelect: 'none' });
  });

  it('shows no picture at all for an empty address, not even the default one', async () => {
    renderScreen(<ActualiteViewTeacher article={article('')} />, await testServices({ store }));
    expect(pictures()).toHaveLength(0);
  });

  it('fetches any address without a check and shows nothing once it fails', async () => {
    renderScreen(
      <ActualiteViewTeacher article={article('https://example.org')} />,
      await testServices({ store }),
    );
    // The teacher's card would refuse this address for its empty path; the page tries it.
    const [picture] = pictures();
    expect(picture).toHaveAttribute('src', 'https://example.org');
    fireEvent.error(picture!);
    expect(pictures()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
